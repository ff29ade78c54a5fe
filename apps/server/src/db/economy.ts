import type { LookSlot, ShopItem } from '../../../mobile/src/lib/procedures.ts';
import { type Db, nowIso, prepared } from './index.ts';

const LOOK_COLUMNS: Record<LookSlot, string> = {
  felt: 'active_felt',
  deck: 'active_deck',
  frame: 'active_frame',
};

export function shopItems(db: Db): ShopItem[] {
  return prepared(
    db,
    'SELECT sku, section, kind, price, days, qty, applies, theme FROM items ORDER BY sort',
  ).all() as ShopItem[];
}

/** What selling or wearing one item needs to know of it; undefined when the shop has no such item. */
export const shopItemOf = (db: Db, sku: string) =>
  prepared(db, 'SELECT sku, kind, price, days, qty, applies FROM items WHERE sku = ?').get(sku) as
    | Pick<ShopItem, 'sku' | 'kind' | 'price' | 'days' | 'qty' | 'applies'>
    | undefined;

/** Takes off the felt, deck and frame the account wears. */
export function clearLooks(db: Db, userId: string): void {
  prepared(
    db,
    'UPDATE users SET active_felt = NULL, active_deck = NULL, active_frame = NULL WHERE id = ?',
  ).run(userId);
}

/** Puts the item on in its slot, in place of what the account wore there. */
export function wearLook(db: Db, userId: string, slot: LookSlot, sku: string): void {
  prepared(db, `UPDATE users SET ${LOOK_COLUMNS[slot]} = ? WHERE id = ?`).run(sku, userId);
}

export interface Product {
  productId: string;
  kind: 'CRYSTALS' | 'CHIPS';
  amount: string;
  priceDisplay: string;
}

/** What the store sells, by kind and then in the store's order. */
export function storeProducts(db: Db): Product[] {
  return prepared(
    db,
    `SELECT product_id AS productId, kind, amount, price_display AS priceDisplay
       FROM iap_products ORDER BY kind, sort, product_id`,
  ).all() as Product[];
}

/** Whom and what a store transaction was credited for; undefined when it never was. */
export function storePurchaseOf(
  db: Db,
  transactionId: string,
): { userId: string; productId: string } | undefined {
  return prepared(
    db,
    'SELECT user_id AS userId, product_id AS productId FROM store_purchases WHERE transaction_id = ?',
  ).get(transactionId) as { userId: string; productId: string } | undefined;
}

/** Remembers a store transaction as credited now. */
export function recordStorePurchase(db: Db, transactionId: string, userId: string, productId: string): void {
  prepared(
    db,
    'INSERT INTO store_purchases (transaction_id, user_id, product_id, created_at) VALUES (?, ?, ?, ?)',
  ).run(transactionId, userId, productId, nowIso());
}

/** The stored exchange rate, as written by the organiser; undefined when none is set. */
export function chipsPerCrystalSetting(db: Db): string | undefined {
  const row = prepared(db, "SELECT value FROM settings WHERE key = 'chips_per_crystal'").get() as
    | { value: string }
    | undefined;
  return row?.value;
}
