import type { SeatView, TableView } from '../src/lib/procedures.ts';
import { emptyTableView } from './tableView.ts';

export function freeSeat(idx: number): SeatView {
  return {
    idx,
    occupied: false,
    isYou: false,
    userId: null,
    name: null,
    avatarIdx: null,
    title: null,
    frame: null,
    deck: null,
    stack: 0,
    committed: 0,
    folded: false,
    sittingOut: false,
    away: false,
    afk: false,
    allIn: false,
    dealer: false,
    hole: null,
    lastAction: null,
  };
}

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
