import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useNavigate, useParams } from 'react-router';
import { invalidateHeaderBalances } from '../lib/caches.ts';
import { PushSlot } from './screen/pushSlot.ts';
import type { ActionFlash } from './screen/soundSchedule.ts';
import { type StripEntry, stripEntries } from './screen/strip.ts';
import { TableRoom } from './screen/TableRoom.tsx';
import { isSeated } from './screen/tableState.ts';
import { useDeviceOffline } from './screen/useDeviceOffline.ts';
import { useSoundEffects } from './screen/useSoundEffects.ts';
import { useForeground, useHandsPlayed, useResultDisplay, useStaleFlag } from './screen/useTableTimers.ts';
import { useTableVisit } from './screen/useTableVisit.ts';

/** The live table at /table/:clubId/:tableId, with the player's other tables a swipe away. */
export default function TableScreen() {
  const { clubId = '', tableId = '' } = useParams();
  const navigate = useNavigate();
  const visit = useTableVisit(clubId, tableId);
  const view = visit.views.get(tableId);
  const seated = isSeated(view);

  const stale = useStaleFlag(visit.status);
  const deviceOffline = useDeviceOffline();
  useForeground(() => visit.feed?.resync());
  const { showResult, flipReveal } = useResultDisplay(view, tableId);
  const [handsPlayed, resetHands] = useHandsPlayed(view, tableId);
  // the overlay that draws other sitters' actions listens here
  const flashes = useMemo(() => new PushSlot<ActionFlash>(), []);
  useSoundEffects(view, tableId, clubId, flashes);

  // the server may end a seat by itself (a restart pays it back, a tournament busts the player out): the
  // header of the next screen must not show what it learnt while the chips were on the table
  const seatedBefore = useRef(seated);
  useEffect(() => {
    if (seatedBefore.current === seated) return;
    seatedBefore.current = seated;
    invalidateHeaderBalances();
  }, [seated]);

  const strip = useMemo(
    () => stripEntries({ clubId, tableId }, visit.mySeats, visit.views),
    [clubId, tableId, visit.mySeats, visit.views],
  );

  const onSwitch = useCallback(
    (entry: StripEntry) => {
      if (entry.tableId === tableId) return;
      navigate(`/table/${entry.clubId}/${entry.tableId}`, { replace: true });
    },
    [navigate, tableId],
  );

  return (
    <TableRoom
      key={`${clubId}/${tableId}`}
      clubId={clubId}
      tableId={tableId}
      visit={visit}
      view={view}
      strip={strip}
      offline={visit.status === 'offline' || deviceOffline || stale}
      showResult={showResult}
      flipReveal={flipReveal}
      flashes={flashes}
      handsPlayed={handsPlayed}
      resetHands={resetHands}
      onSwitch={onSwitch}
    />
  );
}
