/*
 * Turns the hands a player has played in one club today into progress on a fixed list of missions,
 * and pays the chips of a finished one from that club's stock. Progress is worked out afresh on
 * every read from the day's hand count and the day's claim rows. The claim runs the same
 * calculation again inside its transaction, so what a player was shown earlier never decides a
 * payment.
 */
import { TRPCError } from '@trpc/server';
import type { Mission } from '../../../mobile/src/lib/procedures.ts';
import type { Db } from '../db/index.ts';
import { handsInClubOnDay, missionClaimsOn, recordMissionClaim } from '../db/promotions.ts';
import { payFromStock } from '../db/stock.ts';
import { dayKey } from './day.ts';

export const MISSION_MEMO = 'daily mission';

/** Today's missions of every club: hands played in that club today. */
export const DAILY_MISSIONS = [
  { key: 'hands_10', target: 10, rewardChips: 500n },
  { key: 'hands_25', target: 25, rewardChips: 1_500n },
  { key: 'hands_50', target: 50, rewardChips: 4_000n },
] as const;

export function handsToday(db: Db, clubId: string, userId: string, now: Date): number {
  return handsInClubOnDay(db, clubId, userId, dayKey(now));
}

export function missionsOf(db: Db, clubId: string, userId: string, now: Date): Mission[] {
  const hands = handsToday(db, clubId, userId, now);
  const claims = missionClaimsOn(db, clubId, userId, dayKey(now));
  const claimedAt = new Map(claims.map((claim) => [claim.key, claim.claimedAt]));
  // The targets share one hand count, so they overlap: 30 hands make hands_10 and hands_25
  // claimable, while hands_50 shows 30 of 50.
  return DAILY_MISSIONS.map((mission) => {
    const claimed = claimedAt.get(mission.key) ?? null;
    return {
      key: mission.key,
      target: mission.target,
      progress: Math.min(hands, mission.target),
      rewardChips: mission.rewardChips.toString(),
      claimedAt: claimed,
      claimable: claimed === null && hands >= mission.target,
    };
  });
}

/** Pays a completed mission once: the claim row's key and the journal's idempotency key both hold it. */
export function claimMission(db: Db, clubId: string, userId: string, missionKey: string, now: Date): void {
  db.transaction(() => {
    const mission = missionsOf(db, clubId, userId, now).find((m) => m.key === missionKey);
    if (!mission) throw new TRPCError({ code: 'NOT_FOUND', message: 'There is no such mission today' });
    if (mission.claimedAt)
      throw new TRPCError({ code: 'CONFLICT', message: 'This mission is already claimed' });
    if (!mission.claimable)
      throw new TRPCError({ code: 'PRECONDITION_FAILED', message: 'This mission is not done yet' });
    const day = dayKey(now);
    // The day comes from the same `now` as the check above, so passing midnight midway cannot
    // split them. The row is written before the payment, and an error thrown while paying rolls it
    // back too.
    recordMissionClaim(db, { clubId, userId, day, missionKey, chips: mission.rewardChips });
    payFromStock(db, {
      clubId,
      userId,
      chips: BigInt(mission.rewardChips),
      channel: 'MINT_PROMO',
      memo: MISSION_MEMO,
      idempotencyKey: `mission-${clubId}-${userId}-${day}-${missionKey}`,
    });
  })();
}
