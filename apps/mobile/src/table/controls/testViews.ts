import { freeSeat } from '../../../test/tableSeats.ts';
import { emptyTableView } from '../../../test/tableView.ts';
import type { SeatView, TableActionState, TableView } from '../../lib/procedures.ts';

// fixtures for the controls' tests: a seat and a view with only what a case changes

export { freeSeat };

export function seatView(idx: number, over: Partial<SeatView> = {}): SeatView {
  return {
    ...freeSeat(idx),
    occupied: true,
    userId: `u${idx}`,
    name: `Player ${idx}`,
    stack: 1_000,
    ...over,
  };
}

export function formatFlags(over: Partial<TableActionState> = {}): TableActionState {
  return {
    flip: false,
    flipStake: 0,
    aof: false,
    allowStraddle: false,
    myStraddle: false,
    isBombPot: false,
    bombPotIn: null,
    ante: 0,
    premiada: false,
    ...over,
  };
}

/** A six-seat table with the player in seat 0 and a rival in seat 1, a hand being played. */
export function playingView(over: Partial<TableView> = {}, me: Partial<SeatView> = {}): TableView {
  return {
    ...emptyTableView(),
    seats: [
      seatView(0, { isYou: true, name: 'Me', ...me }),
      seatView(1),
      freeSeat(2),
      freeSeat(3),
      freeSeat(4),
      freeSeat(5),
    ],
    yourSeat: 0,
    toAct: 0,
    handInProgress: true,
    stakes: { sb: 10, bb: 20 },
    ...over,
  };
}
