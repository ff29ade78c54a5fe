/*
 * Checks how the caches behind avatars, badges and header balances share requests, age, survive
 * failures, refresh and empty themselves at logout. Most tests build a fresh cache over
 * `slowServer`, where each request waits in `pending` until the test answers or fails it, so the
 * test decides which answer arrives before or after a refresh or reset. The clock is fake and
 * moves only when a test advances it, which makes the 60 s limits exact to the millisecond.
 * Promises still run for real, so `settle` lets their steps finish before the expectations. The
 * last test instead takes the shared caches of one api and empties them through the real session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../test/fakeApi.ts';
import {
  BonusCountCache,
  type CacheDeps,
  cachesFor,
  HeaderBalanceCache,
  LoyaltyCache,
  MeCache,
  UnreadCountCache,
} from './caches.ts';
import type { ProcedurePath } from './procedures.ts';
import { session } from './session.ts';

interface Pending {
  path: ProcedurePath;
  input: unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** A server whose every answer waits until the test gives it, so that answers can arrive in any order. */
function slowServer() {
  const pending: Pending[] = [];
  // The promise's executor runs at once, so a request stands in `pending` as soon as its handler
  // is called. That is why some tests can count requests straight after `get`, with no await
  // between.
  const waitFor = (path: ProcedurePath) => (input: unknown) =>
    new Promise((resolve, reject) => pending.push({ path, input, resolve, reject }));
  const paths: ProcedurePath[] = [
    'auth.me',
    'notifications.unread',
    'loyalty.me',
    'bonus.available',
    'iap.myCrystals',
    'club.balance',
  ];
  const server = fakeApi(Object.fromEntries(paths.map((path) => [path, waitFor(path)])));
  let token: string | null = 'tok';
  // `hasToken` reads the variable on each call, so `signOut` changes what an existing cache sees.
  // It tells the cache nothing: a test that wants the cache to react calls `reset` or `refresh`
  // itself.
  const deps: CacheDeps = { api: server, hasToken: () => token !== null };
  return {
    server,
    deps,
    pending,
    signOut: () => {
      token = null;
    },
    /** Answers the oldest open request, then lets the cache see the answer. */
    async answer(value: unknown) {
      // Taking the request out keeps `pending` a list of open requests only, so its length is what
      // the tests count. An empty list throws, which fails the test at the missing request rather
      // than at some later expectation.
      const call = pending.shift();
      if (!call) throw new Error('no request is waiting');
      call.resolve(value);
      await settle();
    },
    async fail() {
      const call = pending.shift();
      if (!call) throw new Error('no request is waiting');
      call.reject(new Error('server down'));
      await settle();
    },
    // Reads the open requests without answering them; the input follows the path only when there
    // is one, as in `club.balance {"clubId":"A"}` against plain `iap.myCrystals`.
    paths: () => pending.map((call) => `${call.path}${call.input ? ` ${JSON.stringify(call.input)}` : ''}`),
  };
}

/**
 * An answer passes through several promise steps before it is stored, and each await here lets one
 * round of them run. A wait built on setTimeout would hang, because the timers are fake. A cache
 * with a longer promise chain than ten rounds would need a higher count.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

const me = (userId: string) => ({ userId, name: userId, avatarIdx: null, hasPhoto: false, photoV: 0 });
const loyalty = (progress: number) => ({ displayName: 'x', xp: '10', progress, level: 1 });

beforeEach(() => {
  // The fake clock has to be in place before the time is set, and real timers come back after each
  // test.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-06-01T12:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Each row holds a name, a factory, the server's raw answer and the value the cache should give
 * for it. The last two differ only for the unread count, where `{ unread: 4 }` becomes 4.
 */
const valueCaches = [
  ['MeCache', (deps: CacheDeps) => new MeCache(deps), me('u1'), me('u1')],
  ['UnreadCountCache', (deps: CacheDeps) => new UnreadCountCache(deps), { unread: 4 }, 4],
  ['LoyaltyCache', (deps: CacheDeps) => new LoyaltyCache(deps), loyalty(0.5), loyalty(0.5)],
] as const;

