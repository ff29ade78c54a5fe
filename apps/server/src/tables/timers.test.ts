import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { addPlayer, chipsOffTable } from '../../test/players.ts';
import { ManualScheduler } from '../clock.ts';
import { type Db, openDb } from '../db/index.ts';
import { seededRng } from '../engine/deck.ts';
import { seedIfEmpty } from '../seed.ts';
import { TableRefusal } from './errors.ts';
import { TableHouse } from './house.ts';
import { TableRunner, TIMING } from './runner.ts';
import { loadTables, SeatBook } from './tableStore.ts';

const houses: TableHouse[] = [];
afterEach(() => {
  for (const house of houses.splice(0)) house.stop();
  vi.restoreAllMocks();
});

function setup(tableId: string, players: number) {
  const db = openDb(':memory:');
  seedIfEmpty(db);
  const clock = new ManualScheduler();
  const house = new TableHouse(db, { scheduler: clock, rng: seededRng(5) });
  houses.push(house);
  house.start();
  const runner = house.runner(tableId)!;
  const ids = Array.from({ length: players }, (_, i) => addPlayer(db, `Player ${i}`).id);
  const total = () => chipsOffTable(db) + runner.heldChips() + runner.table.fund;
  return { db, clock, house, runner, ids, total };
}

const handsStored = (db: Db) => (db.prepare('SELECT COUNT(*) AS n FROM hands').get() as { n: number }).n;
const seatRows = (db: Db, tableId: string) =>
  db.prepare('SELECT user_id AS userId FROM table_seats WHERE table_id = ?').all(tableId) as {
    userId: string;
  }[];

describe('a flash hand', () => {
  it.each([
    ['heads-up: the one who stays takes the pot at once', 2, 0],
    ['three-handed: the other two still see the cards open', 3, TIMING.flipRevealMs],
  ])('a player who leaves while it waits to open: %s', (_case, players, revealIn) => {
    const { db, clock, runner, ids, total } = setup('flip-6-a', players);
    const buyIn = runner.def.buyIn.min;
    for (const id of ids) runner.join(id, buyIn);
    const start = total();
    clock.advance(TIMING.firstHandMs);
    expect(runner.table.hand?.phase).toBe('flip');
    const stake = runner.def.rules.flipStake;
    const leaver = ids[0]!;

    expect(runner.leave(leaver)).toBe(buyIn - stake);
    clock.advance(revealIn);
    expect(runner.table.hand?.phase).toBe('done');
    expect(handsStored(db)).toBe(1);
    expect(runner.seatOf(leaver)).toBe(-1);
    expect(seatRows(db, runner.id).map((r) => r.userId)).not.toContain(leaver);
    expect(total()).toBe(start);

    // the table deals again, and again, whoever comes and goes
    runner.join(addPlayer(db, 'Newcomer').id, buyIn);
    clock.advance(TIMING.nextHandMs + TIMING.flipRevealMs);
    expect(handsStored(db)).toBe(2);
  });
});

describe('a fault inside a table', () => {
  /** A runner whose feed fails on demand, so the fault strikes in the middle of its own work. */
  function faultyRunner() {
    const db = openDb(':memory:');
    seedIfEmpty(db);
    const clock = new ManualScheduler();
    const def = loadTables(db).find((t) => t.id === 'nlhe-6-a')!;
    let failing = false;
    const runner = new TableRunner(def, {
      db,
      book: new SeatBook(db),
      scheduler: clock,
      rng: seededRng(3),
      timing: TIMING,
      publish: () => {
        if (failing) throw new Error('socket buffer exploded');
      },
    });
    const ids = ['Ana', 'Bia', 'Caio', 'Dora'].map((name) => addPlayer(db, name).id);
    for (const id of ids) runner.join(id, 10_000n);
    clock.advance(TIMING.firstHandMs);
    const fail = (on: boolean) => {
      failing = on;
    };
    return { db, clock, runner, ids, fail };
  }

  it.each([
    ['a turn clock', (r: ReturnType<typeof faultyRunner>) => r.clock.advance(TIMING.turnMs)],
    [
      'a request',
      (r: ReturnType<typeof faultyRunner>) => {
        const seat = r.runner.table.hand!.toAct!;
        r.runner.act(r.runner.table.seats[seat]!.userId, { kind: 'call' });
      },
    ],
  ])('in %s calls the hand off as a restart would, and the table deals on', (_case, strike) => {
    const setup = faultyRunner();
    const { db, clock, runner, ids, fail } = setup;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const total = () => chipsOffTable(db) + runner.heldChips();
    const start = total();
    // the big blind left mid-hand: the 100 they put in comes back to them, as at a restart
    const leaver = ids[2]!;
    const before = chipsOffTable(db);
    expect(runner.leave(leaver)).toBe(9_900n);

    fail(true);
    strike(setup);
    fail(false);

    // the fault, then telling the watchers about the called-off hand, which fails the same way
    const lines = errors.mock.calls.map((call) => String(call[0]));
    expect(lines.length).toBeGreaterThan(0);
    for (const line of lines) expect(line).toMatch(/^table nlhe-6-a, [^\n]*socket buffer exploded$/);
    expect(runner.table.hand).toBeNull();
    expect(runner.seatOf(leaver)).toBe(-1);
    for (const id of ids.filter((i) => i !== leaver)) {
      expect(runner.table.seats[runner.seatOf(id)]!.stack).toBe(10_000n);
    }
    expect(seatRows(db, runner.id)).toHaveLength(3);
    expect(total()).toBe(start);
    expect(chipsOffTable(db) - before).toBe(10_000n);

    clock.advance(TIMING.nextHandMs);
    expect(runner.table.hand?.phase).toBe('betting');
    runner.stop();
  });
});

