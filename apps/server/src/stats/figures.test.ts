/*
 * Checks the player statistics at two levels. Small hands built by `handWith` pin the preflop
 * rules and the summary's arithmetic to numbers that can be worked out on paper, while seeded
 * histories in a database test the loading and the `stats.my` and `stats.hands` handlers. The last
 * group shares one database among its tests, and its final test rewrites the tournament rows and
 * closes it, so that test has to stay last.
 */
import { describe, expect, it } from 'vitest';
import type { HandPage, StatsSummary } from '../../../mobile/src/lib/procedures.ts';
import { FIXTURE_NOW, fixtureClock, HERO, playedHistory, SNG } from '../../test/playedHistory.ts';
import { statsProcedures } from '../router/stats.ts';
import { preflopStyle, sampleEvenly, summarise } from './figures.ts';
import { figureHands, loadHands, type StoredAction, type StoredHand } from './handRows.ts';

// the player sits in seat 0; each step is [seat, kind]
function handWith(
  steps: [number, string][],
  me: Partial<StoredHand['me']> = {},
  board: string[] = [],
): StoredHand {
  // The order of the steps is the order of play. Amounts are left at 0 because these cases turn on
  // who did what and when, not on chips.
  const actions: StoredAction[] = steps.map(([seat, kind], seq) => ({
    seq,
    seat,
    street: 'preflop',
    kind,
    amount: 0n,
    to: 0n,
    allIn: false,
  }));
  // The overrides are spread last, so a case states only what matters to it.
  const seat = {
    seat: 0,
    userId: 'me',
    name: 'me',
    startStack: 1000n,
    hole: ['As', 'Kd'],
    shown: false,
    folded: false,
    contributed: 0n,
    won: 0n,
    refunded: 0n,
    net: 0n,
    handName: null,
    ...me,
  };
  // `seats` and `me` hold the same object, so the two views of the player agree. The default big
  // blind of 100 makes a net of 300 worth three big blinds.
  return {
    id: 1,
    tableName: 't',
    variant: 'NLHE',
    sb: 50n,
    bb: 100n,
    ante: 0n,
    maxSeats: 6,
    button: 0,
    isBombPot: false,
    isFlip: false,
    board,
    pots: [],
    actions,
    rake: 0n,
    fundDrop: 0n,
    fundPaid: 0n,
    endedAt: '',
    tournament: null,
    seats: [seat],
    sittingOut: [],
    me: seat,
  };
}

describe('preflop style', () => {
  // A 3-bet chance means facing one raise by someone else. A player who opened and was re-raised
  // has none, since raising again would be a 4-bet. Posting a blind or an ante is not a decision,
  // and checking the big blind is a decision without voluntary money.
  it.each([
    [
      'a limp',
      [
        [1, 'sb'],
        [2, 'bb'],
        [0, 'call'],
      ],
      { decided: true, vpip: true, pfr: false, threeBetChance: false },
    ],
    [
      'an open raise',
      [
        [1, 'bb'],
        [0, 'raise'],
      ],
      { vpip: true, pfr: true, threeBetChance: false },
    ],
    [
      'a fold to a raise: a chance not taken',
      [
        [1, 'raise'],
        [0, 'fold'],
      ],
      { vpip: false, threeBetChance: true, threeBet: false },
    ],
    [
      'a re-raise',
      [
        [1, 'raise'],
        [0, 'raise'],
      ],
      { threeBetChance: true, threeBet: true, pfr: true },
    ],
    [
      'a call of a 3-bet: no chance to 3-bet',
      [
        [0, 'raise'],
        [1, 'raise'],
        [0, 'call'],
      ],
      { threeBetChance: false, vpip: true },
    ],
    [
      'the big blind checking',
      [
        [1, 'sb'],
        [0, 'bb'],
        [1, 'call'],
        [0, 'check'],
      ],
      { decided: true, vpip: false },
    ],
    [
      'only blinds: no decision',
      [
        [0, 'ante'],
        [0, 'bb'],
      ],
      { decided: false, vpip: false },
    ],
  ] as [string, [number, string][], object][])('%s', (_case, steps, expected) => {
    // Only the listed fields are compared, so a case can leave out those it has nothing to say
    // about.
    expect(preflopStyle(handWith(steps))).toMatchObject(expected);
  });
});

