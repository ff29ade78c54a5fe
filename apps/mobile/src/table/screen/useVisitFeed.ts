import { useCallback, useEffect, useRef, useState } from 'react';
import type { TableView } from '../../lib/procedures.ts';
import type { ChatHandler, FeedStatus, ToastHandler } from '../feed.ts';
import { type TableFeedLike, useFeedFactory } from './feedContext.tsx';

export type ScreenFeedStatus = FeedStatus | 'offline';

export interface VisitFeed {
  feed: TableFeedLike | null;
  status: ScreenFeedStatus;
  views: ReadonlyMap<string, TableView>;
  /** Subscribes a table with the handler that keeps its latest view, or has its session subscribe it. */
  subscribe: (tableId: string) => void;
  /** Keeps a table's latest view, as read already. */
  keep: (tableId: string, view: TableView) => void;
  /** The session of a table on screen subscribes it itself until the remover runs. */
  claim: (tableId: string, follow: () => void) => () => void;
}

/** One feed for the whole visit of the table route; switching tables keeps it and the views it holds. */
export function useVisitFeed(onToast: ToastHandler, onChat: ChatHandler): VisitFeed {
  const createFeed = useFeedFactory();
  const [feed, setFeed] = useState<TableFeedLike | null>(null);
  const [status, setStatus] = useState<ScreenFeedStatus>('reconnecting');
  const [views, setViews] = useState<ReadonlyMap<string, TableView>>(() => new Map());
  const claims = useRef(new Map<string, () => void>());
  const handlers = useRef({ onToast, onChat });
  handlers.current = { onToast, onChat };

  useEffect(() => {
    const made = createFeed(setStatus);
    made.onToast = (tableId, kind) => handlers.current.onToast(tableId, kind);
    made.onChat = (tableId, line) => handlers.current.onChat(tableId, line);
    setFeed(made);
    return () => {
      made.onToast = null;
      made.onChat = null;
      made.close();
    };
  }, [createFeed]);

  const keepView = useCallback((tableId: string, view: TableView) => {
    setViews((held) => new Map(held).set(tableId, view));
  }, []);

  const subscribe = useCallback(
    (tableId: string) => {
      const follow = claims.current.get(tableId);
      if (follow) follow();
      else feed?.sub(tableId, (view) => keepView(tableId, view));
    },
    [feed, keepView],
  );

  // a room mounted again for the same table closes its session before the next one claims
  const claim = useCallback((tableId: string, follow: () => void) => {
    claims.current.set(tableId, follow);
    return () => {
      claims.current.delete(tableId);
    };
  }, []);

  return { feed, status, views, subscribe, keep: keepView, claim };
}
