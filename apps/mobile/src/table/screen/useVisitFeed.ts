import { useCallback, useEffect, useRef, useState } from 'react';
import type { TableView } from '../../lib/procedures.ts';
import type { ChatHandler, FeedStatus, ToastHandler } from '../feed.ts';
import { readTableView } from '../frameReader.ts';
import { type TableFeedLike, useFeedFactory } from './feedContext.tsx';

export type ScreenFeedStatus = FeedStatus | 'offline';

export interface VisitFeed {
  feed: TableFeedLike | null;
  status: ScreenFeedStatus;
  views: ReadonlyMap<string, TableView>;
  /** Stores a view that did not come through the feed (the answer of a join). */
  storeView: (tableId: string, view: TableView) => void;
  /** Subscribes a table with the handler that keeps its latest view. */
  subscribe: (tableId: string) => void;
}

/** One feed for the whole visit of the table route; switching tables keeps it and the views it holds. */
export function useVisitFeed(onToast: ToastHandler, onChat: ChatHandler): VisitFeed {
  const createFeed = useFeedFactory();
  const [feed, setFeed] = useState<TableFeedLike | null>(null);
  const [status, setStatus] = useState<ScreenFeedStatus>('reconnecting');
  const [views, setViews] = useState<ReadonlyMap<string, TableView>>(() => new Map());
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

  // the feed has read its states already; an answer of a join is read here the same way
  const storeView = useCallback(
    (tableId: string, view: TableView) => {
      const read = readTableView(view);
      if (read) keepView(tableId, read.view);
    },
    [keepView],
  );

  const subscribe = useCallback(
    (tableId: string) => feed?.sub(tableId, (view) => keepView(tableId, view)),
    [feed, keepView],
  );

  return { feed, status, views, storeView, subscribe };
}
