// Measures, never asserts: how long `lobby.public` takes over a week of stored hands.
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { ApiClient } from '../../mobile/src/lib/api.ts';
import { ManualScheduler } from '../src/clock.ts';
import { openDb } from '../src/db/index.ts';
import { seededRng } from '../src/engine/deck.ts';
import { createAppServer } from '../src/http/server.ts';
import { seedIfEmpty } from '../src/seed.ts';

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;
// a quiet week (a hand every 10 minutes at each of 20 tables) and a busy one (one a minute)
const WEEKS = [20_000, 200_000];
const PLAYERS_PER_HAND = 6;
const PLAYERS = 2_000;
const CALLS = 200;

async function measure(hands: number) {
  // The clock starts at a fixed time and is handed to the server as well, so the stored hands and
  // the server's scheduler share one idea of now.
  const clock = new ManualScheduler(Date.UTC(2026, 0, 8));
  const db = openDb(':memory:');
  seedIfEmpty(db);
  const tableIds = (
    db.prepare("SELECT id FROM poker_tables WHERE club_id = 'platform'").all() as { id: string }[]
  ).map((row) => row.id);

  const fillStart = performance.now();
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
  const rng = seededRng(7);
  db.transaction(() => {
    for (let n = 0; n < hands; n++) {
      // Hands go round the tables in turn, while the hand number counts across all of them and so
      // never repeats.
      const table = tableIds[n % tableIds.length]!;
      // Spreads the hands evenly over the week, oldest first. With 20,000 hands, the one at n =
      // 10,000 lies 3.5 days back and the last falls just short of the clock's time.
      const at = new Date(clock.now() - WEEK_MS + Math.floor((n / hands) * WEEK_MS)).toISOString();
      const id = Number(hand.run(table, table, n + 1, at, at).lastInsertRowid);
      for (let s = 0; s < PLAYERS_PER_HAND; s++) {
        // Each seat's player is drawn separately, so one hand can hold the same user twice.
        const user = rng(PLAYERS);
        const won = s === 0 ? '500' : '0';
        // Seat 0 wins every hand: 500 won less the 100 contributed is a net of 400, and the other
        // five seats stand at -100.
        seat.run(id, s, `user-${user}`, `Player ${user}`, won, s === 0 ? '400' : '-100');
      }
    }
  })();
  const fillMs = performance.now() - fillStart;

  const { server } = createAppServer({ db, tables: { scheduler: clock, rng: seededRng(1) } });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // The store never gives out a token, so the client has no session to present.
  const api = new ApiClient({
    origin: `http://127.0.0.1:${port}`,
    store: { getToken: () => null, setToken: () => {} },
  });

  // An untimed first call keeps the connection's setup and any first-time work out of the figures.
  await api.query('lobby.public');
  const times: number[] = [];
  // The calls run one at a time, so each figure is the time of a lone request and not of one under
  // load.
  for (let i = 0; i < CALLS; i++) {
    const start = performance.now();
    await api.query('lobby.public');
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  // For q = 1 the position would be 200, one past the end, so it is capped at 199, the slowest
  // call. The 0.5 position is index 100.
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))]!.toFixed(1);

  console.log(
    `lobby.public over a week of stored hands (${hands.toLocaleString('en-US')} hands, ` +
      `${(hands * PLAYERS_PER_HAND).toLocaleString('en-US')} player rows, stored in ${(fillMs / 1000).toFixed(1)} s):`,
  );
  console.log(`  ${CALLS} calls over HTTP: median ${at(0.5)} ms, p95 ${at(0.95)} ms, max ${at(1)} ms`);

  // The client's connection may still be open, and `server.close` would wait for it. The database
  // goes last, once no request can reach it.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  db.close();
}

// Awaited in turn, so filling the larger database does not overlap with timing the smaller one.
for (const hands of WEEKS) await measure(hands);
