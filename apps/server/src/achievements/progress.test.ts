/*
 * Runs the achievement code against a seeded in-memory database, from stored activity through
 * unlocking to payment. Most tests insert finished hands or other activity rows directly, then
 * call progressOf, unlockReached or claimAchievement and compare the result with the notices, the
 * crystal balance and the journal. Two tests go through a real TableHouse instead, driven by a
 * manual scheduler so that no real time passes. Unlocking has to come before claiming, since a
 * claim on a locked achievement throws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addPlayer } from '../../test/players.ts';
import { ensureBot } from '../accounts/botAccounts.ts';
import { ManualScheduler } from '../clock.ts';
import { type Db, nowIso, openDb } from '../db/index.ts';
import { seededRng } from '../engine/deck.ts';
import { seedIfEmpty } from '../seed.ts';
import { TableHouse } from '../tables/house.ts';
import { TIMING } from '../tables/runner.ts';
import { ACHIEVEMENTS, titleText } from './catalogue.ts';
import {
  AchievementRefusal,
  achievementBoard,
  claimAchievement,
  progressOf,
  unlockReached,
} from './progress.ts';

/**
 * Every started house is pushed here so that it is stopped even when an assertion fails midway;
 * splice(0) empties the list, so no later test stops the same house again.
 */
const houses: TableHouse[] = [];
afterEach(() => {
  for (const house of houses.splice(0)) house.stop();
});

/**
 * Each call opens its own database, so counts never leak between tests. The seed is required: the
 * rows below refer to the 'platform' club, the 'nlhe-6-a' table and existing tournaments.
 */
function freshDb(): Db {
  const db = openDb(':memory:');
  seedIfEmpty(db);
  return db;
}

/**
 * Ordered by id, so notices come back in the order they were written, with each payload parsed
 * from its stored JSON.
 */
const unlockNotices = (db: Db, userId: string) =>
  (
    db
      .prepare(`SELECT payload FROM notifications WHERE user_id = ? AND kind = 'ach.unlocked' ORDER BY id`)
      .all(userId) as { payload: string }[]
  ).map((row) => JSON.parse(row.payload));

/** A stored hand the player took part in, as the table writes it. */
function storedHand(db: Db, userId: string, hand: { won: number; handName: string | null }, handNo: number) {
  // Board, pots and actions stay empty, so what varies between stored hands is the number, the
  // amount won and the hand's name. The returned row id ties the player's row to this hand.
  const { lastInsertRowid } = db
    .prepare(
      `INSERT INTO hands (table_id, club_id, table_name, hand_no, variant, sb, bb, ante, max_seats, button, format,
                          board, pots, actions, rake, fund_drop, fund_paid, started_at, ended_at)
       VALUES ('nlhe-6-a', 'platform', 'Copacabana', ?, 'NLHE', '50', '100', '0', 6, 0, '{}', '[]', '[]', '[]',
               '0', '0', '0', ?, ?)`,
    )
    .run(handNo, nowIso(), nowIso());
  // Amounts are stored as text, hence String(hand.won). The shown flag stays 0 even for named
  // hands, so a showdown win has to be recognised from a won amount together with a hand name.
  db.prepare(
    `INSERT INTO hand_players (hand_id, seat_idx, user_id, name, start_stack, hole, shown, folded, contributed, won,
                               refunded, net, hand_name, rake_paid)
     VALUES (?, 0, ?, 'P', '1000', '[]', 0, 0, '100', ?, '0', '0', ?, '0')`,
  ).run(lastInsertRowid, userId, String(hand.won), hand.handName);
}

