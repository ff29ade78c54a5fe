/*
 * Holds the state of one table's screen and divides it among header, felt, footer and sheets. The
 * session's view is turned into derived facts such as seat, turn and buy-in bounds, and those
 * facts decide what may be shown or opened. All sheets share one state object changed by partial
 * patches, with chat kept apart from it. The watch-only preview and its countdown are worked out
 * here too, since they depend on seat, tournament, chat and sheets together.
 */
import { Suspense, useCallback, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { useApi } from '../../lib/apiContext.tsx';
import type { SheetOpening } from '../buyin/buyInRules.ts';
import { useSitQuery } from '../buyin/useSitQuery.ts';
import { amountOf } from '../felt/formatStack.ts';
import { useSession } from '../session.ts';
import { OfflineOverlay } from './Banners.tsx';
import { UNAVAILABLE_AFTER_MS } from './constants.ts';
import { AchievementToasts, TableAnnouncer, TableSheets } from './onDemand.ts';
import type { PushSlot } from './pushSlot.ts';
import { RoomFelt } from './RoomFelt.tsx';
import { RoomFooter } from './RoomFooter.tsx';
import { RoomHeader } from './RoomHeader.tsx';
import styles from './screen.module.css';
import { anythingOpen, NOTHING_OPEN, type SheetState, sheetHoldsPreview } from './sheetState.ts';
import type { ActionFlash } from './soundSchedule.ts';
import type { StripEntry } from './strip.ts';
import { deriveTable } from './tableState.ts';
import { useRoomPreloads, useRoomTournament } from './useRoomParts.ts';
import { useTableSession } from './useTableSession.ts';
import { useLateFlag, usePreviewCountdown } from './useTableTimers.ts';
import type { TableVisit } from './useTableVisit.ts';

/**
 * What belongs to the visit rather than to this table's session, such as the strip, the connection
 * and the hand count, comes in from the owner.
 */
export interface TableRoomProps {
  clubId: string;
  tableId: string;
  visit: TableVisit;
  strip: readonly StripEntry[];
  offline: boolean;
  showResult: boolean;
  /** On flash tables, the reveal a moment after the result. */
  flipReveal?: boolean;
  /** Other sitters' actions, for the flash over their seats. */
  flashes?: PushSlot<ActionFlash>;
  /**
   * Counted by the owner; this component only hands the number and its reset on to the sheets.
   */
  handsPlayed: number;
  resetHands: () => void;
  onSwitch: (entry: StripEntry) => void;
}

/** One table taken up: everything here starts afresh when the player switches to another table. */
export function TableRoom(props: TableRoomProps) {
  const { clubId, tableId, visit, offline } = props;
  const api = useApi();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const [open, setOpen] = useState<SheetState>(NOTHING_OPEN);
  // Merges into the latest state, so two patches from one click both take effect, as when the menu
  // closes and a dialog opens. Its identity never changes, which lets the callbacks below stay
  // stable.
  const patch = useCallback((change: Partial<SheetState>) => setOpen((now) => ({ ...now, ...change })), []);
  // Lives here and not inside the chat button because an open chat also holds the preview
  // countdown.
  const [chatOpen, setChatOpen] = useState(false);
  const session = useTableSession(api, clubId, tableId, visit);
  const view = useSession(session, (state) => state.view);
  const unavailable = useLateFlag(!!view, UNAVAILABLE_AFTER_MS);
  const joining = useSession(session, (state) => state.joining);
  // Recomputed at each render from the view and the flags around it, so no copy of the seat or the
  // bounds can fall behind the view.
  const derived = deriveTable(view, { mySeats: visit.mySeats, tableId, unavailable, joining });
  const { seated } = derived;
  // This `tournament`, not the one in `derived`, is the one the rest of the component uses.
  const { tournament, running } = useRoomTournament(session, derived.tournament);

  // Replaces the history entry, so that going back from the lobby does not land on this table
  // again.
  const toLobby = useCallback(() => navigate(`/club/${clubId}`, { replace: true }), [navigate, clubId]);
  // the leave summary counts too: the lobby must not take it away before it is read
  const previewShown = !seated && !!view && !tournament;
  // Shown and running are separate: with the chat open, for example, the pill stays up while the
  // countdown is told not to run. It also holds while the player is joining or a sheet asks for
  // it.
  const previewRunning = previewShown && !joining && !chatOpen && !sheetHoldsPreview(open);
  const previewSeconds = usePreviewCountdown(previewRunning, toLobby);

  const openSheet = useCallback(
    (opening: SheetOpening) => {
      // Asks for a fresh balance at every opening, whichever button led here, because the sheet's
      // limits depend on it. The sheet opens without waiting for the answer.
      session.reloadBalance();
      patch({ buyIn: opening });
    },
    [session, patch],
  );
  // Only the presence of `sit` in the address matters here; its amount is read separately below.
  useRoomPreloads(!!view, seated, params.has('sit'));
  useSitQuery({
    view,
    seated,
    tournament,
    minBuyIn: derived.minBuyIn,
    queryAmount: amountOf(params.get('sit')),
    // An address that asks to sit names an amount but no seat, hence the null index.
    open: (amount) => openSheet({ mode: 'sit', seatIdx: null, queryAmount: amount }),
  });
  // Kept stable across renders, as `patch` never changes.
  const openPredictions = useCallback(() => patch({ side: 'predictions' }), [patch]);

  return (
    <div className={styles.room}>
      <RoomHeader
        clubId={clubId}
        strip={props.strip}
        onSwitch={props.onSwitch}
        tournament={tournament ? { running, stakes: view?.stakes } : null}
        patch={patch}
      />
      <RoomFelt
        {...props}
        view={view}
        session={session}
        seated={seated}
        myTurn={derived.myTurn}
        tournament={tournament}
        running={running}
        chatOpen={chatOpen}
        onChatOpen={setChatOpen}
        previewSeconds={previewShown ? previewSeconds : null}
        onSit={previewShown && !joining ? (seatIdx) => openSheet({ mode: 'sit', seatIdx }) : undefined}
        onSeatTap={(seat) => patch({ card: seat })}
        onPredictions={openPredictions}
      />
      <RoomFooter
        session={session}
        visit={visit}
        view={view}
        bar={{
          view,
          ...derived,
          tournament,
          tournamentId: running?.tournamentId ?? null,
          unavailable,
          // No seat was tapped, so none is named. In this object `tournament` stands after the
          // spread of `derived` on purpose: the later value replaces the derived one.
          onOpenSheet: () => openSheet({ mode: 'sit', seatIdx: null }),
        }}
      />
      {anythingOpen(open) && (
        <Suspense fallback={null}>
          <TableSheets
            view={view}
            visit={visit}
            derived={derived}
            tournament={tournament}
            running={running}
            open={open}
            patch={patch}
            openBuyIn={openSheet}
            handsPlayed={props.handsPlayed}
            resetHands={props.resetHands}
            session={session}
          />
        </Suspense>
      )}
      <Suspense fallback={null}>
        <TableAnnouncer view={view} />
      </Suspense>
      <Suspense fallback={null}>
        <AchievementToasts api={api} visit={visit.chat} every={session.every} />
      </Suspense>
      {offline && <OfflineOverlay />}
    </div>
  );
}
