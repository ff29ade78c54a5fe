// Measures, never asserts: engine hands per second with bots only, and feed fan-out to 200 watchers.
import { randomUUID } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import type { Variant } from '../../mobile/src/lib/procedures.ts';
import { ManualScheduler, systemClock } from '../src/clock.ts';
import { issueToken } from '../src/db/accounts.ts';
import { nowIso, openDb } from '../src/db/index.ts';
import { moveChips } from '../src/db/ledger.ts';
import {
  act,
  createTable,
  defaultRules,
  runOut,
  seededRng,
  startHand,
  type TableRules,
} from '../src/engine/index.ts';
import { createAppServer } from '../src/http/server.ts';
import { seedIfEmpty } from '../src/seed.ts';
import { botDecision } from '../src/tables/bots.ts';
import { TIMING } from '../src/tables/runner.ts';

const ENGINE_SECONDS = 3;
const WATCHERS = 200;
const FAN_OUT_STATES = 300;
const STACK_CHIPS = 10_000n;

/**
 * Plays whole hands on one table until the time is up. The fixed seed gives the same sequence of
 * random numbers on each run, so differences between runs come from speed, and from how many hands
 * fit in.
 */
function engineHandsPerSecond(rules: TableRules): number {
  const rng = seededRng(42);
  const t = createTable(rules);
  for (let seat = 0; seat < rules.maxSeats; seat++) {
    t.seats[seat] = { userId: `bot-${seat}`, stack: STACK_CHIPS, sittingOut: false, straddle: seat === 2 };
  }
  let hands = 0;
  const start = performance.now();
  const end = start + ENGINE_SECONDS * 1000;
  while (performance.now() < end) {
    // Only empty stacks are refilled; winners keep what they have. Without this the seats would go
    // broke one after another until no hand could be dealt.
    for (const s of t.seats) if (s && s.stack === 0n) s.stack = STACK_CHIPS;
    startHand(t, rng);
    const hand = t.hand!;
    // The loop below handles betting only, so a hand that starts in the flip phase is played to
    // its end here.
    if (hand.phase === 'flip') runOut(t);
    while (hand.phase === 'betting') {
      const seat = hand.toAct!;
      // A decision the engine refuses is replaced by a fold, so that the turn moves on and the
      // loop does not keep asking the same seat.
      if (!act(t, seat, botDecision(t, seat, rng)).ok) act(t, seat, { kind: 'fold' });
    }
    hands++;
  }
  // The last hand may end after the limit, so the time really taken is the divisor.
  return hands / ((performance.now() - start) / 1000);
}

async function fanOut(): Promise<{ statesPerSecond: number; framesPerSecond: number }> {
  const db = openDb(':memory:');
  seedIfEmpty(db);
  // Table timers move only when this clock is advanced. After the first hand is dealt it stands
  // still, so no bot or turn timer adds states of its own to the count.
  const clock = new ManualScheduler();
  // every watcher connects from this one address: its cap is for clients, not for this measurement
  const { server, feed, tables } = createAppServer({
    db,
    tables: { scheduler: clock, rng: seededRng(1) },
    feedLimits: { socketsPerAddress: WATCHERS },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const tableId = 'nlhe-9-a';
  const runner = tables.runner(tableId)!;

  // A seat needs a user, a membership and chips; the 100,000 given here cover the 10,000 buy-in.
  const newUser = (name: string) => {
    const id = randomUUID();
    db.prepare(
      `INSERT INTO users (id, email, public_id, name, password_hash, created_at) VALUES (?, ?, ?, ?, '!', ?)`,
    ).run(id, `${id}@bench.invalid`, id.slice(0, 10), name, nowIso());
    db.prepare(
      `INSERT INTO memberships (club_id, user_id, role, status, chip_balance, created_at)
       VALUES ('platform', ?, 'MEMBER', 'APPROVED', '0', ?)`,
    ).run(id, nowIso());
    moveChips(db, { clubId: 'platform', userId: id, delta: 100_000n, channel: 'ADJUST', memo: 'bench' });
    return id;
  };
  for (let i = 0; i < 6; i++) runner.join(newUser(`Seat ${i}`), 10_000n);
  // Deals the first hand, so that the views sent out later show a hand in play.
  clock.advance(TIMING.firstHandMs);

  // every watcher signed in as someone else, so each state is a view of its own
  let received = 0;
  const sockets = await Promise.all(
    Array.from({ length: WATCHERS }, async (_, i) => {
      const token = issueToken(db, newUser(`Watcher ${i}`), systemClock.now());
      const socket = new WebSocket(`ws://127.0.0.1:${port}/ws?token=${token}`);
      // ws throws when something is sent before the connection is open.
      await new Promise((resolve) => socket.once('open', resolve));
      let subscribed!: () => void;
      const ready = new Promise<void>((resolve) => {
        subscribed = resolve;
      });
      // Attached before the subscription is sent, so the first state cannot be missed. It counts
      // every frame; the calls to subscribed after the first do nothing.
      socket.on('message', () => {
        received++;
        subscribed();
      });
      socket.send(JSON.stringify({ t: 'sub', tableId }));
      await ready;
      return socket;
    }),
  );
  // Leaves out the frames that answered the subscriptions. From here 300 states to 200 watchers
  // make 60,000 expected frames.
  received = 0;
  const expected = FAN_OUT_STATES * WATCHERS;
  const start = performance.now();
  const done = new Promise<void>((resolve) => {
    // Waits for the full count, so every state has to reach every watcher for the measurement to
    // end.
    const check = setInterval(() => {
      if (received >= expected) {
        clearInterval(check);
        resolve();
      }
    }, 1);
  });
  // The loop never yields, and the clients live in this process, so they read their frames only
  // after the last state is published. Both rates therefore use the whole time from the first
  // publish to the last delivery.
  for (let i = 0; i < FAN_OUT_STATES; i++) feed.publishState(tableId, (userId) => runner.viewFor(userId));
  await done;
  const seconds = (performance.now() - start) / 1000;
  // Connections are cut first because server.close calls back only once none is left.
  for (const socket of sockets) socket.terminate();
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  db.close();
  return { statesPerSecond: FAN_OUT_STATES / seconds, framesPerSecond: expected / seconds };
}

const variants: Array<[string, Partial<TableRules>]> = [
  ["Hold'em 6-max", { variant: 'NLHE' as Variant }],
  ['Short deck 6-max', { variant: 'SHORT' }],
  ['Omaha 6-max', { variant: 'PLO' }],
  ['Omaha 5 6-max', { variant: 'PLO5' }],
  ["Hold'em 9-max, ante and straddle", { variant: 'NLHE', maxSeats: 9, ante: 10n, allowStraddle: true }],
  ['All-in or fold 6-max', { aof: true }],
];

console.log(`engine, bots only, one core (${ENGINE_SECONDS} s each):`);
for (const [label, rules] of variants) {
  // The variant's own rules are spread last and so win over the defaults and the rake set here.
  // 500 basis points are 5 %.
  const rate = engineHandsPerSecond(defaultRules({ rakeBps: 500, rakeCapBb: 3, ...rules }));
  console.log(`  ${label.padEnd(34)} ${Math.round(rate).toLocaleString('en-US')} hands/s`);
}
const fan = await fanOut();
console.log(`feed fan-out to ${WATCHERS} signed-in watchers of one table (clients in the same process):`);
console.log(`  ${Math.round(fan.statesPerSecond).toLocaleString('en-US')} states/s published`);
console.log(`  ${Math.round(fan.framesPerSecond).toLocaleString('en-US')} state frames/s delivered`);
