import type { HandCategory } from './score.ts';

const CATEGORY_KEYS = [
  'hand.highCard',
  'hand.pair',
  'hand.twoPair',
  'hand.trips',
  'hand.straight',
  'hand.flush',
  'hand.fullHouse',
  'hand.quads',
  'hand.straightFlush',
] as const;

/** Localisation keys of hand names; a royal flush is named only when the server says so. */
export type HandKey = (typeof CATEGORY_KEYS)[number] | 'hand.royalFlush';

// longest first, so that "straight flush" is not read as a straight nor "two pair" as a pair
const LABEL_PREFIXES = [
  ['three of a kind', 'hand.trips'],
  ['four of a kind', 'hand.quads'],
  ['straight flush', 'hand.straightFlush'],
  ['royal flush', 'hand.royalFlush'],
  ['full house', 'hand.fullHouse'],
  ['high card', 'hand.highCard'],
  ['two pair', 'hand.twoPair'],
  ['straight', 'hand.straight'],
  ['flush', 'hand.flush'],
  ['pair', 'hand.pair'],
] as const satisfies readonly (readonly [string, HandKey])[];

export function handCategoryKey(category: HandCategory): HandKey {
  return CATEGORY_KEYS[category];
}

/** Key of a server hand label such as "Two Pair, Kings and Fives"; null when none fits and the label is shown as is. */
export function handLabelKey(label: string): HandKey | null {
  const text = label.trim().toLowerCase();
  for (const [prefix, key] of LABEL_PREFIXES) {
    if (text.startsWith(prefix)) return key;
  }
  return null;
}
