// Prints the gzip size of what the first screen loads (the scripts and styles index.html names)
// and of every chunk that is fetched on demand.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const FIRST_SCREEN_TARGET_KB = 130;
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
