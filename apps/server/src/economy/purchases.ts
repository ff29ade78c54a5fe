/*
 * Lists the store's products and pays out a bought one. The transaction id and the product are
 * checked first, then one database transaction looks the id up, records it and moves the crystals
 * or chips. A throw anywhere inside undoes the record too, so the same id can be tried again.
 */
import { platformClub } from '../db/accounts.ts';
import { moveCrystals } from '../db/crystals.ts';
import { type Product, recordStorePurchase, storeProducts, storePurchaseOf } from '../db/economy.ts';
import type { Db } from '../db/index.ts';
import { payFromStock } from '../db/stock.ts';

export type { Product };

export function products(db: Db): Product[] {
  return storeProducts(db);
}

export class PurchaseRefused extends Error {}

const MAX_TRANSACTION_CHARS = 128;

/**
 * Credits one store transaction, as a verified store notification would: crystals to the account or
 * chips from the platform stock, keyed by the transaction id, so a notification sent twice pays once.
 */
export function creditPurchase(
  db: Db,
  purchase: { userId: string; productId: string; transactionId: string },
): { applied: boolean; product: Product } {
  const transactionId = purchase.transactionId.trim();
  // The length counts after trimming: 128 characters pass, 129 are refused, and so is a space
  // inside the id.
  if (!transactionId || transactionId.length > MAX_TRANSACTION_CHARS || /\s/.test(transactionId)) {
    throw new PurchaseRefused('the transaction id must be one word of at most 128 characters');
  }
  const product = products(db).find((row) => row.productId === purchase.productId);
  if (!product) throw new PurchaseRefused(`no product has the id ${purchase.productId}`);
  return db.transaction(() => {
    const seen = storePurchaseOf(db, transactionId);
    if (seen) {
      // A repeat must match both user and product; it then returns applied false and moves
      // nothing.
      if (seen.userId !== purchase.userId || seen.productId !== product.productId) {
        throw new PurchaseRefused(
          `the transaction ${transactionId} was already credited for another purchase`,
        );
      }
      return { applied: false, product };
    }
    recordStorePurchase(db, transactionId, purchase.userId, product.productId);
    const key = `iap:${transactionId}`;
    if (product.kind === 'CRYSTALS') {
      moveCrystals(db, {
        userId: purchase.userId,
        delta: BigInt(product.amount),
        reason: 'IAP',
        idempotencyKey: key,
      });
    } else {
      // Any kind other than CRYSTALS is paid as chips, so a new kind needs its own branch.
      payFromStock(db, {
        clubId: platformClub(db),
        userId: purchase.userId,
        chips: BigInt(product.amount),
        channel: 'MINT_IAP',
        memo: product.productId,
        idempotencyKey: key,
      });
    }
    return { applied: true, product };
  })();
}
