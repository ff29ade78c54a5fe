import {
  evaluateHoldem,
  evaluateOmaha,
  evaluateShortDeck,
  type HandValue,
} from '../../../mobile/src/lib/evaluator.ts';
import type { Variant } from '../../../mobile/src/lib/procedures.ts';

/** The value of a player's best hand for the variant; greater scores win. */
export function handValue(variant: Variant, hole: readonly string[], board: readonly string[]): HandValue {
  switch (variant) {
    case 'PLO':
    case 'PLO5':
      // exactly two hole cards and three board cards
      return evaluateOmaha(hole, board);
    case 'SHORT':
      return evaluateShortDeck([...hole, ...board]);
    default:
      return evaluateHoldem(hole, board);
  }
}

/** The seats holding the best score among `seats`. */
export function bestSeats(seats: readonly number[], scores: ReadonlyMap<number, number>): number[] {
  let best = -1;
  let winners: number[] = [];
  for (const seat of seats) {
    const score = scores.get(seat) ?? -1;
    if (score > best) {
      best = score;
      winners = [seat];
    } else if (score === best) {
      winners.push(seat);
    }
  }
  return winners;
}
