import type { PredictionBoard } from '../../../mobile/src/lib/procedures.ts';
import { chipBalance } from '../db/clubs.ts';
import type { Db } from '../db/index.ts';
import { moveChips } from '../db/ledger.ts';
import {
  closePrediction,
  hasOpenPrediction,
  insertPrediction,
  type OpenPrediction,
  openPicksOf,
  openPredictions,
  openPredictionsUpTo,
  openStakesOfClub,
  recentSettled,
} from '../db/predictions.ts';
import { adjustStock, InsufficientStock, payFromStock, stockOf } from '../db/stock.ts';
import { canStartHand } from '../engine/flow.ts';
import type { TableRules } from '../engine/rules.ts';
import { handRunning, type TableState } from '../engine/state.ts';
import { reportFailure } from '../failures.ts';
import { isMarket, type MarketKey, marketHits, marketOdds, PREDICTIONS, prizeOf } from './markets.ts';

/** What the book needs of a table: which one it is and its blinds. */
interface TableDef {
  id: string;
  clubId: string;
  rules: TableRules;
}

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

/** Every open prediction's prize should all of them win: what the club's stock must be able to pay. */
function owedByStock(db: Db, clubId: string): bigint {
  return openStakesOfClub(db, clubId).reduce((sum, row) => sum + prizeOf(BigInt(row.stake), row.oddsBps), 0n);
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
    const pick = { tableId: def.id, handNo: window.handNo, market, userId: place.userId };
    if (hasOpenPrediction(db, pick)) throw new PredictionRefusal(PREDICTION_REFUSALS.duplicate);
    const balance = chipBalance(db, def.clubId, place.userId);
    if (!balance || BigInt(balance.chips) < stake) throw new PredictionRefusal(PREDICTION_REFUSALS.funds);
    const prize = prizeOf(stake, oddsBps);
    if (stockOf(db, def.clubId) + stake < owedByStock(db, def.clubId) + prize) {
      throw new PredictionRefusal(PREDICTION_REFUSALS.stock);
    }
    const id = insertPrediction(db, { ...pick, clubId: def.clubId, stake: stake.toString(), oddsBps });
    moveChips(db, {
      clubId: def.clubId,
      userId: place.userId,
      delta: -stake,
      channel: 'STOCK',
      memo: STAKE_MEMO,
      idempotencyKey: `pred-stake-${id}`,
    });
    adjustStock(db, def.clubId, stake, 'PREDICTION');
  })();
}

type Settlement = { status: 'WON'; payout: bigint } | { status: 'LOST' } | { status: 'REFUNDED' };

/** Settles one open prediction, paying from the stock under a key of its own, so it is paid once. */
function settleOne(db: Db, row: OpenPrediction, outcome: Settlement): void {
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
    // settled by someone else in between: undo this payment with the savepoint
    if (!closePrediction(db, row.id, final.status, payout.toString()))
      throw new Error(`prediction ${row.id} was already settled`);
  })();
}

/** Settles each row on its own: one that fails stays open for a later refund, and the others go on. */
function settleEach(
  db: Db,
  rows: readonly OpenPrediction[],
  decide: (row: OpenPrediction) => Settlement,
): void {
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
  const rows = openPredictionsUpTo(db, def.id, handNo);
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
  settleEach(db, openPredictions(db, tableId), () => ({ status: 'REFUNDED' }));
}

export function predictionBoard(db: Db, def: TableDef, table: TableState, userId: string): PredictionBoard {
  const window = windowOf(table);
  const mine = openPicksOf(db, def.id, window.handNo, userId);
  const recent = recentSettled(db, userId, def.id, PREDICTIONS.recentTake);
  return {
    open: window.open,
    markets: marketOdds(def.rules.variant),
    stakes: stakesOf(def).map(String),
    mine,
    recent: recent.map((row) => ({ ...row, id: String(row.id) })),
  };
}