describe.each(valueCaches)('%s', (_name, create, answer, value) => {
  it('shares one request among callers and keeps the answer fresh for 60 s', async () => {
    const s = slowServer();
    const cache = create(s.deps);
    const first = cache.get();
    const second = cache.get();
    expect(s.pending).toHaveLength(1);
    await s.answer(answer);
    expect([await first, await second]).toEqual([value, value]);

    // One millisecond short of the limit the value is still served from the cache; the one added
    // below makes exactly 60,000 ms, which already counts as stale.
    vi.advanceTimersByTime(59_999);
    const cached = cache.get();
    expect(s.pending).toHaveLength(0);
    expect(await cached).toEqual(value);

    vi.advanceTimersByTime(1);
    void cache.get();
    expect(s.pending).toHaveLength(1);
  });

  it('keeps the old value when the server fails, and waits 60 s before asking again', async () => {
    const s = slowServer();
    const cache = create(s.deps);
    void cache.get();
    await s.answer(answer);
    vi.advanceTimersByTime(60_000);

    const failed = cache.get();
    await s.fail();
    // A failed request does not reject for the caller: it resolves with the old value. The failure
    // also starts a 60 s wait of its own, so the next `get` sends nothing although the value is
    // already older than that.
    expect(await failed).toEqual(value);
    void cache.get();
    expect(s.pending).toHaveLength(0);
    vi.advanceTimersByTime(60_000);
    void cache.get();
    expect(s.pending).toHaveLength(1);
  });

  it('empties itself at logout, tells every listener, and ignores an answer asked for before', async () => {
    const s = slowServer();
    const cache = create(s.deps);
    const seen: unknown[] = [];
    cache.subscribe((v) => seen.push(v));
    void cache.get();
    s.signOut();
    cache.reset();
    await s.answer(answer);

    const empty = cache.peek();
    expect(empty === undefined || empty === 0).toBe(true);
    // Exactly one notification, the one from the reset: the late answer reached no listener.
    expect(seen).toEqual([empty]);
    // `get` sends a request even though the token is gone. Checking for a token first is left to
    // the callers, as the hooks do with `signedIn`.
    void cache.get();
    expect(s.pending).toHaveLength(1);
  });
});

describe('refreshing a single value', () => {
  it('asks again at once for a signed-in player with listeners, and drops the answer from before', async () => {
    const s = slowServer();
    const cache = new LoyaltyCache(s.deps);
    const seen: unknown[] = [];
    cache.subscribe((v) => seen.push(v?.progress));
    const before = cache.get();
    cache.refresh();
    expect(s.pending).toHaveLength(2);

    // Answers go to the oldest request, so 0.2 belongs to the `get` made before the refresh and
    // 0.3 to the request the refresh sent.
    await s.answer(loyalty(0.2));
    // the caller still receives what it asked for; the cache and its listeners do not
    expect(await before).toEqual(loyalty(0.2));
    expect(cache.peek()).toBeUndefined();
    await s.answer(loyalty(0.3));
    expect(seen).toEqual([0.3]);
  });

  // Refreshing asks at once only with both a token and a listener; each row takes one of them
  // away. The old value stays readable, and the `get` at the end sends a request with no time
  // passed, which shows that the value was marked stale.
  it.each([
    ['without listeners', true, false],
    ['without a token', false, true],
  ])('only marks the value stale %s', async (_case, token, listening) => {
    const s = slowServer();
    const cache = new LoyaltyCache(s.deps);
    void cache.get();
    await s.answer(loyalty(0.2));
    if (listening) cache.subscribe(() => {});
    if (!token) s.signOut();
    cache.refresh();
    expect(s.pending).toHaveLength(0);
    expect(cache.peek()).toEqual(loyalty(0.2));
    void cache.get();
    expect(s.pending).toHaveLength(1);
  });

  // Unlike the loyalty cache above, which keeps its old value here, the account cache empties
  // itself when refreshed without a token. The late caller gets undefined too, not the record it
  // asked for, so a signed-out view cannot pick up the former player.
  it('gives nothing to the avatar when the account is refreshed without a token, and keeps a late record out', async () => {
    const s = slowServer();
    const cache = new MeCache(s.deps);
    const seen: unknown[] = [];
    cache.subscribe((v) => seen.push(v?.userId));
    void cache.get();
    await s.answer(me('u1'));

    vi.advanceTimersByTime(60_000);
    const late = cache.get();
    s.signOut();
    cache.refresh();
    await s.answer(me('u1'));
    expect(await late).toBeUndefined();
    expect(seen).toEqual(['u1', undefined]);
  });
});

describe('UnreadCountCache.clear', () => {
  it('shows 0 at once, holds it for 60 s without asking, and ignores a count that was on its way', async () => {
    const s = slowServer();
    const cache = new UnreadCountCache(s.deps);
    const seen: number[] = [];
    cache.subscribe((n) => seen.push(n));
    const onItsWay = cache.get();
    cache.clear();
    await s.answer({ unread: 7 });

    // The caller waiting since before `clear` gets 0, not the 7 that arrived.
    expect(await onItsWay).toBe(0);
    expect(seen).toEqual([0]);
    vi.advanceTimersByTime(59_999);
    const cached = cache.get();
    expect(s.pending).toHaveLength(0);
    expect(await cached).toBe(0);
  });
});

