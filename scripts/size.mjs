// Gzip sizes of the built app against its budgets: what the first screen loads (the scripts and styles
// index.html names, with everything they import), and for every route fetched on demand, its chunk with
// the chunks and styles it imports that the first screen did not bring. Reads the build's manifest
// (`vite build --manifest`). Exits non-zero when a budget is broken, so CI can hold the line.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

const FIRST_SCREEN_BUDGET_KB = 130;
const SCREEN_BUDGET_KB = 30;
// the hand replayer brings its own reader, felt and texts; it stays well under a table's weight
const REPLAY_BUDGET_KB = 20;
const BUDGETS_KB = { ReplayScreen: REPLAY_BUDGET_KB };
// a screen this close to its budget shows what it is made of, so the next change knows where to cut
const DETAIL_FROM_SHARE = 0.85;

const mobile = new URL('../apps/mobile/', import.meta.url).pathname;
const dist = join(mobile, 'dist');
const manifestPath = join(dist, '.vite/manifest.json');
if (!existsSync(manifestPath)) {
  console.error(
    'No build manifest: build with `npm run build -w apps/mobile -- --manifest` (npm run size does).',
  );
  process.exit(2);
}
/** @type {Record<string, { file: string; src?: string; isEntry?: boolean; imports?: string[]; css?: string[] }>} */
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));

const sizes = new Map();
const gz = (file) => {
  if (!sizes.has(file)) sizes.set(file, gzipSync(readFileSync(join(dist, file)), { level: 9 }).length);
  return sizes.get(file);
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const sum = (files) => [...files].reduce((total, file) => total + gz(file), 0);

/** The files a chunk needs before it runs: itself, its styles, and the same of every static import. */
function closure(key, skip = new Set()) {
  const files = new Set();
  const seen = new Set();
  const visit = (name) => {
    const chunk = manifest[name];
    if (!chunk || seen.has(name)) return;
    seen.add(name);
    for (const file of [chunk.file, ...(chunk.css ?? [])]) if (!skip.has(file)) files.add(file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit(key);
  return files;
}

const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
if (!entryKey) {
  console.error('The build manifest names no entry.');
  process.exit(2);
}
const firstScreen = closure(entryKey);
const firstTotal = sum(firstScreen);

// every screen the router fetches on demand, by the module its lazy import names
const routesFile = join(mobile, 'src/shell/routes.tsx');
const routeModules = [...readFileSync(routesFile, 'utf8').matchAll(/import\('([^']+\.tsx?)'\)/g)].map((m) =>
  posix.join(posix.relative(mobile, dirname(routesFile)), m[1]),
);

const broken = [];
console.log('First screen (gzip):');
for (const file of [...firstScreen].sort()) console.log(`  ${file.padEnd(48)} ${kb(gz(file))}`);
console.log(`  ${'total'.padEnd(48)} ${kb(firstTotal)}  (budget ${FIRST_SCREEN_BUDGET_KB} KB)`);
if (firstTotal > FIRST_SCREEN_BUDGET_KB * 1024) broken.push(`the first screen (${kb(firstTotal)})`);

const screens = routeModules.map((module) => {
  if (!manifest[module]) return { module, files: new Set(), total: Number.NaN };
  const files = closure(module, firstScreen);
  return { module, files, total: sum(files) };
});
console.log(
  `\nEach screen fetched on demand, beyond the first screen (gzip, budget ${SCREEN_BUDGET_KB} KB):`,
);
for (const { module, files, total } of [...screens].sort((a, b) => b.total - a.total)) {
  const name = posix.basename(module).replace(/\.tsx?$/, '');
  if (Number.isNaN(total)) {
    console.log(`  ${name.padEnd(28)} not in the build`);
    broken.push(`${name} (not in the build)`);
    continue;
  }
  const budget = BUDGETS_KB[name] ?? SCREEN_BUDGET_KB;
  const over = total > budget * 1024;
  const own = budget === SCREEN_BUDGET_KB ? '' : `  (budget ${budget} KB)`;
  console.log(
    `  ${name.padEnd(28)} ${kb(total).padStart(8)}  in ${files.size} files${own}${over ? '  OVER BUDGET' : ''}`,
  );
  if (over) broken.push(`${name} (${kb(total)})`);
  if (total >= DETAIL_FROM_SHARE * budget * 1024) {
    for (const file of [...files].sort((a, b) => gz(b) - gz(a)))
      console.log(`      ${file.padEnd(44)} ${kb(gz(file))}`);
  }
}

const texts = Object.values(manifest).filter((chunk) => /\/i18n\/(en|ru)\.ts$/.test(chunk.src ?? ''));
const textsApart = texts.length === 2 && texts.every((chunk) => !firstScreen.has(chunk.file));
console.log(`\nEnglish and Russian texts in chunks of their own: ${textsApart ? 'yes' : 'no'}`);

if (broken.length > 0) {
  console.error(`\nOver budget: ${broken.join(', ')}`);
  process.exit(1);
}
console.log('\nEvery budget holds.');
