import type { SeatView, TableActionState, TableView } from '../../lib/procedures.ts';
import { amountOf } from '../felt/formatStack.ts';

export const MIN_PLAYERS = 2;

export const barKinds = [
  'tourney',
  'unavailable',
  'connecting',
  'busted',
  'away',
  'nextHand',
  'waitPlayers',
  'flash',
  'decision',
  'full',
  'flashStart',
  'sit',
] as const;
export type BarKind = (typeof barKinds)[number];

/** The player's situation at the table on screen, as the screen derives it from the view. */
export interface BarSituation {
  view: TableView | null | undefined;
  seated: boolean;
  mySeat: SeatView | null | undefined;
  busted: boolean;
  tournament: boolean;
  unavailable: boolean;
}

/** The view's seats; a view without a seat list has none. */
export function seatsOf(view: TableView | null | undefined): readonly (SeatView | null | undefined)[] {
  return Array.isArray(view?.seats) ? view.seats : [];
}

export function occupiedSeats(view: TableView | null | undefined): number {
  return seatsOf(view).filter((seat) => seat?.occupied).length;
}

/** The one set of controls the bar shows: the first situation that applies. */
export function chooseBar({ view, seated, mySeat, busted, tournament, unavailable }: BarSituation): BarKind {
  if (!seated) {
    if (tournament) return 'tourney';
    if (!view) return unavailable ? 'unavailable' : 'connecting';
  }
  if (seated && view) {
    if (busted) return 'busted';
    if (mySeat?.away && amountOf(mySeat.stack) > 0n) return 'away';
    if (mySeat?.sittingOut) return 'nextHand';
    if (!view.handInProgress && occupiedSeats(view) < MIN_PLAYERS) return 'waitPlayers';
    if (view.action?.flip) return 'flash';
    return 'decision';
  }
  if (!view) return 'connecting';
  const seats = seatsOf(view);
  if (seats.length > 0 && seats.every((seat) => seat?.occupied)) return 'full';
  if (view.action?.flip) return 'flashStart';
  return 'sit';
}

/** Whether the table has options to show above the buttons: straddle, a bomb pot to come, a prize fund. */
export function hasOptions(action: TableActionState | null | undefined): action is TableActionState {
  if (!action) return false;
  const bombIn = action.bombPotIn;
  return (
    Boolean(action.allowStraddle) || (bombIn !== null && bombIn !== undefined) || Boolean(action.premiada)
  );
}
