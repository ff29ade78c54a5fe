// Answers are read defensively: a list that is not one reads as empty, a row without its id is left
// out, and a field of the wrong kind reads as missing, so that no page throws on an odd record.

type Row = Record<string, unknown>;

/** The rows of a list answer that are objects carrying a text in `idField`. */
export function rowsOf<T>(value: unknown, idField: keyof T & string): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (row): row is T =>
      typeof row === 'object' &&
      row !== null &&
      ['string', 'number'].includes(typeof (row as Row)[idField]) &&
      (row as Row)[idField] !== '',
  );
}

/** A text field, or the fallback when it is missing or not a text. */
export function textOf(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

/** A whole count, or 0. */
export function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;
}

/** A page of rows with the key of the older page. */
export function pageOf<T>(
  value: unknown,
  idField: keyof T & string,
): { items: T[]; nextBefore: number | null } {
  const page = (typeof value === 'object' && value !== null ? value : {}) as Row;
  const next = page.nextBefore;
  return { items: rowsOf<T>(page.items, idField), nextBefore: typeof next === 'number' ? next : null };
}
