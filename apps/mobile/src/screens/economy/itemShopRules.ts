/*
 * Turns the shop catalogue into what a shop screen can draw: shelves of items, a preview tile and
 * a button action for an item, the lines of a VIP card and the text of a refused purchase. No
 * state is kept here; the catalogue, the sku just bought and the current time come in as
 * arguments. shelvesOf chooses the items, and each one can then go through previewOf, actionOf and
 * activeUntil independently. Catalogue lists are checked at run time despite their types, and an
 * unknown theme falls back to a default look.
 */
import type { TextKey } from '../../i18n/pt.ts';
import { mapRefusal } from '../../lib/errors/refusal.ts';
import { SHOP_BUY_REFUSALS } from '../../lib/errors/shop.ts';
import type { LookSlot, ShopCatalog, ShopItem } from '../../lib/procedures.ts';
import { shopSections } from '../../lib/procedures.ts';

const FRAME_PREFIX = 'frame_';

export interface Shelf {
  section: (typeof shopSections)[number];
  items: ShopItem[];
}

const isSlot = (value: unknown): value is LookSlot =>
  value === 'felt' || value === 'deck' || value === 'frame';

/** The shelves in their fixed order; granted frames the shop does not sell join the Look shelf. */
export function shelvesOf(catalog: ShopCatalog): Shelf[] {
  // a broken record is left out rather than failing the whole shop
  const items = (Array.isArray(catalog.items) ? catalog.items : []).filter(
    (item): item is ShopItem => typeof item?.sku === 'string',
  );
  const owned = Array.isArray(catalog.owned) ? catalog.owned : [];
  const sold = new Set(items.map((item) => item.sku));
  // An owned 'frame_ouro' becomes an item with theme 'ouro', which previewOf finds in FRAMES. Its
  // price of '0' is not an offer: the sku is owned and applies to a slot, so actionOf answers
  // 'use' before reaching the buy case.
  const granted: ShopItem[] = owned
    .filter(
      (entry) => typeof entry?.sku === 'string' && entry.sku.startsWith(FRAME_PREFIX) && !sold.has(entry.sku),
    )
    .map((entry) => ({
      sku: entry.sku,
      section: 'look',
      kind: 'COSMETIC',
      price: '0',
      days: null,
      qty: null,
      applies: 'frame',
      theme: entry.sku.slice(FRAME_PREFIX.length),
    }));
  // Empty shelves are dropped only after the granted frames are added, so Look appears even with
  // nothing for sale. An item whose section is not in shopSections lands on no shelf.
  return shopSections
    .map((section) => ({
      section,
      items: [...items.filter((item) => item?.section === section), ...(section === 'look' ? granted : [])],
    }))
    .filter((shelf) => shelf.items.length > 0);
}

const NOITE: [string, string, string] = ['#2b3550', '#1a2138', '#10141f'];
const FELTS: Record<string, [string, string, string]> = {
  noite: NOITE,
  areia: ['#6a5a3c', '#4b3f29', '#2e2718'],
  rubi: ['#6a2b30', '#4a1d22', '#2c1013'],
};
const LEQUE = '#123039';
const DECKS: Record<string, string> = { leque: LEQUE, carbono: '#1c1f26' };
const FRAMES = new Set(['ouro', 'neon', 'fogo', 'passe']);
const EMOJIS: Record<string, string[]> = {
  classic: ['🙂', '🤔', '🫡'],
  shark: ['🦈', '🌊', '🪝'],
  joker: ['🤡', '🃏', '🎩'],
};
const SILVER = 'linear-gradient(135deg, #c9ced6, #7d8590)';
/**
 * Keyed by the whole sku, while felts, decks and emojis are keyed by theme.
 */
const VIP_GRADIENTS: Record<string, string> = {
  vip_silver: SILVER,
  vip_black: 'linear-gradient(135deg, #3a3d44, #0c0d10)',
  vip_platinum: 'linear-gradient(135deg, #b69cff, #5b3fb3)',
};
export const DECK_TILTS = [-7, 0, 7] as const;

/**
 * The own-property check stops a key such as 'constructor' from returning an inherited value,
 * which would bypass the ?? fallbacks in previewOf.
 */
const own = <T>(table: Record<string, T>, key: unknown): T | undefined =>
  typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : undefined;

export type Preview =
  | { kind: 'felt'; background: string }
  | { kind: 'deck'; colour: string }
  | { kind: 'frame'; frame: string }
  | { kind: 'emoji'; emojis: string[] }
  | { kind: 'vip'; background: string }
  | { kind: 'gift' };

