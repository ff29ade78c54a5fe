/*
 * Checks weeklyTop against an in-memory database and a clock moved by hand. Each test builds its
 * own fixture, writes finished hands at chosen ages, and compares the ranking read at the clock's
 * current time, so no result depends on the real date or on another test.
 */
import { describe, expect, it } from 'vitest';
import { ManualScheduler } from '../clock.ts';
import { openDb } from '../db/index.ts';
import { seedIfEmpty } from '../seed.ts';
import { weeklyTop } from './club.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

function fixture() {
  const db = openDb(':memory:');
  seedIfEmpty(db);
  const clock = new ManualScheduler(Date.UTC(2026, 5, 15, 12));
  const hand = db.prepare(
    `INSERT INTO hands (table_id, club_id, table_name, hand_no, variant, sb, bb, ante, max_seats, button, format,
                        board, pots, actions, rake, fund_drop, fund_paid, started_at, ended_at)
     VALUES (?, ?, 't', ?, 'NLHE', '1', '2', '0', 6, 0, '{}', '[]', '[]', '[]', '0', '0', '0', ?, ?)`,
  );
  const seat = db.prepare(
    `INSERT INTO hand_players (hand_id, seat_idx, user_id, name, start_stack, hole, shown, folded,
                               contributed, won, refunded, net, rake_paid)
     VALUES (?, ?, ?, ?, '0', '[]', 0, 0, '0', '0', '0', ?, '0')`,
  );
  let handNo = 0;
  /** One hand ended `ago` ms before the clock, with these [userId, name, net] players. */
  const play = (ago: number, players: Array<[string, string, string?]>, club = 'platform') => {
    // The age is taken from the clock as it stands now; advancing the clock later makes hands
    // already written older.
    const at = new Date(clock.now() - ago).toISOString();
    const table = club === 'platform' ? 'nlhe-6-a' : 'amigos-nlhe';
    // The row id of the new hand ties its players to it, and handNo rises with each call, so no
    // two hands share a number.
    const id = Number(hand.run(table, club, ++handNo, at, at).lastInsertRowid);
    players.forEach(([userId, name, net], i) => {
      // The place in the list becomes the seat, and a player given without a net result breaks
      // even.
      seat.run(id, i, userId, name, net ?? '0');
    });
  };
  return { db, clock, play, top: () => weeklyTop(db, 'platform', clock.now()) };
}

describe('weekly ranking', () => {
  // Zé leads with three hands despite losing 500, while Bia's 900 won in one hand leaves her last.
  it('counts the hands of the last seven days, most first, ties by name, whatever the chips', () => {
    const { play, top } = fixture();
    play(DAY_MS, [
      ['u-ze', 'Zé', '-500'],
      ['u-ana', 'Ana', '-100'],
      ['u-bia', 'Bia', '900'],
    ]);
    play(2 * DAY_MS, [
      ['u-ze', 'Zé'],
      ['u-ana', 'Ana'],
    ]);
    play(3 * DAY_MS, [['u-ze', 'Zé']]);
    // older than a week, and another club's hand: neither counts
    play(8 * DAY_MS, [['u-bia', 'Bia']]);
    // Only the club differs here; the hand is recent enough to count, so Bia's total of 1 proves
    // the club filter.
    play(DAY_MS, [['u-bia', 'Bia']], 'club-amigos');

    expect(top()).toEqual([
      { name: 'Zé', total: '3' },
      { name: 'Ana', total: '2' },
      { name: 'Bia', total: '1' },
    ]);
  });

  it('lets hands drop out as the clock moves past the week', () => {
    const { clock, play, top } = fixture();
    play(6 * DAY_MS, [['u-ana', 'Ana']]);
    play(6 * DAY_MS, [['u-ana', 'Ana']]);
    play(DAY_MS, [['u-bia', 'Bia']]);
    expect(top()[0]).toEqual({ name: 'Ana', total: '2' });

    // Ana's hands are now 6 + 2 = 8 days old and drop out; Bia's is 1 + 2 = 3 days old and stays.
    clock.advance(2 * DAY_MS);
    expect(top()).toEqual([{ name: 'Bia', total: '1' }]);
  });

  it('keeps the ten most active, each player once under the name of their latest hand', () => {
    const { play, top } = fixture();
    // Twelve players with one hand each; the padding makes P02 sort before P10, so name order
    // follows the numbers.
    for (let n = 0; n < 12; n++) play(DAY_MS, [[`u-${n}`, `P${String(n).padStart(2, '0')}`]]);
    // Written after the P11 hand but dated a day before it, so the name has to follow the time a
    // hand ended.
    play(2 * DAY_MS, [['u-11', 'Old name']]);
    play(DAY_MS / 2, [['u-11', 'New name']]);

    const ranking = top();
    expect(ranking).toHaveLength(10);
    expect(ranking[0]).toEqual({ name: 'New name', total: '3' });
    // Eleven players tie at one hand for nine places, so P09 and P10 are cut by name.
    expect(ranking.slice(1).map((e) => e.name)).toEqual([
      'P00',
      'P01',
      'P02',
      'P03',
      'P04',
      'P05',
      'P06',
      'P07',
      'P08',
    ]);
  });
});
