import type { TableErrorText } from './tableErrors.ts';
import { readTableError } from './tableErrorsCode.ts';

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
      const { text, stale } = await readTableError(error);
      const { setError, resync } = hooks();
      setError(text);
      if (stale) resync();
    } finally {
      inFlight = false;
    }
  };
}
