import { beforeAll, describe, expect, it } from 'vitest';
import { describeFailure, type FuzzCase, runCase } from '../fuzz/browse.ts';
import { appPaths, demoToken, sessions } from '../fuzz/routes.ts';
import { baseUrl, newPage, withBrowser } from './browser.ts';

withBrowser();

// a few fixed seeds per route keep this run short; `npm run fuzz` tries many more
const SEEDS = [1, 2];

const paths = await appPaths(baseUrl());
let token = '';
beforeAll(async () => {
  token = await demoToken(baseUrl());
});

const cases: FuzzCase[] = paths.flatMap((path) =>
  sessions.flatMap((session) => SEEDS.map((seed) => ({ path, session, seed }))),
);

describe.concurrent('every route under damaged procedure answers', () => {
  it.each(cases.map((c) => [`${c.session} ${c.path} seed ${c.seed}`, c] as const))(
    'shows content, an empty state or an error for %s',
    async (_, fuzzCase) => {
      const { page, context } = await newPage();
      const outcome = await runCase(page, fuzzCase, fuzzCase.session === 'demo' ? token : null);
      await context.close();
      expect(outcome.failures, describeFailure(fuzzCase, outcome)).toEqual([]);
    },
  );
});
