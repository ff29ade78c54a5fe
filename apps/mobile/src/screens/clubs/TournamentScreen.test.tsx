/*
 * Drives the tournament screen through loading, registration, play, late entry and results against
 * a fake server and a fake clock. `server` holds one changeable answer, `show` opens the route and
 * lets the first load settle, and `wait` moves time on so that polls fire. The tests then read the
 * text, the path or the recorded calls. The clock must be faked before the screen renders, or its
 * polling would run on real time.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeApi, fakeApi } from '../../../test/fakeApi.ts';
import { currentPath } from '../../../test/location.tsx';
import { renderScreen } from '../../../test/renderScreen.tsx';
import type { MyTournamentEntry, TournamentDetail } from '../../lib/procedures.ts';
import { PLATFORM_CLUB_KEY } from '../../shell/zone.ts';
import { DETAIL_POLL_MS } from './tourney/tourneyRules.ts';

const CLUB = 'plat';
/**
 * Fixture dates and the fake clock both start from this instant, so deadlines can be written as
 * offsets from it.
 */
const NOW = Date.parse('2026-03-01T20:00:00Z');

/**
 * Defaults to a registered player with no place and no table; a test that needs a seat or a result
 * has to say so.
 */
const entry = (over: Partial<MyTournamentEntry>): MyTournamentEntry => ({
  status: 'REGISTERED',
  place: null,
  tableId: null,
  ...over,
});

/**
 * Defaults to an open tournament with 2 of 6 places taken and the player not entered, which is the
 * state that offers registration.
 */
function detail(over: Partial<TournamentDetail> = {}): TournamentDetail {
  return {
    tournamentId: 'tn1',
    name: 'Turbo Relâmpago',
    type: 'SNG',
    status: 'REGISTERING',
    buyInChips: '500',
    registered: 2,
    capPlayers: 6,
    currentLevel: 0,
    startingStack: 1000,
    levelStartedAt: new Date(NOW).toISOString(),
    blindStructure: [
      { sb: 10, bb: 20, minutes: 1 },
      { sb: 15, bb: 30, minutes: 1 },
    ],
    payoutStructure: [
      { place: 1, pct: 65 },
      { place: 2, pct: 35 },
    ],
    entries: [],
    myEntry: null,
    ...over,
  };
}

/** A server whose answer to `tournaments.get` the test changes between refreshes. */
function server(first: TournamentDetail | Error, handlers: Parameters<typeof fakeApi>[0] = {}) {
  // The handler reads this variable at each call, so a value set through `next` reaches the screen
  // at its next request and not before. An Error is thrown, which makes one variable serve for
  // good and failed answers alike.
  let answer = first;
  const api = fakeApi({
    'tournaments.get': () => {
      if (answer instanceof Error) throw answer;
      return answer;
    },
    ...handlers,
  });
  return { api, next: (value: TournamentDetail | Error) => (answer = value) };
}

/**
 * Advancing by zero runs what is already due and lets pending promises settle, without bringing
 * the next poll any closer. `act` makes React apply the resulting state before the test reads the
 * page.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * Filters by path so that calls to other procedures can't upset a count or an index.
 */
const callsOf = (api: FakeApi, path: string) => api.calls.filter((c) => c.path === path);

/** The screen at its route; `moved` hears each report that a balance moved. */
async function show(api: FakeApi) {
  // The listener is attached after the first load has settled, so reports made while the screen
  // was opening don't count.
  const { caches } = await renderScreen(`/tournament/${CLUB}/tn1`, { server: api });
  await flush();
  const moved = vi.fn();
  caches.balances.onInvalidate(moved);
  return { moved };
}

// The route's club is stored as the platform club by default; the funds test overrides this to
// reach the other branch.
beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  localStorage.setItem(PLATFORM_CLUB_KEY, CLUB);
});
// Restores the real clock even after a failed test, so later tests don't inherit a stopped one.
afterEach(() => vi.useRealTimers());

