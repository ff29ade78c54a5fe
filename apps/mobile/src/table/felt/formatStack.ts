import { formatAmount, toBigInt } from '../../lib/format.ts';

const THOUSANDS_FROM = 100_000n;
const MILLIONS_FROM = 1_000_000n;

/** An amount of a view as a whole number of any size: decimal text or a number; anything unreadable is 0. */
export function amountOf(value: unknown): bigint {
  if (typeof value === 'bigint') return value;
  if (typeof value !== 'string' && typeof value !== 'number') return 0n;
  return toBigInt(value) ?? 0n;
}

/**
 * Chips on the felt, short enough for a seat plate: 45.000, 123K, 1,23M. Never rounded up, so a stack
 * of 999 999 does not read as a million the player does not have. Exact at any size: a stack of decimal
 * text past what a JS number holds reads as its own digits.
 */
export function formatStack(value: unknown): string {
  const whole = amountOf(value);
  if (whole < 0n) return `-${formatStack(-whole)}`;
  if (whole < THOUSANDS_FROM) return formatAmount(whole);
  if (whole < MILLIONS_FROM) return `${whole / 1_000n}K`;
  const hundredths = whole / 10_000n;
  const cents = hundredths % 100n;
  const decimals = cents === 0n ? '' : `,${String(cents).padStart(2, '0').replace(/0$/, '')}`;
  return `${formatAmount(hundredths / 100n)}${decimals}M`;
}
