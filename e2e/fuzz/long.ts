// The long fuzz run: every route, both sessions, many seeds, against a fresh local server.
// `tsx fuzz/long.ts [--seeds N] [--first S] [--only /path-prefix] [--jobs J] [--report]`; exits 1 when a case
// failed, unless --report (the bench, which prints the counts and goes on to its next entry).
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { findChromium, root, startServer } from '../bench/server.ts';
import { describeFailure, type FuzzCase, type FuzzOutcome, runCase } from './browse.ts';
import { appPaths, demoToken, sessions } from './routes.ts';

const DEFAULT_SEEDS = 40;
const DEFAULT_JOBS = 6;

const { values } = parseArgs({
  options: {
    seeds: { type: 'string', default: String(DEFAULT_SEEDS) },
    first: { type: 'string', default: '1000' },
    only: { type: 'string', default: '' },
    jobs: { type: 'string', default: String(DEFAULT_JOBS) },
    report: { type: 'boolean', default: false },
  },
});
const seedCount = Number(values.seeds);
const firstSeed = Number(values.first);
const jobs = Number(values.jobs);
if (![seedCount, firstSeed, jobs].every((n) => Number.isInteger(n) && n > 0)) {
  console.error('--seeds, --first and --jobs take whole numbers above 0');
  process.exit(2);
}

const executablePath = findChromium();
if (!executablePath) {
  console.error('no Chromium found on PATH or in CHROMIUM_PATH');
  process.exit(2);
}
if (!existsSync(resolve(root, 'apps/mobile/dist/index.html'))) {
  console.error('the app is not built: run "npm run build" first');
  process.exit(2);
}

const server = await startServer({ MORVANE_BOT_DELAY_MS: '200', MORVANE_TIMING: 'fast' });
const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
const started = Date.now();
const failed: Array<{ fuzzCase: FuzzCase; outcome: FuzzOutcome }> = [];
let casesRun = 0;
let paths: string[] = [];
try {
  const token = await demoToken(server.baseUrl);
  paths = (await appPaths(server.baseUrl)).filter((path) => path.startsWith(values.only));
  const seeds = Array.from({ length: seedCount }, (_, i) => firstSeed + i);
  const queue: FuzzCase[] = seeds.flatMap((seed) =>
    paths.flatMap((path) => sessions.map((session) => ({ path, session, seed }))),
  );
  const worker = async () => {
    for (let next = queue.shift(); next; next = queue.shift()) {
      const context = await browser.newContext({
        baseURL: server.baseUrl,
        locale: 'pt-BR',
        viewport: { width: 390, height: 780 },
        // an offline-shell worker may answer requests itself, out of the fuzzer's reach
        serviceWorkers: 'block',
      });
      const outcome = await runCase(await context.newPage(), next, next.session === 'demo' ? token : null);
      await context.close();
      casesRun += 1;
      if (outcome.failures.length > 0) failed.push({ fuzzCase: next, outcome });
    }
  };
  await Promise.all(Array.from({ length: jobs }, worker));
} finally {
  await browser.close();
  server.stop();
}

// one line per distinct failure text, so a single fault seen on many seeds reads once
const distinct = new Map<string, { count: number; example: string }>();
for (const { fuzzCase, outcome } of failed) {
  for (const failure of outcome.failures) {
    const key = `${fuzzCase.path}: ${failure.split('\n')[0]}`;
    const seen = distinct.get(key);
    if (seen) seen.count += 1;
    else distinct.set(key, { count: 1, example: describeFailure(fuzzCase, outcome) });
  }
}
const seconds = ((Date.now() - started) / 1000).toFixed(1);
console.log(
  `fuzz: ${paths.length} routes × ${sessions.length} sessions × ${seedCount} seeds = ${casesRun} cases in ${seconds} s`,
);
for (const [key, { count, example }] of distinct) console.log(`\n× ${count}: ${key}\n  ${example}`);
console.log(`\nfuzz: ${casesRun - failed.length} passed, ${failed.length} failed`);
process.exit(failed.length > 0 && !values.report ? 1 : 0);
