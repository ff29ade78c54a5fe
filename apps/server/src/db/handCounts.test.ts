import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { seededRng } from '../engine/deck.ts';
import { weeklyTopRows } from './clubs.ts';
import { deleteOldBotHands } from './hands.ts';
import { type Db, migrate } from './index.ts';
import { migrations } from './migrations.ts';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const START = Date.UTC(2026, 2, 1, 0, 0, 0);
const SPAN_MS = 12 * DAY_MS;
const CLUBS = ['c-one', 'c-two'];
const PLAYERS = 14;
const TABLES = 4;

/** The ranking as a walk over every stored hand: what the totals must always agree with. */
function recount(db: Db, clubId: string, fromIso: string, toIso: string, limit: number) {
  return db
    .prepare(
      `SELECT name, hands FROM (
         SELECT p.user_id AS userId, p.name, COUNT(*) AS hands, MAX(p.hand_id) AS latest
         FROM hand_players p JOIN hands h ON h.id = p.hand_id
         WHERE h.club_id = ? AND h.ended_at >= ? AND h.ended_at <= ? AND h.tournament_id IS NULL
         GROUP BY p.user_id)
       ORDER BY hands DESC, name, userId LIMIT ?`,
    )
    .all(clubId, fromIso, toIso, limit);
}

const buckets = (db: Db, table: 'day_hands' | 'hour_hands') =>
  db
    .prepare(`SELECT club_id, ${table === 'day_hands' ? 'day' : 'hour'} AS at, user_id, hands, latest_hand_id
              FROM ${table} ORDER BY 1, 2, 3`)
    .all();

function recountBuckets(db: Db, chars: 10 | 13) {
  return db
    .prepare(
      `SELECT h.club_id, substr(h.ended_at, 1, ${chars}) AS at, p.user_id, COUNT(*) AS hands,
              MAX(p.hand_id) AS latest_hand_id
         FROM hand_players p JOIN hands h ON h.id = p.hand_id WHERE h.tournament_id IS NULL
        GROUP BY 1, 2, 3 ORDER BY 1, 2, 3`,
    )
    .all();
}

/** A database at the migration before the totals, or with all of them. */
function database(before?: number): Db {
  const db = new Database(':memory:');
  // counts only: the hands need no tables, clubs or tournaments of their own here
  db.pragma('foreign_keys = OFF');
  if (before === undefined) migrate(db);
  else
    for (const sql of migrations.slice(0, before)) {
      db.exec(sql);
      db.pragma(`user_version = ${Number(db.pragma('user_version', { simple: true })) + 1}`);
    }
  return db;
}

/** Random hands over twelve days: people and bots, cash and tournament hands, names that change. */
function playRandomHands(db: Db, hands: number, seed: number) {
  const rng = seededRng(seed);
  const hand = db.prepare(
    `INSERT INTO hands (table_id, club_id, table_name, hand_no, variant, sb, bb, ante, max_seats, button, format,
                        board, pots, actions, rake, fund_drop, fund_paid, started_at, ended_at, tournament_id)
     VALUES (?, ?, 't', ?, 'NLHE', '1', '2', '0', 6, 0, '{}', '[]', '[]', '[]', '0', '0', '0', ?, ?, ?)`,
  );
  const seat = db.prepare(
    `INSERT INTO hand_players (hand_id, seat_idx, user_id, name, is_bot, start_stack, hole, shown, folded,
                               contributed, won, refunded, net, rake_paid)
     VALUES (?, ?, ?, ?, ?, '0', '[]', 0, 0, '0', '0', '0', '0', '0')`,
  );
  const handNos = new Map<string, number>();
  db.transaction(() => {
    for (let n = 0; n < hands; n++) {
      const table = `table-${rng(TABLES)}`;
      // numbers go on from an earlier call's
      const handNo = (handNos.get(table) ?? seed * 1_000_000) + 1;
      handNos.set(table, handNo);
      // hands cluster on hour and day edges too, where a bucket boundary could miscount
      const at = new Date(
        START + (rng(4) === 0 ? rng(12) * DAY_MS + rng(3) - 1 : rng(SPAN_MS)),
      ).toISOString();
      const id = Number(
        hand.run(table, CLUBS[rng(CLUBS.length)], handNo, at, at, rng(8) === 0 ? 'tourney' : null)
          .lastInsertRowid,
      );
      const seated = new Set<number>();
      for (let s = 0, count = 2 + rng(4); s < count; s++) {
        const who = rng(PLAYERS);
        if (seated.has(who)) continue;
        seated.add(who);
        const bot = who >= PLAYERS / 2;
        seat.run(id, s, `u-${who}`, `${bot ? 'Bot' : 'Player'} ${who} v${rng(3)}`, bot ? 1 : 0);
      }
    }
  })();
}

function randomWindows(db: Db, seed: number, count: number) {
  const rng = seededRng(seed);
  const ends = (db.prepare('SELECT ended_at AS at FROM hands').all() as { at: string }[]).map((r) =>
    Date.parse(r.at),
  );
  return Array.from({ length: count }, () => {
    // the week, and shorter windows that fall inside one day or one hour
    const length = [7 * DAY_MS, rng(DAY_MS), rng(HOUR_MS), rng(3 * DAY_MS), 0][rng(5)]!;
    // a window that starts or ends on a hand's very moment finds an edge counted twice or never
    const edge = ends[rng(ends.length)]!;
    // and one that ends after the last hand counts its last day and hour from their buckets
    const to = [START + rng(SPAN_MS + DAY_MS), edge, edge + length, Math.max(...ends) + rng(HOUR_MS)][
      rng(4)
    ]!;
    return { from: new Date(to - length).toISOString(), to: new Date(to).toISOString() };
  });
}

function expectAgreement(db: Db, seed: number) {
  expect(buckets(db, 'day_hands')).toEqual(recountBuckets(db, 10));
  expect(buckets(db, 'hour_hands')).toEqual(recountBuckets(db, 13));
  for (const { from, to } of randomWindows(db, seed, 120)) {
    for (const club of CLUBS) {
      expect([from, to, weeklyTopRows(db, club, from, to, 10)]).toEqual([
        from,
        to,
        recount(db, club, from, to, 10),
      ]);
    }
  }
}

describe('hand totals per day and hour', () => {
  it.each([1, 2, 3])(
    'agree with a full recount after random hands and bot-only hands removed (seed %i)',
    (seed) => {
      const db = database();
      playRandomHands(db, 1_500, seed);
      expectAgreement(db, seed);
      // old hands only bots played go, as the tables trim them; the counts follow
      for (let t = 0; t < TABLES; t++) deleteOldBotHands(db, `table-${t}`, 50);
      playRandomHands(db, 300, seed + 10);
      expectAgreement(db, seed + 20);
    },
  );

  it('are counted from the hands a database stored before it had them', () => {
    const db = database(migrations.length - 1);
    playRandomHands(db, 800, 7);
    migrate(db);
    expectAgreement(db, 7);
  });
});
