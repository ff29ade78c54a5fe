// Measures, never asserts: one server process running many bot tables, with seated players acting as a person
// would, watchers on the feed and readers of the lobby. Loopback only; it stops by itself.
//   npm run bench:scale -w apps/server -- --tables 1000 --seconds 60
import { fork } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import WebSocket from 'ws';
import { ApiClient } from '../../mobile/src/lib/api.ts';
import type { TableView } from '../../mobile/src/lib/procedures.ts';
import type { DriverMessage, LatenessFigures, ServerMessage, Snapshot } from './scale/protocol.ts';

const MAX_PLAYERS = 300;
const ACT_MIN_MS = 200;
const ACT_SPREAD_MS = 600;
const READERS = 64;
const WARM_UP_MS = 5_000;
const SUBS_PER_WATCHER = 5;
// under the feed's sockets per address, so the spread is what lets thousands connect
const SOCKETS_PER_ADDRESS = 12;
const BUY_IN = '10000';
// as the app's feed: the server drops a socket that says nothing for 40 s
const HEARTBEAT_MS = 10_000;
const STARTUP_LIMIT_MS = 15 * 60_000;

/**
 * The command line wins over the SCALE_ environment variables, and the numbers written here apply
 * when neither is given.
 */
const { values } = parseArgs({
  options: {
    tables: { type: 'string', default: process.env.SCALE_TABLES ?? '300' },
    players: { type: 'string' },
    watchers: { type: 'string', default: process.env.SCALE_WATCHERS ?? '200' },
    seconds: { type: 'string', default: process.env.SCALE_SECONDS ?? '60' },
    history: { type: 'string', default: process.env.SCALE_HISTORY ?? '0' },
  },
});
const tables = Math.max(1, Number(values.tables));
/**
 * Player i sits at table i, so there can be no more players than tables: with 100 tables and no
 * count given, min(300, 100, 300) leaves 100.
 */
const players = Math.min(
  MAX_PLAYERS,
  tables,
  Number(values.players ?? process.env.SCALE_PLAYERS ?? MAX_PLAYERS),
);
const watchers = Math.max(0, Number(values.watchers));
const seconds = Math.max(10, Number(values.seconds));
const history = Math.max(0, Number(values.history));
/**
 * Each of the two read phases takes at most a quarter of the run, so plain play keeps at least
 * half. 60 s gives 10 s, 10 s and 40 s of play; the shortest run, 10 s, gives 2.5 s, 2.5 s and 5
 * s.
 */
const readMs = Math.min(10_000, (seconds * 1000) / 4);
const playMs = seconds * 1000 - 2 * readMs;

const loopbackAddress = (n: number) => {
  const a = Math.floor(n / SOCKETS_PER_ADDRESS);
  return `127.${1 + (a >> 16)}.${(a >> 8) & 255}.${(a & 255) + 1}`;
};

/**
 * Takes the sample at the rank, without interpolating, so the input must be in ascending order:
 * for 200 samples and q 0.99 that is index 198. An empty list gives NaN, which fmt prints as a
 * dash.
 */
function quantile(sorted: Float64Array, q: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))]!;
}
/**
 * A Float64Array sorts by value, where a plain array's sort() would compare the numbers as text
 * and put 10 before 9. The given list stays as it was.
 */
const sortedOf = (list: number[]) => Float64Array.from(list).sort();

const here = dirname(fileURLToPath(import.meta.url));
// the server keeps real time: an offset clock would shift serverNow away from this process's
const { MORVANE_CLOCK: _offset, ...env } = process.env;
/**
 * The child is TypeScript too, so it is started with the tsx loader. It gets its sizes through the
 * environment, already limited to the ranges above.
 */
const child = fork(resolve(here, 'scale/scaleServer.ts'), [], {
  execArgv: ['--import', 'tsx'],
  env: {
    ...env,
    SCALE_TABLES: String(tables),
    SCALE_PLAYERS: String(players),
    SCALE_HISTORY: String(history),
  },
});
/**
 * A child that hangs would leave this process waiting for a message for ever. The limit is the
 * start-up allowance, the measured seconds and one minute more.
 */
const guard = setTimeout(
  () => {
    console.error('the bench ran past its time limit: stopped');
    child.kill('SIGKILL');
    process.exit(1);
  },
  STARTUP_LIMIT_MS + seconds * 1000 + 60_000,
);
// Without unref the timer alone would keep the process alive after the work is done.
guard.unref();

const inbox: ((m: ServerMessage) => void)[] = [];
// Answers are matched to waiters by order alone, and a message that finds no waiter is dropped. So
// next() has to be called before the message it is meant for can arrive.
child.on('message', (m: ServerMessage) => inbox.shift()?.(m));
// A child ended by a signal reports null instead of a number, which counts as a failure here too.
child.on('exit', (code) => {
  if (code !== 0) {
    console.error(`the bench server stopped with ${code}`);
    process.exit(1);
  }
});
const next = () => new Promise<ServerMessage>((r) => inbox.push(r));
const tell = (m: DriverMessage) => child.send(m);
/**
 * The waiter is queued before the request goes out, and two calls must not overlap. Each call also
 * restarts the server's counters, so a snapshot closes one phase and opens the next.
 */
