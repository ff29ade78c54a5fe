/*
 * Stores the players' side of a tournament, one tournament_entries row per tournament and user,
 * from registration through seating to place and prize. An entry waiting as REGISTERED becomes
 * PLAYING in startTournament of tournaments.ts, then ends through recordBust or recordWinner. A
 * PLAYING row without a seat_idx is a player waiting for a seat: unseatEntry makes one,
 * unseatedPlayers lists them and seatEntry places them. Chip amounts go in and out as decimal
 * texts. The functions run a single statement and open no transaction, so steps that must hold
 * together need one from the caller.
 */
import type { EntryStatus } from '../../../mobile/src/lib/procedures.ts';
import { type Db, prepared } from './index.ts';

export interface EntryRow {
  userId: string;
  status: EntryStatus;
  place: number | null;
  payout: string;
  bountyWon: string;
  stack: string;
  /**
   * Can outlive the seat: unseatEntry clears seatIdx alone, so a table id here does not prove that
   * the player is sitting.
   */
  tableId: string | null;
  seatIdx: number | null;
  round: number;
  isBot: number;
}

/** A player's entry as a registration sees it; `round` counts their registrations. */
export interface EntryState {
  status: string;
  round: number;
}

/** A player still in, where the last save left them. */
export interface PlayingEntry {
  userId: string;
  stack: string;
  tableId: string | null;
  seat: number | null;
}

/**
 * Unregistered entries are listed too, so callers look at the status. A player who comes back
 * keeps the earlier position, because writeEntry leaves registered_at alone on a conflict.
 */
export function entryRows(db: Db, tournamentId: string): EntryRow[] {
  return prepared(
    db,
    `SELECT e.user_id AS userId, e.status, e.place, e.payout, e.bounty_won AS bountyWon, e.stack,
            e.table_id AS tableId, e.seat_idx AS seatIdx, e.round, u.is_bot AS isBot
       FROM tournament_entries e JOIN users u ON u.id = e.user_id
       WHERE e.tournament_id = ? ORDER BY e.registered_at, e.user_id`,
  ).all(tournamentId) as EntryRow[];
}

/** The entries still in: registered before the start, playing after it. */
export function registeredCount(db: Db, tournamentId: string): number {
  // UNREGISTERED is the only status left out, so busted and paid entries count as well;
  // playingCount tells how many still play.
  const row = prepared(
    db,
    `SELECT COUNT(*) AS n FROM tournament_entries WHERE tournament_id = ? AND status != 'UNREGISTERED'`,
  ).get(tournamentId) as { n: number };
  return row.n;
}

/**
 * Undefined means no entry at all; a player who left still has a row, with status UNREGISTERED and
 * the old round.
 */
export function entryState(db: Db, tournamentId: string, userId: string): EntryState | undefined {
  return prepared(
    db,
    'SELECT status, round FROM tournament_entries WHERE tournament_id = ? AND user_id = ?',
  ).get(tournamentId, userId) as EntryState | undefined;
}

/** A registration, new or again after an unregistration: the earlier result is wiped. */
export function writeEntry(
  db: Db,
  entry: {
    tournamentId: string;
    userId: string;
    status: EntryStatus;
    stack: string;
    round: number;
    registeredAt: string;
  },
): void {
  // The round is stored as given, so the caller does the counting. Clearing the table and seat
  // matters for an entry written as PLAYING: without it unseatedPlayers would miss the player.
  prepared(
    db,
    `INSERT INTO tournament_entries (tournament_id, user_id, status, stack, round, registered_at)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (tournament_id, user_id) DO UPDATE SET status = excluded.status, stack = excluded.stack,
           round = excluded.round, place = NULL, payout = '0', bounty_won = '0', table_id = NULL, seat_idx = NULL`,
  ).run(entry.tournamentId, entry.userId, entry.status, entry.stack, entry.round, entry.registeredAt);
}

/** Every player already out finishes one place lower. */
export function lowerBustedPlaces(db: Db, tournamentId: string): void {
  // For a field that grows after players are out: last of 9 becomes last of 10, so place 9 turns
  // into 10. PAID places don't move.
  prepared(
    db,
    `UPDATE tournament_entries SET place = place + 1
             WHERE tournament_id = ? AND place IS NOT NULL AND status = 'BUSTED'`,
  ).run(tournamentId);
}

/**
 * The row is kept rather than deleted, so entryState can still read its round if the player
 * returns.
 */
export function markUnregistered(db: Db, tournamentId: string, userId: string): void {
  prepared(
    db,
    `UPDATE tournament_entries SET status = 'UNREGISTERED' WHERE tournament_id = ? AND user_id = ?`,
  ).run(tournamentId, userId);
}

/** Every entry still in is unregistered and unseated. */
export function unregisterAll(db: Db, tournamentId: string): void {
  prepared(
    db,
    `UPDATE tournament_entries SET status = 'UNREGISTERED', seat_idx = NULL
           WHERE tournament_id = ? AND status != 'UNREGISTERED'`,
  ).run(tournamentId);
}

