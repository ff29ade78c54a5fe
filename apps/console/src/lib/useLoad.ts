import { useCallback, useEffect, useRef, useState } from 'react';

export type Load<T> =
  | { status: 'loading'; data?: undefined; error?: undefined }
  | { status: 'ready'; data: T; error?: undefined }
  | { status: 'failed'; data?: undefined; error: unknown };

export interface Loaded<T> {
  load: Load<T>;
  /** Loads again; the shown data stays until the new answer is in. */
  reload: () => void;
}

export const WAITING_POLL_MS = 30_000;

/**
 * Runs `loader` when the page opens, whenever `key` changes, and every `everyMs` when given. An answer that arrives after a newer
 * load started, or after the page closed, is dropped, so a slow first answer never overwrites a newer one.
 */
export function useLoad<T>(
  loader: () => Promise<T>,
  key: string,
  { everyMs }: { everyMs?: number } = {},
): Loaded<T> {
  const [load, setLoad] = useState<Load<T>>({ status: 'loading' });
  const [round, setRound] = useState(0);
  const generation = useRef(0);
  const latest = useRef(loader);
  latest.current = loader;

  // biome-ignore lint/correctness/useExhaustiveDependencies: key and round are the reasons to load again
  useEffect(() => {
    const mine = ++generation.current;
    latest.current().then(
      (data) => {
        if (generation.current === mine) setLoad({ status: 'ready', data });
      },
      (error: unknown) => {
        if (generation.current === mine) setLoad({ status: 'failed', error });
      },
    );
    return () => {
      generation.current += 1;
    };
  }, [key, round]);

  const reload = useCallback(() => setRound((n) => n + 1), []);

  // what players send (applications, coin requests, documents) arrives while the page stays open; a
  // page in a hidden tab waits for the organiser to come back
  useEffect(() => {
    if (!everyMs) return;
    const timer = setInterval(() => {
      if (document.visibilityState !== 'hidden') setRound((n) => n + 1);
    }, everyMs);
    return () => clearInterval(timer);
  }, [everyMs]);

  return { load, reload };
}
