// The one way a screen calls the server for its actions, under the rule of the loads beside it: nothing
// reaches a screen that has closed. Apart from the loads so that the first screen, which only loads,
// does not carry it.
import { useEffect, useMemo, useRef } from 'react';
import type { Api, InputArgs } from '../api.ts';
import { useApi } from '../apiContext.tsx';
import { cachesFor } from '../caches.ts';
import type { MutationPath, OutputOf, QueryPath } from '../procedures.ts';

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
