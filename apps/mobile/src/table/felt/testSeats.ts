// Seat and view fixtures for the felt's tests.
import { freeSeat } from '../../../test/tableSeats.ts';
import { emptyTableView } from '../../../test/tableView.ts';
import type { SeatView, TableView } from '../../lib/procedures.ts';

export function seatView(idx: number, over: Partial<SeatView> = {}): SeatView {
  const occupied = over.occupied ?? true;
  const sitter = occupied ? { occupied, userId: `u${idx}`, name: `p${idx}` } : {};
  return { ...freeSeat(idx), stack: 1_000, ...sitter, ...over };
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
