/*
 * Tests placing, settling and refunding predictions on a real in-memory database, with a table
 * house whose time moves when a case advances a manual clock. A case builds its own world with
 * `setup`, seats players through the runner, places bets, then drives the hand by clock steps and
 * player actions. Results are read back from the predictions table, the balances, the stock and
 * the journal. Seating comes before betting, because the window for the next hand stays closed
 * until the table can deal. The last section runs random sequences of the same actions and checks
 * that the chip total holds.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { addPlayer, chipsOffTable } from '../../test/players.ts';
import { ManualScheduler } from '../clock.ts';
import { balanceOf } from '../db/clubs.ts';
import { openDb } from '../db/index.ts';
import { stockOf } from '../db/stock.ts';
import { seededRng } from '../engine/deck.ts';
import { seedIfEmpty } from '../seed.ts';
import { botDecision } from '../tables/bots.ts';
import { TableRefusal } from '../tables/errors.ts';
import { TableHouse } from '../tables/house.ts';
import { type TableRunner, TIMING } from '../tables/runner.ts';
import { type MarketKey, marketHits, marketOdds, prizeOf } from './markets.ts';
import {
  PREDICTION_REFUSALS,
  PredictionRefusal,
  placePrediction,
  predictionBoard,
  settleHandPredictions,
} from './predictionBook.ts';

/**
 * Collects the houses the cases start, so they are stopped even when an assertion fails midway.
 */
const houses: TableHouse[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands over its contents, so a later case does not stop
  // these houses again.
  for (const house of houses.splice(0)) house.stop();
});

/**
 * The players get balances but no seats; a case seats them itself. The watcher is not among `ids`,
 * so it can bet without holding chips at the table. `clubId` has to be the club that owns the
 * table, since a stake is charged to the balance in that club.
 */
function setup(tableId = 'nlhe-6-a', players = 2, clubId = 'platform', seed = 5) {
  const db = openDb(':memory:');
  seedIfEmpty(db);
  const clock = new ManualScheduler();
  const house = new TableHouse(db, { scheduler: clock, rng: seededRng(seed) });
  houses.push(house);
  house.start();
  const runner = house.runner(tableId)!;
  const ids = Array.from({ length: players }, (_, i) => addPlayer(db, `Player ${i}`, 100_000n, clubId).id);
  const watcher = addPlayer(db, 'Watcher', 100_000n, clubId).id;
  return { db, clock, house, runner, ids, watcher, clubId };
}

type Setup = ReturnType<typeof setup>;

/**
 * Takes the stake in big blinds and sends it as a string, because the book matches it against the
 * text of the offered stakes. With a big blind of 100, `5n` becomes '500'. `market` is a plain
 * string so that unknown markets can be tried too.
 */
const bet = (s: Setup, userId: string, market: string, bb = 1n) =>
  placePrediction(s.db, s.runner.def, s.runner.table, {
    userId,
    market,
    stake: (s.runner.def.rules.bb * bb).toString(),
  });

/**
 * Turns a refusal into its message for comparison. Other errors are thrown on, so a crash cannot
 * pass for a refusal.
 */
const refusalOf = (place: () => void) => {
  try {
    place();
  } catch (error) {
    if (error instanceof PredictionRefusal) return error.message;
    throw error;
  }
  return 'placed';
};

/** Checks or calls until the hand is over. */
function playOut(runner: TableRunner) {
  // The bound stops a hand that makes no progress from hanging the run; callers must check for
  // themselves that the hand got where they need it.
  for (let guard = 0; guard < 60; guard++) {
    const hand = runner.table.hand;
    if (hand?.phase !== 'betting' || hand.toAct === null) return;
    const owes = hand.currentBet > hand.players[hand.toAct]!.committed;
    runner.act(runner.table.seats[hand.toAct]!.userId, { kind: owes ? 'call' : 'check' });
  }
}

/**
 * Stops as soon as the street changes, which leaves the hand running with the flop on the board.
 * The hand is read afresh on every pass because each action may change it.
 */
function callPreflop(runner: TableRunner) {
  while (runner.table.hand?.street === 'preflop' && runner.table.hand.toAct !== null) {
    const hand = runner.table.hand;
    const owes = hand.currentBet > hand.players[hand.toAct!]!.committed;
    runner.act(runner.table.seats[hand.toAct!]!.userId, { kind: owes ? 'call' : 'check' });
  }
}

