import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { describeFailure, type FuzzCase, pageProblem, runCase } from '../fuzz/browse.ts';
import { appPaths, demoToken, sessions } from '../fuzz/routes.ts';
import { spawnServer } from '../serverProcess.ts';
import { newPage, withBrowser } from './browser.ts';

withBrowser();

// a server of its own: the demo player's screens mark notices read and spend nothing, but other files
// count on the demo player's notices being unread
const { baseUrl: origin, child } = await spawnServer({
  MORVANE_DB: ':memory:',
  MORVANE_BOT_DELAY_MS: '200',
  MORVANE_TIMING: 'fast',
});
afterAll(() => {
  child.kill('SIGTERM');
});

// a few fixed seeds per route keep this run short; `npm run fuzz` tries many more
const SEEDS = [1, 2];

const paths = await appPaths(origin);
let token = '';
beforeAll(async () => {
  token = await demoToken(origin);
});

const damagedCases = new Set<string>();

const cases: FuzzCase[] = paths.flatMap((path) =>
  sessions.flatMap((session) => SEEDS.map((seed) => ({ path, session, seed }))),
);

describe.concurrent('every route under damaged procedure answers', () => {
  it.each(cases.map((c) => [`${c.session} ${c.path} seed ${c.seed}`, c] as const))(
    'shows content, an empty state or an error for %s',
    async (_, fuzzCase) => {
      const { page, context } = await newPage({ baseURL: origin });
      const outcome = await runCase(page, fuzzCase, fuzzCase.session === 'demo' ? token : null);
      await context.close();
      if (outcome.answers.length > 0) damagedCases.add(`${fuzzCase.session} ${fuzzCase.path}`);
      expect(outcome.failures, describeFailure(fuzzCase, outcome)).toEqual([]);
    },
  );
});

// runs after the cases above: a fuzzer that stops seeing the answers (a worker serving them, a renamed
// path) would let every case pass without testing anything
describe('the fuzzer', () => {
  it('damaged the answers of nearly every route the demo player opened', () => {
    const demoRoutes = paths.map((path) => `demo ${path}`);
    const missed = demoRoutes.filter((route) => !damagedCases.has(route));
    expect(missed.length, `no damaged answer on ${missed.join(', ')}`).toBeLessThanOrEqual(
      demoRoutes.length / 10,
    );
  });
});

// a check that passes every page would make every case above pass too
describe('the page check', () => {
  it.each([
    ['a screen', '<main><h1>Moedas</h1><button>Tentar de novo</button></main>', null],
    ['no main area', '<div>Morvane</div>', 'no main area'],
    ['an empty main area', '<main style="min-height:100px"></main>', 'main area empty'],
    [
      'a loading line that stays',
      '<main><h1>Moedas</h1><p>Carregando…</p></main>',
      'still loading after every answer came',
    ],
    [
      'a name wider than the screen',
      `<main><span class="name" style="white-space:nowrap">${'W'.repeat(300)}</span></main>`,
      'page wider than the screen at span.name',
    ],
  ])('tells %s', async (_, html, problem) => {
    const { page, context } = await newPage();
    await page.setContent(html);
    expect(await pageProblem(page)).toBe(problem);
    await context.close();
  });
});
