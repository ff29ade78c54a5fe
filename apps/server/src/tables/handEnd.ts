import { checkAchievements } from '../achievements/progress.ts';
import type { Db } from '../db/index.ts';
import { adjustStock } from '../db/stock.ts';
import type { Hand } from '../engine/state.ts';
import { reportFailure } from '../failures.ts';
import { settleHandPredictions } from '../predictions/predictionBook.ts';
import { settleHardLuck } from '../promo/hardLuck.ts';
import { type HandStakes, type PlayerOutcome, type SatOut, saveHand } from './records.ts';
import type { ChipBook, TableDef } from './tableStore.ts';

export interface SeatAtEnd {
  seat: number;
  userId: string;
  stack: bigint;
  pendingAddon: bigint;
  leaving: boolean;
}

/**
 * Everything a finished hand changes in the database, in one transaction: its record, the rake into
 * the club's stock, the prize fund, each stack with its waiting top-up, the payout of leavers, the side
 * predictions on its board (so a hand stored twice cannot pay them twice) and the achievements it unlocks.
 * Returns the new stacks by seat and what each leaver was paid.
 */
export function storeHandEnd(
  db: Db,
  book: ChipBook,
  def: TableDef,
  hand: Hand,
  end: {
    fund: bigint;
    seats: readonly SeatAtEnd[];
    players: readonly PlayerOutcome[];
    startedAt: string;
    endedAt: string;
    stakes?: HandStakes;
    sittingOut?: readonly SatOut[];
  },
): { stacks: Map<number, bigint>; paid: Map<string, bigint> } {
  const stacks = new Map<number, bigint>();
  const paid = new Map<string, bigint>();
  db.transaction(() => {
    saveHand(db, def, hand, end.players, end);
    const rake = hand.result!.rake;
    if (rake > 0n) adjustStock(db, def.clubId, rake, 'RAKE');
    const winners = new Set(hand.result!.winners.filter((w) => !w.refund).map((w) => w.seat));
    const bots = new Set(end.players.filter((p) => p.isBot).map((p) => p.userId));
    const losers = [...hand.result!.handNames]
      .filter(([seat]) => !winners.has(seat))
      .map(([seat, name]) => ({ userId: hand.players[seat]?.userId ?? '', hand: name }))
      .filter((loser) => loser.userId !== '' && !bots.has(loser.userId));
    settleHardLuck(db, { clubId: def.clubId, tableId: def.id, handNo: hand.handNo, rake, losers });
    if (def.rules.prize) book.saveFund(def, end.fund);
    for (const s of end.seats) {
      const amount = s.stack + s.pendingAddon;
      if (s.leaving) {
        book.cashOut(def, s.userId, s.seat, amount, null);
        paid.set(s.userId, amount);
      } else {
        book.saveStack(def, s.seat, amount);
        stacks.set(s.seat, amount);
      }
    }
    let predictors: string[] = [];
    try {
      predictors = settleHandPredictions(db, def, hand.handNo, hand.board);
    } catch (error) {
      // a fault in the side bets must not cost the hand: what stays open is returned later
      reportFailure(`table ${def.id}, predictions of hand ${hand.handNo}`, error);
    }
    // each check stands alone and reports its own failure, so it cannot cost the hand either
    const people = new Set(end.players.filter((p) => !p.isBot).map((p) => p.userId));
    for (const userId of predictors) people.add(userId);
    for (const userId of people) checkAchievements(db, userId);
  })();
  return { stacks, paid };
}
