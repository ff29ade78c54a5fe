import { useRef, useSyncExternalStore } from 'react';
import type { Api } from '../lib/api.ts';
import { invalidateHeaderBalances } from '../lib/caches.ts';
import type { InputOf, OutputOf, TableActionName, TableView, TurnClock } from '../lib/procedures.ts';
import type { TurnRingClock } from './felt/turnRing.ts';
import { readTableView } from './frameReader.ts';
import { leaveTable } from './leaveTable.ts';
import { type Every, PollSchedule } from './pollSchedule.ts';
import { actionGuard } from './screen/actionGuard.ts';
import type { TableFeedLike } from './screen/feedContext.tsx';
import type { TableErrorText } from './screen/tableErrors.ts';
import { isSeated } from './screen/tableState.ts';
import type { GuardedRun, TableIds } from './types.ts';

export interface Looks {
  felt: string | null;
  deck: string | null;
}

export interface Brand {
  text: string;
  sub: string | null;
}

/** What the table's panels draw besides the table's own state, read by each through a selector. */
export interface SessionState {
  /** The club balance, a decimal text. */
  balance: string;
  brand: Brand;
  looks: Looks;
  userId: string | null;
  /** The last refused action, shown under the bar until the next one goes through. */
  error: TableErrorText | null;
  /** A seat was asked for and the table's state does not show it yet. */
  joining: boolean;
  /** The table's latest state, from the feed or a join's answer. */
  view?: TableView;
  /** The running turn on this device's clock, one object per turn, so that the ring redraws for a new turn only. */
  clock?: TurnRingClock | null;
}

/** A turn's decision; a raise names its total, a decimal text. */
export type Decision = { action: Exclude<TableActionName, 'raise'> } | { action: 'raise'; amount: string };

export interface SessionHooks {
  /** The player's seats may have changed: a join or a leave went through. */
  seatsChanged: () => void;
  /** A state of the table came in, through the feed or a join's answer: the visit keeps it for the strip. */
  viewed?: (view: TableView) => void;
  /**
   * While the session is open, the visit's own subscribing of this table (its seat list, a feed toast)
   * subscribes it through `follow`, so that the states keep coming to the session. The remover ends that.
   */
  claim?: (follow: () => void) => () => void;
}

type LoadPath = 'auth.me' | 'shop.catalog' | 'club.brand' | 'club.balance';

/**
 * The turn's clock: the one held while the deadline and length are the same (the server's time moves with
 * every state), else a new one set against the server's clock as the state gives it. The feed's reader has
 * checked the turn's fields.
 */
export function turnClockOf(
  turn: TurnClock | null | undefined,
  held?: TurnRingClock | null,
): TurnRingClock | null {
  if (!turn) return null;
  const { deadlineTs: deadline, totalMs: total, serverNow } = turn;
  if (held?.deadline === deadline && held.total === total) return held;
  return { deadline, total, offset: serverNow === undefined ? 0 : serverNow - Date.now() };
}

export const DEFAULT_BRAND: Brand = { text: 'MORVANE', sub: null };
const NO_LOOKS: Looks = { felt: null, deck: null };

const cutPrefix = (code: unknown, prefix: string) =>
  typeof code === 'string' && code !== ''
    ? code.startsWith(prefix)
      ? code.slice(prefix.length)
      : code
    : null;

/**
 * One table taken up: its loads, the player's actions through one guard, and every poll the table's parts
 * need on one schedule. It outlives no visit of its table: `close()` stops the polls, and answers that come
 * afterwards change nothing.
 */
export class TableSession {
  readonly guard: GuardedRun;
  private readonly schedule: PollSchedule;
  private state: SessionState = {
    balance: '0',
    brand: DEFAULT_BRAND,
    looks: NO_LOOKS,
    userId: null,
    error: null,
    joining: false,
  };
  private feed: TableFeedLike | null = null;
  private unclaim?: () => void;
  private readonly listeners = new Set<() => void>();
  // an open or a close bumps it: the answer of a load started before is dropped
  private generation = 0;
  private live = false;
  // every poll asked for, running while the session is open
  private readonly pollEntries = new Set<{ ask: Parameters<Every>; stop: (() => void) | null }>();

