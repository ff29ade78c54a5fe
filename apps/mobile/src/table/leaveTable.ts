import type { Api } from '../lib/api.ts';
import { invalidateHeaderBalances } from '../lib/caches.ts';
import type { TableIds } from './types.ts';

/** Gives the seat up; the chips go back to the club balance, so the header's balances are read again. */
export async function leaveTable(api: Api, table: TableIds): Promise<string> {
  const result = await api.mutate('tables.leave', table);
  invalidateHeaderBalances();
  return result?.cashedOut ?? '0';
}
