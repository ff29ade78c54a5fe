import type { TextKey } from '../../../i18n/pt.ts';
import type { Translate } from '../../language.tsx';

const RANK_KEYS: Readonly<Record<string, TextKey>> = {
  '2': 'card.rank.2',
  '3': 'card.rank.3',
  '4': 'card.rank.4',
  '5': 'card.rank.5',
  '6': 'card.rank.6',
  '7': 'card.rank.7',
  '8': 'card.rank.8',
  '9': 'card.rank.9',
  T: 'card.rank.T',
  J: 'card.rank.J',
  Q: 'card.rank.Q',
  K: 'card.rank.K',
  A: 'card.rank.A',
};
const SUIT_KEYS: Readonly<Record<string, TextKey>> = {
  s: 'card.suit.s',
  h: 'card.suit.h',
  d: 'card.suit.d',
  c: 'card.suit.c',
};

/**
 * A card as a screen reader says it: "ace of spades", "ás de espadas", "туз пик". No code is a
 * face-down card; a code the app does not know is read as it came, rather than named wrongly.
 */
export function cardName(code: string | null | undefined, t: Translate): string {
  if (!code) return t('card.hidden');
  const rank = Object.hasOwn(RANK_KEYS, code.charAt(0).toUpperCase())
    ? RANK_KEYS[code.charAt(0).toUpperCase()]
    : undefined;
  const suit = Object.hasOwn(SUIT_KEYS, code.charAt(1).toLowerCase())
    ? SUIT_KEYS[code.charAt(1).toLowerCase()]
    : undefined;
  if (code.length !== 2 || !rank || !suit) return code;
  return t('card.name', { rank: t(rank), suit: t(suit) });
}

/** Several cards in one phrase: "ace of spades, seven of hearts, two of clubs". */
export function cardList(codes: readonly (string | null | undefined)[], t: Translate): string {
  return codes.map((code) => cardName(code, t)).join(', ');
}
