import type {
  EntryStatus,
  TournamentDetail,
  TournamentStatus,
  TournamentSummary,
} from '../../../mobile/src/lib/procedures.ts';
import { type Db, prepared } from '../db/index.ts';
import { type Level, levelsFromText } from './blinds.ts';
import { payoutShares } from './payouts.ts';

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

export interface EntryRow {
  userId: string;
  status: EntryStatus;
  place: number | null;
  payout: string;
  bountyWon: string;
  stack: string;
  tableId: string | null;
  seatIdx: number | null;
  round: number;
  isBot: number;
}

const COLUMNS = `id, club_id AS clubId, name, type, status, buy_in AS buyIn, bounty, starting_stack AS startingStack,
  max_seats AS maxSeats, cap_players AS capPlayers, blinds, start_at AS startAt, late_reg_levels AS lateRegLevels,
  late_reg_until AS lateRegUntil, late_reg_closed AS lateRegClosed, level, level_started_at AS levelStartedAt,
  saved_at AS savedAt, entrants, bounty_left AS bountyLeft, template, repeat_minutes AS repeatMinutes,
  created_at AS createdAt, ended_at AS endedAt`;

// the latest past ones a list shows after the current ones
const PAST_LISTED = 20;

export function tournamentRow(db: Db, id: string): TournamentRow | undefined {
  return prepared(db, `SELECT ${COLUMNS} FROM tournaments WHERE id = ?`).get(id) as TournamentRow | undefined;
}

export function tournamentsWithStatus(db: Db, statuses: readonly TournamentStatus[]): TournamentRow[] {
  if (statuses.length === 0) return [];
  const marks = statuses.map(() => '?').join(', ');
  return prepared(
    db,
    `SELECT ${COLUMNS} FROM tournaments WHERE status IN (${marks}) ORDER BY created_at, id`,
  ).all(...statuses) as TournamentRow[];
}

export function entryRows(db: Db, tournamentId: string): EntryRow[] {
  return prepared(
    db,
    `SELECT e.user_id AS userId, e.status, e.place, e.payout, e.bounty_won AS bountyWon, e.stack,
            e.table_id AS tableId, e.seat_idx AS seatIdx, e.round, u.is_bot AS isBot
       FROM tournament_entries e JOIN users u ON u.id = e.user_id
       WHERE e.tournament_id = ? ORDER BY e.registered_at, e.user_id`,
  ).all(tournamentId) as EntryRow[];
}

export const countsAsEntered = (status: EntryStatus) => status !== 'UNREGISTERED';

/** The entries still in: registered before the start, playing after it. */
export function registeredCount(db: Db, tournamentId: string): number {
  const row = prepared(
    db,
    `SELECT COUNT(*) AS n FROM tournament_entries WHERE tournament_id = ? AND status != 'UNREGISTERED'`,
  ).get(tournamentId) as { n: number };
  return row.n;
}

export function levelsOf(row: TournamentRow): Level[] {
  return levelsFromText(row.blinds);
}

function summary(row: TournamentRow, registered: number): TournamentSummary {
  return {
    tournamentId: row.id,
    name: row.name,
    type: row.type,
    status: row.status,
    buyInChips: row.buyIn,
    bountyChips: row.bounty,
    registered,
    capPlayers: row.capPlayers,
    currentLevel: row.level,
    ...(row.startAt ? { startAt: row.startAt } : {}),
  };
}

/** Current tournaments by start (a sit-and-go by when it opened), then the latest past ones. */
export function listTournaments(db: Db, clubId: string, status?: TournamentStatus): TournamentSummary[] {
  const current = prepared(
    db,
    `SELECT ${COLUMNS} FROM tournaments WHERE club_id = ? AND status IN ('RUNNING', 'REGISTERING')
       ORDER BY COALESCE(start_at, created_at), id`,
  ).all(clubId) as TournamentRow[];
  const past = prepared(
    db,
    `SELECT ${COLUMNS} FROM tournaments WHERE club_id = ? AND status IN ('FINISHED', 'CANCELLED')
       ORDER BY ended_at DESC, id DESC LIMIT ?`,
  ).all(clubId, PAST_LISTED) as TournamentRow[];
  return [...current, ...past]
    .filter((row) => status === undefined || row.status === status)
    .map((row) =>
      summary(
        row,
        row.status === 'REGISTERING'
          ? registeredCount(db, row.id)
          : row.entrants || registeredCount(db, row.id),
      ),
    );
}

const amountOrNothing = (text: string) => (text === '0' ? undefined : text);

export function tournamentDetail(db: Db, row: TournamentRow, viewer: string | null): TournamentDetail {
  const entries = entryRows(db, row.id);
  const entered = entries.filter((e) => countsAsEntered(e.status));
  const registered = row.status === 'REGISTERING' ? entered.length : row.entrants || entered.length;
  const mine = viewer === null ? undefined : entries.find((e) => e.userId === viewer);
  // before the start the shares follow the players registered so far
  const shares = payoutShares(Math.max(registered, 1));
  return {
    ...summary(row, registered),
    startingStack: Number(row.startingStack),
    ...(row.lateRegUntil && row.type === 'MTT' && row.lateRegClosed === 0
      ? { lateRegUntil: row.lateRegUntil }
      : {}),
    levelStartedAt: row.levelStartedAt ?? row.startAt ?? row.createdAt,
    blindStructure: levelsOf(row).map((l) => ({
      sb: l.sb.toString(),
      bb: l.bb.toString(),
      ...(l.ante > 0n ? { ante: l.ante.toString() } : {}),
      minutes: l.minutes,
    })),
    payoutStructure: shares.map((bps, i) => ({ place: i + 1, pct: bps / 100 })),
    entries: entered.map((e) => ({
      userId: e.userId,
      status: e.status,
      place: e.place,
      payoutChips: amountOrNothing(e.payout),
      bountyWon: amountOrNothing(e.bountyWon),
    })),
    myEntry: mine
      ? {
          status: mine.status,
          place: mine.place,
          payoutChips: amountOrNothing(mine.payout),
          bountyWon: amountOrNothing(mine.bountyWon),
          tableId: mine.tableId,
        }
      : null,
  };
}

/** Keeps the latest past tournaments of a club; older ones go with their entries and tables' hands stay. */
export function prunePast(db: Db, clubId: string, kept: number): void {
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
