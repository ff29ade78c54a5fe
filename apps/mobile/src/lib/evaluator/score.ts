// Scores of card sets. Ranks live in 13-bit masks (bit 0 for a deuce), so each question about ranks is a
// table lookup or a bit operation, and a hand is read in one pass without allocating.

export const HandCategory = {
  HIGH_CARD: 0,
  PAIR: 1,
  TWO_PAIR: 2,
  TRIPS: 3,
  STRAIGHT: 4,
  FLUSH: 5,
  FULL_HOUSE: 6,
  QUADS: 7,
  STRAIGHT_FLUSH: 8,
} as const;
export type HandCategory = (typeof HandCategory)[keyof typeof HandCategory];

export interface HandValue {
  readonly category: HandCategory;
  /** Greater is better: the category in bits 20 to 23, then five 4-bit tie-break ranks. */
  readonly score: number;
}

export const SCORE_MASK = 0xfffff;

/** Rank of each `HandCategory` in the short deck, where a flush beats a full house and trips beat a straight. */
export const SHORT_DECK_ORDER = [0, 1, 2, 4, 3, 6, 5, 7, 8] as const;

const RANK_CHARS = '23456789TJQKA';
const SUIT_CHARS = 'shdc';
const ACE_BIT = 1 << 12;
const RANK_MASKS = 1 << 13;
// one byte per suit: adding 123 to a count of five or more sets that byte's top bit
const FIVE_PER_SUIT = 0x7b7b7b7b;
const SUIT_TOP_BITS = 0x80808080;

/**
 * Card of each pair of 7-bit character codes, 0 for none: bits 0-3 hold the rank index plus one, and the
 * suit sets bit 4 + 8 × suit, so that summing the cards' values shifted right by 4 counts each suit in a byte.
 */
const CARD = new Int32Array(1 << 14);

/** The five highest ranks of a mask as 4-bit fields, highest first, missing ones 0. */
const TOP5 = new Int32Array(RANK_MASKS);
/** High card of the best straight in a mask, 0 for none; the ace also plays as 1, or as 5 in the short deck. */
export const STRAIGHT_HIGH = new Uint8Array(RANK_MASKS);
export const SHORT_STRAIGHT_HIGH = new Uint8Array(RANK_MASKS);

function straightHigh(mask: number, aceLow: number): number {
  const ace = (mask & ACE_BIT) !== 0;
  const present = (rank: number) =>
    (rank >= 2 && (mask & (1 << (rank - 2))) !== 0) || (ace && rank === aceLow);
  for (let high = 14; high >= 5; high--) {
    let run = 0;
    while (run < 5 && present(high - run)) run++;
    if (run === 5) return high;
  }
  return 0;
}

for (let rank = 0; rank < RANK_CHARS.length; rank++) {
  for (let suit = 0; suit < SUIT_CHARS.length; suit++) {
    CARD[(RANK_CHARS.charCodeAt(rank) << 7) | SUIT_CHARS.charCodeAt(suit)] =
      (rank + 1) | (1 << (4 + 8 * suit));
  }
}
for (let mask = 0; mask < RANK_MASKS; mask++) {
  let packed = 0;
  let taken = 0;
  for (let bit = 12; bit >= 0 && taken < 5; bit--) {
    if ((mask & (1 << bit)) === 0) continue;
    packed |= (bit + 2) << (16 - 4 * taken);
    taken++;
  }
  TOP5[mask] = packed;
  STRAIGHT_HIGH[mask] = straightHigh(mask, 1);
  SHORT_STRAIGHT_HIGH[mask] = straightHigh(mask, 5);
}

export const EMPTY: readonly string[] = [];

/** Value of a code read by its first two characters. */
function cardValue(card: string): number {
  const rank = card.charCodeAt(0);
  const suit = card.charCodeAt(1);
  // a wider character would alias a card; a missing one is NaN, which the bit operations read as 0
  return (rank | suit) < 128 ? CARD[(rank << 7) | suit]! : 0;
}

/** Rank bit of a card value, 0 for no card. */
function rankBit(value: number): number {
  return (1 << (value & 15)) >> 1;
}

export function packScore(category: number, ranks: readonly number[] = []): number {
  let score = category;
  for (let i = 0; i < 5; i++) score = score * 16 + (ranks[i] ?? 0);
  return score;
}

/**
 * Standard score of the best hand, given the masks of ranks held at least once (m1) to four times (m4) and
 * the rank mask of the flush suit (0 without one). `shortOrder` tries the categories in short-deck order:
 * five cards make a single category, so the best five-card subset is the first category the cards can make.
 */