/** Users waiting in or playing any tournament, and every user with an entry in this one. */
export function busyEntrantIds(db: Db, tournamentId: string): string[] {
  // The status test spans all tournaments, the id test just this one. Without DISTINCT a user with
  // entries in two tournaments can appear twice, so use the result for membership, not for
  // counting.
  const rows = prepared(
    db,
    `SELECT user_id AS userId FROM tournament_entries WHERE status IN ('REGISTERED', 'PLAYING')
             OR tournament_id = ?`,
  ).all(tournamentId) as { userId: string }[];
  return rows.map((r) => r.userId);
}

/** Seats a playing entry; the number of entries changed, 1 when the player was playing. */
export function seatEntry(
  db: Db,
  seating: { tournamentId: string; userId: string; tableId: string; seat: number; stack: string },
): number {
  // The status test keeps a late seating from putting a busted or unregistered player back at a
  // table; the caller sees 0 then.
  return prepared(
    db,
    `UPDATE tournament_entries SET table_id = ?, seat_idx = ?, stack = ?
         WHERE tournament_id = ? AND user_id = ? AND status = 'PLAYING'`,
  ).run(seating.tableId, seating.seat, seating.stack, seating.tournamentId, seating.userId).changes;
}

/** The player leaves their seat with this stack; the table stays theirs. */
export function unseatEntry(db: Db, tournamentId: string, userId: string, stack: string): void {
  // With seat_idx NULL the row no longer matches setSeatStack, and a PLAYING one joins
  // unseatedPlayers until seatEntry runs.
  prepared(
    db,
    `UPDATE tournament_entries SET seat_idx = NULL, stack = ? WHERE tournament_id = ? AND user_id = ?`,
  ).run(stack, tournamentId, userId);
}

export function setEntryStack(db: Db, tournamentId: string, userId: string, stack: string): void {
  prepared(db, 'UPDATE tournament_entries SET stack = ? WHERE tournament_id = ? AND user_id = ?').run(
    stack,
    tournamentId,
    userId,
  );
}

/** The stack of whoever sits in this seat of the tournament's table. */
export function setSeatStack(
  db: Db,
  tournamentId: string,
  tableId: string,
  seat: number,
  stack: string,
): void {
  // An empty seat matches no row, and the call then changes nothing without telling the caller.
  prepared(
    db,
    'UPDATE tournament_entries SET stack = ? WHERE tournament_id = ? AND table_id = ? AND seat_idx = ?',
  ).run(stack, tournamentId, tableId, seat);
}

/**
 * No order is asked for, so callers must not rely on one.
 */
export function playingEntries(db: Db, tournamentId: string): PlayingEntry[] {
  return prepared(
    db,
    `SELECT user_id AS userId, stack, table_id AS tableId, seat_idx AS seat FROM tournament_entries
         WHERE tournament_id = ? AND status = 'PLAYING'`,
  ).all(tournamentId) as PlayingEntry[];
}

export function playingCount(db: Db, tournamentId: string): number {
  return (
    prepared(
      db,
      `SELECT COUNT(*) AS n FROM tournament_entries WHERE tournament_id = ? AND status = 'PLAYING'`,
    ).get(tournamentId) as { n: number }
  ).n;
}

/** Players still in without a seat, by registration. */
export function unseatedPlayers(db: Db, tournamentId: string): { userId: string; stack: string }[] {
  return prepared(
    db,
    `SELECT user_id AS userId, stack FROM tournament_entries
         WHERE tournament_id = ? AND status = 'PLAYING' AND seat_idx IS NULL ORDER BY registered_at, user_id`,
  ).all(tournamentId) as { userId: string; stack: string }[];
}

/** The one player still in, once the others are out. */
export function lastPlayerId(db: Db, tournamentId: string): string | undefined {
  // Nothing here checks that one player is left: with several still PLAYING, whichever row comes
  // first is returned. Ask playingCount first.
  const row = prepared(
    db,
    `SELECT user_id AS userId FROM tournament_entries WHERE tournament_id = ? AND status = 'PLAYING'`,
  ).get(tournamentId) as { userId: string } | undefined;
  return row?.userId;
}

/**
 * The caller decides between PAID and BUSTED, and the choice lasts: lowerBustedPlaces shifts
 * BUSTED places only. Stack and seat are not touched here.
 */
export function recordBust(
  db: Db,
  tournamentId: string,
  userId: string,
  result: { status: 'PAID' | 'BUSTED'; place: number; payout: string },
): void {
  prepared(
    db,
    `UPDATE tournament_entries SET status = ?, place = ?, payout = ? WHERE tournament_id = ? AND user_id = ?`,
  ).run(result.status, result.place, result.payout, tournamentId, userId);
}

export function recordWinner(db: Db, tournamentId: string, userId: string, payout: string): void {
  prepared(
    db,
    `UPDATE tournament_entries SET status = 'PAID', place = 1, payout = ?, seat_idx = NULL
             WHERE tournament_id = ? AND user_id = ?`,
  ).run(payout, tournamentId, userId);
}

export function addBountyWon(db: Db, tournamentId: string, userId: string, amount: string): void {
  // The sum is done on integers and stored as text again: '1500' plus '500' gives '2000'. Adding
  // inside the statement spares a separate read.
  prepared(
    db,
    `UPDATE tournament_entries SET bounty_won = CAST(CAST(bounty_won AS INTEGER) + ? AS TEXT)
         WHERE tournament_id = ? AND user_id = ?`,
  ).run(amount, tournamentId, userId);
}
