/*
 * Drives live tables through a real house and an in-memory database, with a hand-moved clock
 * standing in for time. Fixed scenarios cover the turn clock, top-ups, leaving during a hand and
 * going broke; a property test then runs random programs of player actions and checks that the
 * chip total stays the same. Deals and timeouts happen only when a test advances the clock, so
 * each scenario joins its players first and then moves time by the runner's own TIMING values.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { addPlayer, chipsOffTable } from '../../test/players.ts';
import { ManualScheduler } from '../clock.ts';
import { type Db, openDb } from '../db/index.ts';
import { legalFor } from '../engine/betting.ts';
import { seededRng } from '../engine/deck.ts';
import { seedIfEmpty } from '../seed.ts';
import { botDecision } from './bots.ts';
import { TableRefusal } from './errors.ts';
import { TableHouse } from './house.ts';
import { type TableRunner, TIMING } from './runner.ts';

/**
 * Serves twice: as the number of random programs for each table, and as the count of stored hands
 * they must exceed together, so more than one hand a program on average.
 */
const RUNS = 15;
const houses: TableHouse[] = [];
afterEach(() => {
  // splice(0) empties the list while handing back its houses, so a house is not stopped again
  // after the next test.
  for (const house of houses.splice(0)) house.stop();
});

/**
 * Joins nobody: the ids belong to players with an account, and each test picks its own buy-ins.
 * The fixed seed makes the cards repeat from run to run.
 */
function setup(tableId = 'nlhe-6-a', players = 2) {
  const db = openDb(':memory:');
  seedIfEmpty(db);
  const clock = new ManualScheduler();
  const house = new TableHouse(db, { scheduler: clock, rng: seededRng(11) });
  houses.push(house);
  house.start();
  const runner = house.runner(tableId)!;
  const ids = Array.from({ length: players }, (_, i) => addPlayer(db, `Player ${i}`).id);
  return { db, clock, house, runner, ids };
}

const phrase = (runner: TableRunner, seat: number) => runner.viewFor(null).seats[seat]?.lastAction;

/** Checks or calls for every seat but `except` while it is not `except`'s turn. */
function playAround(runner: TableRunner, except: string) {
  // The bound keeps a hand that stops advancing from hanging the test.
  for (let guard = 0; guard < 50; guard++) {
    const hand = runner.table.hand;
    if (hand?.phase !== 'betting' || hand.toAct === null) return;
    const userId = runner.table.seats[hand.toAct]!.userId;
    if (userId === except) return;
    const owes = hand.currentBet > hand.players[hand.toAct]!.committed;
    runner.act(userId, { kind: owes ? 'call' : 'check' });
  }
}

describe('the turn clock', () => {
  // With blinds of 50 and 100, seat 0 still owes 50 and must fold when time runs out. Once seat 0
  // has called, seat 1's 100 is matched, so the same timeout checks instead.
  it.each([
    ['folds a player facing a bet', false, 0, 'folds'],
    ['checks for a player with nothing to call', true, 1, 'checks'],
  ])('%s', (_case, smallBlindCalls, seat, expected) => {
    const { clock, runner, ids } = setup();
    for (const id of ids) runner.join(id, 10_000n);
    clock.advance(TIMING.firstHandMs);
    // heads-up, the button (seat 0) posts the small blind and acts first
    if (smallBlindCalls) runner.act(ids[0]!, { kind: 'call' });
    expect(runner.viewFor(ids[seat]!).turn).toMatchObject({ totalMs: TIMING.turnMs });
    // Stopping one millisecond short shows that the move comes at the deadline and not before it.
    clock.advance(TIMING.turnMs - 1);
    expect(phrase(runner, seat)).not.toBe(expected);
    clock.advance(1);
    expect(phrase(runner, seat)).toBe(expected);
  });

  it('marks a player away after two timeouts in a row and deals them out until they sit in', () => {
    // Three players, so that two are left to play a hand once the slow one is dealt out.
    const { db, clock, runner, ids } = setup('nlhe-6-a', 3);
    const [slow] = ids as [string];
    for (const id of ids) runner.join(id, 10_000n);
    for (let hand = 0; hand < 2; hand++) {
      clock.advance(hand === 0 ? TIMING.firstHandMs : TIMING.nextHandMs);
      for (let turn = 0; turn < 5 && runner.table.hand?.phase !== 'done'; turn++) {
        // Stops when the turn reaches the slow player, so that the clock then runs out on them and
        // not on the others.
        playAround(runner, slow);
        clock.advance(TIMING.turnMs);
      }
      playAround(runner, slow);
    }
    const seat = runner.seatOf(slow);
    expect(runner.viewFor(slow).seats[seat]).toMatchObject({ away: true, sittingOut: true });
    clock.advance(TIMING.nextHandMs);
    expect(runner.table.hand?.players[seat]).toBeNull();
    // A hand is written to the database when it ends, so it has to be played out before its row
    // can be read.
    playAround(runner, slow);
    // the hand's record still lists the player dealt out, with the chips they sat with
    const stored = db.prepare('SELECT sitting_out AS out FROM hands ORDER BY id DESC LIMIT 1').get() as {
      out: string | null;
    };
    expect(JSON.parse(stored.out ?? '[]')).toEqual([
      { seat, name: 'Player 0', stack: String(runner.table.seats[seat]!.stack) },
    ]);
    // Clearing the away mark before the clock moves is enough, because the deal works out afresh
    // who sits out.
    runner.sitIn(slow);
    clock.advance(TIMING.nextHandMs);
    expect(runner.table.hand?.players[seat]?.userId).toBe(slow);
  });
});

