import { TRPCError } from '@trpc/server';
import type { Rakeback } from '../../../mobile/src/lib/procedures.ts';
import type { Db } from '../db/index.ts';
import { addRakeback, rakebackAccrued, rakebackTerms, takeRakeback } from '../db/promotions.ts';
import { payFromStock } from '../db/stock.ts';

export const RAKEBACK_MEMO = 'chip return';

export function rakebackOf(db: Db, clubId: string, userId: string): Rakeback {
  const terms = rakebackTerms(db, clubId);
  return {
    pct: terms.pct,
    accrued: rakebackAccrued(db, clubId, userId).accrued.toString(),
    minClaim: terms.minClaim.toString(),
  };
}

export function rakebackClaimable(db: Db, clubId: string, userId: string): boolean {
  const owed = rakebackAccrued(db, clubId, userId).accrued;
  return owed > 0n && owed >= rakebackTerms(db, clubId).minClaim;
}

/** A share of the rake a player paid comes back as accrued chips, claimable later. */
export function accrueRakeback(db: Db, clubId: string, userId: string, rakePaid: bigint): void {
  const share = (rakePaid * BigInt(rakebackTerms(db, clubId).pct)) / 100n;
  if (share <= 0n) return;
  addRakeback(db, clubId, userId, share);
}

/**
 * Pays out everything accrued. A claim that finds nothing left to pay (typically a second one racing
 * the first) is a conflict: what the player saw is no longer true.
 */
export function claimRakeback(db: Db, clubId: string, userId: string): { claimed: string; accrued: string } {
  return db.transaction(() => {
    const owed = rakebackAccrued(db, clubId, userId);
    if (owed.accrued <= 0n || owed.accrued < rakebackTerms(db, clubId).minClaim) {
      throw new TRPCError({ code: 'CONFLICT', message: 'Nothing to claim: the chip return has changed' });
    }
    const claim = owed.claims + 1;
    if (!takeRakeback(db, clubId, userId, owed.claims))
      throw new TRPCError({ code: 'CONFLICT', message: 'The chip return changed concurrently' });
    payFromStock(db, {
      clubId,
      userId,
      chips: owed.accrued,
      channel: 'RAKEBACK',
      memo: RAKEBACK_MEMO,
      idempotencyKey: `rakeback-${clubId}-${userId}-${claim}`,
    });
    return { claimed: owed.accrued.toString(), accrued: '0' };
  })();
}
