/*
 * Takes the club and table from the route, gathers that table's view, strip, sounds and result
 * display through hooks, and passes them to one TableRoom. useSoundEffects and TableRoom share a
 * single PushSlot, created once per mount. Switching tables changes the route, and the key made
 * from both ids then remounts TableRoom, so its local state never carries over, while the hooks
 * called here get the new ids as arguments.
 */
import { useCallback, useMemo } from 'react';
import { useNavigate, useParams } from 'react-router';
import { STALE_AFTER_MS } from './screen/constants.ts';
import { PushSlot } from './screen/pushSlot.ts';
import type { ActionFlash } from './screen/soundSchedule.ts';
import { type StripEntry, stripEntries } from './screen/strip.ts';
import { TableRoom } from './screen/TableRoom.tsx';
import { useDeviceOffline } from './screen/useDeviceOffline.ts';
import { useSoundEffects } from './screen/useSoundEffects.ts';
import { useForeground, useHandsPlayed, useLateFlag, useResultDisplay } from './screen/useTableTimers.ts';
import { useTableVisit } from './screen/useTableVisit.ts';

/** The live table at /table/:clubId/:tableId, with the player's other tables a swipe away. */
export default function TableScreen() {
  const { clubId = '', tableId = '' } = useParams();
  const navigate = useNavigate();
  const visit = useTableVisit(clubId, tableId);
  // Undefined while the visit holds no view for this table id, so the hooks below must accept
  // that.
  const view = visit.views.get(tableId);

  const stale = useLateFlag(visit.status === 'connected', STALE_AFTER_MS);
  const deviceOffline = useDeviceOffline();
  useForeground(() => visit.feed?.resync());
  const { showResult, flipReveal } = useResultDisplay(view, tableId);
  const [handsPlayed, resetHands] = useHandsPlayed(view, tableId);
  // the overlay that draws other sitters' actions listens here
  const flashes = useMemo(() => new PushSlot<ActionFlash>(), []);
  useSoundEffects(view, tableId, clubId, flashes);

  const strip = useMemo(
    () => stripEntries({ clubId, tableId }, visit.mySeats, visit.views),
    [clubId, tableId, visit.mySeats, visit.views],
  );

  const onSwitch = useCallback(
    (entry: StripEntry) => {
      if (entry.tableId === tableId) return;
      // Replaces the history entry, so Back leaves the tables instead of stepping through each one
      // visited.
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
