// A small played history for the export and figure tests: every variant and format, a hostile name,
// and a sit-and-go the player finished second in, its hands climbing the levels to one with an ante.
import type { Clock } from '../src/clock.ts';
import { openDb } from '../src/db/index.ts';
import { defaultRules, seededRng } from '../src/engine/index.ts';
import { seedIfEmpty } from '../src/seed.ts';
import { playHistory } from '../src/stats/history.ts';
import { loadTables, type TableDef } from '../src/tables/tableStore.ts';
import { levelsToText } from '../src/tournaments/blinds.ts';

export const HERO = { userId: 'hero', name: 'Hero', isBot: false };
/**
 * Begins like a spreadsheet formula, holds both kinds of quote, and has a line break followed by
 * text that resembles a hand history's own seat and summary lines. An export that writes names
 * unescaped would come out visibly broken.
 */
export const HOSTILE_NAME = '=cmd|\' /c calc\'!A1 "x": Seat 9: [As Ks]\n*** SUMMARY ***';
/**
 * A fixed moment instead of the machine's time, so dates and periods come out the same on each
 * run.
 */
export const FIXTURE_NOW = Date.parse('2025-06-02T15:00:00.000Z');
export const fixtureClock: Clock = { now: () => FIXTURE_NOW };
const DAY_MS = 86_400_000;

/**
 * Blinds, antes and money are bigint here and become text when addSng writes them to the database.
 */
export const SNG = {
  id: 'sng-fixture',
  buyIn: 500n,
  levels: [
    { sb: 10n, bb: 20n, ante: 0n, minutes: 5 },
    { sb: 25n, bb: 50n, ante: 0n, minutes: 5 },
    { sb: 50n, bb: 100n, ante: 10n, minutes: 5 },
    { sb: 200n, bb: 400n, ante: 40n, minutes: 5 },
  ],
  // the player's place and prize; the other entrants follow in seat order
  heroPlace: 2,
  heroPrize: 1_000n,
};

type Player = { userId: string; name: string; isBot: boolean };

/**
 * Writes a finished tournament, its entries and its one table, then returns the table definition
 * that playHistory needs. players[0] must be the hero, who takes heroPlace and the prize.
 */
function addSng(db: ReturnType<typeof openDb>, clubId: string, players: Player[], endedAt: string): TableDef {
  db.prepare(
    `INSERT INTO tournaments (id, club_id, name, type, status, buy_in, starting_stack, max_seats, cap_players, blinds,
                              created_at, ended_at)
     VALUES (?, ?, 'Fixture SNG', 'SNG', 'FINISHED', ?, '1500', 6, ?, ?, ?, ?)`,
  ).run(SNG.id, clubId, SNG.buyIn.toString(), players.length, levelsToText(SNG.levels), endedAt, endedAt);
  // The others fill the places around the hero's. With heroPlace 2 and five players, the second
  // player gets 1 and the rest 3, 4 and 5, so places is [2, 1, 3, 4, 5].
  const places = [SNG.heroPlace, ...players.slice(1).map((_, i) => (i + 1 < SNG.heroPlace ? i + 1 : i + 2))];
  players.forEach((p, i) => {
    db.prepare(
      `INSERT INTO tournament_entries (tournament_id, user_id, status, place, payout, registered_at)
       VALUES (?, ?, 'OUT', ?, ?, ?)`,
    ).run(SNG.id, p.userId, places[i], i === 0 ? SNG.heroPrize.toString() : '0', endedAt);
  });
  const tableId = `${SNG.id}-1`;
  db.prepare(
    `INSERT INTO poker_tables (id, club_id, name, variant, sb, bb, max_seats, format, min_buy_in_bb, max_buy_in_bb,
                               sort, tournament_id)
     VALUES (?, ?, 'Fixture SNG · 1', 'NLHE', '10', '20', 6, '{}', 0, 0, 1, ?)`,
  ).run(tableId, clubId, SNG.id);
  // Built by hand to agree with the row just inserted: same id, and blinds of 10 and 20, which are
  // also the first level's.
  return {
    id: tableId,
    clubId,
    name: 'Fixture SNG · 1',
    format: {},
    rules: defaultRules({ maxSeats: 6, sb: 10n, bb: 20n }),
    buyIn: { min: 0n, max: 0n },
    botSeats: 0,
    fund: 0n,
    lastHandNo: 0,
    tournamentId: SNG.id,
  };
}

/**
 * `handsPerTable` cash hands at each seeded 6-seat table and as many sit-and-go hands, over the 20 days
 * before FIXTURE_NOW; `shortStacks` seats some players with less than a blind.
 */
export function playedHistory(handsPerTable = 30, seed = 7, opts: { shortStacks?: boolean } = {}) {
  const db = openDb(':memory:');
  seedIfEmpty(db);
  // HERO comes first because addSng goes by position. A villain also called Hero makes sure that
  // players are told apart by id, not by name.
  const players: Player[] = [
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
  const to = new Date(FIXTURE_NOW);
  const from = new Date(to.getTime() - 20 * DAY_MS);
  // One generator serves both playHistory calls, so the sit-and-go hands depend on how much the
  // cash hands drew before them. Changing handsPerTable changes both.
  const rng = seededRng(seed);
  const shortStacks = opts.shortStacks === true;
  // hands is the total over the tables: with 30 per table, four tables would make 120.
  playHistory(db, { players, tables, hands: tables.length * handsPerTable, from, to, rng, shortStacks });
  // Added after the cash tables were loaded, so the sit-and-go table is not among them and is
  // played separately, with its levels.
  const sng = addSng(db, tables[0]!.clubId, players, to.toISOString());
  playHistory(db, {
    players,
    tables: [sng],
    hands: handsPerTable,
    from,
    to,
    rng,
    shortStacks,
    tournament: { id: SNG.id, levels: SNG.levels },
  });
  return { db, tables, sng };
}
