/*
 * Answers a signed-in user's loyalty request by reading the stored xp text, turning it into a
 * BigInt and handing it to loyaltyFor.
 */
import { prepared } from '../db/index.ts';
import { loyaltyFor } from '../promo/loyalty.ts';
import { requireUser } from './context.ts';
import { type Implementations, implement } from './define.ts';

export const loyaltyProcedures: Implementations = {
  'loyalty.me': implement('loyalty.me', {
    handle(_input, ctx) {
      const userId = requireUser(ctx);
      const { xp } = prepared(ctx.db, 'SELECT xp FROM users WHERE id = ?').get(userId) as { xp: string };
      return loyaltyFor(BigInt(xp));
    },
  }),
};
