// In-memory caches behind the header and its badges, so that a change of screen does not call the
// server again. Every answer is checked against a generation taken when its request started: a refresh,
// an invalidation or a logout raises it, and an answer that was asked for before then is never stored.
// One set of caches belongs to one api client: screens reach theirs through `useCaches()`, so a test
// that hands a screen a fake server gets caches of that server.
import type { Api } from './api.ts';
import type { Amount, Loyalty, Me } from './procedures.ts';
import { session } from './session.ts';

export const CACHE_FRESH_MS = 60_000;
/** Just past the freshness, so that every poll of the bell reaches the server. */
export const UNREAD_POLL_MS = 61_000;

export interface CacheDeps {
  api: Api;
  /** Whether a player is signed in; refreshes fetch only for one. */
  hasToken: () => boolean;
}

export type Listener<T> = (value: T) => void;

const isFreshAt = (fetchedAt: number) => fetchedAt > 0 && Date.now() - fetchedAt < CACHE_FRESH_MS;

function toCount(value: unknown): number {
  const n = typeof value === 'string' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
}

function toAmount(value: unknown, fallback: Amount): Amount {
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  if (typeof value === 'bigint') return value.toString();
  return fallback;
}

function notify<T>(listeners: Iterable<Listener<T>>, value: T): void {
  // a copy: a listener added while the value is handed out waits for the next change
  for (const listener of [...listeners]) listener(value);
}

/** One value of one procedure, shared by every screen that shows it. */
abstract class ValueCache<T> {
  private value: T;
  private fetchedAt = 0;
  private inFlight: Promise<T> | null = null;
  private generation = 0;
  private readonly listeners = new Set<Listener<T>>();

  constructor(
    protected readonly deps: CacheDeps,
    private readonly empty: T,
  ) {
    this.value = empty;
  }

  protected abstract fetch(): Promise<T>;

  /** What a caller whose answer came after a refresh or a logout receives: the fetched value or the current one. */
  protected lateResult(fetched: T): T {
    return fetched;
  }

  // arrow fields: React's useSyncExternalStore needs the same functions on every render
  readonly peek = (): T => this.value;

  readonly subscribe = (listener: Listener<T>): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  isFresh(): boolean {
    return isFreshAt(this.fetchedAt);
  }

  get(): Promise<T> {
    if (this.isFresh()) return Promise.resolve(this.value);
    if (this.inFlight) return this.inFlight;
    const generation = this.generation;
    const request: Promise<T> = this.fetch()
      .then(
        (fetched) => {
          if (generation !== this.generation) return this.lateResult(fetched);
          this.store(fetched, Date.now());
          return fetched;
        },
        () => {
          // a failing server is asked again only once the old value would have gone stale
          if (generation === this.generation) this.fetchedAt = Date.now();
          return this.value;
        },
      )
      .finally(() => {
        if (this.inFlight === request) this.inFlight = null;
      });
    this.inFlight = request;
    return request;
  }

  /**
   * Makes the next get ask the server and, for a signed-in player with the value on screen, asks at once.
   * The old value stays until the answer comes, so a shown picture or badge does not blink.
   */
  refresh(): void {
    this.bump();
    if (this.deps.hasToken() && this.hasListeners()) void this.get();
  }

  /** Logout: the value is forgotten and every screen showing it is told. */
  reset(): void {
    this.bump();
    this.store(this.empty, 0);
  }

  protected bump(): void {
    this.generation++;
    this.fetchedAt = 0;
    this.inFlight = null;
  }

  protected store(value: T, fetchedAt: number): void {
    this.value = value;
    this.fetchedAt = fetchedAt;
    notify(this.listeners, value);
  }
}

/** The signed-in player's `auth.me` record; nothing before it is known. */
export class MeCache extends ValueCache<Me | undefined> {
  constructor(deps: CacheDeps) {
    super(deps, undefined);
  }

  protected fetch(): Promise<Me | undefined> {
    return this.deps.api.query('auth.me');
  }

  // the record may belong to the player who just signed out
  protected override lateResult(): Me | undefined {
    return this.peek();
  }

  override refresh(): void {
    if (this.deps.hasToken() && this.hasListeners()) super.refresh();
    else this.reset();
  }
}

export class UnreadCountCache extends ValueCache<number> {
  constructor(deps: CacheDeps) {
    super(deps, 0);
  }

  protected async fetch(): Promise<number> {
    return toCount((await this.deps.api.query('notifications.unread')).unread);
  }

  protected override lateResult(): number {
    return this.peek();
  }

  /** The player has seen the notifications: 0 at once, and it holds for the freshness time. */
  clear(): void {
    this.bump();
    this.store(0, Date.now());
  }
}

