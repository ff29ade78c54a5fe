import { useEffect, useState } from 'react';
import type { Api } from '../../lib/api.ts';
import { TableSession } from '../session.ts';
import type { TableVisit } from './useTableVisit.ts';

/**
 * The session of the table on screen, opened while the room is mounted. The room is mounted again for
 * another table, so one session serves one table.
 */
export function useTableSession(api: Api, clubId: string, tableId: string, visit: TableVisit) {
  const [session] = useState(
    () =>
      new TableSession(
        api,
        { clubId, tableId },
        {
          // the visit's callbacks are the same for the whole visit
          seatsChanged: visit.reloadSeats,
          viewed: (view) => visit.keep(tableId, view),
          claim: (follow) => visit.claim(tableId, follow),
        },
        visit.views.get(tableId),
      ),
  );
  useEffect(() => {
    session.open();
    return () => session.close();
  }, [session]);
  useEffect(() => session.watch(visit.feed), [session, visit.feed]);
  return session;
}
