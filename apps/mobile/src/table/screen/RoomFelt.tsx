/*
 * Lays out the felt area of one table and joins the voice room, the extras and the session's looks
 * to it. The felt and its overlays wait for a view, while the title, pills and side buttons are
 * drawn without one. Voice state feeds both the felt, as talking names and videos, and the
 * separate voice controls. A horizontal swipe over the area is measured between touch start and
 * touch end and may switch to another table of the strip.
 */
import { Suspense, useMemo, useRef } from 'react';
import { useApi } from '../../lib/apiContext.tsx';
import type { SeatView, TableView, TournamentDetail } from '../../lib/procedures.ts';
import { isCoinsClub } from '../../shell/zone.ts';
import { TableChatButton } from '../chat/TableChatButton.tsx';
import { FeltButtons } from '../extras/FeltExtras.tsx';
import { infoTitle } from '../extras/tableTitle.ts';
import { useTableExtras } from '../extras/useTableExtras.ts';
import { FeltOverlays } from '../overlays/FeltOverlays.tsx';
import { type TableSession, useSession } from '../session.ts';
import { currentLevelOf } from '../tournament/currentLevel.ts';
import { useVoiceRoom } from '../voice/useVoiceRoom.ts';
import { PreviewPill, ReconnectingPill } from './Banners.tsx';
import { ClockedFelt } from './ClockedFelt.tsx';
import { SWIPE_MIN_PX } from './constants.ts';
import { VoiceControls } from './onDemand.ts';
import type { PushSlot } from './pushSlot.ts';
import styles from './screen.module.css';
import type { ActionFlash } from './soundSchedule.ts';
import { type StripEntry, swipeTarget } from './strip.ts';
import type { TableVisit } from './useTableVisit.ts';

/**
 * Mostly values the owner has already derived. The component itself adds only what it reads from
 * the session, the voice room and the extras, and it reports taps and switches back through the
 * callbacks.
 */
export interface RoomFeltProps {
  session: TableSession;
  visit: Pick<TableVisit, 'chat' | 'mySeats' | 'status'>;
  /**
   * Undefined until there is a state to draw; the felt and its overlays are left out for that
   * time.
   */
  view: TableView | undefined;
  strip: readonly StripEntry[];
  onSwitch: (entry: StripEntry) => void;
  seated: boolean;
  myTurn: boolean;
  tournament: boolean;
  /**
   * Read here only for the current level's ante; null simply leaves the ante undefined.
   */
  running: TournamentDetail | null;
  showResult: boolean;
  flipReveal?: boolean;
  flashes?: PushSlot<ActionFlash>;
  chatOpen: boolean;
  onChatOpen: (open: boolean) => void;
  /** The watch-only countdown while the player has no seat here, else null. */
  previewSeconds: number | null;
  /**
   * Hides the reconnecting pill, so that being offline is not announced twice.
   */
  offline: boolean;
  /**
   * Left undefined when sitting down is not on offer, and handed to the felt as it is.
   */
  onSit?: (seatIdx: number) => void;
  onSeatTap: (seat: SeatView) => void;
  onPredictions: () => void;
}

/** The felt and what sits on it or beside it: pills, the voice buttons, emotes, chat and predictions. */
export function RoomFelt(props: RoomFeltProps) {
  const { session, visit, view, seated, tournament } = props;
  const { clubId, tableId } = session.ids;
  const api = useApi();
  const brand = useSession(session, (state) => state.brand);
  const looks = useSession(session, (state) => state.looks);
  const userId = useSession(session, (state) => state.userId);
  // Given `seated` as well as the ids. The voice buttons below need a seat, a user id and a room,
  // so a watcher gets none.
  const { room: voiceRoom, voice } = useVoiceRoom({ clubId, tableId, userId }, seated, api);
  // Takes the chat's open state along with its lines, and polls on the session's schedule rather
  // than on a timer of its own.
  const extras = useTableExtras(api, clubId, tableId, visit.chat, userId, props.chatOpen, session.every);
  // Taken out of `props` so that the memo below depends on this function alone; `props` is a new
  // object at each render and would defeat it.
  const { onChatOpen } = props;
  // kept from one state of the table to the next, so that the buttons beside the felt need not redraw
  const chatButton = useMemo(
    () => (
      <TableChatButton
        clubId={clubId}
        tableId={tableId}
        lines={visit.chat}
        unread={extras.unread}
        onOpened={extras.clearUnread}
        onOpenChange={onChatOpen}
      />
    ),
    [clubId, tableId, visit.chat, extras.unread, extras.clearUnread, onChatOpen],
  );
  // Where the finger went down, or null between gestures. A ref, because a touch must not redraw
  // the felt.
  const touchX = useRef<number | null>(null);
  // Compared with null, not tested for truth: at 0 seconds the preview pill still shows.
  const previewShown = props.previewSeconds !== null;
  return (
    <main
      className={styles.feltArea}
      onTouchStart={(event) => {
        // The horizontal position of the first finger on the screen.
        touchX.current = event.touches[0]?.clientX ?? null;
      }}
      onTouchEnd={(event) => {
        const start = touchX.current;
        const end = event.changedTouches[0]?.clientX;
        // Cleared before anything is decided, so that lifting a second finger of the same gesture
        // finds no start and cannot switch tables again.
        touchX.current = null;
        if (start === null || end === undefined) return;
        // The distance is signed: a finger going from 300 to 180 gives −120, a leftward swipe, and
        // the opposite way gives +120. When no target comes back the table stays.
        const target = swipeTarget(props.strip, end - start, SWIPE_MIN_PX);
        if (target) props.onSwitch(target);
      }}
    >
      {/* the felt speaks for itself on screen; a screen reader is told which table this is */}
      <h1 className={styles.title}>
        {infoTitle(visit.mySeats.find((seat) => seat.tableId === tableId)?.name, tableId)}
      </h1>
      {view && (
        <ClockedFelt
          session={session}
          view={view}
          watermark={brand.text}
          watermarkSub={brand.sub}
          feltLook={looks.felt}
          deckLook={looks.deck}
          coins={isCoinsClub(clubId)}
          isTournament={tournament}
          tournamentAnte={currentLevelOf(props.running)?.ante}
          showResult={props.showResult}
          myTurn={props.myTurn}
          talking={voice.talkingNames}
          videos={voice.videos}
          ownVideo={voice.selfVideo}
          myUserId={userId}
          onSit={props.onSit}
          onSeatTap={props.onSeatTap}
        >
          <FeltOverlays
            view={view}
            flashes={props.flashes}
            showResult={props.showResult}
            flipReveal={props.flipReveal ?? false}
            coins={isCoinsClub(clubId)}
            emotes={extras.emotes}
            myUserId={userId}
          />
        </ClockedFelt>
      )}
      <div className={styles.pills}>
        {previewShown && <PreviewPill seconds={props.previewSeconds ?? 0} />}
        {visit.status !== 'connected' && !props.offline && <ReconnectingPill lower={previewShown} />}
      </div>
      {seated && userId && voiceRoom && (
        <Suspense fallback={null}>
          <VoiceControls room={voiceRoom} voice={voice} />
        </Suspense>
      )}
      <FeltButtons
        seated={seated}
        tournament={tournament}
        onEmote={extras.sendEmote}
        onPredictions={props.onPredictions}
        chat={chatButton}
      />
    </main>
  );
}