/**
 * Ordered by id, so expected rows are listed in the order the bets were placed.
 */
const statuses = (s: Setup) =>
  s.db.prepare('SELECT hand_no AS handNo, market, status, payout FROM predictions ORDER BY id').all();

describe('the window', () => {
  it('is open between hands for the next one and during a hand until its first board card', () => {
    const s = setup();
    const [a, b] = s.ids as [string, string];
    // With nobody seated no hand can start, so the window is closed.
    expect(predictionBoard(s.db, s.runner.def, s.runner.table, s.watcher).open).toBe(false);
    expect(refusalOf(() => bet(s, s.watcher, 'BOARD_ACE'))).toBe(PREDICTION_REFUSALS.closed);
    s.runner.join(a, 10_000n);
    s.runner.join(b, 10_000n);
    expect(refusalOf(() => bet(s, s.watcher, 'BOARD_ACE'))).toBe('placed');
    s.clock.advance(TIMING.firstHandMs);
    // placed before the deal, it belongs to the hand now being dealt
    expect(predictionBoard(s.db, s.runner.def, s.runner.table, s.watcher)).toMatchObject({
      open: true,
      mine: [{ market: 'BOARD_ACE', stake: '100' }],
    });
    // A seated player may bet as well, and the hand is still before its flop, so the window is
    // open.
    expect(refusalOf(() => bet(s, a, 'BOARD_PAIRED', 5n))).toBe('placed');
    callPreflop(s.runner);
    expect(s.runner.table.hand!.board).toHaveLength(3);
    expect(refusalOf(() => bet(s, s.watcher, 'BOARD_SUITED3'))).toBe(PREDICTION_REFUSALS.closed);
    // what was placed still shows once the window has closed
    expect(predictionBoard(s.db, s.runner.def, s.runner.table, a)).toMatchObject({
      open: false,
      mine: [{ market: 'BOARD_PAIRED', stake: '500' }],
    });
    // Both rows carry hand 1: the first was placed before the deal, when the table's next number
    // was 1, and the second during that hand.
    expect(statuses(s)).toEqual([
      { handNo: 1, market: 'BOARD_ACE', status: 'OPEN', payout: '0' },
      { handNo: 1, market: 'BOARD_PAIRED', status: 'OPEN', payout: '0' },
    ]);
  });

  it('offers the three markets priced for the deck and stakes of 1, 5 and 10 big blinds', () => {
    // The big blind here is 50, so 1, 5 and 10 of them give 50, 250 and 500.
    const s = setup('short-9-a');
    expect(predictionBoard(s.db, s.runner.def, s.runner.table, s.watcher)).toMatchObject({
      markets: marketOdds('SHORT'),
      stakes: ['50', '250', '500'],
      mine: [],
      recent: [],
    });
  });
});

