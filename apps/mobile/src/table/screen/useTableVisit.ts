import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useApi } from '../../lib/apiContext.tsx';
import type { FeedChatLine } from '../../lib/feedFrames.ts';
import type { ChatLine, MySeat } from '../../lib/procedures.ts';
import { CLOSED_RETURN_MS } from './constants.ts';
import { PushSlot } from './pushSlot.ts';
import { driftedBlinds } from './strip.ts';
import { useVisitFeed, type VisitFeed } from './useVisitFeed.ts';

export const feedToasts = ['tooMany', 'closedHere', 'closedOther'] as const;
export type FeedToast = (typeof feedToasts)[number];

export interface TableVisit extends VisitFeed {
  mySeats: readonly MySeat[];
  reloadSeats: () => void;
  /** A newer toast replaces the one shown; the number makes a repeat show again. */
  feedToast: { kind: FeedToast; n: number } | null;
  dismissFeedToast: (n: number) => void;
  chat: PushSlot<ChatLine>;
}

// an item without its ids could neither be shown in the strip nor subscribed
const isMySeat = (seat: unknown): seat is MySeat =>
  typeof seat === 'object' &&
  seat !== null &&
  typeof (seat as MySeat).tableId === 'string' &&
  (seat as MySeat).tableId !== '' &&
  typeof (seat as MySeat).clubId === 'string';

/** What lives for a whole visit of the table route: the feed, the player's seats and the feed toasts. */
export function useTableVisit(clubId: string, tableId: string): TableVisit {
  const api = useApi();
  const navigate = useNavigate();
  const current = useRef({ clubId, tableId });
  current.current = { clubId, tableId };
  const chat = useMemo(() => new PushSlot<ChatLine>(), []);
  const [mySeats, setMySeats] = useState<readonly MySeat[]>([]);
  const [feedToast, setFeedToast] = useState<TableVisit['feedToast']>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const feedRef = useRef<VisitFeed | null>(null);
  const alive = useRef(true);

  const showToast = useCallback(
    (kind: FeedToast) => setFeedToast((shown) => ({ kind, n: (shown?.n ?? 0) + 1 })),
    [],
  );

  const dismissFeedToast = useCallback(
    (n: number) => setFeedToast((shown) => (shown?.n === n ? null : shown)),
    [],
  );

  const onToast = useCallback(
    (toastTable: string, kind: string) => {
      const visit = feedRef.current;
      if (!visit?.feed) return;
      const isCurrent = toastTable === current.current.tableId;
      if (kind === 'table_closed') {
        visit.feed.unsub(toastTable);
        if (!isCurrent) {
          showToast('closedOther');
          return;
        }
        showToast('closedHere');
        if (closeTimer.current !== null) clearTimeout(closeTimer.current);
        // the lobby of the club current when the time is up, should the player have switched meanwhile
        closeTimer.current = setTimeout(
          () => navigate(`/club/${current.current.clubId}`, { replace: true }),
          CLOSED_RETURN_MS,
        );
      } else if (kind === 'too_many_tables') {
        // the table on screen is subscribed again by its session, as the primary one
        if (isCurrent) {
          visit.subscribe(toastTable);
        } else {
          showToast('tooMany');
        }
      }
    },
    [navigate, showToast],
  );

  const onChat = useCallback(
    (chatTable: string, line: FeedChatLine) => {
      if (chatTable !== current.current.tableId) return;
      chat.push({ ...line, createdAt: new Date(line.createdAt) });
    },
    [chat],
  );

  const visit = useVisitFeed(onToast, onChat);
  feedRef.current = visit;
  const { feed } = visit;

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    };
  }, []);

  const reloadSeats = useCallback(() => {
    api.query('tables.mySeats').then(
      (seats) => {
        if (!alive.current || !Array.isArray(seats)) return;
        const usable = seats.filter(isMySeat);
        setMySeats(usable);
        // the feed refuses quietly past its limit
        for (const seat of usable) feedRef.current?.subscribe(seat.tableId);
      },
      () => {},
    );
  }, [api]);

  // the table on screen is subscribed by its session; the seat list, asked again for each table taken
  // up, subscribes the others
  // biome-ignore lint/correctness/useExhaustiveDependencies: asked again when the table changes
  useEffect(() => {
    if (feed) reloadSeats();
  }, [feed, tableId, reloadSeats]);

  // a link that comes back may come back to a server that restarted and paid every seat back: the strip
  // asks which tables still hold the player, the first connection excepted
  const { status } = visit;
  const connectedBefore = useRef(false);
  useEffect(() => {
    if (status !== 'connected') return;
    if (connectedBefore.current) reloadSeats();
    connectedBefore.current = true;
  }, [status, reloadSeats]);

  // the strip shows the blinds the seat list gives: it is asked again once a table's own state differs
  const drift = driftedBlinds(mySeats, visit.views);
  useEffect(() => {
    if (drift) reloadSeats();
  }, [drift, reloadSeats]);

  return {
    ...visit,
    mySeats,
    reloadSeats,
    feedToast,
    dismissFeedToast,
    chat,
  };
}
