/*
 * Shows an active club member their rakeback and lets them claim it, for one club at a time.
 */
import { claimRakeback, rakebackOf } from '../promo/rakeback.ts';
import { type Implementations, implement } from './define.ts';
import { clubInput, paying, requireMember } from './guards.ts';

export const rakebackProcedures: Implementations = {
  'rakeback.me': implement('rakeback.me', {
    input: clubInput,
    handle({ clubId }, ctx) {
      const { userId } = requireMember(ctx, clubId, { active: true });
      return rakebackOf(ctx.db, clubId, userId);
    },
  }),

  'rakeback.claim': implement('rakeback.claim', {
    input: clubInput,
    handle({ clubId }, ctx) {
      const { userId } = requireMember(ctx, clubId, { active: true });
      // The claim runs inside paying, as other payouts do, and its result goes back to the caller.
      return paying(() => claimRakeback(ctx.db, clubId, userId));
    },
  }),
};