describe('chips at the table', () => {
  it('adds a top-up between hands at once, and during a hand only once it ends', () => {
    const { clock, runner, ids } = setup();
    const [a, b] = ids as [string, string];
    runner.join(a, 5_000n);
    runner.addOn(a, 1_000n);
    expect(runner.table.seats[0]!.stack).toBe(6_000n);
    runner.join(b, 5_000n);
    clock.advance(TIMING.firstHandMs);
    runner.addOn(b, 2_000n);
    // The big blind's 100 is already in the pot, and the top-up waits beside the stack rather than
    // in it.
    expect(runner.viewFor(b)).toMatchObject({ yourPendingAddon: 2_000, yourHandCommitted: 100 });
    // One top-up may wait at a time; a second is refused whatever its size.
    expect(() => runner.addOn(b, 100n)).toThrow('add-on');
    runner.act(a, { kind: 'fold' });
    // Seat 1 has 4,900 behind and takes the 150 in the pot, which makes 5,050; the waiting 2,000
    // joins once the hand is stored, for 7,050.
    expect(runner.table.seats[1]!.stack).toBe(5_000n + 50n + 2_000n);
    expect(runner.viewFor(b).yourPendingAddon).toBe(0);
  });

  it('pays a leaver the chips behind at once, and keeps what they put in the pot', () => {
    const { db, clock, runner, ids } = setup('nlhe-6-a', 3);
    const [a, b, c] = ids as [string, string, string];
    for (const id of ids) runner.join(id, 10_000n);
    clock.advance(TIMING.firstHandMs);
    // seat 0 is on the button, seat 1 posts 50 and seat 2 posts 100
    const before = chipsOffTable(db);
    // Without this pause a restarted turn would end at the same moment as the old one, and the
    // deadline check below could not tell them apart. After it, 15 of the 20 seconds must remain.
    clock.advance(5_000);
    const deadline = runner.viewFor(a).turn?.deadlineTs;
    // Pays 10,000 less the 100 posted as the big blind.
    expect(runner.leave(c)).toBe(9_900n);
    expect(chipsOffTable(db)).toBe(before + 9_900n);
    expect(runner.viewFor(null).seats[2]).toMatchObject({ occupied: true, folded: true });
    // the player to act keeps the time they had; the leaver is no longer seated for anything
    expect(runner.viewFor(a).turn?.deadlineTs).toBe(deadline);
    // The seat still shows as occupied, but a leaver no longer holds it, so a second payout is
    // refused.
    expect(() => runner.leave(c)).toThrow('not seated');
    runner.act(a, { kind: 'fold' });
    // the small blind takes the big blind's 100; the seat is free once the hand is over
    expect(runner.table.seats[2]).toBeNull();
    expect(runner.table.seats[1]!.stack).toBe(10_100n);
    expect(runner.leave(b)).toBe(10_100n);
  });

  it('makes a leaver mid-hand a watcher of the seat they left, and has them wait for the hand to sit again', () => {
    const { clock, runner, ids } = setup('nlhe-6-a', 3);
    const [a, , c] = ids as [string, string, string];
    for (const id of ids) runner.join(id, 10_000n);
    clock.advance(TIMING.firstHandMs);
    runner.leave(c);
    const view = runner.viewFor(c);
    expect(view.yourSeat).toBeNull();
    expect(view.seats[2]).toMatchObject({
      occupied: true,
      isYou: false,
      sittingOut: true,
      hole: null,
      userId: c,
    });
    expect(view).toMatchObject({ yourPendingAddon: 0, yourHandCommitted: 0, legal: { minRaiseTo: 0 } });
    expect(view.handInProgress).toBe(true);
    // The leaver's id stays on the seat until the hand ends, and join looks for that before
    // anything else about the seat.
    expect(() => runner.join(c, 10_000n)).toThrow('wait for the hand to end');
    runner.act(a, { kind: 'fold' });
    runner.join(c, 10_000n);
    expect(runner.viewFor(c).yourSeat).toBe(runner.seatOf(c));
  });
  it('keeps a busted player seated but dealt out, refuses their sit-in, and deals them in after a top-up', () => {
    const { clock, runner, ids } = setup('aof-6-a', 2);
    for (const id of ids) runner.join(id, 1_000n);
    // Gives -1 while nobody is broke. An all-in player also has a stack of 0n during a hand, so
    // the answer counts only once the hand is done.
    const broke = () => runner.table.seats.findIndex((s) => s?.stack === 0n);
    clock.advance(TIMING.firstHandMs);
    for (let hand = 0; hand < 20 && broke() < 0; hand++) {
      // everyone shoves or calls the shove, so somebody soon goes broke
      while (runner.table.hand?.phase === 'betting') {
        const seat = runner.table.hand.toAct!;
        const legal = legalFor(runner.table, runner.table.hand.players[seat]!);
        const userId = runner.table.seats[seat]!.userId;
        runner.act(
          userId,
          legal.maxRaiseTo > 0n ? { kind: 'raise', to: legal.maxRaiseTo } : { kind: 'call' },
        );
      }
      if (broke() < 0) clock.advance(TIMING.nextHandMs);
    }
    const seat = broke();
    const userId = runner.table.seats[seat]!.userId;
    expect(runner.viewFor(userId).seats[seat]).toMatchObject({ stack: 0, sittingOut: true });
    // Refused because there is neither a stack nor a waiting top-up to play with.
    expect(() => runner.sitIn(userId)).toThrow('busted');
    // heads-up with one player broke, no hand can start
    clock.advance(TIMING.nextHandMs);
    // The finished hand stays on the table until another is dealt, so 'done' here means that no
    // deal took place.
    expect(runner.table.hand?.phase).toBe('done');
    // Between hands the chips reach the stack at once, and the top-up itself books the next deal,
    // so no sit-in is needed.
    runner.addOn(userId, 1_000n);
    clock.advance(TIMING.firstHandMs);
    expect(runner.table.hand).toMatchObject({ phase: 'betting' });
    expect(runner.table.hand?.players[seat]?.userId).toBe(userId);
  });
});

