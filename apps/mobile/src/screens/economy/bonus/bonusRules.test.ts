/*
 * Checks the pure rules behind the bonus cards with tables of inputs and expected results, without
 * rendering anything. The cases sit mostly at the edges: the top level, values out of range,
 * missing data and amounts too large for a plain number.
 */
import { describe, expect, it } from 'vitest';
import { loyaltyFixture } from '../../../../test/loyalty.ts';
import {
  barPercent,
  claimFailureKey,
  missionPercent,
  rakebackAction,
  rakebackShown,
  welcomeState,
  xpToNext,
} from './bonusRules.ts';

const loyalty = loyaltyFixture;

describe('xpToNext', () => {
  // Overrides are laid over a Bronze 3 fixture. Sub-level 10 moves on to the next level name, and
  // Esmeralda, the last name, has none after it, so the result is null. XP beyond the threshold
  // gives 0n, not a negative rest.
  it.each([
    ['Bronze 3', {}, { n: 400n, next: 'Bronze 4' }],
    ['Bronze 10', { subLevel: 10 }, { n: 400n, next: 'Prata' }],
    ['Esmeralda 10', { level: 4, levelName: 'Esmeralda', subLevel: 10 }, null],
    ['the last level, without a next threshold', { nextLevelXp: null }, null],
    ['xp past the threshold', { xp: '2500' }, { n: 0n, next: 'Bronze 4' }],
    [
      'a 20-digit threshold',
      { xp: '0', nextLevelXp: '99999999999999999999' },
      { n: 99999999999999999999n, next: 'Bronze 4' },
    ],
  ])('%s', (_case, over, expected) => {
    expect(xpToNext(loyalty(over))).toEqual(expected);
  });
});

it.each([
  [-0.2, 0],
  [0.456, 46],
  [1.7, 100],
  [Number.NaN, 0],
])('a progress of %f fills %i%% of the bar', (share, pct) => {
  expect(barPercent(share)).toBe(pct);
});

describe('chip return', () => {
  it.each([
    [0, '0', false],
    [0, '40', true],
    [10, '0', true],
  ])('at %i%% with %s accrued the card shows: %s', (pct, accrued, shown) => {
    expect(rakebackShown({ pct, accrued, minClaim: '100' })).toBe(shown);
  });

  // In the last row 0 is below the minimum of 100, yet a claimed amount decides first.
  it.each([
    ['99', '100', null, 'min'],
    ['100', '100', null, 'claim'],
    ['100000000000000000001', '100000000000000000000', null, 'claim'],
    ['0', '100', '500', 'claimed'],
  ])('%s accrued against a minimum of %s (claimed %s) offers %s', (accrued, minClaim, claimed, action) => {
    expect(rakebackAction({ pct: 10, accrued, minClaim }, claimed)).toBe(action);
  });

  it.each([
    ['CONFLICT', 'bonus.rbLater'],
    ['BAD_REQUEST', 'common.error'],
    [undefined, 'common.error'],
  ])('a claim refused with code %s shows %s', (code, key) => {
    expect(claimFailureKey(code)).toBe(key);
  });
});

// The entry without a memo must be passed over without an error.
it.each([
  ['an unknown journal', null, 'open'],
  ['a welcome entry', [{ memo: 'daily wheel' }, { memo: 'welcome bonus' }], 'credited'],
  ['no welcome entry', [{ memo: 'daily wheel' }, {}], 'none'],
  ['an empty journal', [], 'none'],
] as const)('the welcome bonus with %s is %s', (_case, items, state) => {
  expect(welcomeState(items)).toBe(state);
});

// A target of 0 is treated as 1, which avoids dividing by zero; 15 of 10 is 150% and is cut to
// 100.
it.each([
  [0, 0, 0],
  [3, 10, 30],
  [1, 3, 33],
  [15, 10, 100],
])('a mission at %i of %i fills %i%%', (progress, target, pct) => {
  expect(missionPercent({ progress, target })).toBe(pct);
});