async function snapshot(): Promise<Snapshot> {
  const answer = next();
  tell({ t: 'snapshot' });
  const m = await answer;
  if (m.t !== 'snapshot') throw new Error('the bench server answered out of turn');
  return m.snapshot;
}

console.log(
  `scale bench: ${tables} bot tables, ${players} seated players, ${watchers} watchers, ${seconds} s` +
    (history ? `, ${history} stored hands` : ''),
);
/**
 * Nothing is awaited between the fork and this call, so the ready message cannot come before its
 * waiter.
 */
const first = await next();
if (first.t !== 'ready') throw new Error('the bench server did not start');
const ready: Extract<ServerMessage, { t: 'ready' }> = first;
const origin = `http://127.0.0.1:${ready.port}`;
const wsOrigin = `ws://127.0.0.1:${ready.port}/ws`;
const driverLoop = monitorEventLoopDelay({ resolution: 10 });
driverLoop.enable();

const phases = ['play', 'lobby', 'list'] as const;
type Phase = (typeof phases)[number];
const actMs = new Map<Phase, number[]>(phases.map((p) => [p, []]));
const feedDelayMs = new Map<Phase, number[]>(phases.map((p) => [p, []]));
let actErrors = 0;
/**
 * While this is null, as in the warm-up, neither call times nor feed delays are recorded.
 */
let phase: Phase | null = null;
let dropped = 0;
let stopping = false;
const sockets: WebSocket[] = [];

function openSocket(
  n: number,
  token: string | null,
  tableIdsToWatch: string[],
  onView: (v: TableView) => void,
) {
  const url = token ? `${wsOrigin}?token=${encodeURIComponent(token)}` : wsOrigin;
  const socket = new WebSocket(url, { localAddress: loopbackAddress(n) });
  sockets.push(socket);
  let beat: NodeJS.Timeout | undefined;
  socket.on('open', () => {
    for (const tableId of tableIdsToWatch) socket.send(JSON.stringify({ t: 'sub', tableId }));
    beat = setInterval(() => socket.send(JSON.stringify({ t: 'ping' })), HEARTBEAT_MS);
  });
  // A socket that never got connected ends here as well and counts as dropped; its beat is still
  // undefined, which clearInterval ignores.
  socket.on('close', () => {
    clearInterval(beat);
    if (!stopping) dropped += 1;
  });
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data)) as { t: string; view?: TableView };
    if (frame.t !== 'state' || !frame.view) return;
    const sentAt = frame.view.turn?.serverNow;
    // Subtracting the server's time from this process's time works only because both read the
    // clock of the same machine.
    if (phase && sentAt) feedDelayMs.get(phase)!.push(Date.now() - sentAt);
    onView(frame.view);
  });
  // An 'error' event without a listener would throw and end the bench. The close that follows does
  // the counting.
  socket.on('error', () => {});
  return socket;
}

/** A seated player who acts a person's moment after its turn comes, through the same calls as the app. */
async function seatPlayer(i: number): Promise<void> {
  const token = ready.tokens[i]!;
  const tableId = ready.tableIds[i]!;
  const api = new ApiClient({ origin, store: { getToken: () => token, setToken: () => {} } });
  await api.mutate('tables.join', { clubId: 'platform', tableId, buyIn: BUY_IN });
  let latest: TableView | null = null;
  let pending = false;
  // Looks at the newest view when the delay is over, not at the one that started it: if the turn
  // has passed meanwhile, no call is made.
  const act = async () => {
    const view = latest;
    if (!view || view.yourSeat == null || view.toAct !== view.yourSeat) {
      pending = false;
      return;
    }
    // Facing a bet, the player calls six times in ten and folds otherwise; with nothing to call it
    // checks.
    const action = view.legal.canCall ? (Math.random() < 0.6 ? 'call' : 'fold') : 'check';
    const began = performance.now();
    // Remembered before the call, so that an action still under way at a phase change counts for
    // the phase it began in.
    const during = phase;
    try {
      await api.mutate('tables.act', { clubId: 'platform', tableId, action });
      if (during) actMs.get(during)!.push(performance.now() - began);
    } catch {
      actErrors += 1;
    }
    pending = false;
  };
  // Player sockets are numbered after the watchers', so the two groups continue one count of
  // addresses. Several states can arrive during one turn; pending lets only the first of them
  // start the delay.
  openSocket(watchers + i, token, [tableId], (view) => {
    latest = view;
    if (pending || view.yourSeat == null || view.toAct !== view.yourSeat) return;
    pending = true;
    setTimeout(act, ACT_MIN_MS + Math.random() * ACT_SPREAD_MS);
  });
}

for (let w = 0; w < watchers; w++) {
  // Watcher 0 takes tables 0 to 4, watcher 1 takes 5 to 9, and so on, wrapping at the end. The
  // length limit keeps a watcher from subscribing twice to a table when there are fewer than five.
  const watched = Array.from(
    { length: Math.min(SUBS_PER_WATCHER, tables) },
    (_, k) => ready.tableIds[(w * SUBS_PER_WATCHER + k) % tables]!,
  );
  openSocket(w, null, watched, () => {});
}
await Promise.all(Array.from({ length: players }, (_, i) => seatPlayer(i)));

