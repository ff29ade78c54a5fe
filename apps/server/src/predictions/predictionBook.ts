import type { PredictionBoard, PredictionOutcome } from '../../../mobile/src/lib/procedures.ts';
import { type Db, nowIso, prepared } from '../db/index.ts';
import { moveChips } from '../db/ledger.ts';
import { adjustStock, InsufficientStock, payFromStock, stockOf } from '../db/stock.ts';
import { canStartHand } from '../engine/flow.ts';
import { handRunning, type TableState } from '../engine/state.ts';
import { reportFailure } from '../tables/guard.ts';
import type { TableDef } from '../tables/tableStore.ts';
import { isMarket, type MarketKey, marketHits, marketOdds, PREDICTIONS, prizeOf } from './markets.ts';

// The texts the app looks for in a refusal; the stock one must not contain "not enough", which the app
// reads first as a player's own balance.
export const PREDICTION_REFUSALS = {
  unknownMarket: 'this market is not offered at this table',
  unknownStake: 'this stake is not offered at this table',
  closed: 'window closed: predictions open again at the next hand',
  duplicate: 'already placed: one prediction per event and hand',
  funds: 'not enough chips for this stake',
  stock: 'the club stock cannot cover this prize right now',
} as const;

export class PredictionRefusal extends Error {}

const STAKE_MEMO = 'prediction stake';
const PRIZE_MEMO = 'prediction prize';
const REFUND_MEMO = 'prediction refund';

/**
 * The hand a prediction placed now belongs to, and whether it may be placed: during a hand until its
 * first board card, and between hands for the next one while the table has two players to deal it to.
 */
export function windowOf(table: TableState): { open: boolean; handNo: number } {
  const hand = table.hand;
  if (hand && handRunning(table)) return { open: hand.board.length === 0, handNo: hand.handNo };
  return { open: canStartHand(table), handNo: table.handNo + 1 };
}

export const stakesOf = (def: TableDef) => PREDICTIONS.stakesBb.map((bb) => bb * def.rules.bb);

interface OpenRow {
  id: number;
  userId: string;
  clubId: string;
  handNo: number;
  market: string;
  stake: string;
  oddsBps: number;
}

const OPEN_COLUMNS = `id, user_id AS userId, club_id AS clubId, hand_no AS handNo, market, stake, odds_bps AS oddsBps`;

/** Every open prediction's prize should all of them win: what the club's stock must be able to pay. */
function owedByStock(db: Db, clubId: string): bigint {
  const rows = prepared(
    db,
    `SELECT stake, odds_bps AS oddsBps FROM predictions WHERE club_id = ? AND status = 'OPEN'`,
  ).all(clubId) as { stake: string; oddsBps: number }[];
  return rows.reduce((sum, row) => sum + prizeOf(BigInt(row.stake), row.oddsBps), 0n);
}

/**
 * Places one prediction. Runs in one transaction and in the same turn of the event loop as the read
 * of the table, so a flop dealt a moment later cannot slip between the window check and the charge.
 */
