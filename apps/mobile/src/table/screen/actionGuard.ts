import type { GuardedRun } from '../types.ts';
import type { TableErrorText } from './tableErrors.ts';
import { readTableError } from './tableErrorsCode.ts';

export interface ActionGuardHooks {
  setError: (error: TableErrorText | null) => void;
  resync: () => void;
  /** The wait for an answer was given up: whatever waits on the action (a seat being taken) stops waiting. */
  gaveUp?: () => void;
}

/**
 * How long a player action waits for its answer. A request stuck on a dead connection would otherwise
 * hold the table's buttons for good, since a tap while one is in flight is dropped.
 */
export const ANSWER_WAIT_MS = 10_000;

/** Runs player actions one at a time: a tap while one is in flight is dropped, so a double tap sends once. */
export function actionGuard(hooks: () => ActionGuardHooks, waitMs = ANSWER_WAIT_MS): GuardedRun {
  let inFlight = false;
  return async (action) => {
    if (inFlight) return;
    inFlight = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<'late'>((done) => {
      timer = setTimeout(() => done('late'), waitMs);
    });
    try {
      const running = action();
      // an answer that comes after the wait was given up on is dropped, failure included
      running.catch(() => {});
      const outcome = await Promise.race([running.then(() => 'answered' as const), late]);
      if (outcome === 'late') {
        // the action may still have reached the server: the table asks for its state again, which
        // shows whether it did, and the server refuses a second tap that is no longer the player's to make
        const { setError, resync, gaveUp } = hooks();
        setError({ key: 'table.errNoAnswer' });
        gaveUp?.();
        resync();
        return;
      }
      hooks().setError(null);
    } catch (error) {
      const { text, stale } = await readTableError(error);
      const { setError, resync } = hooks();
      setError(text);
      if (stale) resync();
    } finally {
      clearTimeout(timer);
      inFlight = false;
    }
  };
}
