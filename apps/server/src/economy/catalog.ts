/**
 * Everything the item shop sells, in shelf order. The items table is seeded from this list once;
 * the server reads prices and kinds back from the table, never from here.
 */
export interface CatalogEntry {
  sku: string;
  section: 'vip' | 'extras' | 'emoji' | 'look';
  // COSMETIC: bought once and kept; TIMED: runs `days` and is extended; STACK: adds `qty` units;
  // SEASON: held until the season pass ends, bought once per season
  kind: 'COSMETIC' | 'TIMED' | 'STACK' | 'SEASON';
  price: number;
  days: number | null;
  qty: number | null;
  applies: 'felt' | 'deck' | 'frame' | null;
  theme: string | null;
}

const look = (sku: string, applies: 'felt' | 'deck' | 'frame', price: number): CatalogEntry => ({
  sku,
  section: 'look',
  kind: 'COSMETIC',
  price,
  days: null,
  qty: null,
  applies,
  theme: sku.slice(sku.indexOf('_') + 1),
});
const vip = (sku: string, price: number): CatalogEntry => ({
  sku,
  section: 'vip',
  kind: 'TIMED',
  price,
  days: 30,
  qty: null,
  applies: null,
  theme: null,
});
const stack = (sku: string, qty: number, price: number): CatalogEntry => ({
  sku,
  section: 'extras',
  kind: 'STACK',
  price,
  days: null,
  qty,
  applies: null,
  theme: null,
});
const emoji = (sku: string): CatalogEntry => ({
  sku,
  section: 'emoji',
  kind: 'COSMETIC',
  price: 60,
  days: null,
  qty: null,
  applies: null,
  theme: sku.slice('emoji_'.length),
});

export const CATALOG: readonly CatalogEntry[] = [
  vip('vip_silver', 300),
  vip('vip_black', 800),
  vip('vip_platinum', 1500),
  stack('wheel_extra_1', 1, 20),
  stack('wheel_extra_5', 5, 80),
  stack('streak_freeze', 1, 50),
  stack('streak_freeze_3', 3, 120),
  { ...stack('pass_premium', 1, 500), kind: 'SEASON', qty: null },
  emoji('emoji_classic'),
  emoji('emoji_shark'),
  emoji('emoji_joker'),
  look('felt_noite', 'felt', 100),
  look('felt_areia', 'felt', 100),
  look('felt_rubi', 'felt', 150),
  look('deck_leque', 'deck', 80),
  look('deck_carbono', 'deck', 100),
  look('frame_ouro', 'frame', 150),
  look('frame_neon', 'frame', 120),
  look('frame_fogo', 'frame', 150),
];
