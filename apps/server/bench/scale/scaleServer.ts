// The server half of the scale bench: a real server on a file database in a process of its own, so that the
// clients' work is not counted in its CPU and timers. It talks to the driver over the fork's IPC channel.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { systemClock, type TimerKind, watchTimerLateness } from '../../src/clock.ts';
import { issueToken } from '../../src/db/accounts.ts';
import { nowIso, openDb } from '../../src/db/index.ts';
import { moveChips } from '../../src/db/ledger.ts';
import { upsertSeedTable } from '../../src/db/seeding.ts';
import { createAppServer } from '../../src/http/server.ts';
import { seedIfEmpty } from '../../src/seed.ts';
import type { DriverMessage, LatenessFigures, ServerMessage, Snapshot } from './protocol.ts';

const CLUB = 'platform';
const MAX_SEATS = 6;
// one seat is left for the test player; tables without one run five bots
const BOT_SEATS = 5;
const PLAYER_CHIPS = 10_000_000n;
const READY_POLL_MS = 20;
const WEEK_MS = 7 * 24 * 60 * 60 * 1000;
const HISTORY_PLAYERS = 2_000;
const HISTORY_SEATS = 6;
const KINDS: readonly TimerKind[] = ['turn', 'bot', 'deal', 'other'];

const tables = Number(process.env.SCALE_TABLES);
const players = Number(process.env.SCALE_PLAYERS);
const history = Number(process.env.SCALE_HISTORY ?? 0);

/**
 * process.send exists only in a process started with an IPC channel; run by hand, the server drops
 * its messages.
 */
function send(message: ServerMessage): void {
  process.send?.(message);
}

const dir = mkdtempSync(join(tmpdir(), 'morvane-scale-'));
const path = join(dir, 'scale.db');

/** Tables, players and stored hands, written before the measured start like a database a server finds. */
function seed(): { tableIds: string[]; tokens: string[]; seedMs: number } {
  const began = performance.now();
  const db = openDb(path);
  const now = systemClock.now();
  seedIfEmpty(db, { now });
  const tableIds: string[] = [];
  const tokens: string[] = [];
  // One transaction holds all the rows, the stored hands included. Committed one by one, each
  // insert would wait for the file on disk.
  db.transaction(() => {
    for (let i = 0; i < tables; i++) {
      const id = `scale-${i}`;
      tableIds.push(id);
      upsertSeedTable(db, {
        id,
        clubId: CLUB,
        name: `Scale ${i}`,
        variant: 'NLHE',
        sb: '50',
        bb: '100',
        maxSeats: MAX_SEATS,
        format: '{}',
        minBuyInBb: 20,
        maxBuyInBb: 200,
        sort: 1_000 + i,
        ante: '0',
        bombPotEvery: 0,
        flipStake: '0',
        splashDrop: '0',
        splashTarget: '0',
        rakeBps: 0,
        rakeCapBb: 0,
        botSeats: BOT_SEATS,
      });
    }
    const user = db.prepare(
      `INSERT INTO users (id, email, public_id, name, password_hash, created_at) VALUES (?, ?, ?, ?, '!', ?)`,
    );
    const member = db.prepare(
      `INSERT INTO memberships (club_id, user_id, role, status, chip_balance, created_at)
       VALUES (?, ?, 'MEMBER', 'APPROVED', '0', ?)`,
    );
    for (let i = 0; i < players; i++) {
      const id = `scale-player-${i}`;
      user.run(id, `${id}@bench.invalid`, `SP${i}`, `Player ${i}`, nowIso());
      member.run(CLUB, id, nowIso());
      moveChips(db, { clubId: CLUB, userId: id, delta: PLAYER_CHIPS, channel: 'ADJUST', memo: 'bench' });
      tokens.push(issueToken(db, id, now));
    }
    if (history > 0) storeHistory(db, tableIds, now);
  })();
  // The measured server opens the file anew, so its start-up time includes opening a database that
  // is already filled.
  db.close();
  return { tableIds, tokens, seedMs: performance.now() - began };
}

/** A week of finished hands spread over the tables, for the reads that walk the history. */
function storeHistory(db: ReturnType<typeof openDb>, tableIds: string[], now: number): void {
  const hand = db.prepare(
    `INSERT INTO hands (table_id, club_id, table_name, hand_no, variant, sb, bb, ante, max_seats, button, format,
                        board, pots, actions, rake, fund_drop, fund_paid, started_at, ended_at)
     VALUES (?, 'platform', ?, ?, 'NLHE', '50', '100', '0', 6, 0, '{}', '[]', '[]', '[]', '0', '0', '0', ?, ?)`,
  );
  const seat = db.prepare(
    `INSERT INTO hand_players (hand_id, seat_idx, user_id, name, start_stack, hole, shown, folded,
                               contributed, won, refunded, net, rake_paid)
     VALUES (?, ?, ?, ?, '10000', '[]', 0, 1, '100', ?, '0', ?, '0')`,
  );
  // Hands go round the tables in turn, and each table counts its own from 1: with 3 tables, hands
  // 0, 3 and 6 become numbers 1, 2 and 3 of the first.
  const handNos = new Map<string, number>();
  for (let n = 0; n < history; n++) {
    const table = tableIds[n % tableIds.length]!;
    const handNo = (handNos.get(table) ?? 0) + 1;
    handNos.set(table, handNo);
    // Spreads the hands evenly and in rising order from a week ago to a little over a minute
    // before now, so none lies in the future. With 4 hands, the third starts halfway through that
    // span.
    const at = new Date(now - WEEK_MS + Math.floor((n / history) * (WEEK_MS - 60_000))).toISOString();
    const id = Number(hand.run(table, table, handNo, at, at).lastInsertRowid);
    for (let s = 0; s < HISTORY_SEATS; s++) {
      // Picks the player by arithmetic, so each run stores the same names: hand 1, seat 2 gives 7
      // + 262 = 269. Within a hand the seats are 131 apart and span 655, less than the 2,000
      // players, so nobody sits twice.
      const who = (n * 7 + s * 131) % HISTORY_PLAYERS;
      seat.run(id, s, `history-${who}`, `History ${who}`, s === 0 ? '500' : '0', s === 0 ? '400' : '-100');
    }
  }
}

