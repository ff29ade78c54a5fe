// Amounts can exceed 2^53, so whole values are handled as BigInt from the text they arrive in;
// a Number would silently round the last digits of a large balance.

const GROUP_SEPARATOR = '.';
const GROUP_DIGITS = 3;
const COMPACT_FROM = 10_000n;
const COMPACT_TENTHS_BELOW = 100n;
// largest first: the first unit the value reaches is the one used
const COMPACT_UNITS: ReadonlyArray<readonly [bigint, string]> = [
  [1_000_000_000n, 'B'],
  [1_000_000n, 'M'],
  [1_000n, 'K'],
];
const DECIMAL_SEPARATOR = ',';

export type AmountInput = bigint | number | string;

// decimal digits only: BigInt() alone would also accept hex and binary texts such as "0x1f"
const INTEGER_TEXT = /^\s*[-+]?\d+\s*$/;

/** The input as an integer of any size: numbers truncated toward zero, empty text as 0; null when it is none. */
export function toBigInt(value: AmountInput): bigint | null {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? BigInt(Math.trunc(value)) : null;
  if (value.trim() === '') return 0n;
  return INTEGER_TEXT.test(value) ? BigInt(value.trim()) : null;
}

function groupDigits(value: bigint): string {
  const digits = (value < 0n ? -value : value).toString();
  const head = digits.length % GROUP_DIGITS || GROUP_DIGITS;
  const groups = [digits.slice(0, head)];
  for (let i = head; i < digits.length; i += GROUP_DIGITS) groups.push(digits.slice(i, i + GROUP_DIGITS));
  return (value < 0n ? '-' : '') + groups.join(GROUP_SEPARATOR);
}

/** The value with Brazilian digit grouping ("." every three digits) in every language. */
export function formatAmount(value: AmountInput): string {
  if (typeof value === 'number' && Number.isFinite(value) && !Number.isInteger(value)) {
    // only whole amounts are expected; a fraction is still shown rather than cut off
    return new Intl.NumberFormat('pt-BR').format(value);
  }
  const whole = toBigInt(value);
  return whole === null ? String(value) : groupDigits(whole);
}

/** A short form with "K", "M" or "B", never rounded up; input that is no number comes back as text. */
export function formatCompact(value: AmountInput): string {
  const whole = toBigInt(value);
  if (whole === null) return String(value);
  if (whole < 0n) return `-${formatCompact(-whole)}`;
  if (whole < COMPACT_FROM) return formatAmount(whole);
  for (const [unit, letter] of COMPACT_UNITS) {
    if (whole < unit) continue;
    const units = whole / unit;
    const tenth = ((whole % unit) * 10n) / unit;
    const fraction = units < COMPACT_TENTHS_BELOW && tenth > 0n ? `${DECIMAL_SEPARATOR}${tenth}` : '';
    return `${units}${fraction}${letter}`;
  }
  return formatAmount(whole);
}

export const twoDigits = (n: number): string => String(n).padStart(2, '0');

const MONTHS_IN_YEAR = 12;
// the middle of a month in UTC, so that no time zone moves it into the next or the last one
const MID_MONTH_DAY = 15;
// dates read the same in every language of the app: Brazilian Portuguese month names
const DATE_LOCALE = 'pt-BR';
let monthNames: readonly string[] | null = null;

/** The short names of the months, without the "." Intl ends them with. */
function shortMonths(): readonly string[] {
  if (!monthNames) {
    const format = new Intl.DateTimeFormat(DATE_LOCALE, { day: 'numeric', month: 'short', timeZone: 'UTC' });
    monthNames = Array.from({ length: MONTHS_IN_YEAR }, (_, month) => {
      const parts = format.formatToParts(Date.UTC(2000, month, MID_MONTH_DAY));
      return (parts.find((part) => part.type === 'month')?.value ?? '').replace(/\.$/, '');
    });
  }
  return monthNames;
}

/** "05 jan" in the phone's time zone. */
export function formatDayMonth(date: Date): string {
  return `${twoDigits(date.getDate())} ${shortMonths()[date.getMonth()] ?? ''}`;
}

/** "05 jan 14:30" in the phone's time zone; empty text for a date that cannot be read. */
export function formatDateTime(value: Date | string | number): string {
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return `${formatDayMonth(date)} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}
