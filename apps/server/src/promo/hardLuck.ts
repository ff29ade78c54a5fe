import type { Db } from '../db/index.ts';
import { moveChips } from '../db/ledger.ts';
import { hardLuckFund, insertHardLuckFund, setHardLuckFund } from '../db/promotions.ts';
import { adjustStock } from '../db/stock.ts';

/** Hands that lose a showdown badly enough for the prize: four of a kind and every straight flush. */
const HARD_LUCK = /^(Four of a Kind|Straight Flush|Royal Flush)/;
export const HARD_LUCK_MEMO = 'hard-luck prize';

export function hardLuckOf(db: Db, clubId: string): { on: boolean; fund: string } {
  const fund = hardLuckFund(db, clubId);
  return { on: fund?.active ?? false, fund: (fund?.fund ?? 0n).toString() };
}

/** Switches the prize on with a first fund taken from the club's stock, once per club. */
export function openHardLuck(db: Db, clubId: string, fund: bigint, feedBps: number): void {
  db.transaction(() => {
    if (hardLuckFund(db, clubId)) return;
    adjustStock(db, clubId, -fund, 'HARD_LUCK_FUND');
    insertHardLuckFund(db, clubId, fund, feedBps);
  })();
}

/**
 * What a finished hand does to the fund, inside the hand's own transaction: its share of the rake
 * moves from the stock into the fund, then a player who lost the showdown holding one of the hard-luck
 * hands takes the whole fund, with its journal line. Several such losers share it, the rest to the first.
 */
export function settleHardLuck(
  db: Db,
  hand: {
    clubId: string;
    handNo: number;
    tableId: string;
    rake: bigint;
    losers: readonly { userId: string; hand: string }[];
  },
): void {
  const fund = hardLuckFund(db, hand.clubId);
  if (!fund?.active) return;
  let total = fund.fund;
  const share = (hand.rake * BigInt(fund.feedBps)) / 10_000n;
  if (share > 0n) {
    adjustStock(db, hand.clubId, -share, 'HARD_LUCK_FEED');
    total += share;
  }
  const unlucky = hand.losers.filter((loser) => HARD_LUCK.test(loser.hand));
  if (unlucky.length > 0 && total > 0n) {
    const each = total / BigInt(unlucky.length);
    let rest = total - each * BigInt(unlucky.length);
    for (const loser of unlucky) {
      const paid = each + rest;
      rest = 0n;
      moveChips(db, {
        clubId: hand.clubId,
        userId: loser.userId,
        delta: paid,
        // the fund is club chips set aside from the stock, not new ones
        channel: 'STOCK',
        memo: HARD_LUCK_MEMO,
        idempotencyKey: `hard-luck-${hand.tableId}-${hand.handNo}-${loser.userId}`,
      });
    }
    total = 0n;
  }
  setHardLuckFund(db, hand.clubId, total);
}
