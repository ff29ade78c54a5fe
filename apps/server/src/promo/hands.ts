import { platformClub } from '../db/accounts.ts';
import type { Db } from '../db/index.ts';
import { moveChips } from '../db/ledger.ts';
import { notify } from '../db/notify.ts';
import { addHandWithExperience, countHandPlayed, experienceOf, handsOnDay } from '../db/promotions.ts';
import { dayKey } from './day.ts';
import { levelBonus, loyaltyFor, loyaltyPosition, XP_PER_HAND } from './loyalty.ts';
import { accrueRakeback } from './rakeback.ts';
import { STREAK_THRESHOLD_HANDS, settleStreak } from './streak.ts';

export const LEVEL_MEMO = 'loyalty level';

/**
 * What one finished hand earns a player: today's count for the missions, experience for loyalty
 * (with the bonus of each sub-level reached), and the club's chip return on the rake paid.
 */
export function recordHandPlayed(
  db: Db,
  hand: { clubId: string; userId: string; rakePaid?: bigint },
  now: Date,
): void {
  const { clubId, userId } = hand;
  db.transaction(() => {
    countHandPlayed(db, clubId, userId, dayKey(now));
    if (handsOnDay(db, userId, dayKey(now)) === STREAK_THRESHOLD_HANDS) {
      try {
        settleStreak(db, userId, now);
      } catch {
        // a stock that cannot pay leaves the day for the next look at the streak, never costs the hand
      }
    }
    const xp = experienceOf(db, userId);
    const before = loyaltyPosition(xp).position;
    const nextXp = xp + XP_PER_HAND;
    addHandWithExperience(db, userId, nextXp);
    const after = loyaltyPosition(nextXp).position;
    for (let position = before + 1; position <= after; position += 1) {
      // loyalty belongs to the account, so its bonus is minted in the platform club
      moveChips(db, {
        clubId: platformClub(db),
        userId,
        delta: levelBonus(position),
        channel: 'MINT_PROMO',
        memo: LEVEL_MEMO,
        idempotencyKey: `loyalty-${userId}-${position}`,
      });
    }
    if (after > before) {
      const reached = loyaltyFor(nextXp);
      notify(db, userId, 'loyalty.level', {
        levelName: reached.displayName,
        bonus: levelBonus(after).toString(),
      });
    }
    if (hand.rakePaid) accrueRakeback(db, clubId, userId, hand.rakePaid);
  })();
}
