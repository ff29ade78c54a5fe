/*
 * Answers a signed-in player's loyalty standing, which loyaltyFor works out from the account's XP,
 * converted to a bigint first.
 */
import { xpOf } from '../db/accounts.ts';
import { loyaltyFor } from '../promo/loyalty.ts';
import { requireUser } from './context.ts';
import { type Implementations, implement } from './define.ts';

export const loyaltyProcedures: Implementations = {
  'loyalty.me': implement('loyalty.me', {
    handle(_input, ctx) {
      const userId = requireUser(ctx);
      return loyaltyFor(BigInt(xpOf(ctx.db, userId)));
    },
  }),
};
