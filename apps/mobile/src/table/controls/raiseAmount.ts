import { clampRaise, type RaiseRange } from './betSizing.ts';

// more digits than any stack could need: what is typed beyond them is dropped
const TYPED_DIGITS_MAX = 24;

/** What the amount field keeps of a typed text: its digits, grouping dots and all else dropped. */
export function typedDigits(text: string): string {
  return text
    .replace(/\D/g, '')
    .replace(/^0+(?=\d)/, '')
    .slice(0, TYPED_DIGITS_MAX);
}

/** The raise a typed amount stands for: within the legal range, the smallest raise when nothing is typed. */
export function typedRaise(digits: string, range: RaiseRange): bigint {
  return digits === '' ? range.min : clampRaise(BigInt(digits), range);
}

/** The − and + buttons: one big blind down or up, never past the range. */
export function stepRaise(amount: bigint, direction: -1 | 1, range: RaiseRange, bigBlind: bigint): bigint {
  const big = bigBlind > 1n ? bigBlind : 1n;
  return clampRaise(amount + BigInt(direction) * big, range);
}

/** The slider's value as an amount: a number text the page may write in exponent form past 1e21. */
export function sliderAmount(value: string, range: RaiseRange): bigint {
  const n = Number(value);
  return Number.isFinite(n) ? BigInt(Math.round(n)) : range.min;
}
