import type { LegalActions, SeatView, TableActionName, TableView } from '../../lib/procedures.ts';
import { chips } from '../felt/formatStack.ts';

/** The legal range a raise sheet works in, taken when it opens (views off the player's turn carry none). */
export interface RaiseRange {
  min: number;
  max: number;
}

export function raiseRange(legal: LegalActions | null | undefined): RaiseRange {
  return { min: chips(legal?.minRaiseTo), max: chips(legal?.maxRaiseTo) };
}

export function clampRaise(amount: number, { min, max }: RaiseRange): number {
  return Math.max(min, Math.min(max, amount));
}

export interface Presets {
  halfPot: number;
  pot: number;
  twoPot: number;
  allIn: number;
}

/**
 * Pot-sized raises: the largest bet on the table plus a share of (pot + call), each clamped into the
 * legal range. On a pot-limit table the server's maximum is the pot raise, so "Pot" lands on it.
 */
export function presets(
  seats: readonly (Pick<SeatView, 'committed'> | null | undefined)[],
  pot: number,
  callAmount: number,
  range: RaiseRange,
): Presets {
  const top = Math.max(0, ...seats.map((seat) => chips(seat?.committed)));
  const base = pot + callAmount;
  const sized = (share: number) => clampRaise(top + Math.round(base * share), range);
  return { halfPot: sized(0.5), pot: sized(1), twoPot: sized(2), allIn: clampRaise(range.max, range) };
}

/** What the all-in button of an all-in-or-fold table shows and sends. */
export interface AllInChoice {
  /** Shown after "ALL-IN"; 0 shows nothing. */
  shown: number;
  action: TableActionName;
  amount?: number;
}

export function allInChoice(legal: LegalActions | null | undefined): AllInChoice {
  const max = chips(legal?.maxRaiseTo);
  const call = chips(legal?.callAmount);
  const shown = max > 0 ? max : call;
  if (max > 0) return { shown, action: 'raise', amount: max };
  return { shown, action: legal?.canCall ? 'call' : 'check' };
}

/** The middle button of the usual three: call when there is a bet, check otherwise. */
export function callOrCheck(legal: LegalActions | null | undefined): {
  action: 'call' | 'check';
  amount: number;
} {
  return legal?.canCall
    ? { action: 'call', amount: chips(legal.callAmount) }
    : { action: 'check', amount: 0 };
}

export function canRaise(view: TableView | null | undefined): boolean {
  return chips(view?.legal?.minRaiseTo) > 0;
}