type Op = ['join', number] | ['leave', number] | ['wait', number] | ['storage', boolean];

const opArb: fc.Arbitrary<Op> = fc.oneof(
  { arbitrary: fc.tuple(fc.constant('join' as const), fc.nat(3)), weight: 3 },
  { arbitrary: fc.tuple(fc.constant('leave' as const), fc.nat(3)), weight: 2 },
  // waits that let turns run out, reveals open and new hands start
  {
    arbitrary: fc.tuple(fc.constant('wait' as const), fc.constantFrom(500, 2_000, 7_000, 20_000)),
    weight: 4,
  },
  // the database refuses to store hands for a while, so some are stored late and some called off
  { arbitrary: fc.tuple(fc.constant('storage' as const), fc.boolean()), weight: 1 },
);

function storageFails(db: Db, on: boolean): void {
  db.exec(
    on
      ? `CREATE TRIGGER IF NOT EXISTS no_hands BEFORE INSERT ON hands BEGIN SELECT RAISE(ABORT, 'disk full'); END`
      : 'DROP TRIGGER IF EXISTS no_hands',
  );
}

describe('whoever comes and goes', () => {
  it.each([
    // a flash hand opens by itself; an all-in-or-fold hand cannot outlast a turn per seat on every street
    ['flip-6-a', TIMING.flipRevealMs],
    ['aof-6-a', 4 * 6 * TIMING.turnMs],
  ])(
    'at %s every hand ends in time and no seat keeps a leaver or their chips',
    (tableId, longestMs) => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      let hands = 0;
      fc.assert(
        fc.property(fc.array(opArb, { minLength: 30, maxLength: 80 }), (ops) => {
          const { db, clock, house, runner, ids, total } = setup(tableId, 4);
          const start = total();
          const left = new Set<string>();
          let dealtAt: number | null = null;
          const watchHand = () => {
            const running = runner.table.hand !== null && runner.table.hand.phase !== 'done';
            if (running && dealtAt === null) dealtAt = clock.now();
            if (!running) dealtAt = null;
            if (dealtAt !== null) expect(clock.now() - dealtAt).toBeLessThanOrEqual(longestMs);
            // while a hand runs, nobody sees cards but their own
            for (const viewer of running ? [null, ...ids] : []) {
              const others = runner.viewFor(viewer).seats.filter((seat) => seat.userId !== viewer);
              expect(others.every((seat) => seat.hole === null)).toBe(true);
            }
          };
          for (const op of ops) {
            if (op[0] === 'storage') storageFails(db, op[1]);
            const userId = typeof op[1] === 'number' ? ids[op[1]] : undefined;
            try {
              if (op[0] === 'join' && userId) {
                runner.join(userId, runner.def.buyIn.min);
                left.delete(userId);
              } else if (op[0] === 'leave' && userId) {
                runner.leave(userId);
                left.add(userId);
              }
            } catch (error) {
              if (!(error instanceof TableRefusal)) throw error;
            }
            // time moves in small steps, so a hand that overstays is caught when it does
            for (let waited = 0; op[0] === 'wait' && waited < op[1]; waited += 500) {
              clock.advance(500);
              watchHand();
            }
            watchHand();
            expect(total()).toBe(start);
            // a leaver's seat waits at most for the hand it left, and for that hand to be written
            const settled = dealtAt === null && !runner.saving;
            for (const userId of left) {
              const seat = runner.seatOf(userId);
              if (seat >= 0 && !runner.saving) expect(runner.table.seats[seat]!.stack).toBe(0n);
              if (settled) expect(seat).toBe(-1);
            }
            if (settled) {
              const rows = seatRows(db, runner.id).map((r) => r.userId);
              for (const userId of left) expect(rows).not.toContain(userId);
            }
          }
          hands += handsStored(db);
          // and a restart gives every seat back what it is owed
          house.stop();
          storageFails(db, false);
          const restarted = new TableHouse(db, { scheduler: clock });
          restarted.start();
          restarted.stop();
          expect(chipsOffTable(db) + runner.table.fund).toBe(start);
          db.close();
        }),
        { numRuns: 20 },
      );
      expect(hands).toBeGreaterThan(20);
      // and some of them met a database that would not store them
      expect(errors.mock.calls.filter((c) => String(c[0]).includes('storing hand')).length).toBeGreaterThan(
        0,
      );
      // room for a loaded machine: each run plays hundreds of hands on the fake clock
    },
    30_000,
  );
});
