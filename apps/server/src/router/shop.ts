import { prepared } from '../db/index.ts';
import { ownedItems, VIP_SPINS_PER_DAY } from '../db/items.ts';
import { requireUser } from './context.ts';
import { type Implementations, implement } from './define.ts';

export const shopProcedures: Implementations = {
  'shop.catalog': implement('shop.catalog', {
    // the items for sale join this list with the item shop; what the player owns is already real
    handle(_input, ctx) {
      const userId = requireUser(ctx);
      const owned = ownedItems(ctx.db, userId, new Date());
      const looks = prepared(
        ctx.db,
        'SELECT active_felt AS felt, active_deck AS deck, active_frame AS frame FROM users WHERE id = ?',
      ).get(userId) as { felt: string | null; deck: string | null; frame: string | null };
      const vip = owned.some((item) => item.sku in VIP_SPINS_PER_DAY) ? { freeThemes: true } : null;
      return {
        items: [],
        owned,
        vip,
        activeFelt: looks.felt,
        activeDeck: looks.deck,
        activeFrame: looks.frame,
      };
    },
  }),
};
