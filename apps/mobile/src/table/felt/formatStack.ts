import { formatAmount } from '../../lib/format.ts';

const THOUSANDS_FROM = 100_000;
const MILLIONS_FROM = 1_000_000;

/**
 * Chips on the felt, short enough for a seat plate: 45.000, 123K, 1,23M. Never rounded up, so a stack
 * of 999 999 does not read as a million the player does not have.
 */
export function formatStack(value: number): string {
  if (!Number.isFinite(value)) return '0';
  const whole = Math.trunc(value);
  if (whole < 0) return `-${formatStack(-whole)}`;
  if (whole < THOUSANDS_FROM) return formatAmount(whole);
  if (whole < MILLIONS_FROM) return `${Math.floor(whole / 1_000)}K`;
  const hundredths = Math.floor(whole / 10_000);
  const millions = Math.floor(hundredths / 100);
  const cents = hundredths % 100;
  const decimals = cents === 0 ? '' : `,${String(cents).padStart(2, '0').replace(/0$/, '')}`;
  return `${formatAmount(millions)}${decimals}M`;
}

/** An amount of a view, which may arrive as text; anything unreadable counts as 0. */
export function chips(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isFinite(n) ? n : 0;
}