export function classify(
  m1: number,
  m2: number,
  m3: number,
  m4: number,
  flush: number,
  straights: Uint8Array,
  shortOrder: boolean,
): number {
  if (flush !== 0) {
    const high = straights[flush]!;
    if (high !== 0) return (8 << 20) | (high << 16);
  }
  if (m4 !== 0) {
    const z = Math.clz32(m4);
    return (7 << 20) | ((33 - z) << 16) | ((TOP5[m1 ^ (1 << (31 - z))]! >> 16) << 12);
  }
  if (flush !== 0 && shortOrder) return (5 << 20) | TOP5[flush]!;
  const tz = Math.clz32(m3);
  const tripsBit = m3 === 0 ? 0 : 1 << (31 - tz);
  if (m3 !== 0) {
    // a second trips or any pair fills the house, and the highest of them fills the best one
    const rest = m2 ^ tripsBit;
    if (rest !== 0) return (6 << 20) | ((33 - tz) << 16) | ((TOP5[rest]! >> 16) << 12);
  }
  if (flush !== 0) return (5 << 20) | TOP5[flush]!;
  if (m3 !== 0 && shortOrder) return (3 << 20) | ((33 - tz) << 16) | ((TOP5[m1 ^ tripsBit]! >> 12) << 8);
  const high = straights[m1]!;
  if (high !== 0) return (4 << 20) | (high << 16);
  if (m3 !== 0) return (3 << 20) | ((33 - tz) << 16) | ((TOP5[m1 ^ tripsBit]! >> 12) << 8);
  if (m2 === 0) return TOP5[m1]!;
  const pz = Math.clz32(m2);
  const pairBit = 1 << (31 - pz);
  const lower = m2 ^ pairBit;
  if (lower === 0) return (1 << 20) | ((33 - pz) << 16) | ((TOP5[m1 ^ pairBit]! >> 8) << 4);
  const lz = Math.clz32(lower);
  const kickers = m1 ^ pairBit ^ (1 << (31 - lz));
  return (2 << 20) | ((33 - pz) << 16) | ((33 - lz) << 12) | ((TOP5[kickers]! >> 16) << 8);
}

/** Standard score of the best hand in `a` and `b` together; codes that are not cards are left out. */
export function scoreCards(
  a: readonly string[],
  b: readonly string[],
  straights: Uint8Array,
  shortOrder: boolean,
): number {
  let m1 = 0;
  let m2 = 0;
  let m3 = 0;
  let m4 = 0;
  let suitCounts = 0;
  // one loop per list runs faster than one loop switching lists; branch-free, as a non-card's 0 adds nothing
  for (let i = 0; i < a.length; i++) {
    const value = cardValue(a[i]!);
    const bit = rankBit(value);
    m4 |= m3 & bit;
    m3 |= m2 & bit;
    m2 |= m1 & bit;
    m1 |= bit;
    suitCounts += value >>> 4;
  }
  for (let i = 0; i < b.length; i++) {
    const value = cardValue(b[i]!);
    const bit = rankBit(value);
    m4 |= m3 & bit;
    m3 |= m2 & bit;
    m2 |= m1 & bit;
    m1 |= bit;
    suitCounts += value >>> 4;
  }
  const flushSuits = (suitCounts + FIVE_PER_SUIT) & SUIT_TOP_BITS;
  const flush = flushSuits === 0 ? 0 : bestFlushMask(a, b, flushSuits, straights);
  return classify(m1, m2, m3, m4, flush, straights, shortOrder);
}

// Ten cards or more can hold two flush suits; the flush is then the suit with the better hand.
function bestFlushMask(
  a: readonly string[],
  b: readonly string[],
  flushSuits: number,
  straights: Uint8Array,
) {
  let best = 0;
  let bestKey = 0;
  for (let suit = 0; suit < 4; suit++) {
    if ((flushSuits & (0x80 << (8 * suit))) === 0) continue;
    let mask = 0;
    for (let list = a, pass = 0; pass < 2; list = b, pass++) {
      for (const card of list) {
        const value = cardValue(card);
        if (value >>> 4 === 1 << (8 * suit)) mask |= rankBit(value);
      }
    }
    const straightFlush = straights[mask]!;
    const key = straightFlush !== 0 ? (1 << 24) | straightFlush : TOP5[mask]!;
    if (key > bestKey) {
      bestKey = key;
      best = mask;
    }
  }
  return best;
}

export function shortDeckScore(score: number): number {
  return (SHORT_DECK_ORDER[(score >>> 20) as HandCategory] << 20) | (score & SCORE_MASK);
}

export function standardValue(score: number): HandValue {
  return { category: (score >>> 20) as HandCategory, score };
}

export function shortDeckValue(score: number): HandValue {
  return { category: (score >>> 20) as HandCategory, score: shortDeckScore(score) };
}

/** Rank bits and suit indices (0 to 3) of `cards` into `bits` and `suits`; a non-card gets 0 and -1. */
export function parseCards(cards: readonly string[], bits: Int32Array, suits: Int32Array): void {
  for (let i = 0; i < cards.length; i++) {
    const value = cardValue(cards[i]!);
    bits[i] = rankBit(value);
    // the suit bit is the value's highest
    suits[i] = value === 0 ? -1 : (31 - Math.clz32(value)) >> 3;
  }
}
