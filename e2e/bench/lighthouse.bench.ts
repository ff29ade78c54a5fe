// Lighthouse with its mobile defaults (a mid-range phone on a slow 4G link, simulated) on the routes a
// player sees first, against the built app served by a fresh local server. Each route is audited a few
// times and the run with the median performance score is shown, since that score moves by a point or two
// from run to run. Prints the four category scores, the paint and shift figures, and every audit that
// keeps a category under its target; asserts nothing.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { findChromium, mutate, root, startServer } from './server.ts';

const DEMO = { email: 'demo@morvane.test', password: 'morvane-demo' };
const DEFAULT_RUNS = 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
type Category = (typeof CATEGORIES)[number];
const TARGETS: Record<Category, number> = {
  performance: 0.98,
  accessibility: 1,
  'best-practices': 1,
  seo: 1,
};
const CLS_TARGET = 0;

/** Routes a guest sees come first: signing in once for the others leaves the session in the profile. */
const ROUTES: ReadonlyArray<{ path: string; signedIn: boolean }> = [
  { path: '/welcome', signedIn: false },
  { path: '/', signedIn: true },
  { path: '/club/club-amigos', signedIn: true },
  { path: '/table/platform/nlhe-6-a', signedIn: true },
  { path: '/stats', signedIn: true },
];

interface Audit {
  id: string;
  title: string;
  score: number | null;
  scoreDisplayMode: string;
  numericValue?: number;
  displayValue?: string;
}
interface Report {
  categories: Record<Category, { score: number | null; auditRefs: Array<{ id: string; weight: number }> }>;
  audits: Record<string, Audit>;
  runWarnings: string[];
}

interface Figures {
  scores: Record<Category, number>;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  /** Audits that cost a category points, with the category they belong to. */
  shortfalls: string[];
  warnings: string[];
}

function figuresOf(report: Report): Figures {
  const scores = Object.fromEntries(
    CATEGORIES.map((name) => [name, report.categories[name]?.score ?? 0]),
  ) as Record<Category, number>;
  const numeric = (id: string) => report.audits[id]?.numericValue ?? Number.NaN;
  const shortfalls: string[] = [];
  for (const name of CATEGORIES) {
    if (scores[name] >= TARGETS[name]) continue;
    for (const ref of report.categories[name].auditRefs) {
      const audit = report.audits[ref.id];
      if (!audit || ref.weight === 0 || audit.score === null || audit.score >= 1) continue;
      if (audit.scoreDisplayMode === 'informative' || audit.scoreDisplayMode === 'notApplicable') continue;
      const shown = audit.displayValue ? ` (${audit.displayValue})` : '';
      shortfalls.push(`${name}: ${audit.id} ${audit.score.toFixed(2)}${shown}: ${audit.title}`);
    }
  }
  return {
    scores,
    fcpMs: numeric('first-contentful-paint'),
    lcpMs: numeric('largest-contentful-paint'),
    tbtMs: numeric('total-blocking-time'),
    cls: numeric('cumulative-layout-shift'),
    shortfalls,
    warnings: report.runWarnings,
  };
}

/** Puts the demo player's session into the profile's storage for the app's origin. */
async function signIn(port: number, baseUrl: string, token: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    if (!context) throw new Error('the audited Chromium has no browser context');
    const page = await context.newPage();
    // a path the server answers with a plain error, so that no app code runs before the session is in
    await page.goto(`${baseUrl}/trpc/none`);
    await page.evaluate((session) => {
      localStorage.setItem('morvane.session', session);
      localStorage.setItem('morvane.onboarded', '1');
    }, token);
    await page.close();
  } finally {
    await browser.close();
  }
}

const median = (runs: Figures[]) => {
  const sorted = [...runs].sort((a, b) => a.scores.performance - b.scores.performance);
  return sorted[Math.floor(sorted.length / 2)] as Figures;
};

const score = (value: number) => value.toFixed(2);
const ms = (value: number) => `${Math.round(value)} ms`;

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('lighthouse benchmark skipped: no Chromium on PATH or in CHROMIUM_PATH');
    return;
  }
  if (!existsSync(resolve(root, 'apps/mobile/dist/index.html'))) {
    console.log('lighthouse benchmark skipped: the app is not built (npm run build)');
    return;
  }
  const runsArg = process.argv.find((arg) => arg.startsWith('--runs='));
  const runs = Math.max(1, Number(runsArg?.slice('--runs='.length)) || DEFAULT_RUNS);
  const only = process.argv.find((arg) => arg.startsWith('--route='))?.slice('--route='.length);
  const routes = only ? ROUTES.filter((route) => route.path === only) : ROUTES;

  const server = await startServer();
  const chrome = await chromeLauncher.launch({
    chromePath: executablePath,
    // root may not use the sandbox; the audits do not depend on it
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-dev-shm-usage'],
  });
  try {
    const { token } = await mutate<{ token: string }>(server.baseUrl, null, 'auth.loginEmail', DEMO);
    let sessionSet = false;
    const rows: Array<{ path: string; figures: Figures }> = [];
    for (const route of routes) {
      if (route.signedIn && !sessionSet) {
        await signIn(chrome.port, server.baseUrl, token);
        sessionSet = true;
      }
      const results: Figures[] = [];
      for (let run = 0; run < runs; run += 1) {
        const answer = await lighthouse(`${server.baseUrl}${route.path}`, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: [...CATEGORIES],
        });
        if (!answer) throw new Error(`Lighthouse returned nothing for ${route.path}`);
        results.push(figuresOf(answer.lhr as unknown as Report));
      }
      rows.push({ path: route.path, figures: median(results) });
      const spread = results.map((result) => score(result.scores.performance)).join(' ');
      console.log(`${route.path}: performance over ${runs} runs: ${spread}`);
    }

    console.log('\nroute                       perf  a11y  best  seo   FCP      LCP      TBT     CLS');
    for (const { path, figures } of rows) {
      const { scores } = figures;
      const under = CATEGORIES.some((name) => scores[name] < TARGETS[name]) || figures.cls > CLS_TARGET;
      console.log(
        [
          path.padEnd(27),
          score(scores.performance),
          score(scores.accessibility),
          score(scores['best-practices']),
          score(scores.seo),
          ms(figures.fcpMs).padStart(8),
          ms(figures.lcpMs).padStart(8),
          ms(figures.tbtMs).padStart(7),
          figures.cls.toFixed(4),
          under ? '  under target' : '',
        ].join(' '),
      );
    }
    console.log(
      `\ntargets: performance ${TARGETS.performance}, accessibility, best practices and SEO 1, CLS ${CLS_TARGET}`,
    );
    for (const { path, figures } of rows) {
      for (const line of [...figures.shortfalls, ...figures.warnings]) console.log(`  ${path}  ${line}`);
    }
  } finally {
    chrome.kill();
    server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
