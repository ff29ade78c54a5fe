import { clampRaise, type RaiseRange } from './betSizing.ts';

// more digits than any stack could need: what is typed beyond them is dropped
const TYPED_DIGITS_MAX = 15;

/** What the amount field keeps of a typed text: its digits, grouping dots and all else dropped. */
export function typedDigits(text: string): string {
  return text
    .replace(/\D/g, '')
    .replace(/^0+(?=\d)/, '')
    .slice(0, TYPED_DIGITS_MAX);
}

/** The raise a typed amount stands for: within the legal range, the smallest raise when nothing is typed. */
export function typedRaise(digits: string, range: RaiseRange): number {
  return digits === '' ? range.min : clampRaise(Number(digits), range);
}

/** The − and + buttons: one big blind down or up, never past the range. */
export function stepRaise(amount: number, direction: -1 | 1, range: RaiseRange, bigBlind: number): number {
  return clampRaise(amount + direction * Math.max(1, bigBlind), range);
}
