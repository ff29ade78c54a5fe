// Small readers that turn whatever arrived into the declared shape: a server of another version, a
// proxy or a bug may send a field missing, of the wrong type, out of range or unknown, and a screen
// must still draw. Each reader gives a safe value; `UnreadableAnswer` marks an answer nothing can be made of.

import type { Amount, NumLike, TimeValue } from '../procedures.ts';

/** A count or index the app may loop over or draw one element per unit of; anything past it is nonsense. */
export const MAX_COUNT = 1_000_000;
/** Longest list item count kept from one answer; past it the rest is dropped. */
export const MAX_ITEMS = 2_000;

const INTEGER_TEXT = /^-?\d+$/;

/** A failed call whose message is empty, so every screen shows its own general error for it. */
export class UnreadableAnswer extends Error {
  readonly procedure: string;

  constructor(procedure: string) {
    super('');
    this.name = 'UnreadableAnswer';
    this.procedure = procedure;
  }
}

export type Fields = Record<string, unknown>;

export function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/** The answer's fields, or the screen's error state when the answer is no record at all. */
export function fieldsOf(value: unknown, what: string): Fields {
  if (!isFields(value)) throw new UnreadableAnswer(what);
  return value;
}

export function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** An identifier: text, or a number the server sent as one; empty when it is neither. */
export function id(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

export function bool(value: unknown, fallback = false): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/** A finite number within the bounds; text holding a number counts, anything else is the fallback. */
export function num(value: unknown, fallback = 0, min = -Number.MAX_VALUE, max = Number.MAX_VALUE): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) return fallback;
  return Math.min(max, Math.max(min, n));
}

/** A whole count from 0 up to `MAX_COUNT`: lengths, levels, places, seats. */
export function count(value: unknown, fallback = 0): number {
  return Math.trunc(num(value, fallback, 0, MAX_COUNT));
}

export function countOrNull(value: unknown): number | null {
  return value === null || value === undefined ? null : count(value);
}

/** A whole amount as decimal text of any size; "0" when it is not one. */
export function amount(value: unknown): Amount {
  if (typeof value === 'string' && INTEGER_TEXT.test(value.trim())) return BigInt(value.trim()).toString();
  if (typeof value === 'number' && Number.isFinite(value)) return BigInt(Math.trunc(value)).toString();
  if (typeof value === 'bigint') return value.toString();
  return '0';
}

export function amountOrNull(value: unknown): Amount | null {
  return value === null || value === undefined ? null : amount(value);
}

/** An amount that must not be negative (a price, a balance on offer, a stake). */
export function positiveAmount(value: unknown): Amount {
  const read = amount(value);
  return read.startsWith('-') ? '0' : read;
}

/** A number or decimal text as the server may send either; 0 when it is neither. */
export function numLike(value: unknown): NumLike {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value;
  return 0;
}

/** A date or a date text that parses; null otherwise. */
export function timeOrNull(value: unknown): TimeValue | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'string' && !Number.isNaN(Date.parse(value))) return value;
  return null;
}

/** A required time: an unreadable one becomes the empty text, which every date formatter shows as nothing. */
export function time(value: unknown): TimeValue {
  return timeOrNull(value) ?? '';
}

/** One of the known values, else the fallback (a neutral display). */
export function oneOf<T extends string>(known: readonly T[], value: unknown, fallback: T): T {
  return typeof value === 'string' && (known as readonly string[]).includes(value) ? (value as T) : fallback;
}

/**
 * The items of a list, each read by `item`; items that read as null are dropped, as are nulls and
 * anything past `MAX_ITEMS`. Something that is not a list reads as an empty one.
 */
export function list<T>(value: unknown, item: (raw: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const raw of value.slice(0, MAX_ITEMS)) {
    if (raw === null || raw === undefined) continue;
    const read = item(raw);
    if (read !== null) out.push(read);
  }
  return out;
}

/** A list that the answer is made of: not a list at all is the screen's error state. */
export function answerList<T>(value: unknown, what: string, item: (raw: unknown) => T | null): T[] {
  if (!Array.isArray(value)) throw new UnreadableAnswer(what);
  return list(value, item);
}

/** A record item with the fields it needs to be shown at all; null (dropped) without them. */
export function itemWith<T>(raw: unknown, required: string, read: (fields: Fields) => T): T | null {
  if (!isFields(raw)) return null;
  const key = raw[required];
  if (typeof key !== 'string' || key === '') {
    if (typeof key !== 'number' || !Number.isFinite(key)) return null;
  }
  return read(raw);
}

export const texts = (value: unknown): string[] =>
  list(value, (raw) => (typeof raw === 'string' ? raw : null));
export const counts = (value: unknown): number[] =>
  list(value, (raw) => (typeof raw === 'number' && Number.isFinite(raw) ? count(raw) : null));
