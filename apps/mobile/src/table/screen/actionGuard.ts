import { isStaleActionError, mapTableError, type TableErrorText } from './tableErrors.ts';

export interface ActionGuardHooks {
  setError: (error: TableErrorText | null) => void;
  resync: () => void;
}

export type GuardedRun = (action: () => Promise<unknown>) => Promise<void>;

/** Runs player actions one at a time: a tap while one is in flight is dropped, so a double tap sends once. */
export function actionGuard(hooks: () => ActionGuardHooks): GuardedRun {
  let inFlight = false;
  return async (action) => {
    if (inFlight) return;
    inFlight = true;
    try {
      await action();
      hooks().setError(null);
    } catch (error) {
      const { setError, resync } = hooks();
      setError(mapTableError(error));
      if (isStaleActionError(error)) resync();
    } finally {
      inFlight = false;
    }
  };
}
