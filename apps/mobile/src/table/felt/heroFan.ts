import { holeCardCount } from '../../lib/evaluator/holeCards.ts';
import type { SeatView, TableView } from '../../lib/procedures.ts';

/** The player's fan: their cards, or backs while they are dealt in but the cards are not shown yet. */
export function heroFan(view: TableView, mine: SeatView | null): (string | null)[] {
  if (!mine) return [];
  if (Array.isArray(mine.hole) && mine.hole.length > 0) return mine.hole;
  if (view.handInProgress && !mine.folded && !mine.sittingOut) {
    return Array.from({ length: holeCardCount(view.variant ?? 'NLHE') }, () => null);
  }
  return [];
}