describe('progress from stored hands', () => {
  it('counts hands, wins, showdowns, the biggest pot and each winning category, the royal flush apart', () => {
    const db = freshDb();
    const { id } = addPlayer(db, 'Ana');
    // The 150 win has no name: a pot taken without showdown. The ace-high flush is named but lost,
    // so it must count neither as a showdown win nor as a flush.
    const hands: { won: number; handName: string | null }[] = [
      { won: 0, handName: null },
      { won: 150, handName: null },
      { won: 0, handName: 'Flush, Ace high' },
      { won: 12_000, handName: 'Straight, Nine high' },
      { won: 800, handName: 'Flush, King high' },
      { won: 900, handName: 'Full House, Kings full of Fives' },
      { won: 300, handName: 'Four of a Kind, Twos' },
      { won: 5_000, handName: 'Straight Flush, Nine high' },
      { won: 7_000, handName: 'Royal Flush' },
    ];
    hands.forEach((hand, i) => {
      storedHand(db, id, hand, i + 1);
    });
    // Seven of the nine hands won something, and six of those carry a name, which gives
    // showdowns_won 6. Only the king-high flush counts under flushes, because the straight flush
    // and the royal flush each belong to their own category alone. The player already belongs to
    // one club without the test joining any.
    expect(progressOf(db, id)).toMatchObject({
      hands_played: 9,
      hands_won: 7,
      showdowns_won: 6,
      biggest_pot: 12_000,
      straights: 1,
      flushes: 1,
      full_houses: 1,
      quads: 1,
      straight_flushes: 1,
      royal_flushes: 1,
      tourneys_played: 0,
      clubs_joined: 1,
    });
  });

  it('counts chat lines and emotes, correct predictions, wheel spins and finished tournaments', () => {
    const db = freshDb();
    const { id } = addPlayer(db, 'Ana');
    const line = db.prepare(
      `INSERT INTO chat_lines (club_id, table_id, user_id, kind, body, created_at) VALUES ('platform', NULL, ?, ?, ?, ?)`,
    );
    for (const [kind, body] of [
      ['TEXT', 'oi'],
      ['EMOJI', '👍'],
      ['EMOJI', '😂'],
    ]) {
      line.run(id, kind, body, nowIso());
    }
    const prediction = db.prepare(
      `INSERT INTO predictions (club_id, table_id, hand_no, user_id, market, stake, odds_bps, status, created_at)
       VALUES ('platform', 'nlhe-6-a', ?, ?, 'BOARD_ACE', '100', 27846, ?, ?)`,
    );
    // Only the two WON rows count towards predictions_won; a refunded stake is not a correct
    // prediction.
    ['WON', 'LOST', 'WON', 'REFUNDED'].forEach((status, i) => {
      prediction.run(i + 1, id, status, nowIso());
    });
    db.prepare(
      `INSERT INTO wheel_spins (club_id, user_id, day, kind, version, segment_idx, chips, created_at)
       VALUES ('platform', ?, '2025-01-01', 'DAILY', 1, 0, '100', ?)`,
    ).run(id, nowIso());
    // Four different tournaments are needed, one for each entry below, so the seed must supply at
    // least that many.
    const tournaments = db.prepare('SELECT id FROM tournaments LIMIT 4').all() as { id: string }[];
    const entry = db.prepare(
      `INSERT INTO tournament_entries (tournament_id, user_id, status, place, registered_at) VALUES (?, ?, ?, ?, ?)`,
    );
    (
      [
        ['BUSTED', 4],
        ['PAID', 2],
        ['PAID', 1],
        ['REGISTERED', null],
      ] as const
    ).forEach(([status, place], i) => {
      entry.run(tournaments[i]!.id, id, status, place, nowIso());
    });
    // The REGISTERED entry has not been played, leaving three tournaments. The two PAID ones
    // finished in the money, and the one in place 1 is the win.
    expect(progressOf(db, id)).toMatchObject({
      chat_messages: 1,
      emotes_sent: 2,
      predictions_won: 2,
      wheel_spins: 1,
      tourneys_played: 3,
      tourneys_itm: 2,
      tourneys_won: 1,
    });
  });
});

