// Measures, never asserts: the statistics and one export page over a long history, and how long the
// first start takes to write the demo player's hands.

import { performance } from 'node:perf_hooks';
import type { ExportPage, StatsSummary } from '../../mobile/src/lib/procedures.ts';
import { systemClock } from '../src/clock.ts';
import { openDb } from '../src/db/index.ts';
import { seededRng } from '../src/engine/deck.ts';
import { statsProcedures } from '../src/router/stats.ts';
import { seedIfEmpty } from '../src/seed.ts';
import { playHistory } from '../src/stats/history.ts';
import { loadTables } from '../src/tables/tableStore.ts';

const HANDS = 50_000;
const RUNS = 5;
const DAY_MS = 86_400_000;

/**
 * Sorts a copy, with a comparison by value since the default one compares text. With five runs
 * this is the third fastest, so one slow run does not shift the result.
 */
function median(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function timed<T>(work: () => T): [T, number] {
  const start = performance.now();
  const value = work();
  return [value, performance.now() - start];
}

/**
 * The database is opened inside the timed call, so creating it counts as part of the first start.
 */
const [, startMs] = timed(() => seedIfEmpty(openDb(':memory:'), { demoPlayer: true }));
console.log(`first start with the demo player: ${startMs.toFixed(0)} ms`);

const db = openDb(':memory:');
seedIfEmpty(db);
/**
 * Only 'me' is a person; the others are marked as bots. The statistics below are asked for this
 * one user.
 */
const players = ['me', 'a', 'b', 'c', 'd'].map((id) => ({ userId: id, name: id, isBot: id !== 'me' }));
for (const p of players) {
  db.prepare(
    `INSERT INTO users (id, email, public_id, name, password_hash, created_at) VALUES (?, ?, ?, ?, '!', '')`,
  ).run(p.userId, `${p.userId}@example.com`, p.userId, p.name);
}
/**
 * db.transaction only wraps the work in a function; the empty call at the end runs it. All the
 * hands are thus committed once.
 */
const [, fillMs] = timed(() =>
  db.transaction(() =>
    playHistory(db, {
      players,
      tables: loadTables(db),
      hands: HANDS,
      from: new Date(Date.now() - 365 * DAY_MS),
      to: new Date(),
      rng: seededRng(3),
    }),
  )(),
);
console.log(`${HANDS} hands played and stored in ${fillMs.toFixed(0)} ms`);

const ctx = { db, userId: 'me', clock: systemClock };
/**
 * The handlers are called directly with a context of their own, so the times hold no HTTP or
 * network share.
 */
const my = statsProcedures['stats.my']!.handle;
const exportHands = statsProcedures['stats.exportHands']!.handle;
for (const [label, run] of [
  ['stats.my, all time', () => my({}, ctx) as StatsSummary],
  ['stats.my, 30 days', () => my({ days: 30 }, ctx) as StatsSummary],
  ['export page of 500, PokerStars', () => exportHands({ format: 'ps', take: 500 }, ctx) as ExportPage],
  ['export page of 500, CSV', () => exportHands({ format: 'csv', take: 500 }, ctx) as ExportPage],
] as [string, () => unknown][]) {
  const times: number[] = [];
  let size = 0;
  for (let i = 0; i < RUNS; i++) {
    const [value, ms] = timed(run);
    times.push(ms);
    // Measured after the clock has stopped, so turning the answer into JSON is not in the times.
    // The size is in characters and comes from the last run.
    size = JSON.stringify(value).length;
  }
  console.log(`${label}: median ${median(times).toFixed(1)} ms, ${(size / 1024).toFixed(0)} KB answer`);
}