describe('placing', () => {
  it.each([
    ['an unknown market', (s: Setup) => bet(s, s.watcher, 'BOARD_KING'), PREDICTION_REFUSALS.unknownMarket],
    [
      'a stake not offered',
      (s: Setup) =>
        placePrediction(s.db, s.runner.def, s.runner.table, {
          userId: s.watcher,
          market: 'BOARD_ACE',
          stake: '99',
        }),
      PREDICTION_REFUSALS.unknownStake,
    ],
    [
      'a second one on the same market and hand',
      (s: Setup) => {
        bet(s, s.watcher, 'BOARD_ACE');
        // The stake differs, yet this is still a duplicate: the match is on table, hand, market
        // and player, and it is checked before funds and stock.
        bet(s, s.watcher, 'BOARD_ACE', 10n);
      },
      PREDICTION_REFUSALS.duplicate,
    ],
    [
      'more than the balance',
      (s: Setup, poor: string) => {
        // The big blind is 20, so the first stake leaves 10 of the 30 chips and the second one
        // cannot be paid. Funds are checked before the stock, which fixes the message.
        bet(s, poor, 'BOARD_ACE');
        bet(s, poor, 'BOARD_PAIRED');
      },
      PREDICTION_REFUSALS.funds,
    ],
    [
      'a prize the stock could not pay with the others open',
      (s: Setup) => {
        // Each stake is 100. The first lifts the stock from 200 to 300; the second is refused
        // because 400 would not cover both prizes together. Another player and market keep the
        // duplicate check out of it.
        bet(s, s.watcher, 'BOARD_ACE', 5n);
        bet(s, s.ids[0]!, 'BOARD_PAIRED', 5n);
      },
      PREDICTION_REFUSALS.stock,
    ],
  ])('refuses %s and charges nothing for it', (_case, place: (s: Setup, poor: string) => void, message) => {
    const s = setup('amigos-nlhe', 2, 'club-amigos');
    // Two seated players open the window; without them the `closed` refusal would come before the
    // duplicate, funds and stock ones.
    for (const id of s.ids) s.runner.join(id, 1_000n);
    // enough for one prize of 5 big blinds on an ace, not for a second one beside it
    s.db.prepare(`UPDATE club_stock SET chips = '200' WHERE club_id = ?`).run(s.clubId);
    const poor = addPlayer(s.db, 'Poor', 30n, s.clubId).id;
    const total = () => chipsOffTable(s.db, s.clubId) + s.runner.heldChips();
    // Read after the stock is rewritten and the poor player added, since both change the total.
    const before = total();
    const placedBefore = () => s.db.prepare('SELECT COUNT(*) AS n FROM predictions').get() as { n: number };
    expect(refusalOf(() => place(s, poor))).toBe(message);
    // An accepted first bet leaves the total alone too, because its stake moves from a balance
    // into the stock.
    expect(total()).toBe(before);
    // of a pair, only the first went in
    expect(placedBefore().n).toBeLessThanOrEqual(1);
  });

  it('moves the stake into the stock with its journal entry', () => {
    const s = setup('amigos-nlhe', 2, 'club-amigos');
    for (const id of s.ids) s.runner.join(id, 1_000n);
    const stock = stockOf(s.db, s.clubId);
    bet(s, s.watcher, 'BOARD_SUITED3', 10n);
    expect(balanceOf(s.db, s.clubId, s.watcher)).toBe(100_000n - 200n);
    expect(stockOf(s.db, s.clubId)).toBe(stock + 200n);
    expect(
      s.db
        .prepare(
          `SELECT channel, delta, idempotency_key AS k FROM journal WHERE user_id = ? AND channel = 'STOCK'`,
        )
        .all(s.watcher),
    ).toEqual([{ channel: 'STOCK', delta: '-200', k: expect.stringMatching(/^pred-stake-\d+$/) }]);
  });
});

