import { useCallback, useEffect, useRef, useState } from 'react';
import type { Load } from './useLoad.ts';

export interface Page<T> {
  items: T[];
  nextBefore: number | null;
}

export interface Pages<T, E> {
  load: Load<{ items: T[]; extra: E }>;
  /** Whether an older page can be asked for, and whether it is coming. */
  more: boolean;
  loadingMore: boolean;
  moreFailed: boolean;
  loadMore: () => void;
  /** Starts again from the newest page. */
  reload: () => void;
}

/**
 * A list read newest first, a page at a time. Each page after the first is asked for by the key the
 * one before gave; a reload starts over, and an answer to a superseded round is dropped.
 */
export function usePages<T, E = undefined>(
  fetchPage: (before: number | undefined) => Promise<Page<T> & { extra: E }>,
  key: string,
): Pages<T, E> {
  const [load, setLoad] = useState<Load<{ items: T[]; extra: E }>>({ status: 'loading' });
  const [next, setNext] = useState<number | null>(null);
  const [loadingMore, setLoadingMore] = useState(false);
  const [moreFailed, setMoreFailed] = useState(false);
  const [round, setRound] = useState(0);
  const generation = useRef(0);
  const latest = useRef(fetchPage);
  latest.current = fetchPage;

  // biome-ignore lint/correctness/useExhaustiveDependencies: key and round are the reasons to start again
  useEffect(() => {
    const mine = ++generation.current;
    setLoadingMore(false);
    setMoreFailed(false);
    latest.current(undefined).then(
      (page) => {
        if (generation.current !== mine) return;
        setLoad({ status: 'ready', data: { items: page.items, extra: page.extra } });
        setNext(page.nextBefore);
      },
      (error: unknown) => {
        if (generation.current === mine) setLoad({ status: 'failed', error });
      },
    );
    return () => {
      generation.current += 1;
    };
  }, [key, round]);

  const loadMore = useCallback(() => {
    if (next === null || loadingMore) return;
    const mine = generation.current;
    setLoadingMore(true);
    setMoreFailed(false);
    latest.current(next).then(
      (page) => {
        if (generation.current !== mine) return;
        setLoad((shown) =>
          shown.status === 'ready'
            ? {
                status: 'ready',
                data: { items: [...shown.data.items, ...page.items], extra: shown.data.extra },
              }
            : shown,
        );
        setNext(page.nextBefore);
        setLoadingMore(false);
      },
      () => {
        if (generation.current !== mine) return;
        setMoreFailed(true);
        setLoadingMore(false);
      },
    );
  }, [next, loadingMore]);

  const reload = useCallback(() => setRound((n) => n + 1), []);
  return { load, more: next !== null, loadingMore, moreFailed, loadMore, reload };
}
