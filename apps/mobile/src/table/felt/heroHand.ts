import { type HandKey, playerHandKey } from '../../lib/evaluator.ts';
import type { SeatView, TableView } from '../../lib/procedures.ts';

// the fan is drawn with the first view; the hand's name waits for the evaluator's code
export { heroFan } from './heroFan.ts';

/** The name of the player's hand under the fan; none before Omaha can make a hand, or after a fold. */
export function heroHandKey(view: TableView, mine: SeatView | null): HandKey | null {
  const hole = mine?.hole;
  if (!mine || mine.folded || !Array.isArray(hole) || hole.length < 2) return null;
  return playerHandKey(hole, Array.isArray(view.board) ? view.board : [], view.variant ?? 'NLHE');
}
