/*
 * Runs the poll schedule, the table session and its selector hook against fake timers, an
 * in-memory api and a hand-driven feed. A session gets its loads from the api and its table states
 * from the feed, and the tests read the outcome through getState(), the hook spies or a panel's
 * render count. Nothing moves by itself: a test advances the clock or pushes a view, and advancing
 * by 0 ms lets settled answers land. Order matters throughout, because a session that is closed,
 * or not yet open, keeps its polls waiting and drops load answers from before the change.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../test/fakeApi.ts';
import type { Api } from '../lib/api.ts';
import type { TableView } from '../lib/procedures.ts';
import { playingView } from './controls/testViews.ts';
import { ACHIEVEMENT_POLL_MS, AchievementWatcher } from './extras/achievementWatcher.ts';
import { CHAT_POLL_MS, ChatWatcher } from './extras/chatWatcher.ts';
import { PollSchedule } from './pollSchedule.ts';
import type { TableFeedLike } from './screen/feedContext.tsx';
import { type SessionState, TableSession, useSession } from './session.ts';
import { TournamentWatcher, WATCH_ROUND_MS } from './tournament/TournamentWatcher.ts';

const ids = { clubId: 'c1', tableId: 't1' };
/**
 * No `claim` here: the session calls it optionally, so only the test about the visit's subscribing
 * supplies one. Fresh spies per call keep counts from leaking between tests.
 */
const hooks = () => ({ seatsChanged: vi.fn(), viewed: vi.fn() });

beforeEach(() => {
  // The fake clock also replaces Date.now(), which turnClockOf reads for a clock's offset, so
  // device time stands still unless a test advances it.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the poll schedule', () => {
  it('runs each poll at its own period on one timer, a poll added between fires included', async () => {
    const schedule = new PollSchedule();
    const runs: string[] = [];
    const stops = [
      schedule.every(30_000, () => runs.push('chat')),
      schedule.every(15_000, () => runs.push('ach')),
    ];
    // 4 s lies before either first run (15 s and 30 s), so the next polls join while a timer is
    // already waiting. The board's second run falls at 9 s, earlier than that timer was set for,
    // so the schedule has to wake sooner.
    await vi.advanceTimersByTimeAsync(4_000);
    stops.push(schedule.every(10_000, () => runs.push('tourney'), { now: true }));
    stops.push(schedule.every(5_000, () => runs.push('board'), { now: true }));
    const counts = () => ({
      chat: runs.filter((run) => run === 'chat').length,
      ach: runs.filter((run) => run === 'ach').length,
      tourney: runs.filter((run) => run === 'tourney').length,
      board: runs.filter((run) => run === 'board').length,
    });
    // 4 s in: the two added ran once at once
    expect(counts()).toEqual({ chat: 0, ach: 0, tourney: 1, board: 1 });
    // From 4 s to 30 s the board runs at 9, 14, 19, 24 and 29, which with its first run makes 6.
    await vi.advanceTimersByTimeAsync(26_000);
    // at 30 s: chat once, achievements at 15 and 30, the tournament at 4, 14, 24, the board every 5 s from 4
    expect(counts()).toEqual({ chat: 1, ach: 2, tourney: 3, board: 6 });
    // Up to 60 s: chat at 60, achievements at 45 and 60, the tournament at 34, 44 and 54, the
    // board six times from 34 to 59. A period counts from the poll's own start, so the runs do not
    // drift onto a shared beat.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(counts()).toEqual({ chat: 2, ach: 4, tourney: 6, board: 12 });
    // never more than one timer waits, however many polls there are
    expect(vi.getTimerCount()).toBe(1);
    for (const stop of stops) stop();
    // Removing the last poll must also clear the waiting timer, or an empty schedule would still
    // wake up.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(counts()).toEqual({ chat: 2, ach: 4, tourney: 6, board: 12 });
  });

  it('keeps the others running when one poll is removed or throws', async () => {
    const schedule = new PollSchedule();
    let a = 0;
    let b = 0;
    const stopA = schedule.every(1_000, () => {
      a += 1;
      // Thrown on each run: the schedule must both set its next timer and go on to the other polls
      // due at that moment. At 3 s the two fall due together and b still counts.
      throw new Error('broken poll');
    });
    schedule.every(3_000, () => {
      b += 1;
    });
    await vi.advanceTimersByTimeAsync(3_000);
    expect([a, b]).toEqual([3, 1]);
    stopA();
    // From 3 s to 9 s b runs at 6 and 9, going from 1 to 3, while a stays at 3.
    await vi.advanceTimersByTimeAsync(6_000);
    expect([a, b]).toEqual([3, 3]);
  });
});

