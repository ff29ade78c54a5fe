import { Suspense, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { useApi } from '../../lib/apiContext.tsx';
import { invalidateHeaderBalances } from '../../lib/caches.ts';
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
import { currentLevelOf } from '../tournament/currentLevel.ts';
import { useTournament } from '../tournament/useTournament.ts';
import { loadVoiceRoom, useVoiceRoom } from '../voice/useVoiceRoom.ts';
import { actionGuard } from './actionGuard.ts';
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
import type { TableErrorText } from './tableErrors.ts';
import { deriveTable } from './tableState.ts';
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
  const [joining, setJoining] = useState(false);
  const [error, setError] = useState<TableErrorText | null>(null);
  const [open, setOpen] = useState<SheetState>(NOTHING_OPEN);
  const patch = useCallback((change: Partial<SheetState>) => setOpen((now) => ({ ...now, ...change })), []);
  const [chatOpen, setChatOpen] = useState(false);
  const unavailable = useUnavailable(!!view);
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
  const running = useTournament(api, clubId, tableId, tournament, followMove);
  const { room: voiceRoom, voice } = useVoiceRoom({ clubId, tableId, userId: visit.userId }, seated, api);
  const extras = useTableExtras(api, clubId, tableId, visit.chat, visit.userId, chatOpen);

  // the join has shown once the view places the player
  useEffect(() => {
    if (seated) setJoining(false);
  }, [seated]);

  const feedRef = useRef(visit.feed);
  feedRef.current = visit.feed;
  const guard = useMemo(
    () =>
      actionGuard(() => ({
        setError,
        resync: () => feedRef.current?.resync(),
        // a join that got no answer may not have reached the server: the seats can be offered again, and
        // the state asked for shows the seat if it did
        gaveUp: () => setJoining(false),
      })),
    [],
  );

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
      visit.reloadBalance();
      patch({ buyIn: opening });
    },
    [visit.reloadBalance, patch],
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

  // the header's balances were already marked stale by the leave itself
  const afterLeave = () => {
    setJoining(false);
    visit.reloadSeats();
  };
  const afterJoin = (joined: TableView | undefined, table: { tableId: string }) => {
    setError(null);
    if (joined) visit.storeView(table.tableId, joined);
    invalidateHeaderBalances();
    visit.reloadSeats();
  };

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
            watermark={visit.brand.text}
            watermarkSub={visit.brand.sub}
            feltLook={visit.looks.felt}
            deckLook={visit.looks.deck}
            coins={isCoinsClub(clubId)}
            isTournament={tournament}
            tournamentAnte={currentLevelOf(running)?.ante}
            showResult={props.showResult}
            myTurn={derived.myTurn}
            talking={voice.talkingNames}
            videos={voice.videos}
            ownVideo={voice.selfVideo}
            myUserId={visit.userId}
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
              myUserId={visit.userId}
            />
          </ClockedFelt>
        )}
        <div className={styles.pills}>
          {previewShown && <PreviewPill seconds={previewSeconds} />}
          {visit.status !== 'connected' && !offline && <ReconnectingPill lower={previewShown} />}
        </div>
        {seated && visit.userId && voiceRoom && (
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
        {error && <ErrorLine error={error} onClear={() => setError(null)} />}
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
          clubId={clubId}
          tableId={tableId}
          view={view}
          seated={seated}
          mySeat={derived.mySeat}
          myTurn={derived.myTurn}
          canAct={derived.canAct}
          busted={derived.busted}
          tournament={tournament}
          tournamentId={running?.tournamentId ?? null}
          unavailable={unavailable}
          bigBlind={derived.bigBlind}
          minBuyIn={derived.minBuyIn}
          maxBuyIn={derived.maxBuyIn}
          balance={visit.balance}
          api={api}
          guard={guard}
          onOpenSheet={() => openSheet({ mode: 'sit', seatIdx: null })}
          onLeft={afterLeave}
          onJoining={setJoining}
          onJoined={(joined) => afterJoin(joined, { tableId })}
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
            setJoining={setJoining}
            setError={setError}
            afterLeave={afterLeave}
            afterJoin={afterJoin}
          />
        </Suspense>
      )}
      <Suspense fallback={null}>
        <TableAnnouncer view={view} />
      </Suspense>
      <Suspense fallback={null}>
        <AchievementToasts api={api} visit={visit.chat} />
      </Suspense>
      {offline && <OfflineOverlay />}
    </div>
  );
}
