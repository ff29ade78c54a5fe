import type { SeatView, TableView } from '../../lib/procedures.ts';
import { type HandKey, holeCardCount, playerHandKey } from '../evaluator.ts';

/** The player's fan: their cards, or backs while they are dealt in but the cards are not shown yet. */
export function heroFan(view: TableView, mine: SeatView | null): (string | null)[] {
  if (!mine) return [];
  if (Array.isArray(mine.hole) && mine.hole.length > 0) return mine.hole;
  if (view.handInProgress && !mine.folded && !mine.sittingOut) {
    return Array.from({ length: holeCardCount(view.variant ?? 'NLHE') }, () => null);
  }
  return [];
}

/** The name of the player's hand under the fan; none before Omaha can make a hand, or after a fold. */
export function heroHandKey(view: TableView, mine: SeatView | null): HandKey | null {
  const hole = mine?.hole;
  if (!mine || mine.folded || !Array.isArray(hole) || hole.length < 2) return null;
  return playerHandKey(hole, Array.isArray(view.board) ? view.board : [], view.variant ?? 'NLHE');
}