export class LoyaltyCache extends ValueCache<Loyalty | undefined> {
  constructor(deps: CacheDeps) {
    super(deps, undefined);
  }

  protected fetch(): Promise<Loyalty | undefined> {
    return this.deps.api.query('loyalty.me');
  }
}

interface BonusEntry {
  count: number;
  fetchedAt: number;
}

/** Bonus counts per club; one request at a time, so an answer is always stored for its own club. */
export class BonusCountCache {
  private readonly entries = new Map<string, BonusEntry>();
  private inFlight: { clubId: string; request: Promise<number> } | null = null;
  private generation = 0;
  private readonly listeners = new Map<string, Set<Listener<number>>>();

  constructor(private readonly deps: CacheDeps) {}

  peek(clubId: string): number {
    return this.entries.get(clubId)?.count ?? 0;
  }

  isFresh(clubId: string): boolean {
    return isFreshAt(this.entries.get(clubId)?.fetchedAt ?? 0);
  }

  subscribe(clubId: string, listener: Listener<number>): () => void {
    let set = this.listeners.get(clubId);
    if (!set) {
      set = new Set();
      this.listeners.set(clubId, set);
    }
    set.add(listener);
    return () => {
      const current = this.listeners.get(clubId);
      current?.delete(listener);
      if (current?.size === 0) this.listeners.delete(clubId);
    };
  }

  async get(clubId: string): Promise<number> {
    for (;;) {
      if (this.isFresh(clubId)) return this.peek(clubId);
      const flight = this.inFlight;
      if (!flight) return this.start(clubId);
      if (flight.clubId === clubId) return flight.request;
      // another club's answer is on its way: wait for it, then look again from the start
      await flight.request;
    }
  }

  private start(clubId: string): Promise<number> {
    const generation = this.generation;
    const request: Promise<number> = this.deps.api
      .query('bonus.available', { clubId })
      .then(
        ({ count }) => {
          const fetched = toCount(count);
          if (generation === this.generation) this.store(clubId, fetched, Date.now());
          return fetched;
        },
        () => {
          const old = this.peek(clubId);
          if (generation === this.generation) this.store(clubId, old, Date.now());
          return old;
        },
      )
      .finally(() => {
        if (this.inFlight?.request === request) this.inFlight = null;
      });
    this.inFlight = { clubId, request };
    return request;
  }

  /**
   * Makes the next get of the club (or of every club on screen) ask the server, and asks at once for the
   * clubs on screen. Their old counts stay until the answers come, so a shown badge does not blink.
   */
  refresh(clubId?: string): void {
    this.generation++;
    this.inFlight = null;
    const clubs = clubId === undefined ? [...this.listeners.keys()] : [clubId];
    for (const club of clubs) {
      const entry = this.entries.get(club);
      if (entry) entry.fetchedAt = 0;
    }
    if (!this.deps.hasToken()) return;
    for (const club of clubs) {
      if (this.listeners.get(club)?.size) void this.get(club);
    }
  }

  reset(): void {
    this.generation++;
    this.inFlight = null;
    this.entries.clear();
    for (const set of [...this.listeners.values()]) notify(set, 0);
  }

  private store(clubId: string, count: number, fetchedAt: number): void {
    this.entries.set(clubId, { count, fetchedAt });
    notify(this.listeners.get(clubId) ?? [], count);
  }
}

export interface HeaderBalances {
  /** Null until the server has answered once. */
  crystals: Amount | null;
  /** Chips of each club asked for; a club is absent until its first answer. */
  chips: Readonly<Record<string, Amount>>;
}

const EMPTY_BALANCES: HeaderBalances = { crystals: null, chips: {} };

/**
 * The crystals and the chips of each club shown in a header or a wallet. Clubs are kept side by side:
 * the profile's wallet may be another club than the header's, and with a single slot each answer would
 * push the other one's out for good. Besides the listeners of its value it tells those of
 * `onInvalidate` when a balance has moved, so that a view on screen asks again.
 */
export class HeaderBalanceCache {
  private value: HeaderBalances = EMPTY_BALANCES;
  private crystalsAt = 0;
  private readonly chipsAt = new Map<string, number>();
  /** By club id, '' for a request of the crystals alone; every request also brings the crystals. */
  private readonly inFlight = new Map<string, Promise<HeaderBalances>>();
  private generation = 0;
  private readonly listeners = new Set<Listener<HeaderBalances>>();
  private readonly invalidateListeners = new Set<() => void>();

  constructor(private readonly deps: CacheDeps) {}

  readonly peek = (): HeaderBalances => this.value;

  readonly subscribe = (listener: Listener<HeaderBalances>): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  onInvalidate(listener: () => void): () => void {
    this.invalidateListeners.add(listener);
    return () => {
      this.invalidateListeners.delete(listener);
    };
  }