/**
 * One step of a random program. In join, addOn, leave and sitIn the first number picks one of four
 * players; act has no player, since it moves whoever is to act, and its number seeds the bot's
 * choice. The number in wait is milliseconds.
 */
type Op =
  | ['join', number, number]
  | ['act', number]
  | ['wait', number]
  | ['addOn', number, number]
  | ['leave', number]
  | ['sitIn', number];

// joins and top-ups pick amounts around the table's limits, so some fall outside them
const opArb: fc.Arbitrary<Op> = fc.oneof(
  { arbitrary: fc.tuple(fc.constant('join' as const), fc.nat(3), fc.nat(1000)), weight: 3 },
  { arbitrary: fc.tuple(fc.constant('act' as const), fc.nat(1000)), weight: 14 },
  {
    arbitrary: fc.tuple(fc.constant('wait' as const), fc.constantFrom(1_000, 2_000, 5_000, 7_000, 20_000)),
    weight: 4,
  },
  {
    arbitrary: fc.tuple(fc.constant('addOn' as const), fc.nat(3), fc.integer({ min: 1, max: 60 })),
    weight: 1,
  },
  { arbitrary: fc.tuple(fc.constant('leave' as const), fc.nat(3)), weight: 1 },
  { arbitrary: fc.tuple(fc.constant('sitIn' as const), fc.nat(3)), weight: 1 },
);

