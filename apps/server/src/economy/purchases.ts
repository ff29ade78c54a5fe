import { platformClub } from '../db/accounts.ts';
import { moveCrystals } from '../db/crystals.ts';
import { type Db, nowIso, prepared } from '../db/index.ts';
import { payFromStock } from '../db/stock.ts';

export interface Product {
  productId: string;
  kind: 'CRYSTALS' | 'CHIPS';
  amount: string;
  priceDisplay: string;
}

export function products(db: Db): Product[] {
  return prepared(
    db,
    `SELECT product_id AS productId, kind, amount, price_display AS priceDisplay
       FROM iap_products ORDER BY kind, sort, product_id`,
  ).all() as Product[];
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
  if (!transactionId || transactionId.length > MAX_TRANSACTION_CHARS || /\s/.test(transactionId)) {
    throw new PurchaseRefused('the transaction id must be one word of at most 128 characters');
  }
  const product = products(db).find((row) => row.productId === purchase.productId);
  if (!product) throw new PurchaseRefused(`no product has the id ${purchase.productId}`);
  return db.transaction(() => {
    const seen = prepared(
      db,
      'SELECT user_id AS userId, product_id AS productId FROM store_purchases WHERE transaction_id = ?',
    ).get(transactionId) as { userId: string; productId: string } | undefined;
    if (seen) {
      if (seen.userId !== purchase.userId || seen.productId !== product.productId) {
        throw new PurchaseRefused(
          `the transaction ${transactionId} was already credited for another purchase`,
        );
      }
      return { applied: false, product };
    }
    prepared(
      db,
      'INSERT INTO store_purchases (transaction_id, user_id, product_id, created_at) VALUES (?, ?, ?, ?)',
    ).run(transactionId, purchase.userId, product.productId, nowIso());
    const key = `iap:${transactionId}`;
    if (product.kind === 'CRYSTALS') {
      moveCrystals(db, {
        userId: purchase.userId,
        delta: BigInt(product.amount),
        reason: 'IAP',
        idempotencyKey: key,
      });
    } else {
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
