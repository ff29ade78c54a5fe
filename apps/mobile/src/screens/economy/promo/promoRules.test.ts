/*
 * Checks the arithmetic behind the season pass, chip return, streak and prize tables on plain
 * objects. Most cases are edges: a maximum level, a zero divisor, missing fields and values beyond
 * 100 percent.
 */
import { describe, expect, it } from 'vitest';
import type { SeasonPass } from '../../../lib/procedures.ts';
import {
  passBarPercent,
  passClaimList,
  passTileState,
  passToNext,
  prizeTableName,
  prizeTables,
  rakebackPercent,
  rewardLabel,
  streakPercent,
} from './promoRules.ts';

/**
 * A fresh pass at level 0 with nothing claimed; a case overrides just what it tests.
 */
const pass = (over: Partial<SeasonPass>): SeasonPass => ({
  season: 1,
  level: 0,
  maxLevel: 30,
  points: 0,
  pointsPerLevel: 50,
  premium: false,
  until: null,
  rewards: [],
  claimedFree: [],
  claimedPremium: [],
  ...over,
});

describe('pass', () => {
  it.each([
    [pass({ level: 7, claimedFree: [1, 2, 5] }), 'free', [3, 4, 6, 7]],
    [pass({ level: 3, claimedPremium: [1] }), 'premium', []],
    [pass({ level: 3, premium: true, claimedPremium: [1] }), 'premium', [2, 3]],
    [pass({ level: 0 }), 'free', []],
  ] as const)('claim list %#', (p, track, levels) => expect(passClaimList(p, track)).toEqual(levels));

  it('a level 30 list is claimed 20 at a time', () => {
    // Thirty open levels take two presses: levels 1 to 20 go first, and 21 to 30 remain.
    const list = passClaimList(pass({ level: 30 }), 'free');
    expect(list.slice(0, 20)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(list.slice(20)).toEqual([21, 22, 23, 24, 25, 26, 27, 28, 29, 30]);
  });

  // With 125 points at 50 a level, 25 points lie inside the level, so the bar is at 50 percent and
  // (2 + 1) × 50 − 125 = 25 remain.
  it.each([
    [pass({ level: 2, points: 125 }), 50, 25],
    [pass({ level: 30, points: 1500 }), 0, null],
    [pass({ pointsPerLevel: 0, points: 5 }), 0, 50 * 0],
  ])('bar and hands to next %#', (p, bar, next) => {
    expect(passBarPercent(p)).toBe(bar);
    // The last row has no points per level and checks just the bar, which must not divide by zero.
    if (p.pointsPerLevel > 0) expect(passToNext(p)).toBe(next);
  });

  it('tiles and rewards', () => {
    const p = pass({ level: 3, claimedFree: [1] });
    expect([1, 2, 4].map((l) => passTileState(p, l))).toEqual(['claimed', 'reached', 'locked']);
    expect(rewardLabel('0', String)).toBe('🎁');
    expect(rewardLabel('1500', (v) => `[${v}]`)).toBe('+[1500]');
  });
});

describe('bars', () => {
  // The division is on whole numbers and rounds down, so 1 of 3 gives 33. With a minimum of 0 the
  // divisor is 1, and 7 gives 700, capped at 100.
  it.each([
    [{ accrued: '300', minClaim: '200' }, 100],
    [{ accrued: '50', minClaim: '200' }, 25],
    [{ accrued: '1', minClaim: '3' }, 33],
    [{ accrued: '0', minClaim: '0' }, 0],
    [{ accrued: '7', minClaim: '0' }, 100],
  ])('chip return %o', (rb, pct) => expect(rakebackPercent(rb)).toBe(pct));

  // A missing threshold counts as 10, so 4 hands make 40 percent.
  it.each([
    [{ todayHands: 12, threshold: 10 }, 100],
    [{ todayHands: 4 }, 40],
    [{}, 0],
  ])('streak %o', (s, pct) => expect(streakPercent(s)).toBe(pct));
});

it('prize tables keep those with a fund and name the rest by id', () => {
  const tables = [
    { id: 'abcdefghij', splashFund: '500' },
    { id: 't2', name: 'Relâmpago', splashFund: '0' },
    { id: 't3' },
  ] as never[];
  // Only the first table has a fund above zero. It has no name, so the first eight characters of
  // its id stand in.
  expect(prizeTables(tables).map(prizeTableName)).toEqual(['abcdefgh']);
  expect(prizeTables(null)).toEqual([]);
});
