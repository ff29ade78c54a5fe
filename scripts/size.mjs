// Prints the gzip size of what the first screen loads (the scripts and styles index.html names)
// and of every chunk that is fetched on demand, then what opening a table adds to the first screen.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const FIRST_SCREEN_TARGET_KB = 130;
const TABLE_TARGET_KB = 30;
const dist = new URL('../apps/mobile/dist/', import.meta.url).pathname;
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

const firstScreen = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
const onDemand = readdirSync(join(dist, 'assets'))
  .map((name) => `assets/${name}`)
  .filter((file) => /\.(js|css)$/.test(file) && !firstScreen.includes(file));

let total = 0;
console.log('First screen (gzip):');
for (const file of firstScreen) {
  const size = gz(file);
  total += size;
  console.log(`  ${file.padEnd(48)} ${kb(size)}`);
}
console.log(`  ${'total'.padEnd(48)} ${kb(total)}  (target ${FIRST_SCREEN_TARGET_KB} KB)`);
console.log('\nOn demand (gzip):');
for (const file of onDemand.sort()) console.log(`  ${file.padEnd(48)} ${kb(gz(file))}`);
const texts = onDemand.filter((f) => /\/(en|ru)-/.test(f));
console.log(`\nEnglish and Russian texts in chunks of their own: ${texts.length === 2 ? 'yes' : 'no'}`);

// The table screen is its own chunk with its styles, plus the chunks it shares with other screens and
// imports before it runs; the first screen's files are already loaded by then and do not count.
const tableEntry = onDemand.find((file) => /\/TableScreen-[^/]+\.js$/.test(file));
if (tableEntry) {
  const table = new Set();
  const visit = (file) => {
    if (table.has(file) || firstScreen.includes(file)) return;
    table.add(file);
    const code = readFileSync(join(dist, file), 'utf8');
    for (const m of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) visit(`assets/${m[1]}`);
  };
  visit(tableEntry);
  // each chunk's styles are a file of the same name beside it
  const named = (file) => file.replace(/-[\w-]{8}\.(js|css)$/, '');
  const jsNames = new Set([...table].map(named));
  for (const file of onDemand) if (file.endsWith('.css') && jsNames.has(named(file))) table.add(file);
  let tableTotal = 0;
  console.log('\nOpening a table loads (gzip):');
  for (const file of [...table].sort()) {
    const size = gz(file);
    tableTotal += size;
    console.log(`  ${file.padEnd(48)} ${kb(size)}`);
  }
  console.log(`  ${'total'.padEnd(48)} ${kb(tableTotal)}  (target ${TABLE_TARGET_KB} KB)`);
} else {
  console.log('\nNo table screen chunk found in the build.');
}
