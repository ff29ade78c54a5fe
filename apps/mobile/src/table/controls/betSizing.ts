import type { LegalActions, SeatView, TableActionName, TableView } from '../../lib/procedures.ts';
import { amountOf } from '../felt/formatStack.ts';

/**
 * The legal range a raise sheet works in, taken when it opens (views off the player's turn carry none).
 * Amounts here are whole chips of any size: stacks past what a JS number holds size and send exactly.
 */
export interface RaiseRange {
  min: bigint;
  max: bigint;
}

export function raiseRange(legal: LegalActions | null | undefined): RaiseRange {
  return { min: amountOf(legal?.minRaiseTo), max: amountOf(legal?.maxRaiseTo) };
}

export function clampRaise(amount: bigint, { min, max }: RaiseRange): bigint {
  const low = amount < min ? min : amount;
  return low > max ? max : low;
}

export interface Presets {
  halfPot: bigint;
  pot: bigint;
  twoPot: bigint;
  allIn: bigint;
}

/**
 * Pot-sized raises: the largest bet on the table plus a share of (pot + call), each clamped into the
 * legal range. On a pot-limit table the server's maximum is the pot raise, so "Pot" lands on it.
 */
export function presets(
  seats: readonly (Pick<SeatView, 'committed'> | null | undefined)[],
  pot: unknown,
  callAmount: unknown,
  range: RaiseRange,
): Presets {
  let top = 0n;
  for (const seat of seats) {
    const bet = amountOf(seat?.committed);
    if (bet > top) top = bet;
  }
  const base = amountOf(pot) + amountOf(callAmount);
  // half a base rounds to the nearest chip, a half chip up
  const sized = (halves: bigint) => clampRaise(top + (base * halves + 1n) / 2n, range);
  return { halfPot: sized(1n), pot: sized(2n), twoPot: sized(4n), allIn: clampRaise(range.max, range) };
}

/** What the all-in button of an all-in-or-fold table shows and sends. */
export interface AllInChoice {
  /** Shown after "ALL-IN"; 0 shows nothing. */
  shown: bigint;
  action: TableActionName;
  /** What a raise sends, a decimal text. */
  amount?: string;
}

export function allInChoice(legal: LegalActions | null | undefined): AllInChoice {
  const max = amountOf(legal?.maxRaiseTo);
  const call = amountOf(legal?.callAmount);
  if (max > 0n) return { shown: max, action: 'raise', amount: String(max) };
  return { shown: call, action: legal?.canCall ? 'call' : 'check' };
}

/** The middle button of the usual three: call when there is a bet, check otherwise. */
export function callOrCheck(legal: LegalActions | null | undefined): {
  action: 'call' | 'check';
  amount: bigint;
} {
  return legal?.canCall
    ? { action: 'call', amount: amountOf(legal.callAmount) }
    : { action: 'check', amount: 0n };
}

export function canRaise(view: TableView | null | undefined): boolean {
  return amountOf(view?.legal?.minRaiseTo) > 0n;
}