/**
 * Carries out one step and swallows the table's refusals, since random steps often ask for
 * something not allowed. A wait does nothing here; the caller moves the clock.
 */
function apply(op: Op, runner: TableRunner, ids: string[]): void {
  const { min, max } = runner.def.buyIn;
  try {
    switch (op[0]) {
      case 'join': {
        // Spreads 0 to 1000 from 90% of the minimum to 110% of the maximum: with limits of 1,000
        // and 10,000, 500 gives 900 + 10,100 / 2 = 5,950.
        const low = (min * 9n) / 10n;
        const high = (max * 11n) / 10n;
        runner.join(ids[op[1]]!, low + ((high - low) * BigInt(op[2])) / 1000n);
        return;
      }
      case 'act': {
        const hand = runner.table.hand;
        if (hand?.phase !== 'betting' || hand.toAct === null) return;
        const userId = runner.table.seats[hand.toAct]!.userId;
        // now and then a raise the table must refuse without touching a chip
        if (op[1] % 10 === 0) runner.act(userId, { kind: 'raise', to: BigInt(op[1] + 1) * 1_000_000n });
        else runner.act(userId, botDecision(runner.table, hand.toAct, seededRng(op[1])));
        return;
      }
      case 'wait':
        return;
      case 'addOn':
        runner.addOn(ids[op[1]]!, runner.def.rules.bb * BigInt(op[2]));
        return;
      case 'leave':
        runner.leave(ids[op[1]]!);
        return;
      case 'sitIn':
        runner.sitIn(ids[op[1]]!);
        return;
    }
  } catch (error) {
    // A refusal is a proper answer; any other error is a fault and must fail the property.
    if (!(error instanceof TableRefusal)) throw error;
  }
}

function seatRowsMatch(db: Db, runner: TableRunner): void {
  const rows = db
    .prepare('SELECT seat_idx AS seat, stack FROM table_seats WHERE table_id = ?')
    .all(runner.id) as {
    seat: number;
    stack: string;
  }[];
  // Keeps each seat's own index while dropping empty seats. Stacks are compared as text, the form
  // the database returns them in.
  const seated = runner.table.seats.flatMap((s, seat) => (s ? [{ seat, stack: s.stack.toString() }] : []));
  expect(rows.sort((x, y) => x.seat - y.seat)).toEqual(seated);
}

describe('whatever players do', () => {
  it.each(['nlhe-6-a', 'plo-6-a', 'aof-6-a', 'flip-6-a', 'bomb-6-a', 'prize-6-a', 'str-9-a', 'ante-9-a'])(
    'no chip is created or lost at %s, and a restart gives every seat back',
    (tableId) => {
      // Counts across all runs, so it lives outside the property.
      let handsPlayed = 0;
      fc.assert(
        fc.property(fc.array(opArb, { minLength: 100, maxLength: 200 }), (ops) => {
          const { db, clock, house, runner, ids } = setup(tableId, 4);
          try {
            // heldChips leaves the prize fund out, so it is added separately.
            const total = () => chipsOffTable(db) + runner.heldChips() + runner.table.fund;
            const start = total();
            for (const op of ops) {
              apply(op, runner, ids);
              if (op[0] === 'wait') clock.advance(op[1]);
              expect(total()).toBe(start);
              for (const s of runner.table.seats) if (s) expect(s.stack).toBeGreaterThanOrEqual(0n);
              // During a hand the stacks in memory move with each bet while the rows wait for its
              // end, so the two are compared only between hands.
              if (!runner.table.hand || runner.table.hand.phase === 'done') seatRowsMatch(db, runner);
            }
            handsPlayed += (db.prepare('SELECT COUNT(*) AS n FROM hands').get() as { n: number }).n;
            // The program may stop in the middle of a hand, which is the case a restart has to
            // settle.
            house.stop();
            const restarted = new TableHouse(db, { scheduler: clock });
            restarted.start();
            restarted.stop();
            // Chips held at the table are no longer added: after the restart they must all be back
            // off it.
            expect(chipsOffTable(db) + runner.table.fund).toBe(start);
          } finally {
            house.stop();
            db.close();
          }
        }),
        { numRuns: RUNS },
      );
      // the property means something only if the random programs really play hands
      expect(handsPlayed).toBeGreaterThan(RUNS);
    },
  );
});
