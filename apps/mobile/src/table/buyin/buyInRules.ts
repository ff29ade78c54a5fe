import type { TextKey } from '../../i18n/pt.ts';
import type { SeatView, TableActionState, TableView } from '../../lib/procedures.ts';
import { chips } from '../felt/formatStack.ts';

export const START_BUY_IN_BB = 100;

export type SheetMode = 'sit' | 'addon';

/** The table figures the sheet works from: big blind, buy-in limits, and the player's club balance. */
export interface BuyInLimits {
  bb: number;
  min: number;
  max: number;
  /** The club balance (already read as a number). */
  balance: number;
}

const floorToStep = (value: number, step: number) => (step > 0 ? Math.floor(value / step) * step : value);

/** The largest buy-in the balance allows: MIN plus whole big blinds, so the slider's steps land on it. */
export function highestBuyIn({ bb, min, max, balance }: BuyInLimits): number {
  const spendable = Math.min(max, Math.max(0, balance));
  if (spendable <= min) return spendable;
  return min + floorToStep(spendable - min, bb);
}

export interface SeatFigures {
  stack: number;
  committed: number;
  pending: number;
}

export function seatFigures(
  view: TableView | null | undefined,
  mySeat: SeatView | null | undefined,
): SeatFigures {
  return {
    stack: chips(mySeat?.stack),
    committed: chips(view?.yourHandCommitted),
    pending: chips(view?.yourPendingAddon),
  };
}

/** How far the seat may still grow before it reaches the table's maximum. */
export function topUpRoom(max: number, seat: SeatFigures): number {
  return max - (seat.stack + seat.committed) - seat.pending;
}

export function highestAddOn(limits: BuyInLimits, seat: SeatFigures): number {
  const limit = Math.min(topUpRoom(limits.max, seat), Math.max(0, limits.balance));
  if (limit <= limits.bb) return limit;
  return floorToStep(limit, limits.bb);
}

export function shortOfChips(mode: SheetMode, { balance, min, bb }: BuyInLimits): boolean {
  return mode === 'sit' ? balance < min : balance < bb;
}

export interface AmountBounds {
  low: number;
  high: number;
}

export function amountBounds(mode: SheetMode, limits: BuyInLimits, seat: SeatFigures): AmountBounds {
  const low = mode === 'sit' ? limits.min : limits.bb;
  const highest = mode === 'sit' ? highestBuyIn(limits) : highestAddOn(limits, seat);
  return { low, high: highest > 0 ? Math.max(low, highest) : low };
}

export function clampAmount(amount: number, { low, high }: AmountBounds): number {
  return Math.min(high, Math.max(low, amount));
}

/** How the sheet was opened; decides its mode and its starting amount. */
export type SheetOpening = { mode: 'sit'; seatIdx: number | null; queryAmount?: number } | { mode: 'addon' };

export function startingAmount(opening: SheetOpening, limits: BuyInLimits, seat: SeatFigures): number {
  if (opening.mode === 'addon') return highestAddOn(limits, seat) || limits.bb;
  const highest = highestBuyIn(limits);
  if (opening.queryAmount !== undefined) {
    return highest === 0 ? opening.queryAmount : Math.min(Math.max(limits.min, opening.queryAmount), highest);
  }
  return highest === 0 ? limits.min : Math.min(Math.max(limits.min, START_BUY_IN_BB * limits.bb), highest);
}

/** The buy-in of a flash start: the sheet's usual starting amount, without the sheet. */
export function flashStartBuyIn(limits: BuyInLimits): number {
  return startingAmount({ mode: 'sit', seatIdx: null }, limits, { stack: 0, committed: 0, pending: 0 });
}

/** Whether the table menu offers "Add chips". */
export function canAddChips(tournament: boolean, limits: BuyInLimits, seat: SeatFigures): boolean {
  return !tournament && seat.pending <= 0 && topUpRoom(limits.max, seat) >= limits.bb && seat.stack > 0;
}

export interface FormatLine {
  line: TextKey;
  info: TextKey;
}

/** The table's format, first flag that holds; none for a plain table. */
export function formatLine(action: TableActionState | null | undefined): FormatLine | null {
  if (!action) return null;
  if (action.flip) return { line: 'lobby.fmt.flip', info: 'info.flip' };
  if (action.aof) return { line: 'lobby.fmt.aof', info: 'info.aof' };
  if (action.allowStraddle || action.isBombPot || chips(action.bombPotIn) > 0) {
    return { line: 'lobby.fmt.action', info: 'info.action' };
  }
  if (action.premiada) return { line: 'lobby.fmt.premiada', info: 'info.premiada' };
  return null;
}

/** Whether the route's `sit` amount should open the sheet for this first view. */
export function sitQueryApplies(
  view: TableView | null | undefined,
  seated: boolean,
  tournament: boolean,
  min: number,
  queryAmount: number,
): boolean {
  return Boolean(view) && !seated && !tournament && min > 0 && queryAmount > 0;
}

/**
 * The chips an automatic top-up on an all-in-or-fold table would send now, or 0 when none is due.
 * Only the table's own maximum counts here: without one there is nothing to fill up to.
 */
export function autoTopUpNeed(view: TableView | null | undefined): number {
  if (!view?.action?.aof || view.handInProgress) return 0;
  const yourSeat = view.yourSeat;
  if (yourSeat === null || yourSeat === undefined || yourSeat < 0) return 0;
  const seat = Array.isArray(view.seats) ? view.seats[yourSeat] : undefined;
  const stack = chips(seat?.stack);
  if (!seat || stack <= 0) return 0;
  const max = chips(view.buyIn?.max);
  const need = max - stack - chips(view.yourPendingAddon);
  return max > 0 && need > 0 ? need : 0;
}
