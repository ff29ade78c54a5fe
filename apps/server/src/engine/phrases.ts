import { HandCategory, type HandValue, SCORE_MASK } from '../../../mobile/src/lib/evaluator.ts';
import type { ActionKind } from './state.ts';

/** Chips grouped by "." every three digits, as the app writes them ("1.200"). */
export function groupChips(amount: bigint): string {
  const digits = (amount < 0n ? -amount : amount).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return amount < 0n ? `-${grouped}` : grouped;
}

/** The seat's last action as the app reads it: "posts SB", "calls 300", "raises to 1.200 (all-in)". */
export function actionPhrase(kind: ActionKind, added: bigint, to: bigint, allIn: boolean): string {
  const phrase = basePhrase(kind, added, to);
  return allIn ? `${phrase} (all-in)` : phrase;
}

function basePhrase(kind: ActionKind, added: bigint, to: bigint): string {
  switch (kind) {
    case 'ante':
      return 'posts ante';
    case 'sb':
      return 'posts SB';
    case 'bb':
      return 'posts BB';
    case 'straddle':
      return `straddles ${groupChips(to)}`;
    case 'fold':
      return 'folds';
    case 'check':
      return 'checks';
    case 'call':
      return `calls ${groupChips(added)}`;
    case 'bet':
      return `bets ${groupChips(to)}`;
    case 'raise':
      return `raises to ${groupChips(to)}`;
  }
}

export const UNCONTESTED = 'Uncontested';

const RANK_NAMES = [
  '',
  '',
  'Two',
  'Three',
  'Four',
  'Five',
  'Six',
  'Seven',
  'Eight',
  'Nine',
  'Ten',
  'Jack',
  'Queen',
  'King',
  'Ace',
] as const;

const rankName = (rank: number) => RANK_NAMES[rank] ?? '?';
const plural = (rank: number) => (rank === 6 ? 'Sixes' : `${rankName(rank)}s`);

/** The tie-break ranks packed in a score, highest field first. */
function ranksOf(score: number): number[] {
  const low = score & SCORE_MASK;
  return [16, 12, 8, 4, 0].map((shift) => (low >> shift) & 15);
}

/** "Full House, Kings full of Sevens": the category first, so the app can name it in its language. */
export function handName(value: HandValue): string {
  const [r1 = 0, r2 = 0] = ranksOf(value.score);
  switch (value.category) {
    case HandCategory.STRAIGHT_FLUSH:
      return r1 === 14 ? 'Royal Flush' : `Straight Flush, ${rankName(r1)} high`;
    case HandCategory.QUADS:
      return `Four of a Kind, ${plural(r1)}`;
    case HandCategory.FULL_HOUSE:
      return `Full House, ${plural(r1)} full of ${plural(r2)}`;
    case HandCategory.FLUSH:
      return `Flush, ${rankName(r1)} high`;
    case HandCategory.STRAIGHT:
      return `Straight, ${rankName(r1)} high`;
    case HandCategory.TRIPS:
      return `Three of a Kind, ${plural(r1)}`;
    case HandCategory.TWO_PAIR:
      return `Two Pair, ${plural(r1)} and ${plural(r2)}`;
    case HandCategory.PAIR:
      return `Pair of ${plural(r1)}`;
    default:
      return `High Card, ${rankName(r1)}`;
  }
}