  constructor(
    private readonly api: Api,
    readonly ids: TableIds,
    private readonly hooks: SessionHooks,
    /** The state the visit holds already, from an earlier stay at this table. */
    view?: TableView,
  ) {
    this.state.view = view;
    this.state.clock = turnClockOf(view?.turn);
    this.schedule = new PollSchedule();
    this.guard = actionGuard(() => ({
      setError: (error) => this.set({ error }),
      resync: () => this.feed?.resync(),
      // a join that got no answer may not have reached the server: the seats can be offered again, and
      // the state asked for shows the seat if it did
      gaveUp: () => this.set({ joining: false }),
    }));
  }

  /** Starts the loads; a session closed (as a component mounted twice closes it) can be opened again. */
  open(): void {
    if (this.live) return;
    this.live = true;
    this.generation += 1;
    this.unclaim = this.hooks.claim?.(this.follow);
    this.follow();
    for (const entry of this.pollEntries) entry.stop ??= this.schedule.every(...entry.ask);
    this.load('auth.me', undefined, (me) => (me?.userId ? { userId: me.userId } : null));
    this.load('shop.catalog', undefined, (catalog) =>
      catalog
        ? {
            looks: {
              felt: cutPrefix(catalog.activeFelt, 'felt_'),
              deck: cutPrefix(catalog.activeDeck, 'deck_'),
            },
          }
        : null,
    );
    this.load('club.brand', { clubId: this.ids.clubId }, (answer) =>
      answer
        ? { brand: { text: answer.text || answer.name || DEFAULT_BRAND.text, sub: answer.sub || null } }
        : null,
    );
    this.reloadBalance();
  }

  close(): void {
    this.live = false;
    this.generation += 1;
    this.unclaim?.();
    for (const entry of this.pollEntries) {
      entry.stop?.();
      entry.stop = null;
    }
  }

  getState = (): SessionState => this.state;

  /** The feed the table's states come through, once it is made; the table is subscribed while open. */
  watch(feed: TableFeedLike | null): void {
    this.feed = feed;
    this.follow();
  }

  follow = (): void => {
    if (!this.live || !this.feed) return;
    this.feed.setPrimary(this.ids.tableId);
    this.feed.sub(this.ids.tableId, this.take);
  };

  // a state that comes after the close still reaches the visit, which keeps the table in the strip
  private take = (view: TableView): void => {
    this.hooks.viewed?.(view);
    if (!this.live) return;
    const seated = isSeated(view);
    // taking a seat or giving it up moves the balance, and the server may end a seat by itself (a restart
    // pays it back, a tournament busts the player out): the header of the next screen must not show what
    // it learnt while the chips were on the table. A join has shown once a state places the player.
    if (seated !== isSeated(this.state.view)) this.chipsMoved();
    const clock = turnClockOf(view.turn, this.state.clock);
    this.set(seated ? { view, clock, joining: false } : { view, clock });
  };

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Puts a poll on the table's one schedule until its remover runs. It runs while the session is open: a
   * part that asks before the session opens (a child's effect runs before its parent's) starts with it.
   */
  every: Every = (...ask) => {
    const entry = { ask, stop: this.live ? this.schedule.every(...ask) : null };
    this.pollEntries.add(entry);
    return () => {
      entry.stop?.();
      this.pollEntries.delete(entry);
    };
  };

  reloadBalance = (): void => {
    this.load('club.balance', { clubId: this.ids.clubId }, (answer) =>
      typeof answer?.chips === 'string' ? { balance: answer.chips } : null,
    );
  };

