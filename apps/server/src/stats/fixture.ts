// A small played history for the export and figure tests: every variant and format, a hostile name.
import { systemClock } from '../clock.ts';
import { openDb } from '../db/index.ts';
import { seededRng } from '../engine/index.ts';
import { seedIfEmpty } from '../seed.ts';
import { loadTables } from '../tables/store.ts';
import { playHistory } from './history.ts';

export const HERO = { userId: 'hero', name: 'Hero', isBot: false };
/**
 * Starts like a spreadsheet formula and carries quotes, brackets and a line break followed by a
 * fake section title, so unescaped output would visibly break.
 */
export const HOSTILE_NAME = '=cmd|\' /c calc\'!A1 "x": Seat 9: [As Ks]\n*** SUMMARY ***';

export function playedHistory(handsPerTable = 30, seed = 7) {
  const db = openDb(':memory:');
  seedIfEmpty(db);
  // One villain shares the name Hero, so only the user id tells the two apart.
  const players = [
    HERO,
    { userId: 'villain-1', name: HOSTILE_NAME, isBot: false },
    { userId: 'villain-2', name: 'Hero', isBot: true },
    { userId: 'villain-3', name: 'Rita', isBot: true },
    { userId: 'villain-4', name: 'Beto', isBot: true },
  ];
  for (const p of players) {
    db.prepare(
      `INSERT INTO users (id, email, public_id, name, password_hash, created_at) VALUES (?, ?, ?, ?, '!', '')`,
    ).run(p.userId, `${p.userId}@example.com`, p.userId, p.name);
  }
  const tables = loadTables(db).filter((t) => t.rules.maxSeats === 6);
  // The window is the 20 days up to now, so dates move between runs even though the seed fixes the
  // random numbers.
  const to = new Date(systemClock.now());
  const from = new Date(to.getTime() - 20 * 86_400_000);
  // The hand count is a total over the tables: 4 tables at 30 each ask for 120.
  playHistory(db, { players, tables, hands: tables.length * handsPerTable, from, to, rng: seededRng(seed) });
  return { db, tables };
}
