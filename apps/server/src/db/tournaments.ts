import type { TournamentStatus } from '../../../mobile/src/lib/procedures.ts';
import { type Db, prepared } from './index.ts';

export type TourneyType = 'MTT' | 'SNG';

export interface TournamentRow {
  id: string;
  clubId: string;
  name: string;
  type: TourneyType;
  status: TournamentStatus;
  buyIn: string;
  bounty: string;
  startingStack: string;
  maxSeats: number;
  capPlayers: number;
  blinds: string;
  startAt: string | null;
  lateRegLevels: number;
  lateRegUntil: string | null;
  lateRegClosed: number;
  level: number;
  levelStartedAt: string | null;
  savedAt: string | null;
  entrants: number;
  bountyLeft: string;
  template: string | null;
  repeatMinutes: number;
  createdAt: string;
  endedAt: string | null;
}

/** A new tournament's columns; amounts as decimal texts, times as ISO texts. */
export type NewTournament = Pick<
  TournamentRow,
  | 'id'
  | 'clubId'
  | 'name'
  | 'type'
  | 'buyIn'
  | 'bounty'
  | 'startingStack'
  | 'maxSeats'
  | 'capPlayers'
  | 'blinds'
  | 'startAt'
  | 'lateRegLevels'
  | 'lateRegUntil'
  | 'repeatMinutes'
  | 'createdAt'
> & { template: string };

/** A tournament table's columns; the blinds are those of the level it opens at. */
export interface NewTournamentTable {
  id: string;
  clubId: string;
  name: string;
  sb: string;
  bb: string;
  maxSeats: number;
  sort: number;
  tournamentId: string;
}

const COLUMNS = `id, club_id AS clubId, name, type, status, buy_in AS buyIn, bounty, starting_stack AS startingStack,
  max_seats AS maxSeats, cap_players AS capPlayers, blinds, start_at AS startAt, late_reg_levels AS lateRegLevels,
  late_reg_until AS lateRegUntil, late_reg_closed AS lateRegClosed, level, level_started_at AS levelStartedAt,
  saved_at AS savedAt, entrants, bounty_left AS bountyLeft, template, repeat_minutes AS repeatMinutes,
  created_at AS createdAt, ended_at AS endedAt`;

export function tournamentRow(db: Db, id: string): TournamentRow | undefined {
  return prepared(db, `SELECT ${COLUMNS} FROM tournaments WHERE id = ?`).get(id) as TournamentRow | undefined;
}

export function tournamentsWithStatus(db: Db, statuses: readonly TournamentStatus[]): TournamentRow[] {
  if (statuses.length === 0) return [];
  const marks = statuses.map(() => '?').join(', ');
  // the text differs only by how many statuses are asked for, so the cache holds a few texts at most
  return prepared(
    db,
    `SELECT ${COLUMNS} FROM tournaments WHERE status IN (${marks}) ORDER BY created_at, id`,
  ).all(...statuses) as TournamentRow[];
}

/** A club's tournaments taking registrations or running, by start (a sit-and-go by when it opened). */
export function currentTournaments(db: Db, clubId: string): TournamentRow[] {
  return prepared(
    db,
    `SELECT ${COLUMNS} FROM tournaments WHERE club_id = ? AND status IN ('RUNNING', 'REGISTERING')
       ORDER BY COALESCE(start_at, created_at), id`,
  ).all(clubId) as TournamentRow[];
}

/** A club's latest finished or cancelled tournaments, newest first. */
export function pastTournaments(db: Db, clubId: string, limit: number): TournamentRow[] {
  return prepared(
    db,
    `SELECT ${COLUMNS} FROM tournaments WHERE club_id = ? AND status IN ('FINISHED', 'CANCELLED')
       ORDER BY ended_at DESC, id DESC LIMIT ?`,
  ).all(clubId, limit) as TournamentRow[];
}

/** Keeps the latest `kept` past tournaments of a club; older ones go with their entries and tables' hands stay. */
export function prunePastTournaments(db: Db, clubId: string, kept: number): void {
  const old = prepared(
    db,
    `SELECT id FROM tournaments WHERE club_id = ? AND status IN ('FINISHED', 'CANCELLED')
       ORDER BY ended_at DESC, id DESC LIMIT -1 OFFSET ?`,
  ).all(clubId, kept) as { id: string }[];
  if (old.length === 0) return;
  db.transaction(() => {
    for (const { id } of old) {
      prepared(db, 'DELETE FROM tournament_entries WHERE tournament_id = ?').run(id);
      // the tables' hands keep the history; the rows stay closed, only the link to the tournament goes
      prepared(db, 'UPDATE poker_tables SET tournament_id = NULL WHERE tournament_id = ?').run(id);
      prepared(db, 'DELETE FROM tournaments WHERE id = ?').run(id);
    }
  })();
}