describe('unlocking', () => {
  it('unlocks exactly what the full count shows reached, reading the hands by goal and by name', () => {
    const db = freshDb();
    const { id } = addPlayer(db, 'Ana');
    const names = ['Flush, Ace high', 'Straight, Nine high', 'Straight Flush, Six high', 'Royal Flush', null];
    // Even hands win, so 120 hands give 60 wins: enough for first_win, short of the 100 that
    // wins_100 needs. The five names rotate, so each occurs 24 times, 12 of them on winning hands.
    // Hand 60 wins exactly 10 000, which tests the pot goal at its boundary.
    for (let n = 1; n <= 120; n++) {
      // every other hand won, a biggest pot of 10 000 once, the categories a few times each
      storedHand(db, id, { won: n % 2 ? 0 : n === 60 ? 10_000 : 200, handName: names[n % names.length]! }, n);
    }
    const progress = progressOf(db, id);
    const unlocked = unlockReached(db, id);
    // unlockReached reads each metric only up to its highest locked goal, while progressOf counts
    // in full; both must lead to the same keys. The comparison is sensitive to order, and holds
    // because both lists follow ACHIEVEMENTS.
    const reached = ACHIEVEMENTS.filter((def) => progress[def.metric] >= def.goal).map((def) => def.key);
    expect(unlocked).toEqual(reached);
    // Fixed keys as well, so the test cannot pass merely because both ways of counting are wrong
    // in the same manner.
    expect(unlocked).toEqual(expect.arrayContaining(['hands_100', 'pot_10k', 'flush_1', 'straight_1']));
    expect(unlocked).not.toContain('wins_100');
  });

  it('unlocks the first hand once, after the table stores it, with a notice naming it', () => {
    const db = freshDb();
    const clock = new ManualScheduler();
    const house = new TableHouse(db, { scheduler: clock, rng: seededRng(2) });
    houses.push(house);
    house.start();
    const runner = house.runner('nlhe-6-a')!;
    const [a, b] = [addPlayer(db, 'Ana').id, addPlayer(db, 'Beto').id];
    runner.join(a, 10_000n);
    runner.join(b, 10_000n);
    for (let hand = 0; hand < 2; hand++) {
      // The first hand and the following ones start after different delays, so the clock moves by
      // the matching one. With two players, a single fold ends the hand.
      clock.advance(hand === 0 ? TIMING.firstHandMs : TIMING.nextHandMs);
      // Read from the table each time, because the player to act first can change from hand to
      // hand.
      const toAct = runner.table.hand!.toAct!;
      runner.act(runner.table.seats[toAct]!.userId, { kind: 'fold' });
    }
    // Both players took part in two hands, yet each gets exactly one first_hand notice: a key
    // already held is left out of the next check. The achievement has no title, so titlePt carries
    // its display name.
    for (const id of [a, b]) {
      const notices = unlockNotices(db, id);
      expect(notices.filter((n) => n.key === 'first_hand')).toEqual([
        { key: 'first_hand', titlePt: 'Primeira mão', crystals: '5', rarity: 'common' },
      ]);
    }
    // each fold hands the blinds to the other: both have won a hand by now
    expect(unlockNotices(db, a).map((n) => n.key)).toContain('first_win');
    // asking again finds nothing new
    expect(unlockReached(db, a)).toEqual([]);
    // The two are first_hand and first_win; nothing has been claimed, so both are still claimable.
    expect(achievementBoard(db, a)).toMatchObject({ unlocked: 2, claimable: 2 });
  });

  it('names an achievement that unlocks a title by that title', () => {
    const db = freshDb();
    const { id } = addPlayer(db, 'Ana');
    storedHand(db, id, { won: 7_000, handName: 'Royal Flush' }, 1);
    unlockReached(db, id);
    // Checked by containment because the same winning hand also unlocks others, such as first_hand
    // and first_win.
    expect(unlockNotices(db, id)).toContainEqual({
      key: 'royal_1',
      titlePt: 'Realeza',
      crystals: '200',
      rarity: 'legend',
    });
  });
});

describe('claiming', () => {
  it('pays an unlocked achievement once, with its crystal journal row, and refuses a locked one', () => {
    const db = freshDb();
    const { id } = addPlayer(db, 'Ana');
    // One lost hand is enough for first_hand and leaves hands_100 locked.
    storedHand(db, id, { won: 0, handName: null }, 1);
    unlockReached(db, id);
    // Two different refusals: hands_100 exists but is not unlocked, while the second key is not in
    // the catalogue at all.
    expect(() => claimAchievement(db, id, 'hands_100')).toThrow(AchievementRefusal);
    expect(() => claimAchievement(db, id, 'no_such_key')).toThrow(AchievementRefusal);
    expect(claimAchievement(db, id, 'first_hand')).toEqual({ paid: true });
    // A repeated claim is not an error. It reports that nothing was paid, and the balance and the
    // single journal row below confirm that the 5 crystals moved once.
    expect(claimAchievement(db, id, 'first_hand')).toEqual({ paid: false });
    expect(db.prepare('SELECT crystals FROM users WHERE id = ?').get(id)).toEqual({ crystals: '5' });
    expect(db.prepare('SELECT delta, reason FROM crystal_journal WHERE user_id = ?').all(id)).toEqual([
      { delta: '5', reason: 'ACHIEVEMENT' },
    ]);
    expect(achievementBoard(db, id).items.find((item) => item.key === 'first_hand')).toMatchObject({
      unlocked: true,
      claimed: true,
      progress: 1,
    });
  });
});

describe('titles at the table', () => {
  // first_hand is a real achievement without a title, so it shows nothing, just like an unknown
  // key or no key.
  it.each([
    ['hands_1000', 'Veterano'],
    ['first_hand', null],
    ['not_a_key', null],
    [null, null],
  ])('a worn %s shows %s under the name', (key, shown) => {
    expect(titleText(key)).toBe(shown);
  });

  it('seats a bot with the frame and title it wears', () => {
    const db = freshDb();
    // Bot 0 takes the first name and the first look: 'Rafa', with no number added in the first
    // round of names, frame 'frame_ouro' and title key 'hands_1000'.
    const bot = ensureBot(db, 'platform', 0);
    const house = new TableHouse(db, { scheduler: new ManualScheduler() });
    houses.push(house);
    house.start();
    const runner = house.runner('nlhe-6-a')!;
    // Gives the bot enough chips to cover the 10 000 it sits down with.
    db.prepare(`UPDATE memberships SET chip_balance = '100000' WHERE user_id = ?`).run(bot);
    runner.join(bot, 10_000n);
    // The seat shows the title's text rather than its key, and the frame without its 'frame_'
    // prefix.
    expect(runner.viewFor(null).seats[0]).toMatchObject({ name: 'Rafa', title: 'Veterano', frame: 'ouro' });
  });
});