describe('summary', () => {
  it('reads bb/100, the chart in big blinds and the showdown figures over decided hands only', () => {
    const hands = [
      // won 300 at a 100 big blind after a raise and a showdown
      handWith(
        [
          [1, 'bb'],
          [0, 'raise'],
        ],
        { net: 300n, won: 600n, shown: true },
        ['2c', '3d', '4h', '5s', '6c'],
      ),
      // lost 50 at a 50 big blind, folded before the flop
      {
        ...handWith(
          [
            [1, 'raise'],
            [0, 'fold'],
          ],
          { net: -50n, folded: true },
        ),
        bb: 50n,
      },
      // a flash hand: counted, but no decision
      { ...handWith([[0, 'ante']], { net: 100n, won: 200n, shown: true }, ['2c', '3d', '4h']), isFlip: true },
    ];
    // In big blinds the hands bring 300/100 = 3, -50/50 = -1 and 100/100 = 1, so the chart runs 3,
    // 2, 3 and bb/100 is 100 * 3 / 3 = 100. The flash hand counts there but not among the two
    // tracked hands, one of which was raised: 50 %. The one chance to 3-bet was folded, giving 0
    // rather than null. Of the tracked hands just the first saw a flop, and it won at showdown,
    // hence both 100s.
    const s = summarise(hands);
    expect(s).toMatchObject({
      hands: 3,
      net: '350',
      bb100: 100,
      cumulative: [3, 2, 3],
      trackedHands: 2,
      vpipPct: 50,
      pfrPct: 50,
      threeBetPct: 0,
      wtsdPct: 100,
      wsdPct: 100,
      biggestPotWon: '600',
      byVariant: [{ variant: 'NLHE', hands: 3, net: '350' }],
    });
  });

  // A missing rate is null, not 0, so that no chances can be told from chances not taken. The lone
  // open raise below has neither a 3-bet chance nor a flop.
  it('has no rates without a denominator', () => {
    expect(summarise([])).toMatchObject({
      hands: 0,
      bb100: null,
      vpipPct: null,
      wtsdPct: null,
      wsdPct: null,
    });
    expect(
      summarise([
        handWith([
          [1, 'bb'],
          [0, 'raise'],
        ]),
      ]),
    ).toMatchObject({ threeBetPct: null, wtsdPct: null });
  });

  it('samples a long chart evenly to 1 000 points, the first and last exact', () => {
    // Each value equals its own index, so the output shows directly which points were picked; 2
    // 500 is the last one.
    const points = Array.from({ length: 2_501 }, (_, i) => i);
    const out = sampleEvenly(points);
    expect(out).toHaveLength(1_000);
    expect([out[0], out[999]]).toEqual([0, 2_500]);
    expect(sampleEvenly([1, 2, 3])).toEqual([1, 2, 3]);
  });

  it('sums the same from the short reading of a long history as from whole hands', () => {
    const { db } = playedHistory(25);
    const whole = loadHands(db, { userId: HERO.userId, since: null, before: null, take: null });
    // `figureHands` is the short reading and `loadHands` the full one; both must give the same
    // summary. The checks after it make sure that the history has decisions and 3-bet chances to
    // compare.
    const summary = summarise(figureHands(db, HERO.userId, null));
    expect(summary).toEqual(summarise(whole));
    expect(summary.trackedHands).toBeGreaterThan(0);
    expect(summary.threeBetPct).not.toBeNull();
    db.close();
  });

  it('counts the period by the end of each hand, and all time without days', () => {
    const { db } = playedHistory(3);
    // Moves five of the player's hands to 31 days ago, just outside the 30-day period. The
    // difference of five relies on these being cash hands, as `hands` in the summary leaves
    // tournament hands out.
    db.prepare(
      `UPDATE hands SET ended_at = ? WHERE id IN (SELECT hand_id FROM hand_players WHERE user_id = ? LIMIT 5)`,
    ).run(new Date(FIXTURE_NOW - 31 * 86_400_000).toISOString(), HERO.userId);
    const my = statsProcedures['stats.my']!.handle;
    const all = my({}, { db, userId: HERO.userId, clock: fixtureClock }) as StatsSummary;
    const month = my({ days: 30 }, { db, userId: HERO.userId, clock: fixtureClock }) as StatsSummary;
    expect(all.hands - month.hands).toBe(5);
    db.close();
  });
});