export function insertTournament(db: Db, t: NewTournament): void {
  prepared(
    db,
    `INSERT INTO tournaments (id, club_id, name, type, status, buy_in, bounty, starting_stack, max_seats, cap_players,
                              blinds, start_at, late_reg_levels, late_reg_until, template, repeat_minutes, created_at)
     VALUES (?, ?, ?, ?, 'REGISTERING', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    t.id,
    t.clubId,
    t.name,
    t.type,
    t.buyIn,
    t.bounty,
    t.startingStack,
    t.maxSeats,
    t.capPlayers,
    t.blinds,
    t.startAt,
    t.lateRegLevels,
    t.lateRegUntil,
    t.template,
    t.repeatMinutes,
    t.createdAt,
  );
}

/** A recurring tournament of this name takes registrations in the club. */
export function recurringCopyOpen(db: Db, clubId: string, name: string): boolean {
  return (
    prepared(
      db,
      `SELECT 1 FROM tournaments WHERE club_id = ? AND name = ? AND status = 'REGISTERING'
       AND json_extract(template, '$.recurring') = 1`,
    ).get(clubId, name) !== undefined
  );
}

export function setTemplate(db: Db, id: string, template: string): void {
  prepared(db, 'UPDATE tournaments SET template = ? WHERE id = ?').run(template, id);
}

export function closeLateRegistration(db: Db, id: string): void {
  prepared(db, 'UPDATE tournaments SET late_reg_closed = 1 WHERE id = ?').run(id);
}

/** A late entrant adds to the entrants and brings its envelope to the ones left. */
export function countLateEntrant(db: Db, id: string): void {
  prepared(
    db,
    `UPDATE tournaments SET entrants = entrants + 1,
             bounty_left = CAST(CAST(bounty_left AS INTEGER) + CAST(bounty AS INTEGER) AS TEXT) WHERE id = ?`,
  ).run(id);
}

/** The start: the tournament runs at level 0 and every registered entry plays with the starting stack. */
export function startTournament(
  db: Db,
  id: string,
  start: { startedAt: string; entrants: number; bountyPool: string; stack: string },
): void {
  db.transaction(() => {
    prepared(
      db,
      `UPDATE tournaments SET status = 'RUNNING', level = 0, level_started_at = ?, saved_at = ?, entrants = ?,
                 bounty_left = ? WHERE id = ?`,
    ).run(start.startedAt, start.startedAt, start.entrants, start.bountyPool, id);
    prepared(
      db,
      `UPDATE tournament_entries SET status = 'PLAYING', stack = ?, table_id = NULL, seat_idx = NULL
           WHERE tournament_id = ? AND status = 'REGISTERED'`,
    ).run(start.stack, id);
  })();
}

export function setRunningTimes(
  db: Db,
  id: string,
  times: { levelStartedAt: string | null; lateRegUntil: string | null; savedAt: string },
): void {
  prepared(
    db,
    'UPDATE tournaments SET level_started_at = ?, late_reg_until = ?, saved_at = ? WHERE id = ?',
  ).run(times.levelStartedAt, times.lateRegUntil, times.savedAt, id);
}

export function markSaved(db: Db, id: string, savedAt: string): void {
  prepared(db, 'UPDATE tournaments SET saved_at = ? WHERE id = ?').run(savedAt, id);
}

export function setLevel(db: Db, id: string, level: number, levelStartedAt: string, savedAt: string): void {
  prepared(db, 'UPDATE tournaments SET level = ?, level_started_at = ?, saved_at = ? WHERE id = ?').run(
    level,
    levelStartedAt,
    savedAt,
    id,
  );
}

export function setBountyLeft(db: Db, id: string, bountyLeft: string): void {
  prepared(db, 'UPDATE tournaments SET bounty_left = ? WHERE id = ?').run(bountyLeft, id);
}

export function markFinished(db: Db, id: string, endedAt: string): void {
  prepared(db, `UPDATE tournaments SET status = 'FINISHED', ended_at = ?, saved_at = ? WHERE id = ?`).run(
    endedAt,
    endedAt,
    id,
  );
}

export function markCancelled(db: Db, id: string, endedAt: string): void {
  prepared(db, `UPDATE tournaments SET status = 'CANCELLED', ended_at = ? WHERE id = ?`).run(endedAt, id);
}

export function insertTournamentTable(db: Db, table: NewTournamentTable): void {
  prepared(
    db,
    `INSERT INTO poker_tables (id, club_id, name, variant, sb, bb, max_seats, format, min_buy_in_bb,
                                   max_buy_in_bb, sort, tournament_id)
         VALUES (?, ?, ?, 'NLHE', ?, ?, ?, '{}', 0, 0, ?, ?)`,
  ).run(
    table.id,
    table.clubId,
    table.name,
    table.sb,
    table.bb,
    table.maxSeats,
    table.sort,
    table.tournamentId,
  );
}

/** The tournament's tables not closed yet, in their order. */
export function openTournamentTableIds(db: Db, tournamentId: string): string[] {
  const rows = prepared(
    db,
    'SELECT id FROM poker_tables WHERE tournament_id = ? AND closed_at IS NULL ORDER BY sort, id',
  ).all(tournamentId) as { id: string }[];
  return rows.map((r) => r.id);
}

/** Every table the tournament has opened, closed ones too. */
export function tournamentTableCount(db: Db, tournamentId: string): number {
  return (
    prepared(db, 'SELECT COUNT(*) AS n FROM poker_tables WHERE tournament_id = ?').get(tournamentId) as {
      n: number;
    }
  ).n;
}

export function closeTournamentTables(db: Db, tournamentId: string, closedAt: string): void {
  prepared(db, `UPDATE poker_tables SET closed_at = ? WHERE tournament_id = ? AND closed_at IS NULL`).run(
    closedAt,
    tournamentId,
  );
}

export function tableName(db: Db, tableId: string): string {
  return (prepared(db, 'SELECT name FROM poker_tables WHERE id = ?').get(tableId) as { name: string }).name;
}

/** The number of the table's last recorded hand; null before its first. */
export function lastHandNo(db: Db, tableId: string): number | null {
  return (
    prepared(db, 'SELECT MAX(hand_no) AS n FROM hands WHERE table_id = ?').get(tableId) as {
      n: number | null;
    }
  ).n;
}

/** Undefined for a user the database does not know. */
export function isBotUser(db: Db, userId: string): boolean | undefined {
  const row = prepared(db, 'SELECT is_bot AS bot FROM users WHERE id = ?').get(userId) as
    | { bot: number }
    | undefined;
  return row && row.bot === 1;
}