describe('BonusCountCache', () => {
  it('asks for one club at a time, shares a request for the same club, and stores each answer for its club', async () => {
    const s = slowServer();
    const cache = new BonusCountCache(s.deps);
    const a1 = cache.get('A');
    const b = cache.get('B');
    const a2 = cache.get('A');
    await settle();
    // The second call for A joins the request already open, and B waits its turn, so three calls
    // make two requests, one after the other.
    expect(s.paths()).toEqual(['bonus.available {"clubId":"A"}']);

    await s.answer({ count: 2 });
    expect(s.paths()).toEqual(['bonus.available {"clubId":"B"}']);
    await s.answer({ count: 5 });
    expect([await a1, await a2, await b]).toEqual([2, 2, 5]);
    expect([cache.peek('A'), cache.peek('B')]).toEqual([2, 5]);
  });

  it("keeps a club's old count on failure, 0 when it had none, and waits 60 s", async () => {
    const s = slowServer();
    const cache = new BonusCountCache(s.deps);
    void cache.get('A');
    await s.answer({ count: 3 });
    vi.advanceTimersByTime(60_000);

    const a = cache.get('A');
    await s.fail();
    const b = cache.get('B');
    await settle();
    await s.fail();
    // A falls back to its old 3 and B, never answered, to 0. B's failure holds off its next
    // request for 60 s just as A's does.
    expect([await a, await b]).toEqual([3, 0]);
    void cache.get('A');
    void cache.get('B');
    await settle();
    expect(s.pending).toHaveLength(0);
  });

  it('refreshes every club on screen, tells its listeners, and drops an answer from before', async () => {
    const s = slowServer();
    const cache = new BonusCountCache(s.deps);
    const seen: string[] = [];
    cache.subscribe('A', (n) => seen.push(`A${n}`));
    cache.subscribe('B', (n) => seen.push(`B${n}`));
    void cache.get('C');
    await s.answer({ count: 9 });
    void cache.get('A');

    cache.refresh();
    await settle();
    // The first A is the request from before the refresh, the second the refresh's own. The old
    // one does not hold up the new round, but B still waits for the new A. The answers below
    // therefore go 8 to the old A, which is dropped, 1 to the new A and 4 to B.
    expect(s.paths()).toEqual(['bonus.available {"clubId":"A"}', 'bonus.available {"clubId":"A"}']);
    await s.answer({ count: 8 });
    await s.answer({ count: 1 });
    await s.answer({ count: 4 });
    expect(seen).toEqual(['A1', 'B4']);
    // a club nobody shows is left as it was
    expect(cache.isFresh('C')).toBe(true);

    cache.reset();
    expect(seen.slice(2)).toEqual(['A0', 'B0']);
    expect(cache.peek('C')).toBe(0);
  });
});

