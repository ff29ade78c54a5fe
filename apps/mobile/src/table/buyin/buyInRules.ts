import type { TextKey } from '../../i18n/pt.ts';
import type { SeatView, TableActionState, TableView } from '../../lib/procedures.ts';
import { amountOf } from '../felt/formatStack.ts';

export const START_BUY_IN_BB = 100n;

export type SheetMode = 'sit' | 'addon';

/** The table figures the sheet works from: big blind, buy-in limits, and the player's club balance, to the chip. */
export interface BuyInLimits {
  bb: bigint;
  min: bigint;
  max: bigint;
  balance: bigint;
}

const floorToStep = (value: bigint, step: bigint) => (step > 0n ? (value / step) * step : value);
const least = (a: bigint, b: bigint) => (a < b ? a : b);
const most = (a: bigint, b: bigint) => (a > b ? a : b);

/** The largest buy-in the balance allows: MIN plus whole big blinds, so the slider's steps land on it. */
export function highestBuyIn({ bb, min, max, balance }: BuyInLimits): bigint {
  const spendable = least(max, most(0n, balance));
  if (spendable <= min) return spendable;
  return min + floorToStep(spendable - min, bb);
}

export interface SeatFigures {
  stack: bigint;
  committed: bigint;
  pending: bigint;
}

export function seatFigures(
  view: TableView | null | undefined,
  mySeat: SeatView | null | undefined,
): SeatFigures {
  return {
    stack: amountOf(mySeat?.stack),
    committed: amountOf(view?.yourHandCommitted),
    pending: amountOf(view?.yourPendingAddon),
  };
}

/** How far the seat may still grow before it reaches the table's maximum. */
export function topUpRoom(max: bigint, seat: SeatFigures): bigint {
  return max - (seat.stack + seat.committed) - seat.pending;
}

export function highestAddOn(limits: BuyInLimits, seat: SeatFigures): bigint {
  const limit = least(topUpRoom(limits.max, seat), most(0n, limits.balance));
  if (limit <= limits.bb) return limit;
  return floorToStep(limit, limits.bb);
}

export function shortOfChips(mode: SheetMode, { balance, min, bb }: BuyInLimits): boolean {
  return mode === 'sit' ? balance < min : balance < bb;
}

export interface AmountBounds {
  low: bigint;
  high: bigint;
}

export function amountBounds(mode: SheetMode, limits: BuyInLimits, seat: SeatFigures): AmountBounds {
  const low = mode === 'sit' ? limits.min : limits.bb;
  const highest = mode === 'sit' ? highestBuyIn(limits) : highestAddOn(limits, seat);
  return { low, high: highest > 0n ? most(low, highest) : low };
}

export function clampAmount(amount: bigint, { low, high }: AmountBounds): bigint {
  return least(high, most(low, amount));
}

/** How the sheet was opened; decides its mode and its starting amount. */
export type SheetOpening = { mode: 'sit'; seatIdx: number | null; queryAmount?: bigint } | { mode: 'addon' };

export function startingAmount(opening: SheetOpening, limits: BuyInLimits, seat: SeatFigures): bigint {
  if (opening.mode === 'addon') return highestAddOn(limits, seat) || limits.bb;
  const highest = highestBuyIn(limits);
  if (opening.queryAmount !== undefined) {
    return highest === 0n ? opening.queryAmount : least(most(limits.min, opening.queryAmount), highest);
  }
  return highest === 0n ? limits.min : least(most(limits.min, START_BUY_IN_BB * limits.bb), highest);
}

/** The buy-in of a flash start: the sheet's usual starting amount, without the sheet. */
export function flashStartBuyIn(limits: BuyInLimits): bigint {
  return startingAmount({ mode: 'sit', seatIdx: null }, limits, { stack: 0n, committed: 0n, pending: 0n });
}

/** Whether the table menu offers "Add chips". */
export function canAddChips(tournament: boolean, limits: BuyInLimits, seat: SeatFigures): boolean {
  return !tournament && seat.pending <= 0n && topUpRoom(limits.max, seat) >= limits.bb && seat.stack > 0n;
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
  if (action.allowStraddle || action.isBombPot || amountOf(action.bombPotIn) > 0n) {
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
  min: bigint,
  queryAmount: bigint,
): boolean {
  return Boolean(view) && !seated && !tournament && min > 0n && queryAmount > 0n;
}

/**
 * The chips an automatic top-up on an all-in-or-fold table would send now, or 0 when none is due.
 * Only the table's own maximum counts here: without one there is nothing to fill up to.
 */
export function autoTopUpNeed(view: TableView | null | undefined): bigint {
  if (!view?.action?.aof || view.handInProgress) return 0n;
  const yourSeat = view.yourSeat;
  if (yourSeat === null || yourSeat === undefined || yourSeat < 0) return 0n;
  const seat = Array.isArray(view.seats) ? view.seats[yourSeat] : undefined;
  const stack = amountOf(seat?.stack);
  if (!seat || stack <= 0n) return 0n;
  const max = amountOf(view.buyIn?.max);
  const need = max - stack - amountOf(view.yourPendingAddon);
  return max > 0n && need > 0n ? need : 0n;
}
