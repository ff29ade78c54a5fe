// Seat and view fixtures for the felt's tests.
import { emptyTableView } from '../../../test/tableView.ts';
import type { SeatView, TableView } from '../../lib/procedures.ts';

export function seatView(idx: number, over: Partial<SeatView> = {}): SeatView {
  const occupied = over.occupied ?? true;
  return {
    idx,
    occupied,
    isYou: false,
    userId: occupied ? `u${idx}` : null,
    name: occupied ? `p${idx}` : null,
    avatarIdx: null,
    title: null,
    frame: null,
    deck: null,
    stack: 1_000,
    committed: 0,
    folded: false,
    sittingOut: false,
    away: false,
    afk: false,
    allIn: false,
    dealer: false,
    hole: null,
    lastAction: null,
    ...over,
  };
}

/** `count` seats where only `taken` are occupied; `mine` is marked as the player's. */
export function seatsOf(count: number, taken: readonly number[], mine?: number): SeatView[] {
  return Array.from({ length: count }, (_, i) =>
    seatView(i, { occupied: taken.includes(i), isYou: i === mine }),
  );
}

export function viewWith(over: Partial<TableView>): TableView {
  return { ...emptyTableView(), ...over };
}