/** The tile at the top of a card, by the first rule that matches. */
export function previewOf(item: Pick<ShopItem, 'sku' | 'applies' | 'theme'>): Preview {
  // The slot in applies is tested before the sku prefixes, so an 'emoji_' sku that applies to
  // 'deck' still previews as a deck.
  const sku = typeof item.sku === 'string' ? item.sku : '';
  if (item.applies === 'felt') {
    const [a, b, c] = own(FELTS, item.theme) ?? NOITE;
    return {
      kind: 'felt',
      background: `radial-gradient(ellipse at 50% 30%, ${a} 0%, ${b} 55%, ${c} 100%)`,
    };
  }
  if (item.applies === 'deck') return { kind: 'deck', colour: own(DECKS, item.theme) ?? LEQUE };
  if (item.applies === 'frame') {
    return {
      kind: 'frame',
      frame: typeof item.theme === 'string' && FRAMES.has(item.theme) ? item.theme : 'neon',
    };
  }
  if (sku.startsWith('emoji_')) return { kind: 'emoji', emojis: own(EMOJIS, item.theme) ?? ['🙂'] };
  if (sku.startsWith('vip_')) return { kind: 'vip', background: own(VIP_GRADIENTS, sku) ?? SILVER };
  return { kind: 'gift' };
}

export type Action =
  { kind: 'use'; inUse: boolean } | { kind: 'owned' } | { kind: 'buy'; bought: boolean; extend: boolean };

/**
 * The end is exclusive: an expiry equal to now has already passed. An unreadable date parses to
 * NaN and counts as not running.
 */
const isFuture = (value: unknown, now: number) => {
  if (value === null || value === undefined) return false;
  const at = value instanceof Date ? value.getTime() : Date.parse(String(value));
  return Number.isFinite(at) && at > now;
};

/** What the card's button does, by the first rule that matches. */
export function actionOf(
  item: ShopItem,
  catalog: Pick<ShopCatalog, 'owned' | 'vip' | 'activeFelt' | 'activeDeck' | 'activeFrame'>,
  justBought: string | null,
  now: number,
): Action {
  const held = (Array.isArray(catalog.owned) ? catalog.owned : []).find((entry) => entry?.sku === item.sku);
  const owned = held !== undefined;
  if (isSlot(item.applies)) {
    // The VIP benefit opens felts and decks without ownership, but a frame must be owned to be
    // used.
    const free = catalog.vip?.freeThemes === true && item.applies !== 'frame';
    if (owned || free) {
      const active = { felt: catalog.activeFelt, deck: catalog.activeDeck, frame: catalog.activeFrame }[
        item.applies
      ];
      return { kind: 'use', inUse: active === item.sku };
    }
  }
  // Only cosmetics stop here; an owned item of another kind stays purchasable, which is what lets
  // a timed one be extended.
  if (owned && item.kind === 'COSMETIC') return { kind: 'owned' };
  return {
    kind: 'buy',
    bought: justBought === item.sku,
    extend: item.kind === 'TIMED' && isFuture(held?.expiresAt, now),
  };
}

/** The end of a timed item still running, or none. */
export function activeUntil(item: ShopItem, catalog: Pick<ShopCatalog, 'owned'>, now: number): Date | null {
  if (item.kind !== 'TIMED') return null;
  const held = (Array.isArray(catalog.owned) ? catalog.owned : []).find((entry) => entry?.sku === item.sku);
  return held && isFuture(held.expiresAt, now) ? new Date(String(held.expiresAt)) : null;
}

/** The VIP card's lines: its daily spins, and the free themes of every card above silver. */
export function vipLines(sku: string): { spins: number; themes: boolean } | null {
  if (!sku.startsWith('vip_')) return null;
  // An unlisted 'vip_' sku gets one spin but still has themes, because only 'vip_silver' is
  // excluded.
  const spins = sku === 'vip_platinum' ? 3 : sku === 'vip_black' ? 2 : 1;
  return { spins, themes: sku !== 'vip_silver' };
}

/** The text a refused purchase shows. */
export function buyFailureKey(message: string): TextKey {
  const refusal = mapRefusal(SHOP_BUY_REFUSALS, message);
  return refusal.kind === 'key' ? refusal.key : 'common.error';
}

/** "31/12/2026", the short numeric date of the shop. */
export const shortDate = (date: Date): string => date.toLocaleDateString('pt-BR');
