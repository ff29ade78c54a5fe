import { emptyTableView } from '../../../test/tableView.ts';
import type { SeatView, TableActionState, TableView } from '../../lib/procedures.ts';

// fixtures for the controls' tests: a seat and a view with only what a case changes

export function seatView(idx: number, over: Partial<SeatView> = {}): SeatView {
  return {
    idx,
    occupied: true,
    isYou: false,
    userId: `u${idx}`,
    name: `Player ${idx}`,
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

export function freeSeat(idx: number): SeatView {
  return seatView(idx, { occupied: false, userId: null, name: null, stack: 0 });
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