describe('the table session', () => {
  // The balance answer is a parameter so that a test can hold it back; the other paths answer at
  // once.
  const server = (balance: () => Promise<unknown> | unknown = () => ({ chips: '500' })) =>
    fakeApi({
      'auth.me': () => ({ userId: 'me' }),
      'shop.catalog': () => ({ activeFelt: 'felt_green', activeDeck: null }),
      'club.brand': () => ({ text: '', name: 'Club', sub: null }),
      'club.balance': balance,
      'tables.act': () => undefined,
      'tables.join': () => ({ view: playingView({ handNo: 9 }) }),
      'tables.leave': () => ({ cashedOut: '1200' }),
      'tables.addOn': () => undefined,
    });

  it('loads what the panels draw, and drops answers that come after close()', async () => {
    // A placeholder until the query runs the promise's executor, which puts the real resolver
    // here. The balance then stays unanswered until the test calls it.
    let answer: (value: unknown) => void = () => {};
    const api = server(() => new Promise((done) => (answer = done)));
    // the app's client reads its own fields: its methods are called on it
    class Client {
      private readonly inner = api;
      /**
       * A plain function and not an arrow, so `this` is whatever the method is called on. Were the
       * session to take `query` off the client and call it bare, `this.inner` would throw.
       */
      query: Api['query'] = function (this: Client, ...args: Parameters<Api['query']>) {
        return this.inner.query(...args);
      } as Api['query'];
      mutate: Api['mutate'] = function (this: Client, ...args: Parameters<Api['mutate']>) {
        return this.inner.mutate(...args);
      } as Api['mutate'];
    }
    const session = new TableSession(new Client(), ids, hooks());
    session.open();
    await vi.advanceTimersByTimeAsync(0);
    // The prefix is cut from 'felt_green', and a null deck stays null.
    expect(session.getState()).toMatchObject({ userId: 'me', looks: { felt: 'green', deck: null } });
    // The brand's text is empty, so the club's name takes its place.
    expect(session.getState().brand.text).toBe('Club');
    const heard = vi.fn();
    // Subscribed after the first loads have landed, so the late balance is the one thing that
    // could still reach this listener.
    session.subscribe(heard);
    session.close();
    // The load noted its generation when it was asked; close() has raised it since, so the answer
    // is dropped before it is read and the balance keeps its initial '0'.
    answer({ chips: '999' });
    await vi.advanceTimersByTimeAsync(0);
    expect(session.getState().balance).toBe('0');
    expect(heard).not.toHaveBeenCalled();
    // a poll asked for while closed waits for the session to open again
    const poll = vi.fn();
    // While closed, the session only records the request, so even `now` does not run it.
    session.every(1_000, poll, { now: true });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(poll).not.toHaveBeenCalled();
    session.open();
    // Opening runs the poll at once because of `now`, then at 1 s and 2 s: 3 runs.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(poll).toHaveBeenCalledTimes(3);
  });

  it('puts every poll on one timer and stops them all at close()', async () => {
    const session = new TableSession(server(), ids, hooks());
    session.open();
    const runs = { chat: 0, ach: 0 };
    session.every(30_000, () => (runs.chat += 1));
    session.every(15_000, () => (runs.ach += 1));
    // The loads use no timers here, so the one counted is the schedule's.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(runs).toEqual({ chat: 1, ach: 2 });
    session.close();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(runs).toEqual({ chat: 1, ach: 2 });
  });

  it('runs the chat, achievement and tournament watchers on its one timer, each at its own period', async () => {
    const api = fakeApi({
      ...Object.fromEntries(
        ['auth.me', 'shop.catalog', 'club.brand', 'club.balance'].map((path) => [path, () => null]),
      ),
      'chat.list': () => [],
      'notifications.unread': () => ({ unread: 0 }),
      'tournaments.list': () => [],
    });
    // The loads answer null, which their readers turn into no change, so the session keeps its
    // defaults.
    const session = new TableSession(api, ids, hooks());
    session.open();
    new ChatWatcher(
      api,
      'c1',
      't1',
      new Set(),
      { onEmotes: () => {}, onUnread: () => {}, myUserId: () => null },
      session.every,
    ).start();
    // `every` is an arrow field of the session and can be handed over bare without losing `this`.
    new AchievementWatcher(api, () => {}, new Set(), session.every).start();
    new TournamentWatcher(api, 'c1', 't1', session.every).start();
    const asked = (path: string) => api.calls.filter((call) => call.path === path).length;
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS);
    // the chat's first look and one poll; the tournament's round at once and every ten seconds
    expect(asked('chat.list')).toBe(1 + CHAT_POLL_MS / CHAT_POLL_MS);
    // No 1 is added, unlike the other two: the achievement watcher first asks after a full period,
    // not at its start.
    expect(asked('notifications.unread')).toBe(CHAT_POLL_MS / ACHIEVEMENT_POLL_MS);
    expect(asked('tournaments.list')).toBe(1 + CHAT_POLL_MS / WATCH_ROUND_MS);
    session.close();
    const before = api.calls.length;
    // Two chat periods is long enough for a poll left running to show up as another call.
    await vi.advanceTimersByTimeAsync(CHAT_POLL_MS * 2);
    expect(api.calls.length).toBe(before);
  });

  it('sends decisions, seats, chips and leaves for its own table, one at a time', async () => {
    const api = server();
    const told = hooks();
    const session = new TableSession(api, ids, told);
    session.open();
    // Leaves out the loads that open() sends, so the list below can be compared exactly.
    const calls = () => api.calls.filter((call) => call.path.startsWith('tables.'));
    // a double tap sends once
    await Promise.all([session.act({ action: 'fold' }), session.act({ action: 'fold' })]);
    // 2^60 is beyond the integers a JavaScript number holds exactly. Turned into a number and back
    // it would read 1152921504606847000, so the amount has to stay text all the way.
    await session.act({ action: 'raise', amount: '1152921504606846976' });
    await session.sit('2000', 3);
    // the join's answer is drawn at once, read as the feed reads its states
    expect(session.getState().view?.handNo).toBe(9);
    // The join's view goes through the same path as a feed state, so the visit and the session
    // hold the same object.
    expect(told.viewed).toHaveBeenCalledWith(session.getState().view);
    await session.addChips('500');
    const back = vi.fn();
    await session.leave(back);
    expect(back).toHaveBeenCalledWith('1200');
    // Once for the join and once for the leave; adding chips moves the balance but not the seats.
    expect(told.seatsChanged).toHaveBeenCalledTimes(2);
    expect(calls().map((call) => [call.path, call.input])).toEqual([
      ['tables.act', { ...ids, action: 'fold' }],
      ['tables.act', { ...ids, action: 'raise', amount: '1152921504606846976' }],
      ['tables.join', { ...ids, buyIn: '2000', seatIdx: 3 }],
      ['tables.addOn', { ...ids, amount: '500' }],
      ['tables.leave', ids],
    ]);
  });

  it('shows the refusal of an action that came too late', async () => {
    const told = hooks();
    const api = fakeApi({
      'tables.act': () => {
        throw Object.assign(new Error('Not your turn'), { data: { code: 'CONFLICT' } });
      },
    });
    const session = new TableSession(api, ids, told);
    // The session was never opened: actions do not depend on it. The promise resolves although the
    // call was refused, because the guard turns the refusal into the `error` state.
    await session.act({ action: 'call' });
    expect(session.getState().error?.key).toBe('table.errNotYourTurn');
  });
});

