/*
 * Prunes one of two tables in an in-memory database and counts the rows left, with hands and
 * players inserted directly so that each hand's table and company are known.
 */
import { expect, it } from 'vitest';
import { openDb } from '../db/index.ts';
import { seedIfEmpty } from '../seed.ts';
import { pruneBotHands } from './records.ts';

it('keeps the latest bot-only hands of a table and every hand a person played', () => {
  const db = openDb(':memory:');
  seedIfEmpty(db);
  const hand = db.prepare(
    `INSERT INTO hands (table_id, club_id, table_name, hand_no, variant, sb, bb, ante, max_seats, button, format,
                        board, pots, actions, rake, fund_drop, fund_paid, started_at, ended_at)
     VALUES (?, 'platform', 't', ?, 'NLHE', '1', '2', '0', 6, 0, '{}', '[]', '[]', '[]', '0', '0', '0', '', '')`,
  );
  const player = db.prepare(
    `INSERT INTO hand_players (hand_id, seat_idx, user_id, name, is_bot, start_stack, hole, shown, folded,
                               contributed, won, refunded, net, rake_paid)
     VALUES (?, ?, ?, 'n', ?, '0', '[]', 0, 0, '0', '0', '0', '0', '0')`,
  );
  const played: Array<[table: string, withPerson: boolean]> = [];
  // The tables take turns, so their ids interleave and a cutoff from one table also lies above
  // older rows of the other.
  for (let n = 1; n <= 10; n++) played.push(['nlhe-6-a', n === 3], ['plo-6-a', false]);
  played.forEach(([table, withPerson], i) => {
    const id = Number(hand.run(table, i + 1).lastInsertRowid);
    player.run(id, 0, 'bot-1', 1);
    if (withPerson) player.run(id, 1, 'person', 0);
  });

  // Skipping the four newest lands the cutoff on the table's sixth hand: the first, second,
  // fourth, fifth and sixth go, the third stays.
  pruneBotHands(db, 'nlhe-6-a', 4);

  const left = (table: string) =>
    (db.prepare('SELECT COUNT(*) AS n FROM hands WHERE table_id = ?').get(table) as { n: number }).n;
  // the four newest, the one a person played, and nothing of another table
  expect([left('nlhe-6-a'), left('plo-6-a')]).toEqual([5, 10]);
  // Player rows are deleted by a separate statement, so one left without its hand would show here.
  const orphans = db
    .prepare('SELECT COUNT(*) AS n FROM hand_players WHERE hand_id NOT IN (SELECT id FROM hands)')
    .get() as { n: number };
  expect(orphans.n).toBe(0);
  db.close();
});
