import type { Api } from '../../lib/api.ts';
import type { TournamentDetail } from '../../lib/procedures.ts';
import { type Every, ownSchedule } from '../pollSchedule.ts';

export const WATCH_ROUND_MS = 10_000;

export interface WatcherState {
  /** The running tournament that seated the player at this table, once found. */
  tournament: TournamentDetail | null;
  /** The table the tournament moved the player to, when it moved them away from this one. */
  movedTo: string | null;
}

const EMPTY: WatcherState = { tournament: null, movedTo: null };

/**
 * Finds the running tournament of a tournament table: every round lists the club's running tournaments
 * and reads them in order until one has the player at this table. A failed round keeps what was found.
 */
export class TournamentWatcher {
  private state: WatcherState = EMPTY;
  private readonly listeners = new Set<() => void>();
  private stopPoll: (() => void) | null = null;
  // each round and each stop bumps it, so an answer of an older round or of a stopped watcher is dropped
  private round = 0;
  private running = false;

  constructor(
    private readonly api: Pick<Api, 'query'>,
    private readonly clubId: string,
    private readonly tableId: string,
    /** The table's schedule the rounds go on. */
    private readonly every: Every = ownSchedule(),
  ) {}

  start(): void {
    if (this.running) return;
    this.running = true;
    this.stopPoll = this.every(WATCH_ROUND_MS, () => this.tick(), { now: true });
  }

  stop(): void {
    this.running = false;
    this.round += 1;
    this.stopPoll?.();
    this.stopPoll = null;
    this.listeners.clear();
    this.state = EMPTY;
  }

  getState = (): WatcherState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private tick(): void {
    if (!this.running) return;
    const round = ++this.round;
    this.search(round).then(
      (found) => {
        if (round === this.round) this.set(found);
      },
      () => {},
    );
  }

  private async search(round: number): Promise<WatcherState> {
    const { api, clubId, tableId } = this;
    const known = this.state.tournament?.tournamentId ?? null;
    const listed = await api.query('tournaments.list', { clubId, status: 'RUNNING' });
    for (const summary of Array.isArray(listed) ? listed : []) {
      if (round !== this.round) break;
      const tournamentId = summary?.tournamentId;
      if (typeof tournamentId !== 'string') continue;
      const detail = await api.query('tournaments.get', { clubId, tournamentId });
      const entry = detail?.myEntry;
      if (!entry) continue;
      if (entry.tableId === tableId) return { tournament: detail, movedTo: null };
      // balancing moved the player: this table is no longer theirs, so the screen follows them
      if (
        tournamentId === known &&
        entry.status === 'PLAYING' &&
        typeof entry.tableId === 'string' &&
        entry.tableId
      ) {
        return { tournament: detail, movedTo: entry.tableId };
      }
    }
    return EMPTY;
  }

  private set(next: WatcherState): void {
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }
}