describe('settling', () => {
  it('decides every market by the full board and pays winners from the stock, once', () => {
    const s = setup();
    const [a, b] = s.ids as [string, string];
    s.runner.join(a, 10_000n);
    s.runner.join(b, 10_000n);
    const markets: MarketKey[] = ['BOARD_PAIRED', 'BOARD_SUITED3', 'BOARD_ACE'];
    // Three stakes of 1,000 each, which is the 3,000 taken off the balance below.
    for (const market of markets) bet(s, s.watcher, market, 10n);
    s.clock.advance(TIMING.firstHandMs);
    playOut(s.runner);
    const board = s.runner.table.hand!.board;
    expect(board).toHaveLength(5);
    const odds = new Map(marketOdds('NLHE').map((m) => [m.key, m.oddsBps]));
    // Expected prizes come from the board actually dealt, so the case does not depend on which
    // cards the seed brings.
    const prizes = markets.map((m) => (marketHits(m, board) ? prizeOf(1_000n, odds.get(m)!) : 0n));
    const paid = prizes.reduce((sum, p) => sum + p, 0n);
    expect(balanceOf(s.db, 'platform', s.watcher)).toBe(100_000n - 3_000n + paid);
    expect(statuses(s)).toEqual(
      markets.map((market, i) => ({
        handNo: 1,
        market,
        status: prizes[i]! > 0n ? 'WON' : 'LOST',
        payout: prizes[i]!.toString(),
      })),
    );
    const recent = predictionBoard(s.db, s.runner.def, s.runner.table, s.watcher).recent;
    expect(recent.map((r) => r.market)).toEqual([...markets].reverse());
    // the same hand stored again, as after a restart, pays nothing more
    settleHandPredictions(s.db, s.runner.def, 1, board);
    expect(balanceOf(s.db, 'platform', s.watcher)).toBe(100_000n - 3_000n + paid);
  });

  // Each ending returns whether the house was restarted, which decides how the chips are counted
  // at the end.
  it.each<[string, (s: Setup) => boolean]>([
    [
      'a hand that ends before the river',
      (s: Setup) => {
        s.clock.advance(TIMING.firstHandMs);
        const hand = s.runner.table.hand!;
        // With two players a fold ends the hand at once, so the board is short of five cards and
        // nothing can be decided.
        s.runner.act(s.runner.table.seats[hand.toAct!]!.userId, { kind: 'fold' });
        return false;
      },
    ],
    [
      'a table the club closes',
      (s: Setup) => {
        s.house.close(s.runner.id);
        return false;
      },
    ],
    [
      'a hand a stopped server never finished',
      (s: Setup) => {
        s.clock.advance(TIMING.firstHandMs);
        s.house.stop();
        // Opens on the same database, standing for the server's next start.
        const restarted = new TableHouse(s.db, { scheduler: s.clock });
        houses.push(restarted);
        restarted.start();
        // the old runner's seats went back to the balances with the restart
        return true;
      },
    ],
  ])('returns the stake of %s', (_case, end) => {
    const s = setup();
    for (const id of s.ids) s.runner.join(id, 10_000n);
    bet(s, s.watcher, 'BOARD_ACE', 5n);
    bet(s, s.ids[0]!, 'BOARD_PAIRED');
    const total = () => chipsOffTable(s.db) + s.runner.heldChips();
    const before = total();
    const restarted = end(s);
    expect(statuses(s)).toEqual([
      { handNo: 1, market: 'BOARD_ACE', status: 'REFUNDED', payout: '500' },
      { handNo: 1, market: 'BOARD_PAIRED', status: 'REFUNDED', payout: '100' },
    ]);
    expect(balanceOf(s.db, 'platform', s.watcher)).toBe(100_000n);
    // After a restart the seats' chips are back in the balances, so adding what the old runner
    // holds could count them twice.
    expect(restarted ? chipsOffTable(s.db) : total()).toBe(before);
  });

  it('returns the stakes of a hand that was called off when the next one ends', () => {
    const s = setup();
    for (const id of s.ids) s.runner.join(id, 10_000n);
    bet(s, s.watcher, 'BOARD_ACE');
    // The bet belongs to hand 1 while hand 2 is being settled, so it is refunded whatever the
    // board. This board has no ace: judging the bet by it would give LOST.
    settleHandPredictions(s.db, s.runner.def, 2, ['2c', '3d', '4h', '5s', '7c']);
    expect(statuses(s)).toEqual([{ handNo: 1, market: 'BOARD_ACE', status: 'REFUNDED', payout: '100' }]);
  });

  it('returns the stake of a win the stock can no longer pay', () => {
    const s = setup();
    for (const id of s.ids) s.runner.join(id, 10_000n);
    bet(s, s.watcher, 'BOARD_ACE');
    // other prizes took the stock down to the stakes it holds
    s.db.prepare(`UPDATE club_stock SET chips = '100' WHERE club_id = 'platform'`).run();
    // The ace makes the bet a win, but the stock of 100 cannot pay the prize. It still covers the
    // stake of 100, which goes back instead. The stock is lowered after the bet, as placing would
    // otherwise be refused.
    settleHandPredictions(s.db, s.runner.def, 1, ['Ac', '3d', '4h', '5s', '7c']);
    expect(statuses(s)).toEqual([{ handNo: 1, market: 'BOARD_ACE', status: 'REFUNDED', payout: '100' }]);
  });
});

/**
 * Numbers after the tag are, for a bet, the indexes of player, market and stake; for an action,
 * the seed of the bot's decision; for a wait, milliseconds; for leave and join, the player's
 * index.
 */
type Op =
  ['bet', number, number, number] | ['act', number] | ['wait', number] | ['leave', number] | ['join', number];