/**
 * Kept outside the components, since a count held in React state would itself cause renders. Tests
 * reset the fields they use.
 */
const draws = { error: 0, balance: 0, built: 0 };

function PartPanel({ session, part }: { session: TableSession; part: 'error' | 'balance' }) {
  draws[part] += 1;
  // Both selectors return a string, so the default Object.is comparison can tell an unchanged
  // part.
  const shown = useSession(session, (state: SessionState) =>
    part === 'error' ? (state.error?.key ?? '') : state.balance,
  );
  return <p>{shown}</p>;
}

function BuiltPanel({ session }: { session: TableSession }) {
  draws.built += 1;
  // The selector builds a new object for each state, which Object.is would call different every
  // time. The comparison looks inside, and the hook then hands back the object it already held.
  const part = useSession(
    session,
    (state) => ({ error: state.error?.key ?? null }),
    (a, b) => a.error === b.error,
  );
  return <p>{part.error}</p>;
}

describe('a panel reading the session', () => {
  it('redraws when its part changes and not for another part', () => {
    const session = new TableSession(fakeApi({}), ids, hooks());
    Object.assign(draws, { error: 0, balance: 0 });
    render(
      <>
        <PartPanel session={session} part="error" />
        <PartPanel session={session} part="balance" />
      </>,
    );
    expect(draws).toMatchObject({ error: 1, balance: 1 });
    // Both panels' listeners are called, but the balance selector gives '0' again, so React skips
    // that panel.
    act(() => session.setError({ key: 'table.errNoHand' }));
    expect(draws).toMatchObject({ error: 2, balance: 1 });
    act(() => session.setJoining(true));
    expect(draws).toMatchObject({ error: 2, balance: 1 });
  });

  it('keeps a built part while it is equal, given a comparison', () => {
    const session = new TableSession(fakeApi({}), ids, hooks());
    draws.built = 0;
    render(<BuiltPanel session={session} />);
    act(() => session.setJoining(true));
    // Two new states, each building an equal { error: null }. Without the comparison the panel
    // would have drawn 3 times.
    act(() => session.setJoining(false));
    expect(draws.built).toBe(1);
  });
});