  /** Without a club: whether the crystals are fresh; with one: its chips (asked together with the crystals). */
  isFresh(clubId?: string | null): boolean {
    return isFreshAt(clubId ? (this.chipsAt.get(clubId) ?? 0) : this.crystalsAt);
  }

  get(clubId?: string | null): Promise<HeaderBalances> {
    const club = clubId || null;
    if (this.isFresh(club)) return Promise.resolve(this.value);
    const flight = this.inFlight.get(club ?? '');
    if (flight) return flight;
    // any request on its way brings the crystals
    if (club === null) {
      const [any] = this.inFlight.values();
      if (any) return any;
    }
    return this.start(club);
  }

  private start(clubId: string | null): Promise<HeaderBalances> {
    const generation = this.generation;
    const key = clubId ?? '';
    const { api: server } = this.deps;
    const request: Promise<HeaderBalances> = Promise.allSettled([
      server.query('iap.myCrystals'),
      clubId ? server.query('club.balance', { clubId }) : Promise.resolve(null),
    ])
      .then(([crystalsAnswer, chipsAnswer]) => {
        // asked for before a logout or a change of balance: the caller gets what is current instead
        if (generation !== this.generation) return this.value;
        const old = this.value;
        const now = Date.now();
        // a failure keeps what was known (nothing known reads 0, so no view waits for good) and is
        // asked again only once that would have gone stale
        const crystals =
          crystalsAnswer.status === 'fulfilled'
            ? // an answer of the wrong shape counts as none, never as a throw that leaves the header waiting
              toAmount(
                (crystalsAnswer.value as { amount?: unknown } | null | undefined)?.amount,
                old.crystals ?? '0',
              )
            : (old.crystals ?? '0');
        this.crystalsAt = now;
        let chips = old.chips;
        if (clubId) {
          this.chipsAt.set(clubId, now);
          const known = old.chips[clubId] ?? '0';
          const fetched =
            chipsAnswer.status === 'fulfilled' && chipsAnswer.value
              ? toAmount((chipsAnswer.value as { chips?: unknown }).chips, known)
              : known;
          chips = { ...old.chips, [clubId]: fetched };
        }
        this.store({ crystals, chips });
        return this.value;
      })
      .finally(() => {
        if (this.inFlight.get(key) === request) this.inFlight.delete(key);
      });
    this.inFlight.set(key, request);
    return request;
  }

  /**
   * A balance has moved: the next get asks the server. A request already on its way may have been
   * answered before the move, so its answer is dropped too. The old figures stay until the new ones come.
   */
  invalidate(): void {
    this.forget();
    for (const listener of [...this.invalidateListeners]) listener();
  }

  reset(): void {
    this.forget();
    this.store(EMPTY_BALANCES);
  }

  private forget(): void {
    this.generation++;
    this.crystalsAt = 0;
    this.chipsAt.clear();
    this.inFlight.clear();
  }

  private store(value: HeaderBalances): void {
    this.value = value;
    notify(this.listeners, value);
  }
}

export interface Caches {
  me: MeCache;
  unread: UnreadCountCache;
  loyalty: LoyaltyCache;
  bonus: BonusCountCache;
  balances: HeaderBalanceCache;
}

const byApi = new WeakMap<Api, Caches>();
// every set made, for the calls below that name no api: the app has one; a test run may have several
const made: Caches[] = [];
const each = (act: (caches: Caches) => void) => made.forEach(act);

/** The caches of one api client, made on first use and emptied on every logout. */
export function cachesFor(api: Api): Caches {
  let caches = byApi.get(api);
  if (!caches) {
    const deps: CacheDeps = { api, hasToken: () => session.getToken() !== null };
    caches = {
      me: new MeCache(deps),
      unread: new UnreadCountCache(deps),
      loyalty: new LoyaltyCache(deps),
      bonus: new BonusCountCache(deps),
      balances: new HeaderBalanceCache(deps),
    };
    byApi.set(api, caches);
    made.push(caches);
  }
  return caches;
}

// the order in which signing out empties them: me, unread count, loyalty, bonus counts, header balances
session.onLogout(() =>
  each((caches) => {
    caches.me.refresh();
    caches.unread.reset();
    caches.loyalty.reset();
    caches.bonus.reset();
    caches.balances.reset();
  }),
);

/** After the player changed the avatar: the header's picture follows. */
export const refreshMe = () => each((caches) => caches.me.refresh());

export const refreshLoyalty = () => each((caches) => caches.loyalty.refresh());

/** For one club, or for every club whose count is on screen when none is given. */
export const refreshBonusCount = (clubId?: string) => each((caches) => caches.bonus.refresh(clubId));

/** A balance has moved, wherever it is shown. */
export const invalidateHeaderBalances = () => each((caches) => caches.balances.invalidate());
