// The one way a screen loads a procedure's answer: at once, then on its poll while shown. An answer is
// applied only if it is the newest one started for the current input, and never after the screen closed,
// so no screen keeps a closed flag of its own.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Api, InputArgs } from '../api.ts';
import { useApi } from '../apiContext.tsx';
import { cachesFor } from '../caches.ts';
import type { MutationPath, OutputOf, QueryPath } from '../procedures.ts';

export type LoadStatus = 'loading' | 'ready' | 'failed';

export interface Loaded<T> {
  /** The last answer for the current input; kept when a later load fails. */
  data: T | null;
  /** Ready once an answer came (a null one too); failed while the last load failed (the data, if any, stays). */
  status: LoadStatus;
  failed: boolean;
  /** The last failure, until an answer clears it. */
  error: unknown;
  /** Counts the answers applied, so a screen can clear what a good answer makes stale. */
  answers: number;
  /** Loads again now; a poll keeps its pace. What is shown stays until the answer. */
  refresh: () => void;
  /** The player's retry: the failure is forgotten at once (so a screen without data shows its loading) and a load starts. */
  retry: () => void;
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

/**
 * Loads what `load` returns for `key` (null: nothing to load). A change of key or api starts afresh and
 * drops every answer still on its way for the old one; `load` itself may change on every render.
 */
export function useLoad<T>(
  key: string | null,
  load: (api: Api) => Promise<T>,
  options: LoadOptions = {},
): Loaded<T> {
  const api = useApi();
  const { pollMs, keepPrevious = false } = options;
  const latest = useRef(load);
  latest.current = load;
  const [state, setState] = useState<State<T>>({ key, data: null, failed: false, error: null, answers: 0 });
  const run = useRef<() => void>(() => {});

  useEffect(() => {
    setState((old) =>
      old.key === key && old.answers === 0 && !old.failed
        ? old
        : { key, data: keepPrevious ? old.data : null, failed: false, error: null, answers: 0 },
    );
    if (key === null) return;
    let started = 0;
    let applied = 0;
    const once = () => {
      const n = ++started;
      latest.current(api).then(
        (value) => {
          if (run.current !== once || n < applied) return;
          applied = n;
          setState((old) => ({ key, data: value, failed: false, error: null, answers: old.answers + 1 }));
        },
        (error: unknown) => {
          if (run.current !== once || n < applied) return;
          applied = n;
          setState((old) => ({ ...old, key, failed: true, error }));
        },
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

  const refresh = useCallback(() => run.current(), []);
  const retry = useCallback(() => {
    setState((old) => (old.failed ? { ...old, failed: false, error: null } : old));
    run.current();
  }, []);
  // until the effect of a new key has run, what is held belongs to the old one
  const current =
    state.key === key
      ? state
      : { data: keepPrevious ? state.data : null, failed: false, error: null, answers: 0 };
  return {
    data: current.data,
    failed: current.failed,
    error: current.error,
    answers: current.answers,
    status: current.failed ? 'failed' : current.answers > 0 ? 'ready' : 'loading',
    refresh,
    retry,
  };
}

/** One query's answer; `path` null loads nothing. The input is part of the key, so a new input asks afresh. */
export function useProcedure<P extends QueryPath>(
  path: P | null,
  input?: InputArgs<P>[0],
  options?: LoadOptions,
): Loaded<OutputOf<P>> {
  const key = path === null ? null : `${path} ${JSON.stringify(input ?? null)}`;
  return useLoad(
    key,
    (api) => (api.query as (path: P, input?: unknown) => Promise<OutputOf<P>>)(path as P, input),
    options,
  );
}

export interface ScreenCalls extends Api {
  /**
   * A mutation that may move a balance: whatever its outcome, and even after the screen closed, every
   * shown balance is asked again ("insufficient" may mean chips moved elsewhere, a lost answer may hide
   * a done move). What it hands the screen follows the same rule as any call.
   */
  moving: Api['mutate'];
  /**
   * A mutation whose outcome `after` hears even once the screen closed, for caches other screens show:
   * `answer` on the server's answer (told whether the screen still waits for it), `refused` on a
   * refusal, `settled` on either.
   */
  mutateWith<P extends MutationPath>(
    path: P,
    input: InputArgs<P>[0],
    after: After<OutputOf<P>>,
  ): Promise<OutputOf<P>>;
}

export interface After<T> {
  answer?: (value: T, shown: boolean) => void;
  refused?: (error: unknown) => void;
  settled?: () => void;
}

/**
 * The api as a screen calls it for its actions: a call whose screen closed, or whose `key` changed
 * since it started, never settles, so nothing after its `await` runs for a screen that is gone.
 */
export function useCalls(key: unknown = null): ScreenCalls {
  const api = useApi();
  const epoch = useRef({ key, open: true });
  useEffect(() => {
    const current = { key, open: true };
    epoch.current = current;
    return () => {
      current.open = false;
    };
  }, [key]);
  return useMemo(() => {
    const guard = <R>(call: (shown: () => boolean) => Promise<R>): Promise<R> => {
      const at = epoch.current;
      const shown = () => at.open && epoch.current === at;
      return new Promise<R>((resolve, reject) => {
        call(shown).then(
          (value) => {
            if (shown()) resolve(value);
          },
          (error: unknown) => {
            if (shown()) reject(error);
          },
        );
      });
    };
    const mutate = (path: MutationPath, input?: unknown) =>
      (api.mutate as (p: MutationPath, i?: unknown) => Promise<unknown>)(path, input);
    return {
      query: ((path: QueryPath, input?: unknown) =>
        guard(() =>
          (api.query as (p: QueryPath, i?: unknown) => Promise<unknown>)(path, input),
        )) as Api['query'],
      mutate: ((path: MutationPath, input?: unknown) => guard(() => mutate(path, input))) as Api['mutate'],
      moving: ((path: MutationPath, input?: unknown) =>
        guard(() =>
          mutate(path, input).finally(() => cachesFor(api).balances.invalidate()),
        )) as Api['mutate'],
      mutateWith: ((path: MutationPath, input: unknown, after: After<unknown>) =>
        guard((shown) =>
          mutate(path, input)
            .then(
              (value) => {
                after.answer?.(value, shown());
                return value;
              },
              (error: unknown) => {
                after.refused?.(error);
                throw error;
              },
            )
            .finally(() => after.settled?.()),
        )) as ScreenCalls['mutateWith'],
    };
  }, [api]);
}
