import type { PredictionOutcome } from '../../../mobile/src/lib/procedures.ts';
import { type Db, nowIso, prepared } from './index.ts';

/** An open prediction, as settling it needs it. */
export interface OpenPrediction {
  id: number;
  userId: string;
  clubId: string;
  handNo: number;
  market: string;
  stake: string;
  oddsBps: number;
}

const OPEN_COLUMNS = `id, user_id AS userId, club_id AS clubId, hand_no AS handNo, market, stake, odds_bps AS oddsBps`;

/** The stake and odds of every open prediction in the club. */
export function openStakesOfClub(db: Db, clubId: string): { stake: string; oddsBps: number }[] {
  return prepared(
    db,
    `SELECT stake, odds_bps AS oddsBps FROM predictions WHERE club_id = ? AND status = 'OPEN'`,
  ).all(clubId) as { stake: string; oddsBps: number }[];
}

/** Whether the player already has an open prediction on this market for this hand of the table. */
export function hasOpenPrediction(
  db: Db,
  pick: { tableId: string; handNo: number; market: string; userId: string },
): boolean {
  return (
    prepared(
      db,
      `SELECT 1 FROM predictions WHERE table_id = ? AND hand_no = ? AND market = ? AND user_id = ? AND status = 'OPEN'`,
    ).get(pick.tableId, pick.handNo, pick.market, pick.userId) !== undefined
  );
}

/** Records an open prediction placed now; returns its row id. */
export function insertPrediction(
  db: Db,
  pick: {
    clubId: string;
    tableId: string;
    handNo: number;
    userId: string;
    market: string;
    stake: string;
    oddsBps: number;
  },
): number | bigint {
  return prepared(
    db,
    `INSERT INTO predictions (club_id, table_id, hand_no, user_id, market, stake, odds_bps, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(pick.clubId, pick.tableId, pick.handNo, pick.userId, pick.market, pick.stake, pick.oddsBps, nowIso())
    .lastInsertRowid;
}

/** Settles an open prediction now; false when it was no longer open. */
export function closePrediction(db: Db, id: number, status: string, payout: string): boolean {
  return (
    prepared(
      db,
      `UPDATE predictions SET status = ?, payout = ?, settled_at = ? WHERE id = ? AND status = 'OPEN'`,
    ).run(status, payout, nowIso(), id).changes === 1
  );
}

/** The table's open predictions of this hand and earlier ones, oldest first. */
export function openPredictionsUpTo(db: Db, tableId: string, handNo: number): OpenPrediction[] {
  return prepared(
    db,
    `SELECT ${OPEN_COLUMNS} FROM predictions WHERE table_id = ? AND status = 'OPEN' AND hand_no <= ? ORDER BY id`,
  ).all(tableId, handNo) as OpenPrediction[];
}

/** The open predictions of one table, or of every table when none is given, oldest first. */
export function openPredictions(db: Db, tableId?: string): OpenPrediction[] {
  return (
    tableId === undefined
      ? prepared(db, `SELECT ${OPEN_COLUMNS} FROM predictions WHERE status = 'OPEN' ORDER BY id`).all()
      : prepared(
          db,
          `SELECT ${OPEN_COLUMNS} FROM predictions WHERE table_id = ? AND status = 'OPEN' ORDER BY id`,
        ).all(tableId)
  ) as OpenPrediction[];
}

/** The player's open predictions for one hand of the table, in the order placed. */
export function openPicksOf(
  db: Db,
  tableId: string,
  handNo: number,
  userId: string,
): { market: string; stake: string }[] {
  return prepared(
    db,
    `SELECT market, stake FROM predictions
     WHERE table_id = ? AND hand_no = ? AND user_id = ? AND status = 'OPEN' ORDER BY id`,
  ).all(tableId, handNo, userId) as { market: string; stake: string }[];
}

/** The player's latest settled predictions at the table, newest first. */
export function recentSettled(
  db: Db,
  userId: string,
  tableId: string,
  limit: number,
): (Omit<PredictionOutcome, 'id'> & { id: number })[] {
  return prepared(
    db,
    `SELECT id, hand_no AS handNo, market, status, payout, stake FROM predictions
     WHERE user_id = ? AND table_id = ? AND status <> 'OPEN' ORDER BY settled_at DESC, id DESC LIMIT ?`,
  ).all(userId, tableId, limit) as (Omit<PredictionOutcome, 'id'> & { id: number })[];
}
