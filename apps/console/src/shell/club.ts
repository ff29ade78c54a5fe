import { useOutletContext } from 'react-router';
import { useApi } from '../lib/apiContext.tsx';
import type { ConsoleClub, InputOf, OutputOf, QueryPath } from '../lib/procedures.ts';
import { rowsOf } from '../lib/read.ts';
import { type Loaded, useLoad } from '../lib/useLoad.ts';

export interface ClubContext {
  club: ConsoleClub;
  /** Reads the club's counts again (applicants, requests, documents) after an action changed them. */
  refresh: () => void;
}

export function useClub(): ClubContext {
  return useOutletContext<ClubContext>();
}

export const isOwner = (club: ConsoleClub) => club.myRole === 'OWNER';

/** The procedures that answer a list of the open club's rows when given only the club. */
type ListPath = {
  [P in QueryPath]: OutputOf<P> extends readonly unknown[]
    ? InputOf<P> extends { clubId: string }
      ? { clubId: string } extends InputOf<P>
        ? P
        : never
      : never
    : never;
}[QueryPath];
type RowOf<P extends ListPath> = OutputOf<P> extends readonly (infer R)[] ? R : never;

/**
 * One of the open club's lists, read as `useLoad` reads it (again when the club changes, and every
 * `everyMs` when given), keeping only the rows that carry their id.
 */
export function useClubList<P extends ListPath>(
  path: P,
  idField: keyof RowOf<P> & string,
  options?: { everyMs?: number },
): Loaded<RowOf<P>[]> {
  const api = useApi();
  const clubId = useClub().club.clubId;
  // every path of ListPath takes just the club, which the compiler cannot see through the union
  const query = api.query as (path: ListPath, input: { clubId: string }) => Promise<unknown>;
  return useLoad(
    async () => rowsOf<RowOf<P>>(await query.call(api, path, { clubId }), idField),
    clubId,
    options,
  );
}
