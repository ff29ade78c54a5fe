import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Api } from '../../lib/api.ts';
import type { TournamentDetail } from '../../lib/procedures.ts';
import type { Every } from '../pollSchedule.ts';
import type { TournamentWatcher, WatcherState } from './TournamentWatcher.ts';

export const HUD_TICK_MS = 1000;
// a watcher whose code would not load tries again after as long as one of its rounds
const LOAD_RETRY_MS = 10_000;

type WatcherClass = typeof TournamentWatcher;
let loadedWatcher: WatcherClass | null = null;

/** The watcher's code, fetched only by tournament tables; a failed fetch is forgotten. */
export function loadTournamentWatcher(): Promise<WatcherClass> {
  return import('./TournamentWatcher.ts').then((module) => {
    loadedWatcher = module.TournamentWatcher;
    return loadedWatcher;
  });
}

const NONE: WatcherState = { tournament: null, movedTo: null };
const idle = { getState: () => NONE, subscribe: () => () => {} };

/**
 * The running tournament of this table while it is a tournament table; `onMoved` hears of the table the
 * tournament moved the player to. The room is remounted per table, so one watcher serves one table.
 */
export function useTournament(
  api: Pick<Api, 'query'>,
  clubId: string,
  tableId: string,
  active: boolean,
  onMoved: (tableId: string) => void,
  /** The table's schedule the watcher's rounds go on. */
  every?: Every,
): TournamentDetail | null {
  const [watcher, setWatcher] = useState<TournamentWatcher | null>(null);
  const [attempt, setAttempt] = useState(0);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new attempt fetches the code again
  useEffect(() => {
    if (!active) return;
    let next: TournamentWatcher | null = null;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let live = true;
    const begin = (Watcher: WatcherClass) => {
      if (!live) return;
      next = new Watcher(api, clubId, tableId, every);
      setWatcher(next);
      next.start();
    };
    if (loadedWatcher) begin(loadedWatcher);
    else
      loadTournamentWatcher().then(begin, () => {
        if (live) retry = setTimeout(() => setAttempt((n) => n + 1), LOAD_RETRY_MS);
      });
    return () => {
      live = false;
      clearTimeout(retry);
      next?.stop();
      setWatcher(null);
    };
  }, [api, clubId, tableId, active, attempt, every]);

  const source = watcher ?? idle;
  const state = useSyncExternalStore(source.subscribe, source.getState);
  const { movedTo } = state;
  useEffect(() => {
    if (movedTo) onMoved(movedTo);
  }, [movedTo, onMoved]);
  return active ? state.tournament : null;
}

/** The time now, read again every second while `active`, so a level clock counts down between rounds. */
export function useSecondClock(active: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!active) return;
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), HUD_TICK_MS);
    return () => clearInterval(timer);
  }, [active]);
  return now;
}
