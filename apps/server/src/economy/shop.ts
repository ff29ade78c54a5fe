import type { LookSlot } from '../../../mobile/src/lib/procedures.ts';
import { onceForKey } from '../db/clientKeys.ts';
import { moveCrystals } from '../db/crystals.ts';
import { clearLooks, shopItemOf, wearLook } from '../db/economy.ts';
import type { Db } from '../db/index.ts';
import { grantItem, ownedItems } from '../db/items.ts';
import { seasonAt } from '../promo/pass.ts';

const DAY_MS = 86_400_000;
/** Only these cards let felts and card backs be used without buying them. */
const FREE_THEME_CARDS = new Set(['vip_black', 'vip_platinum']);

export class UnknownItem extends Error {
  constructor() {
    super('unknown item');
  }
}
export class AlreadyOwned extends Error {
  constructor() {
    super('already owned');
  }
}
export class NotOwned extends Error {
  constructor() {
    super('this look is not yours to use');
  }
}

export { shopItems } from '../db/economy.ts';

export const hasFreeThemes = (db: Db, userId: string, now: Date): boolean =>
  ownedItems(db, userId, now).some((item) => FREE_THEME_CARDS.has(item.sku));

/**
 * Sells one item: the crystals and the item change hands in one transaction, once per client key, so
 * a retried press neither pays twice nor gives twice.
 */
export function buyItem(
  db: Db,
  call: { userId: string; sku: string; idempotencyKey: string; now: Date },
): void {
  const request = JSON.stringify(['shop.buy', call.sku]);
  onceForKey(db, { userId: call.userId, key: call.idempotencyKey, request }, () => {
    const item = shopItemOf(db, call.sku);
    if (!item) throw new UnknownItem();
    const held = ownedItems(db, call.userId, call.now).find((owned) => owned.sku === item.sku);
    if (held && (item.kind === 'COSMETIC' || item.kind === 'SEASON')) throw new AlreadyOwned();
    moveCrystals(db, {
      userId: call.userId,
      delta: -BigInt(item.price),
      reason: 'SHOP',
      idempotencyKey: `shop:${call.userId}:${call.idempotencyKey}`,
    });
    if (item.kind === 'TIMED') {
      // an extension runs on from the current end, so buying early loses no days
      const currentEnd = held?.expiresAt ? Date.parse(String(held.expiresAt)) : 0;
      const from = Math.max(call.now.getTime(), currentEnd);
      grantItem(db, call.userId, item.sku, 1, new Date(from + (item.days ?? 0) * DAY_MS));
    } else if (item.kind === 'SEASON') {
      grantItem(db, call.userId, item.sku, 1, seasonAt(call.now).until);
    } else {
      grantItem(db, call.userId, item.sku, item.kind === 'COSMETIC' ? 1 : (item.qty ?? 1));
    }
    return null;
  });
}

/** Puts on an owned look, one per slot; none takes all three off. */
export function applyLook(db: Db, call: { userId: string; sku: string | null; now: Date }): void {
  if (call.sku === null) {
    clearLooks(db, call.userId);
    return;
  }
  const sku = call.sku;
  const owned = ownedItems(db, call.userId, call.now).some((item) => item.sku === sku);
  // a frame may be granted (the season pass gives one) without being on sale
  const slot: LookSlot | null | undefined =
    shopItemOf(db, sku)?.applies ?? (sku.startsWith('frame_') && owned ? 'frame' : undefined);
  if (slot === undefined) throw new UnknownItem();
  if (slot === null) throw new NotOwned();
  const free = slot !== 'frame' && hasFreeThemes(db, call.userId, call.now);
  if (!owned && !free) throw new NotOwned();
  wearLook(db, call.userId, slot, sku);
}
