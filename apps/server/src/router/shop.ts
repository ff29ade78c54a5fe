/*
 * Lists the shop's items together with what the player owns and wears, and lets them buy an item
 * or change a look. The two writes run inside shopRefusing, which gives the shop's own errors
 * their tRPC codes. Each handler starts from requireUser, and the shop is told the server clock's
 * time.
 */
import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import { activeLooks } from '../db/accounts.ts';
import { ownedItems } from '../db/items.ts';
import {
  AlreadyOwned,
  applyLook,
  buyItem,
  hasFreeThemes,
  NotOwned,
  shopItems,
  UnknownItem,
} from '../economy/shop.ts';
import { requireUser } from './context.ts';
import { type Implementations, implement } from './define.ts';
import { idempotencyKey, refusing } from './exchange.ts';

const sku = z.string().min(1).max(64);

/** Shop refusals; only the funds refusal may name crystals, since the app reads that word as one. */
function shopRefusing<T>(work: () => T): T {
  // refusing wraps the work from the inside, so what it throws arrives at the checks below; an
  // error of none of the three classes goes on unchanged.
  try {
    return refusing(work);
  } catch (error) {
    if (error instanceof UnknownItem) throw new TRPCError({ code: 'NOT_FOUND', message: error.message });
    if (error instanceof AlreadyOwned) throw new TRPCError({ code: 'CONFLICT', message: error.message });
    if (error instanceof NotOwned) throw new TRPCError({ code: 'FORBIDDEN', message: error.message });
    throw error;
  }
}

export const shopProcedures: Implementations = {
  'shop.catalog': implement('shop.catalog', {
    handle(_input, ctx) {
      const userId = requireUser(ctx);
      // Ownership and free themes are judged at this one instant, so the two parts of the answer
      // agree.
      const now = new Date(ctx.clock.now());
      const looks = activeLooks(ctx.db, userId);
      return {
        items: shopItems(ctx.db),
        owned: ownedItems(ctx.db, userId, now),
        vip: hasFreeThemes(ctx.db, userId, now) ? { freeThemes: true } : null,
        activeFelt: looks.felt,
        activeDeck: looks.deck,
        activeFrame: looks.frame,
      };
    },
  }),
  'shop.buy': implement('shop.buy', {
    input: z.object({ sku, idempotencyKey }),
    // The key comes from the app; a retry has to repeat it to be recognisable as the same
    // purchase.
    handle(input, ctx) {
      const userId = requireUser(ctx);
      shopRefusing(() =>
        buyItem(ctx.db, {
          userId,
          sku: input.sku,
          idempotencyKey: input.idempotencyKey,
          now: new Date(ctx.clock.now()),
        }),
      );
    },
  }),
  'shop.applyLook': implement('shop.applyLook', {
    input: z.object({ sku: sku.nullable() }),
    // Unlike shop.buy, this accepts a null sku and hands it to applyLook as it is.
    handle(input, ctx) {
      const userId = requireUser(ctx);
      shopRefusing(() => applyLook(ctx.db, { userId, sku: input.sku, now: new Date(ctx.clock.now()) }));
    },
  }),
};