/** The feed's subscriptions as the screen's feed keeps them: one handler per table, the last one given. */
function fakeFeed() {
  const handlers = new Map<string, (view: TableView, version: number) => void>();
  const primaries: string[] = [];
  const feed = {
    sub: (tableId: string, handler: (view: TableView, version: number) => void) => {
      // A second sub for the same table replaces the first handler, which is what makes the order
      // of subscribing matter in the tests below.
      handlers.set(tableId, handler);
    },
    unsub: (tableId: string) => handlers.delete(tableId),
    setPrimary: (tableId: string) => primaries.push(tableId),
    resync: vi.fn(),
    close: () => {},
    onToast: null,
    onChat: null,
  } as TableFeedLike & { resync: ReturnType<typeof vi.fn> };
  // Looks the handler up at each push, so it reaches whichever was set last and does nothing when
  // there is none.
  const push = (view: TableView) => handlers.get('t1')?.(view, 1);
  return { feed, handlers, primaries, push };
}

describe("the table's states", () => {
  it('follows its table on the feed while open; a state after the close reaches the visit only', async () => {
    const told = { ...hooks(), claim: vi.fn((_follow: () => void) => () => {}) };
    const api = fakeApi({});
    const session = new TableSession(api, ids, told, playingView({ handNo: 3 }));
    const { feed, handlers, primaries, push } = fakeFeed();
    // no feed yet: the state the visit held is drawn meanwhile
    session.open();
    expect(session.getState().view?.handNo).toBe(3);
    session.watch(feed);
    // Named once: the follow() inside open() returned early for want of a feed, and watch() made
    // the call.
    expect(primaries).toEqual(['t1']);
    push(playingView({ handNo: 4 }));
    expect(session.getState().view?.handNo).toBe(4);
    expect(told.viewed).toHaveBeenLastCalledWith(playingView({ handNo: 4 }));

    // the visit subscribing the table again (its seat list came) goes through the session
    const follow = told.claim.mock.calls[0]?.[0] ?? (() => {});
    // Stands for another handler taking the table over; states would now bypass the session until
    // follow() puts its own handler back.
    handlers.set('t1', () => {});
    follow();
    push(playingView({ handNo: 5 }));
    expect(session.getState().view?.handNo).toBe(5);

    session.close();
    // close() does not unsubscribe the table, so the handler still runs: it tells the visit, then
    // stops before touching the session's state.
    push(playingView({ handNo: 6 }));
    expect(session.getState().view?.handNo).toBe(5);
    expect(told.viewed).toHaveBeenLastCalledWith(playingView({ handNo: 6 }));
    // closed, it subscribes nothing however it is asked
    handlers.clear();
    follow();
    expect(handlers.size).toBe(0);
    // opened again (a component mounted twice), it claims and follows the table again
    session.open();
    expect(told.claim).toHaveBeenCalledTimes(2);
    // No second watch() is needed, since the session keeps its feed across a close and open()
    // follows it again.
    push(playingView({ handNo: 7 }));
    expect(session.getState().view?.handNo).toBe(7);
  });

  it('reloads the balance when a state seats the player or takes the seat away, and ends the joining', async () => {
    const api = fakeApi({ 'club.balance': () => ({ chips: '500' }) });
    const session = new TableSession(api, ids, hooks(), playingView({ yourSeat: null }));
    const { feed, push } = fakeFeed();
    session.open();
    session.watch(feed);
    await vi.advanceTimersByTimeAsync(0);
    const balances = () => api.calls.filter((call) => call.path === 'club.balance').length;
    expect(balances()).toBe(1);
    session.setJoining(true);
    // Still without a seat, so the pending join stands and no balance is asked for.
    push(playingView({ yourSeat: null, handNo: 2 }));
    expect(session.getState().joining).toBe(true);
    expect(balances()).toBe(1);
    // The view's default has a seat. Going from none to one reloads the balance, and the next
    // state, seated as before, does not: the count stops at 2.
    push(playingView({ handNo: 3 }));
    expect(session.getState().joining).toBe(false);
    push(playingView({ handNo: 4 }));
    expect(balances()).toBe(2);
    push(playingView({ yourSeat: null, handNo: 5 }));
    expect(balances()).toBe(3);
  });
});

