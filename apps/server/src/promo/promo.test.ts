/*
 * Pins down the pure arithmetic behind the promotions: the segment a roll lands in, the segment
 * with the top prize, the level an XP total gives and the day an instant belongs to. Each table
 * hands plain values to one function, so no database, clock or random draw takes part. The rows
 * sit at the edges where an answer changes.
 */
import { describe, expect, it } from 'vitest';
import { dayKey } from './day.ts';
import { loyaltyFor } from './loyalty.ts';
import { pickSegment, topSegment } from './wheel.ts';

describe('pickSegment', () => {
  // Running sums are 2500, 2500, 9500 and 10 000, so segment 1 covers no roll at all.
  const weights = [2500, 0, 7000, 500];
  it.each([
    [0, 0],
    [2499, 0],
    [2500, 2], // a weight of 0 is never drawn
    [9499, 2],
    [9500, 3],
    [9999, 3],
  ])('a roll of %i lands in segment %i', (roll, idx) => {
    expect(pickSegment(weights, roll)).toBe(idx);
  });

  it('refuses a roll past the weights rather than paying a made-up segment', () => {
    expect(() => pickSegment(weights, 10_000)).toThrow(RangeError);
  });
});

it.each([
  [['100', '25000', '500'], 1],
  [['9', '10'], 1],
  [['700', '700'], 0],
])('the top prize of %j is segment %i, compared as whole numbers', (chips, idx) => {
  // As text '9' would beat '10'; the equal weights show that only the chips decide.
  expect(topSegment(chips.map((c) => ({ chips: c, weightBps: 1 })))).toBe(idx);
});

describe('loyaltyFor', () => {
  it.each([
    ['0', { displayName: 'Ferro 1', progress: 0, nextLevelXp: '100', nextBonus: '100' }],
    ['150', { displayName: 'Ferro 2', level: 0, subLevel: 2, progress: 0.5, nextLevelXp: '200' }],
    // the tenth Ferro step leads to Bronze 1, with Bronze's bigger bonus
    ['999', { displayName: 'Ferro 10', subLevel: 10, nextLevelXp: '1000', nextBonus: '300' }],
    ['1000', { displayName: 'Bronze 1', level: 1, levelName: 'Bronze', subLevel: 1, nextLevelXp: '1300' }],
    [
      '1000000000000000000000',
      { displayName: 'Esmeralda 10', level: 4, progress: 1, nextLevelXp: null, nextBonus: null },
    ],
  ])('%s XP is %o', (xp, expected) => {
    // toMatchObject checks the listed fields alone, which lets a row leave out those it does not
    // care about.
    expect(loyaltyFor(BigInt(xp))).toMatchObject({ xp, ...expected });
  });
});

it.each([
  ['2025-03-10T02:59:59Z', '2025-03-09'],
  ['2025-03-10T03:00:00Z', '2025-03-10'],
])('the promotions day of %s is %s in Brasília', (iso, day) => {
  // Brasília is three hours behind UTC, so its day turns at 03:00Z.
  expect(dayKey(new Date(iso))).toBe(day);
});
