import { useCallback, useEffect, useRef, useState } from 'react';

export interface Polled<T> {
  /** The last answer; kept when a later load fails. */
  data: T | null;
  failed: boolean;
  /** Counts the answers applied, so a screen can clear what a good answer makes stale. */
  answers: number;
  /** Loads again now; the timer keeps its pace. */
  reload: () => void;
}

/**
 * Loads at once and then every `intervalMs` while shown. Answers are applied in the order the loads
 * started; one that arrives after a newer load answered, or after the screen closed, is dropped.
 */
export function usePolled<T>(load: (() => Promise<T>) | null, intervalMs: number): Polled<T> {
  const [data, setData] = useState<T | null>(null);
  const [failed, setFailed] = useState(false);
  const [answers, setAnswers] = useState(0);
  const run = useRef<() => void>(() => {});

  useEffect(() => {
    setData(null);
    setFailed(false);
    if (!load) return;
    let shown = true;
    let started = 0;
    let applied = 0;
    const once = () => {
      const n = ++started;
      load().then(
        (value) => {
          if (!shown || n < applied) return;
          applied = n;
          setData(value);
          setFailed(false);
          setAnswers((n) => n + 1);
        },
        () => {
          if (!shown || n < applied) return;
          applied = n;
          setFailed(true);
        },
      );
    };
    run.current = once;
    once();
    const timer = setInterval(once, intervalMs);
    return () => {
      shown = false;
      clearInterval(timer);
      run.current = () => {};
    };
  }, [load, intervalMs]);

  const reload = useCallback(() => run.current(), []);
  return { data, failed, answers, reload };
}
