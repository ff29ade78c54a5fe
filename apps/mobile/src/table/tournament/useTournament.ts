import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Api } from '../../lib/api.ts';
import type { TournamentDetail } from '../../lib/procedures.ts';
import { TournamentWatcher, type WatcherState } from './TournamentWatcher.ts';

export const HUD_TICK_MS = 1000;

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
): TournamentDetail | null {
  const [watcher, setWatcher] = useState<TournamentWatcher | null>(null);
  useEffect(() => {
    if (!active) return;
    const next = new TournamentWatcher(api, clubId, tableId);
    setWatcher(next);
    next.start();
    return () => {
      next.stop();
      setWatcher(null);
    };
  }, [api, clubId, tableId, active]);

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