describe('HeaderBalanceCache', () => {
  it('makes one call of each procedure for two headers of the same club', async () => {
    const s = slowServer();
    const cache = new HeaderBalanceCache(s.deps);
    const one = cache.get('A');
    const two = cache.get('A');
    await settle();
    expect(s.paths()).toEqual(['iap.myCrystals', 'club.balance {"clubId":"A"}']);
    // This amount is beyond what a number holds exactly (2^53, about 9.007e15), so turning it into
    // a number on the way would change its digits and fail the test.
    await s.answer({ amount: '12345678901234567890' });
    await s.answer({ chips: '500' });
    const expected = { crystals: '12345678901234567890', chips: { A: '500' } };
    expect([await one, await two]).toEqual([expected, expected]);
  });

  it.each([
    ['no answer at all', null, null],
    ['answers of the wrong shape', 'oops', 42],
  ])('reads %s as 0 rather than leaving the header waiting', async (_case, crystals, chips) => {
    const s = slowServer();
    const cache = new HeaderBalanceCache(s.deps);
    const got = cache.get('A');
    await settle();
    await s.answer(crystals);
    await s.answer(chips);
    // The result has to be '0' and not null, because null stands for a balance that is not known
    // yet.
    expect(await got).toEqual({ crystals: '0', chips: { A: '0' } });
  });

  it('keeps two clubs side by side, each fresh on its own, whatever order the answers come in', async () => {
    const s = slowServer();
    const cache = new HeaderBalanceCache(s.deps);
    const a = cache.get('A');
    const b = cache.get('B');
    // a view without a club rides on the requests on their way
    const none = cache.get(null);
    await settle();
    expect(s.paths()).toEqual([
      'iap.myCrystals',
      'club.balance {"clubId":"A"}',
      'iap.myCrystals',
      'club.balance {"clubId":"B"}',
    ]);
    // Takes all four requests out at once so that B's can be answered before A's, and leaves
    // `pending` empty for the check at the end.
    const [crystalsA, chipsA, crystalsB, chipsB] = s.pending.splice(0);
    crystalsB?.resolve({ amount: '5' });
    chipsB?.resolve({ chips: '200' });
    await settle();
    expect(await b).toEqual({ crystals: '5', chips: { B: '200' } });
    crystalsA?.resolve({ amount: '6' });
    chipsA?.resolve({ chips: '100' });
    await settle();
    // Chips are merged by club, while the crystals are one shared value where the last answer
    // stored wins: 5 came with B, then 6 with A.
    const both = { crystals: '6', chips: { A: '100', B: '200' } };
    expect([await a, await none, cache.peek()]).toEqual([both, both, both]);

    expect([cache.isFresh('A'), cache.isFresh('B'), cache.isFresh(null)]).toEqual([true, true, true]);
    void cache.get('A');
    void cache.get(null);
    await settle();
    expect(s.paths()).toEqual([]);
  });

  it.each([
    ['the same club keeps its chips', 'A', { crystals: '7', chips: { A: '100' } }],
    ['another club reads 0', 'B', { crystals: '7', chips: { A: '100', B: '0' } }],
  ])('keeps the old crystals when both calls fail; %s', async (_case, club, expected) => {
    const s = slowServer();
    const cache = new HeaderBalanceCache(s.deps);
    void cache.get('A');
    await settle();
    await s.answer({ amount: '7' });
    await s.answer({ chips: '100' });
    vi.advanceTimersByTime(60_000);

    const next = cache.get(club);
    await settle();
    // Two failures, because the crystals and the club's chips are separate requests.
    await s.fail();
    await s.fail();
    expect(await next).toEqual(expected);
  });

  it('knows no crystals before the first answer, and asks only for them without a club', async () => {
    const s = slowServer();
    const cache = new HeaderBalanceCache(s.deps);
    expect(cache.peek()).toEqual({ crystals: null, chips: {} });
    const value = cache.get();
    await settle();
    expect(s.paths()).toEqual(['iap.myCrystals']);
    await s.answer({ amount: '3' });
    expect(await value).toEqual({ crystals: '3', chips: {} });
  });

  it('asks again after an invalidation and drops the answer that was on its way', async () => {
    const s = slowServer();
    const cache = new HeaderBalanceCache(s.deps);
    const told = vi.fn();
    cache.onInvalidate(told);
    void cache.get('A');
    await settle();
    cache.invalidate();
    expect(told).toHaveBeenCalledTimes(1);

    const after = cache.get('A');
    await settle();
    await s.answer({ amount: '1' });
    await s.answer({ chips: '100' });
    // The first two answers belong to the requests sent before the invalidation, so the 100 chips
    // must not appear; only the second pair is stored.
    expect(cache.peek().chips).toEqual({});
    await s.answer({ amount: '2' });
    await s.answer({ chips: '150' });
    expect(await after).toEqual({ crystals: '2', chips: { A: '150' } });
  });
});

describe('logout', () => {
  it('empties the shared caches in order, and every badge and avatar gets 0 or nothing', async () => {
    const server = fakeApi({
      'auth.me': () => me('u1'),
      'notifications.unread': () => ({ unread: 3 }),
      'loyalty.me': () => loyalty(0.4),
      'bonus.available': () => ({ count: 2 }),
      'iap.myCrystals': () => ({ amount: '50' }),
      'club.balance': () => ({ chips: '900' }),
    });
    const {
      me: meCache,
      unread: unreadCountCache,
      loyalty: loyaltyCache,
      bonus: bonusCountCache,
      balances: headerBalanceCache,
    } = cachesFor(server);
    session.setToken('tok');
    await Promise.all([
      meCache.get(),
      unreadCountCache.get(),
      loyaltyCache.get(),
      bonusCountCache.get('A'),
      headerBalanceCache.get('A'),
    ]);
    // Subscribing after the values have loaded means `seen` holds only what the logout sends.
    const seen: string[] = [];
    meCache.subscribe((v) => seen.push(`me:${v}`));
    unreadCountCache.subscribe((n) => seen.push(`unread:${n}`));
    loyaltyCache.subscribe((v) => seen.push(`loyalty:${v}`));
    bonusCountCache.subscribe('A', (n) => seen.push(`bonus:${n}`));
    headerBalanceCache.subscribe((v) => seen.push(`balances:${v.crystals},${JSON.stringify(v.chips)}`));

    session.logout();

    // The order matters here: it pins the sequence in which logout empties the caches.
    expect(seen).toEqual(['me:undefined', 'unread:0', 'loyalty:undefined', 'bonus:0', 'balances:null,{}']);
    // Four caches made one call each and the balances two, which gives six; the logout itself
    // asked for nothing more.
    expect(server.calls).toHaveLength(6);
  });
});
