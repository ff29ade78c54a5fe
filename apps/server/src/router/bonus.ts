/*
 * Counts what a member could collect in one club at this moment, as one plain sum.
 */
import { missionsOf } from '../promo/missions.ts';
import { rakebackClaimable } from '../promo/rakeback.ts';
import { dailySpinReady } from '../promo/wheel.ts';
import { type Implementations, implement } from './define.ts';
import { clubInput, requireMember } from './guards.ts';

export const bonusProcedures: Implementations = {
  'bonus.available': implement('bonus.available', {
    input: clubInput,
    // what the bonus sheet would let the player collect right now
    handle({ clubId }, ctx) {
      const { userId, status } = requireMember(ctx, clubId);
      // A membership that is not approved answers zero, and none of the three lookups runs.
      if (status !== 'APPROVED') return { count: 0 };
      const now = new Date(ctx.clock.now());
      const missions = missionsOf(ctx.db, clubId, userId, now).filter((mission) => mission.claimable).length;
      // Each yes adds one: three claimable missions, a ready spin and no claimable rakeback give 3
      // + 1 + 0 = 4.
      const count =
        missions +
        Number(dailySpinReady(ctx.db, clubId, userId, now)) +
        Number(rakebackClaimable(ctx.db, clubId, userId));
      return { count };
    },
  }),
};
