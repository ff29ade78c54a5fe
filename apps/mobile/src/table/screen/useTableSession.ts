import { useEffect, useRef, useState } from 'react';
import type { Api } from '../../lib/api.ts';
import { TableSession } from '../session.ts';
import type { TableVisit } from './useTableVisit.ts';

/**
 * The session of the table on screen, opened while the room is mounted. The room is mounted again for
 * another table, so one session serves one table.
 */
export function useTableSession(
  api: Api,
  clubId: string,
  tableId: string,
  visit: TableVisit,
  seated: boolean,
) {
  const visitRef = useRef(visit);
  visitRef.current = visit;
  const [session] = useState(
    () =>
      new TableSession(
        api,
        { clubId, tableId },
        {
          resync: () => visitRef.current.feed?.resync(),
          seatsChanged: () => visitRef.current.reloadSeats(),
          joined: (view) => visitRef.current.storeView(tableId, view),
        },
      ),
  );
  useEffect(() => {
    session.open();
    return () => session.close();
  }, [session]);
  // the join has shown once the view places the player
  useEffect(() => {
    if (seated) session.setJoining(false);
  }, [session, seated]);
  // taking a seat or giving it up moves the balance
  const seatedBefore = useRef(seated);
  useEffect(() => {
    if (seatedBefore.current === seated) return;
    seatedBefore.current = seated;
    session.reloadBalance();
  }, [session, seated]);
  return session;
}
