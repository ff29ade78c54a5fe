import type { OwnedItem } from '../../../mobile/src/lib/procedures.ts';
import { type Db, prepared } from './index.ts';

export const EXTRA_SPIN_PREFIX = 'wheel_extra';

/** VIP cards and the free wheel spins each gives per day. */
export const VIP_SPINS_PER_DAY: Readonly<Record<string, number>> = {
  vip_silver: 1,
  vip_black: 2,
  vip_platinum: 3,
};

interface OwnedRow {
  sku: string;
  qty: number;
  expiresAt: string | null;
}

/** What the player holds now; timed items past their end are gone. */
export function ownedItems(db: Db, userId: string, now: Date): OwnedItem[] {
  const rows = prepared(
    db,
    `SELECT sku, qty, expires_at AS expiresAt FROM owned_items
       WHERE user_id = ? AND qty > 0 AND (expires_at IS NULL OR expires_at > ?) ORDER BY sku`,
  ).all(userId, now.toISOString()) as OwnedRow[];
  return rows.map((row) => ({ sku: row.sku, qty: row.qty, expiresAt: row.expiresAt }));
}

export function grantItem(db: Db, userId: string, sku: string, qty: number, expiresAt?: Date): void {
  prepared(
    db,
    `INSERT INTO owned_items (user_id, sku, qty, expires_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, sku) DO UPDATE SET qty = qty + excluded.qty, expires_at = excluded.expires_at`,
  ).run(userId, sku, qty, expiresAt?.toISOString() ?? null);
}

/** Takes one unit of the first owned item whose SKU starts with `prefix`; false when there is none. */
export function spendOne(db: Db, userId: string, prefix: string, now: Date): boolean {
  const item = ownedItems(db, userId, now).find((owned) => owned.sku.startsWith(prefix));
  if (!item) return false;
  prepared(db, 'UPDATE owned_items SET qty = qty - 1 WHERE user_id = ? AND sku = ?').run(userId, item.sku);
  return true;
}

/** The daily VIP spins of the best VIP card the player holds now, 0 without one. */
export function vipSpinsPerDay(db: Db, userId: string, now: Date): number {
  return ownedItems(db, userId, now).reduce(
    (best, item) => Math.max(best, VIP_SPINS_PER_DAY[item.sku] ?? 0),
    0,
  );
}
