/*
 * Pins the figures that tournamentHud derives from a served tournament: the level clock, the
 * current and next level, players left, average stack and prizes. Each case overrides a few fields
 * of one running tournament and passes the moment in as an argument, so no timer has to be faked.
 * Damaged input is covered as well, and has to give null or a fallback rather than throw.
 */
import { describe, expect, it } from 'vitest';
import type { TournamentDetail, TournamentEntry } from '../../lib/procedures.ts';
import { currentLevelOf, formatClock, tournamentHud } from './tournamentHud.ts';

const NOW = Date.parse('2026-03-01T20:00:00Z');
const minutesAgo = (m: number) => new Date(NOW - m * 60_000).toISOString();
const entries = (playing: number, out: number): TournamentEntry[] => [
  ...Array.from({ length: playing }, (_, i) => ({
    userId: `p${i}`,
    status: 'PLAYING' as const,
    place: null,
  })),
  ...Array.from({ length: out }, (_, i) => ({ userId: `o${i}`, status: 'BUSTED' as const, place: i + 1 })),
];

/**
 * The defaults fix the arithmetic of the cases below: level 0 lasts 12 minutes and began 10
 * minutes before NOW, so 120 seconds are left, and 10 players registered with 1000 chips each.
 */
function detail(over: Partial<TournamentDetail> = {}): TournamentDetail {
  return {
    tournamentId: 'tn1',
    name: 'Noite',
    type: 'MTT',
    status: 'RUNNING',
    buyInChips: '1000',
    registered: 10,
    currentLevel: 0,
    startingStack: 1000,
    levelStartedAt: minutesAgo(10),
    blindStructure: [
      { sb: 10, bb: 20, minutes: 12 },
      { sb: 20, bb: 40, ante: 5, minutes: 12 },
    ],
    payoutStructure: [
      { place: 1, pct: 65 },
      { place: 2, pct: 35 },
    ],
    entries: entries(10, 0),
    myEntry: { status: 'PLAYING', place: null, tableId: 't1' },
    ...over,
  };
}

describe('formatClock', () => {
  // Minutes do not roll over into hours, so 6000 seconds needs three digits. Fractions are cut,
  // not rounded, and a negative time reads as zero.
  it.each([
    [75, '01:15'],
    [3600, '60:00'],
    [0, '00:00'],
    [5999, '99:59'],
    [6000, '100:00'],
    [-4, '00:00'],
    [59.9, '00:59'],
  ])('%d s reads %s', (seconds, text) => {
    expect(formatClock(seconds)).toBe(text);
  });
});

describe('tournamentHud: the level clock', () => {
  // The date case starts 90 seconds before NOW: 720 - 90 = 630. Null stands for an unknown time
  // and stays distinct from 0, which means the level has run out.
  it.each([
    ['10 of 12 minutes gone', {}, 120],
    ['past the end it rests at 0', { levelStartedAt: minutesAgo(13) }, 0],
    ['a date value counts as a text does', { levelStartedAt: new Date(NOW - 90_000) }, 630],
    ['not running: unknown', { status: 'REGISTERING' as const }, null],
    ['an unreadable start: unknown', { levelStartedAt: 'soon' }, null],
    ['past the last level: unknown', { currentLevel: 2 }, null],
  ])('%s', (_, over, seconds) => {
    expect(tournamentHud(detail(over), NOW).secondsLeft).toBe(seconds);
  });

  it('counts down whole seconds, rounding down', () => {
    // 120 - 1.5 = 118.5 seconds, floored to 118.
    expect(tournamentHud(detail(), NOW + 1500).secondsLeft).toBe(118);
  });
});

describe('tournamentHud: levels', () => {
  it('reads the current and the next level', () => {
    const hud = tournamentHud(detail(), NOW);
    expect(hud.level).toMatchObject({ sb: 10, bb: 20 });
    expect(hud.nextLevel).toMatchObject({ sb: 20, bb: 40, ante: 5 });
  });

  it('has no next level on the last one', () => {
    const hud = tournamentHud(detail({ currentLevel: 1 }), NOW);
    expect(hud.level?.ante).toBe(5);
    expect(hud.nextLevel).toBeNull();
  });

  it.each([
    ['no structure at all', { blindStructure: undefined as never }, null],
    ['a hole in the structure', { blindStructure: [null as never] }, null],
    ['a level index that is no number: the first level', { currentLevel: Number.NaN }, 20],
  ])('%s', (_, over, bb) => {
    const hud = tournamentHud(detail(over), NOW);
    // The fallback to null lets one expected value cover both a missing level and a level without
    // a big blind.
    expect(hud.level?.bb ?? null).toBe(bb);
    expect(currentLevelOf(detail(over))?.bb ?? null).toBe(bb);
  });
});

describe('tournamentHud: players and chips', () => {
  // The average is all starting chips over the players left, in whole chips: 100 × 10 000 / 37 =
  // 27 027.02, which gives 27 027. With nobody left there is no division and the starting stack
  // stands.
  it.each([
    [
      '100 registered, 37 alive',
      { registered: 100, startingStack: 10_000, entries: entries(37, 63) },
      37,
      27_027n,
    ],
    ['9 of 10 000, 4 left', { registered: 9, startingStack: 10_000, entries: entries(4, 5) }, 4, 22_500n],
    ['nobody left: the starting stack', { entries: entries(0, 10) }, 0, 1000n],
    [
      'registered players count as alive',
      {
        entries: [{ userId: 'a', status: 'REGISTERED' as const, place: null }, ...entries(1, 1)],
        registered: 3,
      },
      2,
      1500n,
    ],
    ['no entries served', { entries: undefined as never }, 0, 1000n],
  ])('%s', (_, over, alive, average) => {
    const hud = tournamentHud(detail(over), NOW);
    expect(hud.alive).toBe(alive);
    expect(hud.averageStack).toBe(average);
  });

  it('pays the pool without the bounty part, each place rounded down', () => {
    // The pool is (1100 - 100) × 50 = 50 000. Of that, 27.5% is 13 750 and 33.33% is 16 665, so
    // fractional percentages must come out exact.
    const hud = tournamentHud(
      detail({
        buyInChips: '1100',
        bountyChips: '100',
        registered: 50,
        payoutStructure: [
          { place: 1, pct: 27.5 },
          { place: 2, pct: 33.33 },
        ],
      }),
      NOW,
    );
    expect(hud.prizePool).toBe(50_000n);
    expect(hud.prizes.map((p) => p.chips)).toEqual([13_750n, 16_665n]);
  });

  it('keeps every digit of a pool past 2^53', () => {
    // This buy-in is 2^53 + 1, which a number cannot hold; one pass through Number would change
    // the last digit. The expected prize uses bigint division, which drops the remainder.
    const hud = tournamentHud(detail({ buyInChips: '9007199254740993', registered: 3 }), NOW);
    expect(hud.prizePool).toBe(27021597764222979n);
    expect(hud.prizes[0]?.chips).toBe((27021597764222979n * 65n) / 100n);
  });
});
