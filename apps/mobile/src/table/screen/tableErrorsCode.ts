import type { TableErrorText } from './tableErrors.ts';

type TableErrors = typeof import('./tableErrors.ts');

let loaded: TableErrors | null = null;
let pending: Promise<TableErrors> | null = null;

/**
 * The wording of the table's refusals, fetched after its first view: only a refused action needs it.
 * A failed fetch is forgotten, so the next refusal tries again.
 */
export function loadTableErrors(): Promise<TableErrors> {
  pending ??= import('./tableErrors.ts').then(
    (errors) => {
      loaded = errors;
      return errors;
    },
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/**
 * What the player reads for a refusal, and whether it means the view is behind the server; the plain
 * error text when the wording cannot be fetched.
 */
export async function readTableError(error: unknown): Promise<{ text: TableErrorText; stale: boolean }> {
  const errors = loaded ?? (await loadTableErrors().catch(() => null));
  if (!errors) return { text: { key: 'common.error' }, stale: false };
  return { text: errors.mapTableError(error), stale: errors.isStaleActionError(error) };
}
