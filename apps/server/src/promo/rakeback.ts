/*
 * Keeps a balance of returned rake for each player in each club and pays it out on request.
 * Accruing adds a share of the rake to the stored balance; claiming empties that balance and pays
 * the same amount from the club's stock in one transaction. Both read the club's terms afresh, so
 * a changed percentage affects later rake but not chips already accrued. Amounts are stored as
 * text and handled as bigint.
 */
import { TRPCError } from '@trpc/server';
import type { Rakeback } from '../../../mobile/src/lib/procedures.ts';
import { type Db, prepared } from '../db/index.ts';
import { payFromStock } from '../db/stock.ts';

export const RAKEBACK_MEMO = 'chip return';

interface Terms {
  pct: number;
  minClaim: bigint;
}

function termsOf(db: Db, clubId: string): Terms {
  const row = prepared(
    db,
    'SELECT rakeback_pct AS pct, rakeback_min_claim AS minClaim FROM club_promos WHERE club_id = ?',
  ).get(clubId) as { pct: number; minClaim: string } | undefined;
  // A club without a terms row returns 0 percent, so nothing accrues there.
  return { pct: row?.pct ?? 0, minClaim: BigInt(row?.minClaim ?? '0') };
}

function accrued(db: Db, clubId: string, userId: string): { accrued: bigint; claims: number } {
  const row = prepared(db, 'SELECT accrued, claims FROM rakeback WHERE club_id = ? AND user_id = ?').get(
    clubId,
    userId,
  ) as { accrued: string; claims: number } | undefined;
  return { accrued: BigInt(row?.accrued ?? '0'), claims: row?.claims ?? 0 };
}

export function rakebackOf(db: Db, clubId: string, userId: string): Rakeback {
  const terms = termsOf(db, clubId);
  return {
    pct: terms.pct,
    accrued: accrued(db, clubId, userId).accrued.toString(),
    minClaim: terms.minClaim.toString(),
  };
}

export function rakebackClaimable(db: Db, clubId: string, userId: string): boolean {
  const owed = accrued(db, clubId, userId).accrued;
  // The minimum may be 0, so the first test keeps an empty balance from counting as claimable.
  return owed > 0n && owed >= termsOf(db, clubId).minClaim;
}

/** A share of the rake a player paid comes back as accrued chips, claimable later. */
export function accrueRakeback(db: Db, clubId: string, userId: string, rakePaid: bigint): void {
  // Division drops the fraction: 10 percent of 19 gives 190 / 100 = 1, and of 9 gives 0, which is
  // not carried over.
  const share = (rakePaid * BigInt(termsOf(db, clubId).pct)) / 100n;
  if (share <= 0n) return;
  db.transaction(() => {
    // Read inside the transaction, because the upsert writes the whole new total rather than
    // adding to the old one.
    const next = accrued(db, clubId, userId).accrued + share;
    prepared(
      db,
      `INSERT INTO rakeback (club_id, user_id, accrued) VALUES (?, ?, ?)
       ON CONFLICT (club_id, user_id) DO UPDATE SET accrued = excluded.accrued`,
    ).run(clubId, userId, next.toString());
  })();
}

/**
 * Pays out everything accrued. A claim that finds nothing left to pay (typically a second one racing
 * the first) is a conflict: what the player saw is no longer true.
 */
export function claimRakeback(db: Db, clubId: string, userId: string): { claimed: string; accrued: string } {
  return db.transaction(() => {
    const owed = accrued(db, clubId, userId);
    if (owed.accrued <= 0n || owed.accrued < termsOf(db, clubId).minClaim) {
      throw new TRPCError({ code: 'CONFLICT', message: 'Nothing to claim: the chip return has changed' });
    }
    const claim = owed.claims + 1;
    // Matching the claims count that was read makes the update hit no row if another claim got in
    // between.
    const taken = prepared(
      db,
      `UPDATE rakeback SET accrued = '0', claims = ? WHERE club_id = ? AND user_id = ? AND claims = ?`,
    ).run(claim, clubId, userId, owed.claims);
    if (taken.changes !== 1)
      throw new TRPCError({ code: 'CONFLICT', message: 'The chip return changed concurrently' });
    // The claim number gives each payout its own key; if the payment throws, the emptied balance
    // is rolled back with it.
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
