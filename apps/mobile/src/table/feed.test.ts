/*
 * Drives a `TableFeed` over hand-operated sockets and fake timers, and pins down what it sends,
 * delivers and reports. `setup` builds the feed and records its sockets, statuses and deliveries;
 * a test then opens, drops or feeds the current socket and compares the records. The order
 * matters: subscriptions made before the open are sent by the open, so many tests note the length
 * of `sent` first and look only at the frames after it. The last block replaces fixed frames with
 * random ones and checks the version rule as a property.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sitter } from '../../test/tableSeats.ts';
import { emptyTableView } from '../../test/tableView.ts';
import { type FeedStatus, TableFeed, type TableFeedOptions, type WebSocketLike } from './feed.ts';

const FEED_URL = 'ws://feed.test/ws';

/**
 * A socket moved by the test alone: it stays at `readyState` 0 until `open()`, and uses 1 for open
 * and 3 for closed as a real WebSocket does. Handlers are called synchronously, so the effects of
 * an event can be checked on the next line.
 */
class FakeSocket implements WebSocketLike {
  readyState = 0;
  onopen: WebSocketLike['onopen'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  onclose: WebSocketLike['onclose'] = null;
  onerror: WebSocketLike['onerror'] = null;
  readonly sent: unknown[] = [];

  constructor(readonly url: string) {}

  /**
   * Frames are kept parsed, so tests compare objects and do not depend on the order of keys in the
   * text.
   */
  send(data: string): void {
    this.sent.push(JSON.parse(data));
  }

  // the close event comes at once, so a handler left attached would act on it within the same call
  close(): void {
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({});
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  receive(data: unknown): void {
    this.onmessage?.({ data });
  }

  /**
   * Unlike `close()`, this has no guard on `readyState`: it fires the close event even on a socket
   * already closed, which lets a test play a late event on a socket the feed has given up.
   */
  drop(): void {
    this.readyState = 3;
    this.onclose?.({});
  }

  /**
   * Leaves `readyState` as it is, so a 3 seen after an error shows that the feed closed the socket
   * itself.
   */
  fail(): void {
    this.onerror?.({});
  }

  pings(): number {
    return this.sent.filter((frame) => (frame as { t: string }).t === 'ping').length;
  }
}

/**
 * `JSON.stringify` leaves out keys set to undefined, which is how a case drops `seats`, and writes
 * Infinity as null, which is why the Infinity case patches 1e999 into the finished text.
 */
const state = (tableId: string, v: unknown, view: unknown = emptyTableView()) =>
  JSON.stringify({ t: 'state', tableId, v, view });

function setup(options: TableFeedOptions = {}, onStatus?: (status: FeedStatus, feed: TableFeed) => void) {
  const sockets: FakeSocket[] = [];
  const statuses: FeedStatus[] = [];
  // The status callback reads `feed`, which is assigned only once the constructor returns. That
  // works because creating the feed reports no status; the first comes with an open, a failure or
  // a resync.
  const feed: TableFeed = new TableFeed(
    (status) => {
      statuses.push(status);
      onStatus?.(status, feed);
    },
    {
      url: FEED_URL,
      getToken: () => null,
      createSocket: (url) => {
        const socket = new FakeSocket(url);
        sockets.push(socket);
        return socket;
      },
      ...options,
    },
  );
  // A function and not a value, since each reconnect adds a socket and the tests mean the newest
  // one.
  const current = () => sockets.at(-1)!;
  const delivered: Array<[string, number]> = [];
  const watch = (...tableIds: string[]) => {
    for (const id of tableIds) feed.sub(id, (_view, v) => delivered.push([id, v]));
  };
  // a reconnect re-sends every subscription in order, which shows what the feed holds
  const subscribedAfterReconnect = () => {
    // 5 000 ms is the longest wait between attempts, so the retry has come whatever the backoff
    // was. The new socket's `sent` then holds just the subscriptions made by the open.
    current().drop();
    vi.advanceTimersByTime(5_000);
    current().open();
    return current().sent.map((frame) => (frame as { tableId: string }).tableId);
  };
  return { feed, sockets, statuses, current, delivered, watch, subscribedAfterReconnect };
}

/**
 * Lets a table of cases hold actions as functions, each run on the fresh harness its own test
 * builds.
 */
type Step = (harness: ReturnType<typeof setup>) => void;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('TableFeed connection', () => {
  // Null and an empty token both leave the query out. The last case shows why the token is
  // encoded: a bare `&` would end the parameter after "a b".
  it.each([
    [null, FEED_URL],
    ['', FEED_URL],
    ['tok-1', `${FEED_URL}?token=tok-1`],
    ['a b&c=d/é', `${FEED_URL}?token=a%20b%26c%3Dd%2F%C3%A9`],
  ])('with token %j opens %s', (token, url) => {
    const { current } = setup({ getToken: () => token });
    expect(current().url).toBe(url);
  });

  it('reads the token anew at every attempt', () => {
    let token: string | null = 'old';
    const { current } = setup({ getToken: () => token });
    // Changed after the first socket was made, so only a `getToken` call at the retry can give
    // 'new'.
    token = 'new';
    current().drop();
    vi.advanceTimersByTime(250);
    expect(current().url).toBe(`${FEED_URL}?token=new`);
  });

  it('sends nothing while connecting, then reports connected and subscribes in order of first subscription', () => {
    const { feed, current, statuses, watch } = setup();
    watch('a', 'b');
    // A second subscription before the open adds no second frame and leaves 'a' in front of 'b'.
    feed.sub('a', () => {});
    expect(current().sent).toEqual([]);
    current().open();
    expect(statuses).toEqual(['connected']);
    expect(current().sent).toEqual([
      { t: 'sub', tableId: 'a' },
      { t: 'sub', tableId: 'b' },
    ]);
  });

  it.each([
    ['closes', (socket: FakeSocket) => socket.drop()],
    ['reports an error', (socket: FakeSocket) => socket.fail()],
  ])('when the attempt %s, reports reconnecting once and retries', (_how, end) => {
    const { sockets, current, statuses } = setup();
    end(current());
    // On an error the feed closes the socket, and this fake fires its close event within that
    // call. A single status therefore shows that the close did not count as a second failure.
    expect(statuses).toEqual(['reconnecting']);
    expect(sockets[0]!.readyState).toBe(3);
    vi.advanceTimersByTime(250);
    expect(sockets).toHaveLength(2);
  });

  it('waits 250, 500, … 5 000 ms between failed attempts and starts again at 250 after an open', () => {
    const { sockets, current } = setup();
    // Each wait doubles until 8 000 would follow 4 000, where the cap of 5 000 holds. The closing
    // 250 belongs to the round that opens before it drops.
    const gaps = [250, 500, 1_000, 2_000, 4_000, 5_000, 5_000, 250];
    gaps.forEach((gap, i) => {
      if (i === gaps.length - 1) current().open();
      current().drop();
      // One millisecond short of the gap there is still no new socket, and the next millisecond
      // brings it, so the wait is pinned exactly.
      vi.advanceTimersByTime(gap - 1);
      expect(sockets).toHaveLength(i + 1);
      vi.advanceTimersByTime(1);
      expect(sockets).toHaveLength(i + 2);
    });
  });
});

describe('TableFeed states', () => {
  // A state must be above the last version: after 7, another 7 and a 6 are stale and 8 passes.
  // Version 0 is valid as a first state, while -1 is refused and does not keep the 0 after it from
  // being delivered.
  it.each([
    [
      [7, 7, 6, 8],
      [7, 8],
    ],
    [
      [0, 1, 2],
      [0, 1, 2],
    ],
    [[-1, 0, 0], [0]],
  ])('versions %j deliver %j', (versions, expected) => {
    const { current, delivered, watch } = setup();
    watch('a');
    current().open();
    for (const v of versions) current().receive(state('a', v));
    expect(delivered).toEqual(expected.map((v) => ['a', v]));
  });

  it('accepts the next state whatever its version after a reconnect', () => {
    const { current, delivered, watch } = setup();
    watch('a');
    current().open();
    current().receive(state('a', 7));
    current().drop();
    vi.advanceTimersByTime(250);
    current().open();
    current().receive(state('a', 3));
    // The free pass holds for one state only: the first 3 sets the version again, so its repeat is
    // stale.
    current().receive(state('a', 3));
    expect(delivered).toEqual([
      ['a', 7],
      ['a', 3],
    ]);
  });

  it('records the version of a table without a handler', () => {
    const { current, delivered, watch } = setup();
    current().open();
    // Version 5 arrives before anyone subscribes and is still remembered. The handler added later
    // does not get the repeated 5, only the 6.
    current().receive(state('x', 5));
    watch('x');
    current().receive(state('x', 5));
    current().receive(state('x', 6));
    expect(delivered).toEqual([['x', 6]]);
  });

  it("forgets a table's handler and version when it is unsubscribed", () => {
    const { feed, current, delivered, watch } = setup();
    watch('a');
    current().open();
    current().receive(state('a', 7));
    feed.unsub('a');
    // This late state finds no handler and is not delivered. The 4 that follows the new
    // subscription is below the old 7, so it could not arrive had the unsubscription kept that
    // version.
    current().receive(state('a', 3));
    watch('a');
    current().receive(state('a', 4));
    expect(current().sent).toContainEqual({ t: 'unsub', tableId: 'a' });
    expect(delivered).toEqual([
      ['a', 7],
      ['a', 4],
    ]);
  });

  it('hands toasts and chat lines to their callbacks', () => {
    const { feed, current } = setup();
    const onToast = vi.fn();
    const onChat = vi.fn();
    feed.onToast = onToast;
    feed.onChat = onChat;
    current().open();
    const line = {
      id: 'm1',
      userId: 'u1',
      name: 'Ana',
      body: 'oi',
      kind: 'TEXT',
      createdAt: '2024-05-01T10:00:00Z',
    };
    current().receive(JSON.stringify({ t: 'toast', tableId: 'a', kind: 'table_closed' }));
    current().receive(JSON.stringify({ t: 'chat', tableId: 'a', msg: line }));
    expect(onToast).toHaveBeenCalledWith('a', 'table_closed');
    expect(onChat).toHaveBeenCalledWith('a', line);
  });

  // The view is otherwise complete, so its size is the only ground for refusing it.
  const hugeView = { ...emptyTableView(), padding: 'x'.repeat(1_100_000) };
  it.each<[string, unknown]>([
    ['text that is not JSON', '{"t":"state"'],
    ['JSON that is not an object', '[{"t":"toast","tableId":"a","kind":"k"}]'],
    ['JSON null', 'null'],
    ['an unknown type', JSON.stringify({ t: 'hello', tableId: 'a' })],
    ['a state without tableId', JSON.stringify({ t: 'state', v: 1, view: emptyTableView() })],
    ['a state with an empty tableId', state('', 1)],
    ['a state with v as a text', state('a', '8')],
    ['a state with v Infinity', state('a', 1).replace('"v":1', '"v":1e999')],
    ['a state with a fractional v', state('a', 1.5)],
    ['a state without view', JSON.stringify({ t: 'state', tableId: 'a', v: 1 })],
    ['a state whose view lacks seats', state('a', 1, { ...emptyTableView(), seats: undefined })],
    ['a toast whose kind is not a text', JSON.stringify({ t: 'toast', tableId: 'a', kind: 5 })],
    ['a chat without msg', JSON.stringify({ t: 'chat', tableId: 'a' })],
    ['a chat line without body', JSON.stringify({ t: 'chat', tableId: 'a', msg: { id: 'm', userId: 'u' } })],
    ['a binary frame', new ArrayBuffer(16)],
    ['a huge state', state('a', 1, hugeView)],
  ])('ignores %s but counts it as life', (_name, data) => {
    const { feed, current, delivered, watch } = setup();
    const onToast = vi.fn();
    const onChat = vi.fn();
    feed.onToast = onToast;
    feed.onChat = onChat;
    watch('a');
    current().open();
    // The bad frame comes at 20 s and the test ends at 35 s, so the 30 s tick sees 10 s of silence
    // and the next tick is not reached.
    vi.advanceTimersByTime(20_000);
    current().receive(data);
    // the tick at 30 s would close a socket whose last sign of life was the open
    vi.advanceTimersByTime(15_000);
    expect(current().readyState).toBe(1);
    expect(delivered).toEqual([]);
    expect(onToast).not.toHaveBeenCalled();
    expect(onChat).not.toHaveBeenCalled();
  });
});

describe('TableFeed states in doubt', () => {
  // Two grades of damage: here the seats can be read and only the board and `toAct` need mending,
  // so the state is still shown; in `lost` the seats are no list and nothing can be shown.
  const odd = (tableId: string, v: number) =>
    state(tableId, v, { ...emptyTableView(), board: ['Zz'], toAct: 9 });
  const lost = (tableId: string, v: number) => state(tableId, v, { ...emptyTableView(), seats: 'none' });
  // Pings are left out so that heartbeat ticks cannot disturb the comparison of subscription
  // frames.
  const asked = (socket: FakeSocket, from: number) =>
    socket.sent.slice(from).filter((frame) => (frame as { t: string }).t !== 'ping');
  const again = (tableId: string) => [
    { t: 'unsub', tableId },
    { t: 'sub', tableId },
  ];

  it.each<[string, (tableId: string, v: number) => string]>([
    ['a mended state, which is still shown', odd],
    ['a state that cannot be read', lost],
  ])('asks again for a table after %s and takes the answer whatever its version', (_name, bad) => {
    const { feed, current, delivered, watch } = setup();
    watch('a', 'b');
    current().open();
    current().receive(state('a', 7));
    const before = current().sent.length;
    current().receive(bad('a', 8));
    expect(asked(current(), before)).toEqual(again('a'));
    // Version 2 is below both 7 and 8, so its delivery proves that asking again also forgot the
    // version.
    current().receive(state('a', 2));
    expect(delivered.map(([, v]) => v)).toEqual(bad === odd ? [7, 8, 2] : [7, 2]);
    expect(feed.readings).toMatchObject({ frames: 3, repairs: 1, [bad === odd ? 'mended' : 'dropped']: 1 });
  });

  it('cuts a name too long to show without asking again, as the server would send it again', () => {
    const { feed, current, delivered, watch } = setup();
    watch('a');
    current().open();
    const before = current().sent.length;
    const named = { ...emptyTableView(), seats: [sitter(0, { name: 'W'.repeat(10_000) })] };
    current().receive(state('a', 1, named));
    expect(asked(current(), before)).toEqual([]);
    expect(delivered).toEqual([['a', 1]]);
    expect(feed.readings).toMatchObject({ mended: 1, repairs: 0 });
  });

  it('asks for every table when a state names none, and for none when it is of a table not subscribed', () => {
    const { current, watch } = setup();
    watch('a', 'b');
    current().open();
    const before = current().sent.length;
    // Table 'x' has no subscription, so there is nothing to ask for. The next frame is different:
    // without a `tableId` it could concern any table, so both are asked for in order.
    current().receive(lost('x', 1));
    expect(asked(current(), before)).toEqual([]);
    current().receive(JSON.stringify({ t: 'state', v: 3, view: emptyTableView() }));
    expect(asked(current(), before)).toEqual([...again('a'), ...again('b')]);
  });

  it('asks at most once in 3 s, gathering the tables in doubt meanwhile', () => {
    const { current, watch } = setup();
    watch('a', 'b');
    current().open();
    const before = current().sent.length;
    // The first doubt is answered at once and starts the 3 s. The doubts at 1 000 ms wait: at 2
    // 999 ms only the first pair of frames is there, and at 3 000 ms 'a' and 'b' go out together.
    current().receive(odd('a', 1));
    vi.advanceTimersByTime(1_000);
    current().receive(odd('a', 2));
    current().receive(lost('b', 3));
    expect(asked(current(), before)).toEqual(again('a'));
    vi.advanceTimersByTime(1_999);
    expect(asked(current(), before)).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(asked(current(), before)).toEqual([...again('a'), ...again('a'), ...again('b')]);
  });

  it('asks again after three stale states in a row, as after a version far ahead of the server', () => {
    const { current, delivered, watch } = setup();
    watch('a');
    current().open();
    // With such a version held, every real state looks stale. 4 and 5 are dropped quietly, and 6
    // is dropped too but, as the third in a row, triggers the new request; 7 is then taken.
    current().receive(state('a', 999_999_999_999));
    const before = current().sent.length;
    current().receive(state('a', 4));
    current().receive(state('a', 5));
    expect(asked(current(), before)).toEqual([]);
    current().receive(state('a', 6));
    expect(asked(current(), before)).toEqual(again('a'));
    current().receive(state('a', 7));
    expect(delivered.map(([, v]) => v)).toEqual([999_999_999_999, 7]);
  });

  it('leaves a doubt to the next open when the socket drops, and to nothing once closed', () => {
    const { feed, current, watch } = setup();
    watch('a');
    current().open();
    current().receive(odd('a', 1));
    // The second doubt falls within 3 s of the first request, so it is still waiting when the
    // socket drops.
    current().receive(odd('a', 2));
    current().drop();
    vi.advanceTimersByTime(250);
    current().open();
    // the open subscribes every table afresh, which settles the doubt
    expect(asked(current(), 0)).toEqual([{ t: 'sub', tableId: 'a' }]);
    // Long enough for the waiting request to have gone out, had it survived the reconnect; the
    // single "sub" of the open stays alone.
    vi.advanceTimersByTime(3_000);
    expect(asked(current(), 0)).toHaveLength(1);
    current().receive(odd('a', 3));
    // Again a second doubt right after a first, so that `close` has a waiting request to cancel as
    // well as the heartbeat.
    current().receive(odd('a', 4));
    feed.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('TableFeed heartbeat', () => {
  it('checks for silence before pinging, so a server that sends nothing is closed at the third tick', () => {
    const { sockets, current, statuses } = setup();
    current().open();
    vi.advanceTimersByTime(29_999);
    // The pings went out at 10 s and 20 s. The tick at 30 s finds the silence first and closes, so
    // the count stays at 2 below.
    expect(current().pings()).toBe(2);
    expect(current().readyState).toBe(1);
    vi.advanceTimersByTime(1);
    expect(sockets[0]!.readyState).toBe(3);
    expect(sockets[0]!.pings()).toBe(2);
    expect(statuses).toEqual(['connected', 'reconnecting']);
    vi.advanceTimersByTime(250);
    expect(sockets).toHaveLength(2);
  });

  // The check runs only at the 10 s ticks. At 30 s a frame from 1 s is 29 s old and the socket
  // closes; one from 5 s is 25 s old and still passes, so the close waits for 40 s.
  it.each([
    [1_000, 30_000],
    [5_000, 40_000],
    [9_999, 40_000],
  ])('with the last frame at %i ms after the open, closes at %i ms', (lastFrameAtMs, closedAtMs) => {
    const { current } = setup();
    current().open();
    vi.advanceTimersByTime(lastFrameAtMs);
    current().receive('{"t":"pong"}');
    vi.advanceTimersByTime(closedAtMs - lastFrameAtMs - 1);
    expect(current().readyState).toBe(1);
    vi.advanceTimersByTime(1);
    expect(current().readyState).toBe(3);
  });
});

describe('TableFeed subscriptions', () => {
  it('sends "sub" again for a table already subscribed and keeps only the newest handler', () => {
    const { feed, current } = setup();
    const first = vi.fn();
    const second = vi.fn();
    current().open();
    feed.sub('a', first);
    feed.sub('a', second);
    current().receive(state('a', 1));
    expect(current().sent).toEqual([
      { t: 'sub', tableId: 'a' },
      { t: 'sub', tableId: 'a' },
    ]);
    expect(first).not.toHaveBeenCalled();
    // amounts come on as decimal text, as the reader hands them
    expect(second).toHaveBeenCalledWith(
      {
        ...emptyTableView(),
        legal: { canCall: false, callAmount: '0', minRaiseTo: '0', maxRaiseTo: '0' },
        stakes: { sb: '1', bb: '2' },
      },
      1,
    );
  });

  // Each case gives the steps before the open, the steps after it, the frames those later steps
  // send and the tables still held. At most five tables are subscribed at once. To make room, the
  // oldest subscription other than the primary goes first, and a table that is not primary gets no
  // room made for it by `sub` alone.
  it.each<[string, Step, Step, unknown[], string[]]>([
    [
      'setPrimary of a new table evicts the oldest, then its sub succeeds',
      ({ watch }) => watch('a', 'b', 'c', 'd', 'e'),
      ({ feed, watch }) => {
        feed.setPrimary('x');
        watch('x');
      },
      [
        { t: 'unsub', tableId: 'a' },
        { t: 'sub', tableId: 'x' },
      ],
      ['b', 'c', 'd', 'e', 'x'],
    ],
    [
      'a sixth table beside the primary is refused silently, and eviction skips the primary',
      ({ feed, watch }) => {
        feed.setPrimary('a');
        watch('a', 'b', 'c', 'd', 'e');
      },
      ({ feed, watch }) => {
        watch('f');
        feed.evictIfNeeded('f');
      },
      [{ t: 'unsub', tableId: 'b' }],
      ['a', 'c', 'd', 'e'],
    ],
    [
      're-subscribing does not move a table in the eviction order',
      ({ watch }) => watch('a', 'b', 'c', 'd', 'e'),
      ({ feed, watch }) => {
        watch('a');
        feed.setPrimary('x');
      },
      [
        { t: 'sub', tableId: 'a' },
        { t: 'unsub', tableId: 'a' },
      ],
      ['b', 'c', 'd', 'e'],
    ],
    [
      'subscribing the primary makes room for it',
      ({ watch }) => watch('a', 'b', 'c', 'd'),
      ({ feed, watch }) => {
        feed.setPrimary('x');
        watch('e', 'x');
      },
      [
        { t: 'sub', tableId: 'e' },
        { t: 'unsub', tableId: 'a' },
        { t: 'sub', tableId: 'x' },
      ],
      ['b', 'c', 'd', 'e', 'x'],
    ],
    [
      'a primary that is already subscribed evicts nothing',
      ({ watch }) => watch('a', 'b', 'c', 'd', 'e'),
      ({ feed }) => feed.setPrimary('c'),
      [],
      ['a', 'b', 'c', 'd', 'e'],
    ],
  ])('%s', (_name, arrange, act, sent, subscribed) => {
    const harness = setup();
    arrange(harness);
    harness.current().open();
    // Skips the subscriptions sent by the open, so `sent` holds only what the tested step caused.
    const before = harness.current().sent.length;
    act(harness);
    expect(harness.current().sent.slice(before)).toEqual(sent);
    // Has to come last, as it drops the socket. It also shows that a refused table was not kept
    // for the next open.
    expect(harness.subscribedAfterReconnect()).toEqual(subscribed);
  });
});

describe('TableFeed resync', () => {
  it('on a live socket resubscribes every table in order and accepts the next state whatever its version', () => {
    const { feed, sockets, current, statuses, delivered, watch } = setup();
    watch('a', 'b');
    current().open();
    current().receive(state('a', 7));
    const before = current().sent.length;
    feed.resync();
    expect(current().sent.slice(before)).toEqual([
      { t: 'unsub', tableId: 'a' },
      { t: 'sub', tableId: 'a' },
      { t: 'unsub', tableId: 'b' },
      { t: 'sub', tableId: 'b' },
    ]);
    // Below the 7 already delivered, and accepted because the resync forgot the versions.
    current().receive(state('a', 3));
    expect(delivered).toEqual([
      ['a', 7],
      ['a', 3],
    ]);
    expect(sockets).toHaveLength(1);
    expect(statuses).toEqual(['connected']);
  });

  it('3 s into a connection attempt leaves the attempt alone', () => {
    const { feed, sockets, current, statuses } = setup();
    // An attempt this young is left to finish; the cases below show that one of 12 s is given up.
    vi.advanceTimersByTime(3_000);
    feed.resync();
    expect(sockets).toHaveLength(1);
    expect(statuses).toEqual([]);
    current().open();
    expect(statuses).toEqual(['connected']);
  });

  it.each<[string, Step]>([
    ['12 s into a connection attempt', () => vi.advanceTimersByTime(12_000)],
    [
      // timers of a page in the background may not run, so the heartbeat has not caught the silence
      'on an open socket silent for 30 s',
      ({ current }) => {
        current().open();
        // Moves the clock without firing timers, so only a comparison with the current time can
        // reveal the silence.
        vi.setSystemTime(Date.now() + 30_000);
      },
    ],
    [
      'while waiting for a retry with a grown backoff',
      ({ current }) => {
        // Three failed rounds raise the next wait to 2 000 ms, and the last drop leaves the feed
        // waiting for it. The retry after 250 ms at the end then proves that the resync reset the
        // backoff.
        for (const gap of [250, 500, 1_000]) {
          current().drop();
          vi.advanceTimersByTime(gap);
        }
        current().drop();
      },
    ],
  ])('%s drops the socket and connects anew with backoff 250 ms', (_name, arrange) => {
    const harness = setup();
    const { feed, sockets, current, statuses } = harness;
    arrange(harness);
    const old = current();
    const count = sockets.length;
    const reported = statuses.length;
    feed.resync();
    expect(sockets).toHaveLength(count + 1);
    expect(old.readyState).toBe(3);
    expect(statuses.slice(reported)).toEqual(['reconnecting']);
    // Neither the old heartbeat nor a pending retry may survive, or a second connection would
    // start beside the new one.
    expect(vi.getTimerCount()).toBe(0);
    // Late events on the replaced socket must do nothing. With its handlers still attached, the
    // open would report 'connected' and the drop would schedule another retry.
    old.open();
    old.drop();
    expect(statuses.slice(reported)).toEqual(['reconnecting']);
    current().drop();
    vi.advanceTimersByTime(250);
    expect(sockets).toHaveLength(count + 2);
  });
});

describe('TableFeed close', () => {
  it.each<[string, Step]>([
    ['connecting', () => {}],
    [
      'open',
      ({ current, watch }) => {
        watch('a');
        current().open();
      },
    ],
    ['waiting for a retry', ({ current }) => current().drop()],
  ])('while %s leaves no timer and ignores everything after', (_name, arrange) => {
    const harness = setup();
    const { feed, sockets, current, statuses, delivered } = harness;
    arrange(harness);
    const reported = statuses.length;
    const count = sockets.length;
    const socket = current();
    feed.close();
    expect(socket.readyState).toBe(3);
    expect(vi.getTimerCount()).toBe(0);
    socket.open();
    socket.receive(state('a', 1));
    socket.drop();
    // A closed feed stays closed: neither a resync nor a minute of waiting, far beyond the longest
    // backoff, brings a new socket.
    feed.resync();
    vi.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(count);
    expect(statuses.slice(reported)).toEqual([]);
    expect(delivered).toEqual([]);
  });

  // The callback closes the feed in the middle of its handling of an open or a drop. The heartbeat
  // or retry that would normally follow must not be left running, as nothing would stop it later.
  it.each<FeedStatus>(['connected', 'reconnecting'])(
    'called from the %s status leaves no timer',
    (closeOn) => {
      const { current } = setup({}, (status, feed) => {
        if (status === closeOn) feed.close();
      });
      current().open();
      current().drop();
      expect(vi.getTimerCount()).toBe(0);
    },
  );
});

describe('TableFeed under random frames', () => {
  const tableIds = ['a', 'b', 'c'];
  // Mixes well-formed states, including negative versions and an empty table id, with known types
  // carrying random fields, arbitrary JSON and plain text. The well-formed ones reach the version
  // rule, the others the parsing.
  const frame = fc.oneof(
    fc
      .record({ tableId: fc.constantFrom(...tableIds, ''), v: fc.integer({ min: -2, max: 30 }) })
      .map(({ tableId, v }) => state(tableId, v)),
    fc
      .record({ t: fc.constantFrom('state', 'toast', 'chat', 'pong'), tableId: fc.constantFrom(...tableIds) })
      .chain((base) =>
        fc
          .dictionary(fc.constantFrom('v', 'view', 'kind', 'msg'), fc.jsonValue())
          .map((rest) => JSON.stringify({ ...base, ...rest })),
      ),
    fc.json(),
    fc.string(),
  );
  const event = fc.oneof(
    { weight: 8, arbitrary: frame.map((data) => ({ kind: 'frame' as const, data })) },
    { weight: 1, arbitrary: fc.constant({ kind: 'reconnect' as const }) },
  );

  it('never throws and never delivers a version not above one delivered since the table was last subscribed', () => {
    fc.assert(
      fc.property(fc.array(event, { maxLength: 60 }), (events) => {
        // The test's own record of the highest version delivered per table. An entry is removed
        // wherever the feed may accept a lower version: at each open and after each
        // unsubscription.
        const highest = new Map<string, number>();
        const { feed, current } = setup({}, (status) => {
          if (status === 'connected') highest.clear();
        });
        let seen = 0;
        // a table asked for again takes the server's next state whatever its version
        const forgetResubscribed = () => {
          // Looks only at frames sent since the last call. An "unsub" means the feed asked for
          // that table again, so its entry goes before the next event is played.
          const sent = current().sent as Array<{ t: string; tableId?: string }>;
          for (const frame of sent.slice(seen)) if (frame.t === 'unsub') highest.delete(frame.tableId ?? '');
          seen = sent.length;
        };
        for (const id of tableIds) {
          feed.sub(id, (_view, v) => {
            expect(v).toBeGreaterThan(highest.get(id) ?? Number.NEGATIVE_INFINITY);
            highest.set(id, v);
          });
        }
        feed.onToast = () => {};
        feed.onChat = () => {};
        current().open();
        for (const step of events) {
          if (step.kind === 'frame') {
            current().receive(step.data);
          } else {
            current().drop();
            vi.advanceTimersByTime(5_000);
            current().open();
            // The new socket starts with an empty `sent`, so the position reached in the old one
            // no longer applies.
            seen = 0;
          }
          forgetResubscribed();
        }
        // All runs of the property share one fake clock, so a feed left open would keep its timers
        // going into the runs after it.
        feed.close();
      }),
    );
  });
});