/**
 * No samples give zeros, with n telling that nothing was measured. Otherwise the p99 is the sample
 * at that rank: for 1,000 samples index 990, the tenth from the top. Sorting works on a copy.
 */
function figures(samples: number[]): LatenessFigures {
  if (samples.length === 0) return { n: 0, p99: 0, max: 0 };
  const sorted = Float64Array.from(samples).sort();
  return {
    n: sorted.length,
    p99: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))]!,
    max: sorted[sorted.length - 1]!,
  };
}

/**
 * Seeding runs to its end before the monitors and the start-up clock are set, so its cost is
 * reported only as seedMs.
 */
const { tableIds, tokens, seedMs } = seed();

const late = new Map<TimerKind, number[]>(KINDS.map((k) => [k, []]));
// Registered before the server is created, so timers from start-up are collected too; they leave
// with the first snapshot, which the driver discards.
watchTimerLateness((kind, ms) => late.get(kind)!.push(ms));
const loop = monitorEventLoopDelay({ resolution: 10 });
loop.enable();

const started = performance.now();
const db = openDb(path);
const app = createAppServer({
  db,
  tables: { bots: true },
  // the bench spreads its sockets over loopback addresses and stays under the process's cap
  feedLimits: { socketsPerAddress: 16 },
});
/**
 * Tables with stored hands need not start from zero, so the number before the first deal is kept
 * and a change from it is what counts as dealt.
 */
const firstHandNo = new Map(tableIds.map((id) => [id, app.tables.runner(id)?.table.handNo ?? 0]));
// Port 0 lets the system choose a free port, which can be read only once the server is listening.
await new Promise<void>((resolve) => app.server.listen(0, '127.0.0.1', resolve));
const listeningMs = performance.now() - started;
const { port } = app.server.address() as AddressInfo;

// every table has dealt its first hand
await new Promise<void>((resolve) => {
  // One table still on its old number ends the check until the next tick. A table without a runner
  // is not waited for.
  const poll = setInterval(() => {
    for (const [id, first] of firstHandNo) {
      const runner = app.tables.runner(id);
      if (runner && runner.table.handNo === first) return;
    }
    clearInterval(poll);
    resolve();
  }, READY_POLL_MS);
});
const dealingMs = performance.now() - started;

let cpuFrom = process.cpuUsage();
let wallFrom = performance.now();
let rssMax = 0;
/**
 * The peak between two snapshots would be missed if memory were read only when one is taken.
 */
const rssPoll = setInterval(() => {
  rssMax = Math.max(rssMax, process.memoryUsage().rss);
}, 500);

/**
 * Reads everything first and then restarts each counter, so consecutive snapshots cover
 * consecutive stretches of time. CPU time comes in microseconds and wall time in milliseconds:
 * 1,500,000 µs over 3,000 ms is 50 %. Worker threads count too, so the figure can pass 100.
 */
function snapshot(): Snapshot {
  const cpu = process.cpuUsage(cpuFrom);
  const wall = performance.now() - wallFrom;
  const rss = process.memoryUsage().rss;
  rssMax = Math.max(rssMax, rss);
  const out: Snapshot = {
    cpuPct: (100 * (cpu.user + cpu.system)) / 1000 / wall,
    rssMb: rss / 1_048_576,
    rssMaxMb: rssMax / 1_048_576,
    loopP99Ms: loop.percentile(99) / 1e6,
    loopMaxMs: loop.max / 1e6,
    lateness: Object.fromEntries(KINDS.map((k) => [k, figures(late.get(k)!)])) as Snapshot['lateness'],
    allTimers: figures(KINDS.flatMap((k) => late.get(k)!)),
  };
  // The lists are emptied in place because the lateness callback goes on pushing into these same
  // arrays. The figures above were made from copies.
  for (const list of late.values()) list.length = 0;
  loop.reset();
  cpuFrom = process.cpuUsage();
  wallFrom = performance.now();
  rssMax = 0;
  return out;
}

/**
 * The order matters: the tables stop before the database they use is closed, and the database is
 * closed before its directory is removed. The exit code 0 tells the driver that the stop was a
 * normal one.
 */
function stop(): void {
  clearInterval(rssPoll);
  app.tables.stop();
  app.server.closeAllConnections();
  app.server.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
  process.exit(0);
}

process.on('message', (message: DriverMessage) => {
  if (message.t === 'snapshot') send({ t: 'snapshot', snapshot: snapshot() });
  else if (message.t === 'stop') stop();
});
// a driver that died must not leave a server running
process.on('disconnect', stop);

// Sent last, when the message handler and the counters are in place, because the driver may ask
// for a snapshot as soon as it has read this.
send({ t: 'ready', port, tableIds, tokens, seedMs, listeningMs, dealingMs });
