// The one way a screen loads a procedure's answer: at once, then on its poll while shown. An answer is
// applied only if it is the newest one started for the current input, and never after the screen closed,
// so no screen keeps a closed flag of its own. A screen's actions go through `useCalls` beside it.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Api, InputArgs } from '../api.ts';
import { useApi } from '../apiContext.tsx';
import type { OutputOf, QueryPath } from '../procedures.ts';

export type LoadStatus = 'loading' | 'ready' | 'failed';

export interface Loaded<T> {
  /** The last answer for the current input; kept when a later load fails. */
  data: T | null;
  /** Ready once an answer came (a null one too); failed while the last load failed (the data, if any, stays). */
  status: LoadStatus;
  failed: boolean;
  /** The last failure, kept until an answer comes. */
  error: unknown;
  /** Counts the answers applied, so a screen can clear what a good answer makes stale. */
  answers: number;
  /**
   * Loads again now, also as the player's retry; a poll keeps its pace. The data shown stays until the
   * answer, a failure is forgotten at once (so a screen without data shows its loading again).
   */
  refresh: () => void;
}

export interface LoadOptions {
  /** Asks again this often while shown. */
  pollMs?: number;
  /** On a new key the old answer stays on screen until the new one comes (its late answers still drop). */
  keepPrevious?: boolean;
}

interface State<T> {
  key: string | null;
  data: T | null;
  failed: boolean;
  error: unknown;
  answers: number;
}

const fresh = <T>(key: string | null, data: T | null): State<T> => ({
  key,
  data,
  failed: false,
  error: null,
  answers: 0,
});

/**
 * Loads what `load` returns for `key` (null: nothing to load). A change of key or api starts afresh and
 * drops every answer still on its way for the old one; `load` itself may change on every render.
 */
export function useLoad<T>(
  key: string | null,
  load: (api: Api) => Promise<T>,
  { pollMs, keepPrevious }: LoadOptions = {},
): Loaded<T> {
  const api = useApi();
  const latest = useRef(load);
  latest.current = load;
  const [state, setState] = useState(fresh<T>(key, null));
  const run = useRef(() => {});

  useEffect(() => {
    setState((old) =>
      old.key === key && !old.answers && !old.failed ? old : fresh(key, keepPrevious ? old.data : null),
    );
    if (key === null) return;
    let started = 0;
    let applied = 0;
    const once = () => {
      const n = ++started;
      const settle = (next: (old: State<T>) => State<T>) => {
        if (run.current !== once || n < applied) return;
        applied = n;
        setState(next);
      };
      latest.current(api).then(
        (data) => settle((old) => ({ ...fresh(key, data), answers: old.answers + 1 })),
        (error: unknown) => settle((old) => ({ ...old, key, failed: true, error })),
      );
    };
    run.current = once;
    once();
    const timer = pollMs ? setInterval(once, pollMs) : undefined;
    return () => {
      run.current = () => {};
      clearInterval(timer);
    };
  }, [api, key, pollMs, keepPrevious]);

  const refresh = useCallback(() => {
    setState((old) => (old.failed ? { ...old, failed: false } : old));
    run.current();
  }, []);
  // until the effect of a new key has run, what is held belongs to the old one
  const now = state.key === key ? state : fresh(key, keepPrevious ? state.data : null);
  return { ...now, status: now.failed ? 'failed' : now.answers ? 'ready' : 'loading', refresh };
}

/** One query's answer; `path` null loads nothing. The input is part of the key, so a new input asks afresh. */
export function useProcedure<P extends QueryPath>(
  path: P | null,
  input?: InputArgs<P>[0],
  options?: LoadOptions,
): Loaded<OutputOf<P>> {
  return useLoad(
    path && `${path} ${JSON.stringify(input)}`,
    (api) => (api.query as (path: P, input?: unknown) => Promise<OutputOf<P>>)(path as P, input),
    options,
  );
}