function SeatPanel({ session, count }: { session: TableSession; count: { n: number } }) {
  // The count is a shared object, so raising it during a render triggers no further one.
  count.n += 1;
  const seat = useSession(session, (state) => state.view?.yourSeat ?? null);
  return <p>{seat}</p>;
}

describe('a panel reading part of the table state', () => {
  it('is not redrawn by a state that leaves its part as it was', () => {
    const session = new TableSession(fakeApi({}), ids, hooks(), playingView());
    const { feed, push } = fakeFeed();
    session.open();
    session.watch(feed);
    const count = { n: 0 };
    render(<SeatPanel session={session} count={count} />);
    expect(count.n).toBe(1);
    // A new view object with the same seat: the selector returns the same value, so the panel is
    // left alone.
    act(() => push(playingView({ handNo: 2, pot: 500 })));
    act(() => push(playingView({ handNo: 3, toAct: 1 })));
    expect(count.n).toBe(1);
    act(() => push(playingView({ yourSeat: 4 })));
    expect(count.n).toBe(2);
    session.close();
  });

  it("keeps the turn's clock while the turn is the same, whatever the server's time in each state", () => {
    // The deadline stays fixed by default while the server's time moves, as in successive states
    // of one turn.
    const turn = (serverNow: number, deadlineTs = 50_000) => ({ deadlineTs, totalMs: 20_000, serverNow });
    const session = new TableSession(fakeApi({}), ids, hooks(), playingView({ turn: turn(1_000) }));
    const { feed, push } = fakeFeed();
    session.open();
    session.watch(feed);
    const first = session.getState().clock;
    // The offset is left out because it depends on the device's clock.
    expect(first).toMatchObject({ deadline: 50_000, total: 20_000 });
    push(playingView({ turn: turn(1_300) }));
    // Same object, not just equal. A clock made anew would carry an offset 300 ms higher, since
    // the fake device time has not moved, and the ring would redraw in mid-turn.
    expect(session.getState().clock).toBe(first);
    // Here the server's time is unchanged and the deadline alone makes it a new turn.
    push(playingView({ turn: turn(1_300, 90_000) }));
    expect(session.getState().clock).toMatchObject({ deadline: 90_000 });
    push(playingView({ turn: null }));
    expect(session.getState().clock).toBeNull();
    session.close();
  });
});
