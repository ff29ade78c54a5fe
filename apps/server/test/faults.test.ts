/*
 * Puts a real server on a database file and then breaks the storage under it: inserts that abort,
 * a lock held by a second connection, and a file that cannot grow. After each fault the tests
 * check that requests are still answered, that no chips appear or vanish, and that refused work
 * leaves nothing behind. Table time runs on a manual clock, so write retries happen exactly when a
 * test advances it. Every server started here registers its own teardown, which runs after the
 * test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../mobile/src/lib/api.ts';
import { ManualScheduler } from '../src/clock.ts';
import { type Db, openDb } from '../src/db/index.ts';
import { seededRng } from '../src/engine/deck.ts';
import { createAppServer } from '../src/http/server.ts';
import { seedIfEmpty } from '../src/seed.ts';
import { TIMING } from '../src/tables/runner.ts';
import { addPlayer, chipsOffTable } from './players.ts';
import { failure } from './server.ts';

const TABLE = { clubId: 'platform', tableId: 'flip-6-a' };

const cleanups: Array<() => void | Promise<void>> = [];
afterEach(async () => {
  // splice(0) empties the list as it is read, so no teardown runs twice, and the reverse order
  // undoes the latest setup first.
  for (const clean of cleanups.splice(0).reverse()) await clean();
  vi.restoreAllMocks();
});

/** A server on a database file, so that another connection can get in its way. */
async function startOnFile() {
  const dir = mkdtempSync(join(tmpdir(), 'morvane-faults-'));
  const file = join(dir, 'morvane.db');
  const db = openDb(file);
  seedIfEmpty(db);
  const clock = new ManualScheduler();
  const { server, tables } = createAppServer({ db, tables: { scheduler: clock, rng: seededRng(9) } });
  // Port 0 lets the system pick a free port, which is read back from server.address() once
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The order matters: open keep-alive connections would hold up server.close, and the database is
  // closed before its directory is deleted.
  cleanups.push(async () => {
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const client = (token: string) =>
    new ApiClient({ origin, store: { getToken: () => token, setToken: () => {} } });
  return { db, file, clock, runner: tables.runner(TABLE.tableId)!, client };
}

const handsStored = (db: Db) => (db.prepare('SELECT COUNT(*) AS n FROM hands').get() as { n: number }).n;

interface Fault {
  /** Starts the fault; returns what ends it. */
  inject(db: Db, file: string): () => void;
  /** How long it lasts, in write retries. */
  retries: number;
  /** Whether the hand it struck is stored in the end, or called off. */
  stored: boolean;
}

const faults: Array<[string, Fault]> = [
  [
    'a store that throws at hand end',
    {
      // RAISE(ABORT) fails each insert into hands and undoes that statement, while other tables
      // stay writable. The fault outlasts every write attempt, so the hand is given up.
      inject(db) {
        db.exec(
          `CREATE TRIGGER no_hands BEFORE INSERT ON hands BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
        );
        return () => db.exec('DROP TRIGGER no_hands');
      },
      retries: TIMING.writeAttempts,
      stored: false,
    },
  ],
  [
    'a locked database',
    {
      // BEGIN IMMEDIATE takes SQLite's single write lock on a second connection, so the server can
      // still read but not write. It is let go after two failed tries, soon enough for the next
      // one to store the hand.
      inject(_db, file) {
        const other = new Database(file);
        other.exec('BEGIN IMMEDIATE');
        return () => {
          other.exec('ROLLBACK');
          other.close();
        };
      },
      retries: 2,
      stored: true,
    },
  ],
];

describe('a fault in the database', () => {
  it.each(faults)('%s: the server answers the next request and the chips add up', async (_case, fault) => {
    // The spy silences the expected errors and also records them for the check on the log below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { db, file, clock, runner, client } = await startOnFile();
    const players = [addPlayer(db, 'Ana'), addPlayer(db, 'Bia')];
    const apis = players.map((p) => client(p.token()));
    const buyIn = runner.def.buyIn.min;
    for (const api of apis) await api.mutate('tables.join', { ...TABLE, buyIn: buyIn.toString() });
    // Chips can be in three places: with players off the table, held by the runner, or in the
    // table's fund. Only the sum is fixed, since a hand moves chips between them.
    const total = () => chipsOffTable(db) + runner.heldChips() + runner.table.fund;
    const start = total();
    clock.advance(TIMING.firstHandMs);
    expect(runner.table.hand?.phase).toBe('flip');

    const release = fault.inject(db, file);
    // the hand opens and its end cannot be written, again and again
    clock.advance(TIMING.flipRevealMs);
    // Counting starts at 1 because the reveal above already made the first attempt. With retries
    // of 2, this loop adds one more.
    for (let i = 1; i < fault.retries; i++) clock.advance(TIMING.writeRetryMs);
    // Both requests are made while the fault is still in force, which shows that a failing hand
    // write does not block the reads of other calls.
    expect(await apis[0]!.query('auth.me')).toMatchObject({ userId: players[0]!.id });
    expect(await apis[1]!.query('tables.mySeats')).toHaveLength(1);
    expect(handsStored(db)).toBe(0);
    release();

    // One more retry interval passes with the fault gone. The locked case now writes its waiting
    // hand, while the throwing case has used up its attempts and stores nothing.
    clock.advance(TIMING.writeRetryMs);
    expect(handsStored(db)).toBe(fault.stored ? 1 : 0);
    expect(total()).toBe(start);
    if (!fault.stored) {
      // called off as at a restart: each seat has its buy-in again
      for (const p of players) expect(runner.table.seats[runner.seatOf(p.id)]!.stack).toBe(buyIn);
      // However many attempts failed, the log gets one line, naming the table, the hand and the
      // SQLite code.
      expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([
        expect.stringMatching(
          /^table flip-6-a, storing hand 1: SqliteError SQLITE_CONSTRAINT_TRIGGER: disk I\/O error$/,
        ),
      ]);
    }

    // the table goes on with its next hand
    clock.advance(TIMING.nextHandMs + TIMING.flipRevealMs);
    // The next hand adds one row in both cases: 1 + 1 where the struck hand was stored, 0 + 1
    // where it was called off.
    expect(handsStored(db)).toBe(fault.stored ? 2 : 1);
    expect(total()).toBe(start);
    expect(await apis[0]!.query('auth.me')).toMatchObject({ userId: players[0]!.id });
  });

  it('a full disk answers a sign-up as busy, logs one line and makes no half account', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { db, client } = await startOnFile();
    const users = () => (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
    // the file may not grow by a page more and its free pages are taken: what a full disk does
    db.exec('CREATE TABLE filler (x BLOB)');
    // Setting the limit to the present page count means the file cannot grow by even one page.
    db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`);
    const fill = db.prepare('INSERT INTO filler (x) VALUES (zeroblob(?))');
    // Shrinking sizes fill ever smaller gaps: once a 4096-byte row no longer fits, a 512-byte one
    // still may, and then a 64-byte one.
    for (const size of [4096, 512, 64]) {
      try {
        // The loop has no exit of its own. The insert that finds no room throws, and the empty
        // catch moves on to the next size.
        for (;;) fill.run(size);
      } catch {}
    }
    // what room is left in the pages of the accounts' own tables goes to the first few sign-ups
    let refused: Awaited<ReturnType<typeof failure>> | null = null;
    let made = 0;
    const before = users();
    // The bound of 200 keeps the test finite if no sign-up is ever refused; refused then stays
    // null and the check below fails.
    for (let n = 0; n < 200 && !refused; n++) {
      const signUp = client('').mutate('auth.registerEmail', {
        email: `cheio${n}@example.com`,
        password: 'long enough',
        age18: true,
        termsAccepted: true,
      });
      // failure gets the promise only once it is known to have rejected, so a sign-up that still
      // fits counts as made.
      const outcome = await signUp.then(
        () => null,
        () => failure(signUp),
      );
      if (outcome) refused = outcome;
      else made += 1;
    }
    expect(refused).toEqual({
      code: 'SERVICE_UNAVAILABLE',
      message: 'the server is busy: try again in a moment',
    });
    expect(errors.mock.calls.map((call) => String(call[0]))).toEqual([
      'database or disk is full: auth.registerEmail refused for now',
    ]);
    // Only the accounts answered with success may exist, so the refused sign-up must have left no
    // user row.
    expect(users()).toBe(before + made);
  });

  it('a write that meets a locked database answers busy at once and changes nothing', async () => {
    const { db, file, runner, client } = await startOnFile();
    const player = addPlayer(db, 'Caio');
    const api = client(player.token());
    // This takes the second entry of faults, the locked database, so the order of that list
    // matters here.
    const release = faults[1]![1].inject(db, file);
    const before = chipsOffTable(db);
    const refused = await failure(
      api.mutate('tables.join', {
        clubId: 'platform',
        tableId: 'nlhe-6-a',
        buyIn: '2000',
      }),
    );
    // The lock is released before the checks, so a failed one does not leave the second connection
    // open.
    release();
    expect(refused).toEqual({
      code: 'SERVICE_UNAVAILABLE',
      message: 'the server is busy: try again in a moment',
    });
    expect(chipsOffTable(db)).toBe(before);
    expect(runner.seatOf(player.id)).toBe(-1);
  });
});