describe('a player of cash tables and tournaments', () => {
  const { db } = playedHistory(12);
  const ctx = { db, userId: HERO.userId, clock: fixtureClock };
  const all = loadHands(db, { userId: HERO.userId, since: null, before: null, take: null });
  const cash = all.filter((h) => h.tournament === null);
  const sng = all.filter((h) => h.tournament !== null);
  // Taken before the tests run, so the rewrite in the last one cannot reach it.
  const summary = statsProcedures['stats.my']!.handle({}, ctx) as StatsSummary;

  it('has results, bb/100 and the chart from cash hands only, and the tournament apart', () => {
    expect(cash.length).toBeGreaterThan(0);
    expect(sng.length).toBe(12);
    const cashNet = cash.reduce((n, h) => n + h.me.net, 0n);
    expect(summary).toMatchObject({
      hands: cash.length,
      net: cashNet.toString(),
      trackedHands: expect.any(Number),
    });
    expect(summary.cumulative).toHaveLength(cash.length);
    // Every hand is divided by its own big blind before averaging, so tables of different stakes
    // weigh the same; dividing the total net by one blind would give another figure. The
    // comparison tolerates a difference of less than 0.05.
    const bb100 = (100 * cash.reduce((n, h) => n + Number(h.me.net) / Number(h.bb), 0)) / cash.length;
    expect(summary.bb100).toBeCloseTo(bb100, 1);
    expect(summary.byVariant.reduce((n, v) => n + v.hands, 0)).toBe(cash.length);
    expect(summary.tournament).toEqual({
      hands: sng.length,
      played: 1,
      inPrizes: 1,
      bestPlace: SNG.heroPlace,
      prizes: SNG.heroPrize.toString(),
    });
  });

  it('leaves the tournament part out of a player who never played one', () => {
    // The key itself must be missing, not merely null.
    expect(summarise(cash)).not.toHaveProperty('tournament');
  });

  it('lists each tournament hand at its level, with that level blinds and ante', () => {
    const page = statsProcedures['stats.hands']!.handle({ take: 50 }, ctx) as HandPage;
    const played = page.items.filter((h) => h.tournament === true);
    expect(played.length).toBeGreaterThan(0);
    for (const h of played) {
      // The page counts levels from 1 and the fixture's array from 0. An ante left out of the item
      // is read as 0.
      const level = SNG.levels[h.level! - 1]!;
      expect([h.sb, h.bb, h.ante ?? '0']).toEqual([level.sb, level.bb, level.ante].map(String));
    }
    expect(played.some((h) => h.level === SNG.levels.length && h.ante === '40')).toBe(true);
    for (const h of page.items.filter((x) => !x.tournament)) expect(h).not.toHaveProperty('level');
  });

  it("tells an older tournament hand's level from its posts when the level was not stored", () => {
    // Wipes the level and sets the same blinds on all tournament hands, so the posts are what is
    // left to tell the levels apart. The hands loaded before the change serve as the expected
    // answer.
    const before = new Map(sng.map((h) => [h.id, h]));
    db.prepare("UPDATE hands SET level = NULL, sb = '10', bb = '20', ante = '0' WHERE tournament_id = ?").run(
      SNG.id,
    );
    const again = loadHands(db, { userId: HERO.userId, since: null, before: null, take: null }).filter(
      (h) => h.tournament !== null,
    );
    // a big blind posted all-in tells nothing: those keep the table's first blinds
    const told = again.filter((h) => h.actions.some((a) => a.kind === 'bb' && !a.allIn));
    // A big blind posted in full equals the blind of its level, which is why those hands can be
    // placed; at least one must exist or the loop would check nothing.
    expect(told.length).toBeGreaterThan(0);
    for (const h of told) {
      const was = before.get(h.id)!;
      expect([h.sb, h.bb, h.tournament!.level]).toEqual([was.sb, was.bb, was.tournament!.level]);
    }
    db.close();
  });
});