/**
 * As many answers as 64 callers get in the time, each waiting for its last. The answers are read but not
 * decoded: decoding hundreds of tables per answer would make this process, not the server, the limit.
 */
async function readLoad(path: string): Promise<{ perSecond: number; ms: number[] }> {
  const ms: number[] = [];
  const end = performance.now() + readMs;
  const began = performance.now();
  await Promise.all(
    Array.from({ length: READERS }, async () => {
      // The time is checked only before a request, so the last answers come in after the end. That
      // is why the rate is divided by the time really taken and not by readMs.
      while (performance.now() < end) {
        const t = performance.now();
        const answer = await fetch(`${origin}/trpc/${path}`);
        await answer.arrayBuffer();
        if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
        ms.push(performance.now() - t);
      }
    }),
  );
  return { perSecond: ms.length / ((performance.now() - began) / 1000), ms };
}

await new Promise((r) => setTimeout(r, WARM_UP_MS));
// The result is thrown away: the call is made to restart the server's counters, so that joins and
// warm-up stay out of the play figures.
await snapshot();
driverLoop.reset();
phase = 'play';
await new Promise((r) => setTimeout(r, playMs));
const play = await snapshot();
phase = 'lobby';
const lobby = await readLoad('lobby.public');
const lobbySnap = await snapshot();
phase = 'list';
const list = await readLoad(
  `tables.list?input=${encodeURIComponent(JSON.stringify({ json: { clubId: 'platform' } }))}`,
);
const listSnap = await snapshot();
phase = null;

const fmt = (n: number, digits = 1) => (Number.isFinite(n) ? n.toFixed(digits) : '–');
const late = (f: LatenessFigures) => `${fmt(f.p99)} / ${fmt(f.max)} ms (${f.n})`;
const lobbyMs = sortedOf(lobby.ms);
const listMs = sortedOf(list.ms);

console.log(
  `start-up: listening ${fmt(ready.listeningMs / 1000, 2)} s, all tables dealing ${fmt(ready.dealingMs / 1000, 2)} s (seed ${fmt(ready.seedMs / 1000, 1)} s, not counted)`,
);
// The phase key picks the samples taken in this process, the snapshot the figures the server
// measured over the same stretch.
for (const [name, p, s] of [
  [`play, ${fmt(playMs / 1000, 0)} s`, 'play', play],
  [`play + lobby.public × ${READERS} readers, ${fmt(readMs / 1000, 0)} s`, 'lobby', lobbySnap],
  [`play + tables.list × ${READERS} readers, ${fmt(readMs / 1000, 0)} s`, 'list', listSnap],
] as const) {
  const acts = sortedOf(actMs.get(p)!);
  const delays = sortedOf(feedDelayMs.get(p)!);
  console.log(`${name}:`);
  console.log(
    `  CPU ${fmt(s.cpuPct)} % of a core, RSS ${fmt(s.rssMb, 0)} MB (max ${fmt(s.rssMaxMb, 0)}), event loop p99 ${fmt(s.loopP99Ms)} ms, max ${fmt(s.loopMaxMs)} ms`,
  );
  console.log(`  timer lateness p99 / worst (count): all ${late(s.allTimers)}`);
  console.log(
    `    turn ${late(s.lateness.turn)}, bot ${late(s.lateness.bot)}, deal ${late(s.lateness.deal)}, other ${late(s.lateness.other)}`,
  );
  console.log(
    `  tables.act p50 ${fmt(quantile(acts, 0.5))} ms, p99 ${fmt(quantile(acts, 0.99))} ms (${acts.length} calls)`,
  );
  console.log(
    `  feed delay serverNow → watcher p50 ${fmt(quantile(delays, 0.5))} ms, p99 ${fmt(quantile(delays, 0.99))} ms (${delays.length} states)`,
  );
}
console.log(`tables.act refused: ${actErrors}; sockets the server closed: ${dropped} of ${sockets.length}`);
console.log(
  `lobby.public × ${READERS}: ${fmt(lobby.perSecond, 0)} answers/s, p50 ${fmt(quantile(lobbyMs, 0.5))} ms, p99 ${fmt(quantile(lobbyMs, 0.99))} ms`,
);
console.log(
  `tables.list × ${READERS}: ${fmt(list.perSecond, 0)} answers/s, p50 ${fmt(quantile(listMs, 0.5))} ms, p99 ${fmt(quantile(listMs, 0.99))} ms`,
);
// The histogram counts nanoseconds, hence the division. It covers all three phases, as it was
// reset only before play.
console.log(
  `bench driver's own event loop p99 ${fmt(driverLoop.percentile(99) / 1e6)} ms (it adds to the feed delay)`,
);

// Set before the sockets are cut, so that these closes do not count as drops.
stopping = true;
for (const socket of sockets) socket.terminate();
tell({ t: 'stop' });
// The server deletes its database directory before it exits, so waiting for the exit leaves
// nothing behind.
await new Promise((r) => child.once('exit', r));
process.exit(0);
