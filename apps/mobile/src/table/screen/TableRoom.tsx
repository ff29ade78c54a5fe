import { Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { useApi } from '../../lib/apiContext.tsx';
import { useT } from '../../lib/language.tsx';
import type { TableView } from '../../lib/procedures.ts';
import { isCoinsClub } from '../../shell/zone.ts';
import type { SheetOpening } from '../buyin/buyInRules.ts';
import { useSitQuery } from '../buyin/useSitQuery.ts';
import { TableChatButton } from '../chat/TableChatButton.tsx';
import { ActionBar } from '../controls/ActionBar.tsx';
import { FeltButtons, TableHeaderButtons } from '../extras/FeltExtras.tsx';
import { infoTitle } from '../extras/tableTitle.ts';
import { useTableExtras } from '../extras/useTableExtras.ts';
import { chips } from '../felt/formatStack.ts';
import { FeltOverlays } from '../overlays/FeltOverlays.tsx';
import { useSession } from '../session.ts';
import { currentLevelOf } from '../tournament/currentLevel.ts';
import { useTournament } from '../tournament/useTournament.ts';
import { loadVoiceRoom, useVoiceRoom } from '../voice/useVoiceRoom.ts';
import { ErrorLine, OfflineOverlay, PreviewPill, ReconnectingPill, ToastBox } from './Banners.tsx';
import { ClockedFelt } from './ClockedFelt.tsx';
import { SWIPE_MIN_PX } from './constants.ts';
import {
  AchievementToasts,
  AutoTopUp,
  preloadLikelyParts,
  TableAnnouncer,
  TableSheets,
  TournamentBar,
  VoiceControls,
  whenIdle,
} from './onDemand.ts';
import type { PushSlot } from './pushSlot.ts';
import styles from './screen.module.css';
import { anythingOpen, NOTHING_OPEN, type SheetState } from './sheetState.ts';
import type { ActionFlash } from './soundSchedule.ts';
import { type StripEntry, swipeTarget } from './strip.ts';
import { TableStrip } from './TableStrip.tsx';
import { deriveTable, isSeated } from './tableState.ts';
import { useTableSession } from './useTableSession.ts';
import { usePreviewCountdown, useUnavailable } from './useTableTimers.ts';
import type { TableVisit } from './useTableVisit.ts';

export interface TableRoomProps {
  clubId: string;
  tableId: string;
  visit: TableVisit;
  view: TableView | undefined;
  strip: readonly StripEntry[];
  offline: boolean;
  showResult: boolean;
  /** On flash tables, the reveal a moment after the result. */
  flipReveal?: boolean;
  /** Other sitters' actions, for the flash over their seats. */
  flashes?: PushSlot<ActionFlash>;
  handsPlayed: number;
  resetHands: () => void;
  onSwitch: (entry: StripEntry) => void;
}

/** One table taken up: everything here starts afresh when the player switches to another table. */
export function TableRoom(props: TableRoomProps) {
  const { clubId, tableId, visit, view, offline } = props;
  const t = useT();
  const api = useApi();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const [open, setOpen] = useState<SheetState>(NOTHING_OPEN);
  const patch = useCallback((change: Partial<SheetState>) => setOpen((now) => ({ ...now, ...change })), []);
  const [chatOpen, setChatOpen] = useState(false);
  const unavailable = useUnavailable(!!view);
  const session = useTableSession(api, clubId, tableId, visit, isSeated(view));
  const joining = useSession(session, (state) => state.joining);
  const error = useSession(session, (state) => state.error);
  const brand = useSession(session, (state) => state.brand);
  const looks = useSession(session, (state) => state.looks);
  const userId = useSession(session, (state) => state.userId);
  const { guard } = session;
  const derived = deriveTable(view, { mySeats: visit.mySeats, tableId, unavailable, joining });
  const { seated } = derived;
  // a table stays a tournament's while shown: the player who busts out loses the seat that marked it
  const [wasTournament, setWasTournament] = useState(false);
  useEffect(() => {
    if (derived.tournament) setWasTournament(true);
  }, [derived.tournament]);
  const tournament = derived.tournament || wasTournament;
  const followMove = useCallback(
    (movedTo: string) => navigate(`/table/${clubId}/${movedTo}`, { replace: true }),
    [navigate, clubId],
  );
  const running = useTournament(api, clubId, tableId, tournament, followMove, session.every);
  const { room: voiceRoom, voice } = useVoiceRoom({ clubId, tableId, userId }, seated, api);
  const extras = useTableExtras(api, clubId, tableId, visit.chat, userId, chatOpen, session.every);

  // the join has shown once the view places the player
  useEffect(() => {
    if (seated) session.setJoining(false);
  }, [session, seated]);

  const toLobby = useCallback(() => navigate(`/club/${clubId}`, { replace: true }), [navigate, clubId]);
  // the leave summary counts too: the lobby must not take it away before it is read
  const previewRunning =
    !seated &&
    !joining &&
    !!view &&
    open.buyIn === null &&
    !tournament &&
    open.summary === null &&
    !chatOpen &&
    open.side !== 'predictions';
  const previewSeconds = usePreviewCountdown(previewRunning, toLobby);

  const openSheet = useCallback(
    (opening: SheetOpening) => {
      session.reloadBalance();
      patch({ buyIn: opening });
    },
    [session, patch],
  );
  const queryAmount = chips(params.get('sit'));
  // a link that seats the player opens the buy-in at once: its code should not wait for the view
  const sitLink = params.has('sit');
  useEffect(() => {
    if (sitLink) TableSheets.preload();
  }, [sitLink]);
  const viewShown = !!view;
  useEffect(() => {
    if (!viewShown) return;
    return whenIdle(() => preloadLikelyParts(seated));
  }, [viewShown, seated]);
  // the voice buttons show once seated, and a tap must not wait for their code on a slow network
  useEffect(() => {
    if (!seated) return;
    loadVoiceRoom().catch(() => {});
    VoiceControls.preload();
  }, [seated]);
  useSitQuery({
    view,
    seated,
    tournament,
    minBuyIn: derived.minBuyIn,
    queryAmount,
    open: (amount) => openSheet({ mode: 'sit', seatIdx: null, queryAmount: amount }),
  });

  // kept from one state of the table to the next, so that the buttons beside the felt need not redraw
  const openPredictions = useCallback(() => patch({ side: 'predictions' }), [patch]);
  const chatButton = useMemo(
    () => (
      <TableChatButton
        clubId={clubId}
        tableId={tableId}
        lines={visit.chat}
        unread={extras.unread}
        onOpened={extras.clearUnread}
        onOpenChange={setChatOpen}
      />
    ),
    [clubId, tableId, visit.chat, extras.unread, extras.clearUnread],
  );

  const touchX = useRef<number | null>(null);
  const { feedToast } = visit;
  const previewShown = !seated && !!view && !tournament;

  return (
    <div className={styles.room}>
      <header className={styles.header}>
        <TableStrip entries={props.strip} clubId={clubId} onSwitch={props.onSwitch} />
        <TableHeaderButtons clubId={clubId} />
        <button
          type="button"
          className={styles.menuButton}
          aria-label={t('home.nav.menu')}
          onClick={() => patch({ menu: true })}
        >
          ⋮
        </button>
      </header>
      {tournament && (
        <Suspense fallback={null}>
          <TournamentBar tournament={running} stakes={view?.stakes} onOpen={() => patch({ hud: true })} />
        </Suspense>
      )}
      <main
        className={styles.feltArea}
        onTouchStart={(event) => {
          touchX.current = event.touches[0]?.clientX ?? null;
        }}
        onTouchEnd={(event) => {
          const start = touchX.current;
          const end = event.changedTouches[0]?.clientX;
          touchX.current = null;
          if (start === null || end === undefined) return;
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
            view={view}
            watermark={brand.text}
            watermarkSub={brand.sub}
            feltLook={looks.felt}
            deckLook={looks.deck}
            coins={isCoinsClub(clubId)}
            isTournament={tournament}
            tournamentAnte={currentLevelOf(running)?.ante}
            showResult={props.showResult}
            myTurn={derived.myTurn}
            talking={voice.talkingNames}
            videos={voice.videos}
            ownVideo={voice.selfVideo}
            myUserId={userId}
            onSit={previewShown && !joining ? (seatIdx) => openSheet({ mode: 'sit', seatIdx }) : undefined}
            onSeatTap={(seat) => patch({ card: seat })}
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
          {previewShown && <PreviewPill seconds={previewSeconds} />}
          {visit.status !== 'connected' && !offline && <ReconnectingPill lower={previewShown} />}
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
          onPredictions={openPredictions}
          chat={chatButton}
        />
      </main>
      <footer className={styles.bottom}>
        {error && <ErrorLine error={error} onClear={() => session.setError(null)} />}
        {feedToast && (
          <ToastBox
            key={feedToast.n}
            textKey={`table.${feedToast.kind}`}
            onDone={() => visit.dismissFeedToast(feedToast.n)}
          />
        )}
        <Suspense fallback={null}>
          <AutoTopUp clubId={clubId} tableId={tableId} view={view} api={api} />
        </Suspense>
        <ActionBar
          session={session}
          view={view}
          {...derived}
          tournament={tournament}
          tournamentId={running?.tournamentId ?? null}
          unavailable={unavailable}
          onOpenSheet={() => openSheet({ mode: 'sit', seatIdx: null })}
        />
      </footer>
      {anythingOpen(open) && (
        <Suspense fallback={null}>
          <TableSheets
            clubId={clubId}
            tableId={tableId}
            view={view}
            visit={visit}
            derived={derived}
            tournament={tournament}
            running={running}
            api={api}
            guard={guard}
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
