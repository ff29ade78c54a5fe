import { type Lang, LOCALES } from './i18n.ts';

const DIGITS = /^-?\d+$/;
export const NO_VALUE = '—';

/** An amount the server wrote as decimal text, grouped for the language; anything else as a dash. */
export function formatAmount(lang: Lang, amount: unknown): string {
  const text = typeof amount === 'number' && Number.isSafeInteger(amount) ? String(amount) : amount;
  if (typeof text !== 'string' || !DIGITS.test(text)) return NO_VALUE;
  return new Intl.NumberFormat(LOCALES[lang]).format(BigInt(text));
}

/** A moment as date and time in the language; a missing or unreadable one as a dash. */
export function formatMoment(lang: Lang, moment: unknown): string {
  const date =
    moment instanceof Date
      ? moment
      : typeof moment === 'string' || typeof moment === 'number'
        ? new Date(moment)
        : null;
  if (!date || Number.isNaN(date.getTime())) return NO_VALUE;
  return new Intl.DateTimeFormat(LOCALES[lang], { dateStyle: 'medium', timeStyle: 'short' }).format(date);
}

/** A whole positive amount typed by the organiser, as the decimal text the server takes; null when it is not one. */
export function parseAmount(typed: string): string | null {
  const digits = typed.replace(/[\s.,_]/g, '');
  if (!/^\d{1,18}$/.test(digits)) return null;
  const value = BigInt(digits);
  return value > 0n ? value.toString() : null;
}