describe('TournamentScreen', () => {
  it('offers a retry while nothing loaded, then refreshes every 5 s and follows the latest answer', async () => {
    const { api, next } = server(new Error('offline'));
    await show(api);
    expect(screen.getByText('Something went wrong. Try again.')).toBeInTheDocument();
    // The new answer is set before the click, because the retry asks the server at once.
    next(detail({ status: 'RUNNING', myEntry: entry({ status: 'PLAYING', tableId: 't4' }) }));
    fireEvent.click(button('Try again'));
    await flush();
    expect(screen.getByText('You are playing')).toBeInTheDocument();

    // a failed refresh keeps the page and says so until the next good one
    next(new Error('offline'));
    // One full poll period passes, so exactly the next scheduled refresh meets the error.
    await wait(DETAIL_POLL_MS);
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong. Try again.');
    next(detail({ status: 'RUNNING', myEntry: entry({ status: 'BUSTED', place: 4 }), registered: 6 }));
    await wait(DETAIL_POLL_MS);
    expect(screen.getByText('Out of the prizes')).toBeInTheDocument();
    expect(screen.getByText("You finished 4º of 6 entrants. Next one's yours.")).toBeInTheDocument();
    // The four requests are the failed first load, the retry, the failed poll and the good poll.
    expect(callsOf(api, 'tournaments.get')).toHaveLength(4);
  });

  it('sends a seated player to their table, and tells one without a seat to wait', async () => {
    // The entry is PLAYING while `tableId` keeps its null default, so the player is in the
    // tournament but has no table to open. The next answer adds t4, and only then is there a
    // button to press.
    const { api, next } = server(detail({ status: 'RUNNING', myEntry: entry({ status: 'PLAYING' }) }));
    await show(api);
    expect(screen.getByText('Waiting for a seat — you join the next deal')).toBeInTheDocument();
    next(detail({ status: 'RUNNING', myEntry: entry({ status: 'PLAYING', tableId: 't4' }) }));
    await wait(DETAIL_POLL_MS);
    fireEvent.click(button('Go to table'));
    expect(currentPath()).toBe(`/table/${CLUB}/t4`);
  });

  it('maps each refusal; only a funds one offers chips, and a good action clears the line', async () => {
    // Each attempt takes one message from the front, so the first two clicks are refused and the
    // third, finding the array empty, succeeds. The capitals in BALANCE check that the funds match
    // ignores case, as another test sends the same refusal in lower case.
    const refusals = ['Insufficient club BALANCE for the buy-in', 'the tournament is full'];
    const { api } = server(detail(), {
      'tournaments.register': () => {
        const message = refusals.shift();
        if (message) throw new Error(message);
      },
    });
    const { moved } = await show(api);
    fireEvent.click(button('Register · 500 chips'));
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('Not enough chips for the buy-in.');
    expect(button('Get chips ›')).toBeInTheDocument();
    expect(callsOf(api, 'tournaments.register')[0]?.input).toEqual({ clubId: CLUB, tournamentId: 'tn1' });

    fireEvent.click(button('Register · 500 chips'));
    await flush();
    expect(screen.getByRole('alert')).toHaveTextContent('The tournament is full.');
    // The second refusal replaces the first completely, so the chips button goes along with the
    // old message.
    expect(screen.queryByRole('button', { name: 'Get chips ›' })).toBeNull();

    fireEvent.click(button('Register · 500 chips'));
    await flush();
    expect(screen.queryByRole('alert')).toBeNull();
    // This asks for at least one report across all three attempts; it doesn't say which of them
    // made it.
    expect(moved).toHaveBeenCalled();
    // the detail is asked for again at once, not at the next refresh
    expect(callsOf(api, 'tournaments.get')).toHaveLength(2);
  });

  // Storing the route's own club as the platform club leads to the shop. Storing `elsewhere` makes
  // the same route club a coins club, which leads to its wallet.
  it.each([
    ['the platform club', CLUB, `/shop/chips/${CLUB}`],
    ['a coins club', 'elsewhere', `/club/${CLUB}/wallet`],
  ])('leads a funds refusal in %s to its chips', async (_, platform, target) => {
    localStorage.setItem(PLATFORM_CLUB_KEY, platform);
    const { api } = server(detail(), {
      'tournaments.register': () => {
        throw new Error('insufficient club balance for the buy-in');
      },
    });
    await show(api);
    fireEvent.click(button('Register · 500 chips'));
    await flush();
    fireEvent.click(button('Get chips ›'));
    expect(currentPath()).toBe(target);
  });

  it('unregisters through the same path while registering', async () => {
    // An entry with the default REGISTERED status, in a tournament still REGISTERING, is what
    // turns the action into unregistering.
    const { api } = server(detail({ myEntry: entry({}) }), { 'tournaments.unregister': () => undefined });
    await show(api);
    expect(screen.getByText('You are registered')).toBeInTheDocument();
    fireEvent.click(button('Unregister'));
    await flush();
    expect(callsOf(api, 'tournaments.unregister')[0]?.input).toEqual({ clubId: CLUB, tournamentId: 'tn1' });
  });

  it('offers late registration until its deadline, read at each redraw', async () => {
    // Registration has closed in the ordinary sense because the tournament is RUNNING, so the
    // button can come only from the deadline, 8 seconds after the clock's start.
    const { api } = server(
      detail({ type: 'MTT', status: 'RUNNING', lateRegUntil: new Date(NOW + 8000).toISOString() }),
    );
    await show(api);
    expect(screen.getByText(/^Late registration until/)).toBeInTheDocument();
    expect(button('Register · 500 chips')).toBeEnabled();
    // Two periods of 5 seconds reach 10 seconds, past the 8 second deadline. The server's answer
    // is the same throughout, so the button goes because of the clock alone.
    await wait(DETAIL_POLL_MS * 2);
    expect(screen.queryByRole('button', { name: 'Register · 500 chips' })).toBeNull();
  });

  it.each([
    ['place 1 with winnings', entry({ status: 'PAID', place: 1, payoutChips: '1950' }), 'Champion', null],
    [
      'place 2 with winnings',
      entry({ status: 'PAID', place: 2, payoutChips: '1050', bountyWon: '80' }),
      'In the money',
      'includes 80 from envelopes',
    ],
  ])('shows the prize page for %s', async (_, myEntry, title, bounty) => {
    // `as const` keeps the status a literal; this array is inferred on its own and would otherwise
    // widen to `string`, which the entry type doesn't accept.
    const entries = [
      { userId: 'a', status: 'PAID' as const, place: 1, payoutChips: '1950' },
      { userId: 'b', status: 'PAID' as const, place: 2, payoutChips: '1050', bountyWon: '80' },
    ];
    const { api } = server(detail({ status: 'FINISHED', entries, myEntry }));
    await show(api);
    expect(screen.getByText(title)).toBeInTheDocument();
    // In the first case the entries still hold the other player's 80, so its absence shows that
    // the line follows the player's own entry.
    if (bounty) expect(screen.getByText(bounty)).toBeInTheDocument();
    else expect(screen.queryByText(/from envelopes/)).toBeNull();
    expect(screen.getByText(`${myEntry.place}º · you`)).toBeInTheDocument();
    fireEvent.click(button('Back to lobby'));
    expect(currentPath()).toBe(`/club/${CLUB}`);
  });

  it('never shows a result in a cancelled tournament', async () => {
    // BUSTED with a place brings up the result page in a running tournament, as the first test
    // shows, so here the cancelled status has to win over the entry.
    const { api } = server(detail({ status: 'CANCELLED', myEntry: entry({ status: 'BUSTED', place: 2 }) }));
    await show(api);
    expect(screen.getByText('Cancelled')).toBeInTheDocument();
    expect(screen.queryByText('Out of the prizes')).toBeNull();
  });
});
