import { emptySeat } from '../src/lib/feedFrames.ts';
import type { SeatView, TableView } from '../src/lib/procedures.ts';
import { emptyTableView } from './tableView.ts';

export const freeSeat = emptySeat;

export function sitter(idx: number, overrides: Partial<SeatView> = {}): SeatView {
  return { ...freeSeat(idx), occupied: true, userId: `u${idx}`, name: `P${idx}`, stack: 1000, ...overrides };
}

/**
 * A table of `seats` seats with sitters at the given indexes; `you` marks the player's seat. The rest of the
 * state comes from `overrides`.
 */
export function tableWith(
  sitters: readonly SeatView[],
  overrides: Partial<TableView> & { seatCount?: number } = {},
): TableView {
  const { seatCount = 6, ...rest } = overrides;
  const seats = Array.from(
    { length: seatCount },
    (_, idx) => sitters.find((s) => s.idx === idx) ?? freeSeat(idx),
  );
  const you = seats.find((seat) => seat.isYou);
  return { ...emptyTableView(), seats, yourSeat: you ? you.idx : null, ...rest };
}