export function placePrediction(
  db: Db,
  def: TableDef,
  table: TableState,
  place: { userId: string; market: string; stake: string },
): void {
  if (!isMarket(place.market)) throw new PredictionRefusal(PREDICTION_REFUSALS.unknownMarket);
  const market: MarketKey = place.market;
  const stake = stakesOf(def).find((s) => s.toString() === place.stake);
  if (stake === undefined) throw new PredictionRefusal(PREDICTION_REFUSALS.unknownStake);
  const oddsBps = marketOdds(def.rules.variant).find((m) => m.key === market)!.oddsBps;
  db.transaction(() => {
    const window = windowOf(table);
    if (!window.open) throw new PredictionRefusal(PREDICTION_REFUSALS.closed);
    const placed = prepared(
      db,
      `SELECT 1 FROM predictions WHERE table_id = ? AND hand_no = ? AND market = ? AND user_id = ? AND status = 'OPEN'`,
    ).get(def.id, window.handNo, market, place.userId);
    if (placed) throw new PredictionRefusal(PREDICTION_REFUSALS.duplicate);
    const balance = prepared(
      db,
      'SELECT chip_balance AS chips FROM memberships WHERE club_id = ? AND user_id = ?',
    ).get(def.clubId, place.userId) as { chips: string } | undefined;
    if (!balance || BigInt(balance.chips) < stake) throw new PredictionRefusal(PREDICTION_REFUSALS.funds);
    const prize = prizeOf(stake, oddsBps);
    if (stockOf(db, def.clubId) + stake < owedByStock(db, def.clubId) + prize) {
      throw new PredictionRefusal(PREDICTION_REFUSALS.stock);
    }
    const { lastInsertRowid } = prepared(
      db,
      `INSERT INTO predictions (club_id, table_id, hand_no, user_id, market, stake, odds_bps, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(def.clubId, def.id, window.handNo, place.userId, market, stake.toString(), oddsBps, nowIso());
    moveChips(db, {
      clubId: def.clubId,
      userId: place.userId,
      delta: -stake,
      channel: 'STOCK',
      memo: STAKE_MEMO,
      idempotencyKey: `pred-stake-${lastInsertRowid}`,
    });
    adjustStock(db, def.clubId, stake, 'PREDICTION');
  })();
}

type Settlement = { status: 'WON'; payout: bigint } | { status: 'LOST' } | { status: 'REFUNDED' };

/** Settles one open prediction, paying from the stock under a key of its own, so it is paid once. */
function settleOne(db: Db, row: OpenRow, outcome: Settlement): void {
  db.transaction(() => {
    let final = outcome;
    if (final.status === 'WON') {
      try {
        payFromStock(db, {
          clubId: row.clubId,
          userId: row.userId,
          chips: final.payout,
          channel: 'STOCK',
          memo: PRIZE_MEMO,
          idempotencyKey: `pred-win-${row.id}`,
        });
      } catch (error) {
        // other prizes may have emptied the stock since this was placed: the stake goes back instead
        if (!(error instanceof InsufficientStock)) throw error;
        final = { status: 'REFUNDED' };
      }
    }
    if (final.status === 'REFUNDED') {
      payFromStock(db, {
        clubId: row.clubId,
        userId: row.userId,
        chips: BigInt(row.stake),
        channel: 'STOCK',
        memo: REFUND_MEMO,
        idempotencyKey: `pred-refund-${row.id}`,
      });
    }
    const payout =
      final.status === 'WON' ? final.payout : final.status === 'REFUNDED' ? BigInt(row.stake) : 0n;
    const changed = prepared(
      db,
      `UPDATE predictions SET status = ?, payout = ?, settled_at = ? WHERE id = ? AND status = 'OPEN'`,
    ).run(final.status, payout.toString(), nowIso(), row.id);
    // settled by someone else in between: undo this payment with the savepoint
    if (changed.changes !== 1) throw new Error(`prediction ${row.id} was already settled`);
  })();
}

/** Settles each row on its own: one that fails stays open for a later refund, and the others go on. */
function settleEach(db: Db, rows: readonly OpenRow[], decide: (row: OpenRow) => Settlement): void {
  for (const row of rows) {
    try {
      settleOne(db, row, decide(row));
    } catch (error) {
      reportFailure(`prediction ${row.id}`, error);
    }
  }
}

/**
 * Decides the predictions of a finished hand by its board: a board short of five cards returns the
 * stakes. Open ones of earlier hands at the table belong to hands that were called off, and go back too.
 * Returns the players who called something right, for the achievements that count it.
 */
export function settleHandPredictions(
  db: Db,
  def: TableDef,
  handNo: number,
  board: readonly string[],
): string[] {
  const rows = prepared(
    db,
    `SELECT ${OPEN_COLUMNS} FROM predictions WHERE table_id = ? AND status = 'OPEN' AND hand_no <= ? ORDER BY id`,
  ).all(def.id, handNo) as OpenRow[];
  const full = board.length === PREDICTIONS.boardCards;
  const winners = new Set<string>();
  settleEach(db, rows, (row) => {
    if (row.handNo !== handNo || !full || !isMarket(row.market)) return { status: 'REFUNDED' };
    if (!marketHits(row.market, board)) return { status: 'LOST' };
    winners.add(row.userId);
    return { status: 'WON', payout: prizeOf(BigInt(row.stake), row.oddsBps) };
  });
  return [...winners];
}

/** Returns every open stake of a table (closed), or of every table (hands a stopped server never finished). */
export function refundOpenPredictions(db: Db, tableId?: string): void {
  const rows = (
    tableId === undefined
      ? prepared(db, `SELECT ${OPEN_COLUMNS} FROM predictions WHERE status = 'OPEN' ORDER BY id`).all()
      : prepared(
          db,
          `SELECT ${OPEN_COLUMNS} FROM predictions WHERE table_id = ? AND status = 'OPEN' ORDER BY id`,
        ).all(tableId)
  ) as OpenRow[];
  settleEach(db, rows, () => ({ status: 'REFUNDED' }));
}

export function predictionBoard(db: Db, def: TableDef, table: TableState, userId: string): PredictionBoard {
  const window = windowOf(table);
  const mine = prepared(
    db,
    `SELECT market, stake FROM predictions
     WHERE table_id = ? AND hand_no = ? AND user_id = ? AND status = 'OPEN' ORDER BY id`,
  ).all(def.id, window.handNo, userId) as { market: string; stake: string }[];
  const recent = prepared(
    db,
    `SELECT id, hand_no AS handNo, market, status, payout, stake FROM predictions
     WHERE user_id = ? AND table_id = ? AND status <> 'OPEN' ORDER BY settled_at DESC, id DESC LIMIT ?`,
  ).all(userId, def.id, PREDICTIONS.recentTake) as (Omit<PredictionOutcome, 'id'> & { id: number })[];
  return {
    open: window.open,
    markets: marketOdds(def.rules.variant),
    stakes: stakesOf(def).map(String),
    mine,
    recent: recent.map((row) => ({ ...row, id: String(row.id) })),
  };
}