/**
 * `fc.nat` includes its upper bound, so `nat(3)` reaches the watcher behind three players, while
 * leave and join stay with `nat(2)` and cannot seat it. Actions weigh 8 of 17 so that hands get
 * played through.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  { arbitrary: fc.tuple(fc.constant('bet' as const), fc.nat(3), fc.nat(2), fc.nat(2)), weight: 4 },
  { arbitrary: fc.tuple(fc.constant('act' as const), fc.nat(1_000)), weight: 8 },
  { arbitrary: fc.tuple(fc.constant('wait' as const), fc.integer({ min: 500, max: 25_000 })), weight: 2 },
  { arbitrary: fc.tuple(fc.constant('leave' as const), fc.nat(2)), weight: 1 },
  { arbitrary: fc.tuple(fc.constant('join' as const), fc.nat(2)), weight: 2 },
);

const MARKETS = ['BOARD_PAIRED', 'BOARD_SUITED3', 'BOARD_ACE'];
const STAKES_BB = [1n, 5n, 10n];

/**
 * Random operations often come at a moment when they are not allowed, so refusals by the table or
 * the book count as nothing done. Any other error fails the property.
 */
function apply(s: Setup, op: Op): void {
  const everyone = [...s.ids, s.watcher];
  try {
    switch (op[0]) {
      case 'bet':
        bet(s, everyone[op[1]]!, MARKETS[op[2]]!, STAKES_BB[op[3]]!);
        return;
      case 'act': {
        const hand = s.runner.table.hand;
        if (hand?.phase !== 'betting' || hand.toAct === null) return;
        // The decision is seeded from the operation itself, so fast-check can replay and shrink a
        // failing sequence.
        s.runner.act(
          s.runner.table.seats[hand.toAct]!.userId,
          botDecision(s.runner.table, hand.toAct, seededRng(op[1])),
        );
        return;
      }
      case 'wait':
        s.clock.advance(op[1]);
        return;
      case 'leave':
        s.runner.leave(s.ids[op[1]]!);
        return;
      case 'join':
        s.runner.join(s.ids[op[1]]!, 5_000n);
        return;
    }
  } catch (error) {
    if (!(error instanceof TableRefusal || error instanceof PredictionRefusal)) throw error;
  }
}

describe('whatever players and hands do', () => {
  it('moves chips only between balances and the stock, and settles every prediction in the end', () => {
    // Kept outside the property to add up over all runs, since a single sequence may decide no
    // prediction at all.
    let settled = 0;
    fc.assert(
      fc.property(fc.array(opArb, { minLength: 60, maxLength: 160 }), fc.nat(1_000), (ops, seed) => {
        const s = setup('nlhe-6-a', 3, 'platform', seed);
        try {
          const total = () => chipsOffTable(s.db) + s.runner.heldChips();
          const start = total();
          for (const op of ops) {
            apply(s, op);
            // Checked after every operation, so a failure points at the step that created or lost
            // chips.
            expect(total()).toBe(start);
          }
          s.house.stop();
          // A fresh start on the same database has to clear what the stopped house left: seats
          // return to balances, so the chips off the table alone must equal the starting total,
          // and no prediction may stay open.
          const restarted = new TableHouse(s.db, { scheduler: s.clock });
          restarted.start();
          restarted.stop();
          expect(chipsOffTable(s.db)).toBe(start);
          const open = s.db.prepare(`SELECT COUNT(*) AS n FROM predictions WHERE status = 'OPEN'`).get() as {
            n: number;
          };
          expect(open.n).toBe(0);
          // A key found twice in the journal would mean that a stake, prize or refund was booked
          // twice.
          const paidTwice = s.db
            .prepare(
              `SELECT idempotency_key FROM journal WHERE idempotency_key LIKE 'pred-%' GROUP BY 1 HAVING COUNT(*) > 1`,
            )
            .all();
          expect(paidTwice).toEqual([]);
          settled += (
            s.db.prepare(`SELECT COUNT(*) AS n FROM predictions WHERE status IN ('WON', 'LOST')`).get() as {
              n: number;
            }
          ).n;
        } finally {
          // All runs happen inside one test, before `afterEach`, so each run stops its house and
          // closes its database itself, also when it fails.
          s.house.stop();
          s.db.close();
        }
      }),
      { numRuns: 25 },
    );
    // the property means something only if predictions really were decided by boards
    expect(settled).toBeGreaterThan(10);
  });
});
