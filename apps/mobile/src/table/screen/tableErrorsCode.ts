import { loadOnce } from '../../lib/loadOnce.ts';
import type { TableErrorText } from './tableErrors.ts';

type TableErrors = typeof import('./tableErrors.ts');

// the wording of the table's refusals, fetched after its first view: only a refused action needs it
const wording = loadOnce<TableErrors>(() => import('./tableErrors.ts'));
export const loadTableErrors = wording.load;

/**
 * What the player reads for a refusal, and whether it means the view is behind the server; the plain
 * error text when the wording cannot be fetched.
 */
export async function readTableError(error: unknown): Promise<{ text: TableErrorText; stale: boolean }> {
  const errors = wording.now() ?? (await loadTableErrors().catch(() => null));
  if (!errors) return { text: { key: 'common.error' }, stale: false };
  return { text: errors.mapTableError(error), stale: errors.isStaleActionError(error) };
}
