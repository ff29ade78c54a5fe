/*
 * Answers two reads for a signed-in player: the crystal balance, and the products on sale, split
 * by kind into a crystal list and a chip list. Both call requireUser first, so a request without a
 * user is refused before either lookup runs.
 */
import { crystalsOf } from '../db/accounts.ts';
import { products } from '../economy/purchases.ts';
import { requireUser } from './context.ts';
import { type Implementations, implement } from './define.ts';

export const iapProcedures: Implementations = {
  'iap.myCrystals': implement('iap.myCrystals', {
    handle(_input, ctx) {
      const userId = requireUser(ctx);
      return { amount: crystalsOf(ctx.db, userId) };
    },
  }),
  'iap.products': implement('iap.products', {
    handle(_input, ctx) {
      requireUser(ctx);
      // One read feeds both lists; a row whose kind is neither CRYSTALS nor CHIPS appears in
      // neither.
      const all = products(ctx.db);
      return {
        crystals: all
          .filter((row) => row.kind === 'CRYSTALS')
          .map((row) => ({ productId: row.productId, crystals: row.amount, priceDisplay: row.priceDisplay })),
        chips: all
          .filter((row) => row.kind === 'CHIPS')
          .map((row) => ({ productId: row.productId, chips: row.amount, priceDisplay: row.priceDisplay })),
      };
    },
  }),
};