  private chipsMoved(): void {
    invalidateHeaderBalances();
    this.reloadBalance();
  }

  setError = (error: TableErrorText | null): void => this.set({ error });

  setJoining = (joining: boolean): void => this.set({ joining });

  act(decision: Decision): Promise<void> {
    return this.guard(() => this.api.mutate('tables.act', { ...this.ids, ...decision }));
  }

  /** Takes a seat with `buyIn` chips (a decimal text), at `seatIdx` or wherever the server seats the player. */
  sit(buyIn: string, seatIdx: number | null = null): Promise<void> {
    return this.guard(async () => {
      // set inside the guard: a tap it drops must not leave the flag standing
      this.set({ joining: true });
      try {
        const result = await this.api.mutate('tables.join', {
          ...this.ids,
          buyIn,
          ...(seatIdx !== null ? { seatIdx } : {}),
        });
        // the seat is taken even when the player has gone to another table meanwhile: the strip shows it
        this.afterJoin(result?.view);
      } catch (error) {
        this.set({ joining: false });
        throw error;
      }
    });
  }

  /** Back in play after being away. */
  sitIn(): Promise<void> {
    return this.guard(() => this.api.mutate('tables.sitIn', this.ids));
  }

  setStraddle(on: boolean): Promise<void> {
    return this.guard(() => this.api.mutate('tables.setStraddle', { ...this.ids, on }));
  }

  /** Adds chips to the seat held; they come to the stack between hands. */
  addChips(amount: string): Promise<void> {
    return this.guard(async () => {
      await this.api.mutate('tables.addOn', { ...this.ids, amount });
      this.chipsMoved();
    });
  }

  /**
   * Gives the seat up and then runs `next` (the chips back as decimal text); the player stays at the table
   * unless `next` takes them elsewhere.
   */
  leave(next?: (chipsBack: string) => void): Promise<void> {
    return this.guard(async () => {
      const chipsBack = await leaveTable(this.api, this.ids);
      this.afterLeave();
      next?.(chipsBack);
    });
  }

  /** After a leave that keeps the player here; the header's balances were marked stale by the leave. */
  afterLeave(): void {
    this.set({ joining: false });
    this.hooks.seatsChanged();
  }

  /** A join went through: the state it answered with is drawn at once. */
  afterJoin(view: TableView | undefined): void {
    this.set({ error: null });
    // read as the feed reads its states
    const read = readTableView(view);
    if (read) this.take(read.view);
    invalidateHeaderBalances();
    this.hooks.seatsChanged();
  }

  private load<P extends LoadPath>(
    path: P,
    input: InputOf<P> | undefined,
    read: (answer: OutputOf<P> | undefined) => Partial<SessionState> | null,
  ): void {
    const asked = this.generation;
    // called on the api itself: its query is a method of the client
    const api = this.api as unknown as {
      query(path: P, input?: InputOf<P>): Promise<OutputOf<P> | undefined>;
    };
    api.query(path, input).then(
      (answer) => {
        if (asked !== this.generation) return;
        const change = read(answer);
        if (change) this.set(change);
      },
      () => {},
    );
  }

  // each panel's selector tells whether what it draws changed: a change that changes nothing redraws nothing
  private set(change: Partial<SessionState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * The part of the session a panel draws: the panel redraws when that part changes and not for the rest.
 * `equal` compares two parts; a selector that builds an object needs one that looks inside it.
 */
export function useSession<T>(
  session: TableSession,
  select: (state: SessionState) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  const memo = useRef<{ state: SessionState; part: T } | null>(null);
  const read = () => {
    const state = session.getState();
    const held = memo.current;
    if (held && held.state === state) return held.part;
    const part = select(state);
    if (held && equal(held.part, part)) {
      memo.current = { state, part: held.part };
      return held.part;
    }
    memo.current = { state, part };
    return part;
  };
  return useSyncExternalStore(session.subscribe, read, read);
}
