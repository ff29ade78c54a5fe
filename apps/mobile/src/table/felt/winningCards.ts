import { bestFiveCards } from '../../lib/evaluator.ts';
import type { TableView } from '../../lib/procedures.ts';

export { isDimmed } from './dimming.ts';

const UNCONTESTED = 'Uncontested';
const MIN_SHOWN_HOLE = 2;

/**
 * The cards that made the winning hands, while a result is shown; null when nothing is to be dimmed
 * (no result on screen, or no winner with a hand the felt can see).
 */
export function winningCards(view: TableView, showResult: boolean): ReadonlySet<string> | null {
  if (!showResult || !view.handResult) return null;
  const variant = view.variant ?? 'NLHE';
  const board = Array.isArray(view.board) ? view.board : [];
  const cards = new Set<string>();
  for (const winner of Array.isArray(view.handResult.winners) ? view.handResult.winners : []) {
    if (winner.refund || !winner.hand || winner.hand === UNCONTESTED) continue;
    const hole = view.seats?.[winner.idx]?.hole;
    if (!Array.isArray(hole) || hole.length < MIN_SHOWN_HOLE) continue;
    try {
      for (const card of bestFiveCards(hole, board, variant)) cards.add(card);
    } catch {
      // an Omaha hand that cannot be made from what is shown dims nothing
    }
  }
  return cards.size > 0 ? cards : null;
}
