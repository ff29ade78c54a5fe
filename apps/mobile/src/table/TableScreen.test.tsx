/*
 * Plays whole situations at a poker table through the rendered screen, with a fake server
 * answering its calls and a fake feed in place of the live connection. Each test renders through
 * show, pushes table views or link states into the feed, then checks the page, the address, the
 * recorded calls or the spied sounds. The clock is fake throughout, so time moves only when flush
 * or wait moves it, and limits can be checked to the millisecond. The language and the on-demand
 * parts are loaded once, before the first test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeApi } from '../../test/fakeApi.ts';
import { currentPath } from '../../test/location.tsx';
import { renderTableScreen, tableServer } from '../../test/tableScreen.tsx';
import { sitter, tableWith } from '../../test/tableSeats.ts';
import { invalidateHeaderBalances } from '../lib/caches.ts';
import { loadLanguage } from '../lib/i18n.ts';
import { vibrate } from '../lib/platform/haptics.ts';
import type { ProcedurePath, TableView } from '../lib/procedures.ts';
import { playSound } from '../lib/sound.ts';
import { loadAllParts } from './screen/onDemand.ts';

// Vitest lifts these mocks above the imports, so the screen and this file share the same spy. The
// real module is spread in first, which keeps its other exports working.
vi.mock(import('../lib/sound.ts'), async (importOriginal) => ({
  ...(await importOriginal()),
  playSound: vi.fn(),
}));
// Spied so that a test can tell the buzzes apart by length: 200 for the player's turn, 150 for a
// win.
vi.mock(import('../lib/platform/haptics.ts'), async (importOriginal) => ({
  ...(await importOriginal()),
  vibrate: vi.fn(),
}));
// The cache refreshes are silenced. Only invalidateHeaderBalances is counted, where a seat ends
// without the player asking.
vi.mock(import('../lib/caches.ts'), async (importOriginal) => ({
  ...(await importOriginal()),
  invalidateHeaderBalances: vi.fn(),
  refreshLoyalty: vi.fn(),
  refreshBonusCount: vi.fn(),
}));

/**
 * The table and club that show opens by default; a view pushed without a table id goes to this
 * table.
 */
const TABLE = 't1';
const CLUB = 'c1';

const server = tableServer;

/**
 * Advancing by 0 ms runs what is already due and lets settled promises continue, and act applies
 * the resulting state. Without it, assertions would read the page before an answer has reached it.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Returns the feed for link states, toasts and counters, and push for table views. No view has
 * arrived yet when it resolves, so a test that never pushes stays in the connecting state.
 */
async function show(api: FakeApi, path = `/table/${CLUB}/${TABLE}`) {
  const feeds = await renderTableScreen(api, path);
  const feed = feeds.latest();
  return {
    feed,
    // The view is delivered inside act, then flushed so that requests it sets off are answered
    // too. Passing another tableId delivers a view for a table that is not on screen.
    push: async (view: TableView, tableId = TABLE) => {
      act(() => feed.state(tableId, view));
      await flush();
    },
  };
}

/**
 * Keeps the order of the calls, so at(-1) is the latest one and the length counts how often the
 * screen asked.
 */
const callsOf = (api: FakeApi, path: ProcedurePath) => api.calls.filter((call) => call.path === path);

// three seats, two taken: the one free seat is seat 2
const watching = tableWith([sitter(0), sitter(1)], { seatCount: 3, stakes: { sb: 50, bb: 100 } });
/**
 * The player holds seat 0 and toAct is 0, so it is their turn. With canCall false the action bar
 * offers Check, the button many tests press.
 */
const myTurn = tableWith([sitter(0, { isYou: true, name: 'Me' }), sitter(1)], {
  seatCount: 3,
  stakes: { sb: 50, bb: 100 },
  handInProgress: true,
  toAct: 0,
  legal: { canCall: false, callAmount: 0, minRaiseTo: 200, maxRaiseTo: 1000 },
});

// The assertions look for the English texts, so the language must be in before anything renders.
beforeAll(() => loadLanguage('en'));
// The fake clock must be in place before the screen renders, or its first timers would be real
// ones. Clearing the spies keeps one test's sounds and refreshes out of the next one's counts.
beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
});
afterEach(() => {
  vi.useRealTimers();
});

// the sheets' code is fetched on demand; here it is at hand before the first tap
beforeAll(() => loadAllParts());

describe('TableScreen', () => {
  it('sits through a free seat with its index, and through the action bar without one', async () => {
    const api = server({ 'tables.join': () => ({ view: myTurn }) });
    const { push } = await show(api);
    await push(watching);

    // The pattern is case-sensitive, so it finds the button on the free seat and not "Take a seat"
    // in the action bar. With one free seat there is one match.
    fireEvent.click(screen.getByRole('button', { name: /Sit/ }));
    await flush();
    // The sheet's confirm button has more text after the dot, which sets it apart from the bar's
    // button, matched by its exact name further down.
    fireEvent.click(screen.getByRole('button', { name: /^Take a seat · / }));
    await flush();
    expect(callsOf(api, 'tables.join').at(-1)?.input).toMatchObject({
      clubId: CLUB,
      tableId: TABLE,
      seatIdx: 2,
    });
    // the returned view shows the seat at once
    expect(screen.getByRole('button', { name: 'Check' })).toBeInTheDocument();

    // A view without the player's seat brings the bar's button back, so the second way to sit can
    // start from the same state.
    await push(watching);
    fireEvent.click(screen.getByRole('button', { name: 'Take a seat' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: /^Take a seat · / }));
    await flush();
    expect(callsOf(api, 'tables.join')).toHaveLength(2);
    // The key itself must be missing: the player pointed at no seat, so none may be claimed for
    // them.
    expect(callsOf(api, 'tables.join')[1]?.input).not.toHaveProperty('seatIdx');
  });

  it("switches to another of the player's tables in place: same feed, its held view at once, error line gone", async () => {
    const api = server({
      'tables.mySeats': () => [
        { tableId: TABLE, clubId: CLUB, name: 'Copacabana', sb: 50, bb: 100, isTournament: false },
        { tableId: 't2', clubId: 'c2', name: 'Ipanema', sb: 50, bb: 100, isTournament: false },
      ],
      'tables.act': () => {
        // Every action is refused, which raises the error line that must be gone after the switch
        // back.
        throw new Error('table is full');
      },
    });
    const { feed, push } = await show(api);
    // At the first table someone else is to act, while the view for t2 has the player to act. Only
    // the second table can therefore offer Check.
    await push({ ...myTurn, toAct: 1 });
    // Nothing more is pushed for t2 after this, so the Check button that appears after the switch
    // can come only from this held view.
    await push(myTurn, 't2');
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.getByRole('button', { name: 'Stand up' })).toBeInTheDocument();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });

    const other = screen.getByRole('button', { name: /Ipanem/ });
    // The player is to act at t2, and its button in the strip must carry a decorative mark, hidden
    // from screen readers.
    expect(other.querySelector('[aria-hidden="true"]')).not.toBeNull();
    fireEvent.click(other);
    await flush();
    expect(currentPath()).toBe('/table/c2/t2');
    // The connection is kept and only its primary table moves. A new feed would lose the held
    // views and make the player wait.
    expect(feed.closed).toBe(false);
    expect(feed.primary).toBe('t2');
    fireEvent.click(screen.getByRole('button', { name: 'Check' }));
    await flush();
    // The club has to change along with the table: t2 belongs to c2, and sending c1 would name the
    // wrong club.
    expect(callsOf(api, 'tables.act').at(-1)?.input).toMatchObject({ clubId: 'c2', tableId: 't2' });
    expect(screen.getByRole('alert')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: /Copaca/ }));
    await flush();
    expect(currentPath()).toBe(`/table/${CLUB}/${TABLE}`);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('asks again which tables hold the player when the link comes back, and drops the seats it lost', async () => {
    const seats = [
      { tableId: TABLE, clubId: CLUB, name: 'Copacabana', sb: 50, bb: 100, isTournament: false },
      { tableId: 't2', clubId: 'c2', name: 'Ipanema', sb: 50, bb: 100, isTournament: false },
    ];
    // The handler returns the array itself, so removing an entry below changes what the next call
    // answers.
    const api = server({ 'tables.mySeats': () => seats });
    const { feed, push } = await show(api);
    act(() => feed.status('connected'));
    await push(myTurn);
    expect(screen.getByRole('button', { name: /Ipanem/ })).toBeInTheDocument();
    // The first connection does not count as a return of the link, so the list has been asked for
    // just once.
    expect(callsOf(api, 'tables.mySeats')).toHaveLength(1);

    act(() => feed.status('reconnecting'));
    // Drops t2 while the link is down, as if the seat ended unseen; only a fresh question can
    // reveal it.
    seats.splice(1, 1);
    act(() => feed.status('connected'));
    await flush();
    expect(callsOf(api, 'tables.mySeats')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: /Ipanem/ })).not.toBeInTheDocument();
  });

  it("follows a tournament's rising blinds in the strip, asking for the seats once per change", async () => {
    let level = { sb: '25', bb: '50' };
    // The level is read at each call, so a later change shows in the next answer. The seats list
    // gives blinds as text and the view gives them as numbers, so '25' and 25 must count as equal
    // or every view would ask again.
    const api = server({
      'tables.mySeats': () => [{ tableId: TABLE, clubId: CLUB, name: 'SNG', ...level, isTournament: true }],
    });
    const { push } = await show(api);
    const atLevel = (sb: number, bb: number) => ({ ...myTurn, stakes: { sb, bb } });
    await push(atLevel(25, 50));
    expect(screen.getByText('25/50')).toBeInTheDocument();
    expect(callsOf(api, 'tables.mySeats')).toHaveLength(1);

    // The server's list moves to 200/400 before the view does, so the question set off by the view
    // gets the new level.
    level = { sb: '200', bb: '400' };
    await push(atLevel(200, 400));
    await flush();
    expect(screen.getByText('200/400')).toBeInTheDocument();
    // Only the hand number differs here, so the count stays at 2: one question at the start and
    // one for the change of blinds.
    await push({ ...atLevel(200, 400), handNo: 2 });
    expect(callsOf(api, 'tables.mySeats')).toHaveLength(2);
  });

  // The menu depends on the seat and the kind of table: a watcher gets no seat entries, a pending
  // top-up hides Add chips, and a tournament seat can neither add chips nor stand up.
  it.each<[string, TableView, boolean, string[]]>([
    ['watching', watching, false, ['Table info', 'Back to lobby']],
    ['seated with room to top up', myTurn, false, ['Add chips', 'Stand up', 'Table info', 'Back to lobby']],
    [
      'seated with a top-up pending',
      { ...myTurn, yourPendingAddon: 500 },
      false,
      ['Stand up', 'Table info', 'Back to lobby'],
    ],
    ['seated at a tournament table', myTurn, true, ['Table info', 'Back to lobby']],
  ])('offers in the table menu, %s: %j', async (_, view, tournament, entries) => {
    const api = server({
      'tables.mySeats': () => [
        { tableId: TABLE, clubId: CLUB, name: null, sb: 50, bb: 100, isTournament: tournament },
      ],
    });
    const { push } = await show(api);
    await push(view);
    fireEvent.click(screen.getByRole('button', { name: 'Menu' }));
    const menu = screen.getByRole('dialog');
    // Labels are read in page order without the close button, so the comparison below fixes the
    // order of the entries as well as their presence.
    const labels = [...menu.querySelectorAll('button')]
      .map((button) => button.textContent)
      .filter((text) => text !== '✕');
    expect(labels).toEqual(entries);
    // Focus must land on the button at index 1, counted with the close button that the labels
    // leave out.
    expect(document.activeElement).toBe(menu.querySelectorAll('button')[1]);
  });

  it('offers only the lobby when no view came within 10 s', async () => {
    await show(server());
    // One millisecond short of the limit the screen still says it is connecting; the next step
    // reaches 10,000 ms and gives up.
    await wait(9_999);
    expect(screen.getByRole('button', { name: 'Connecting…' })).toBeDisabled();
    await wait(1);
    expect(screen.getByText('Table unavailable')).toBeInTheDocument();
  });

  it('switches table with a swipe of 60 px on the felt, not of 59 px', async () => {
    const api = server({
      'tables.mySeats': () => [
        { tableId: TABLE, clubId: CLUB, name: null, sb: 50, bb: 100, isTournament: false },
        { tableId: 't2', clubId: CLUB, name: null, sb: 50, bb: 100, isTournament: false },
      ],
    });
    const { push } = await show(api);
    await push(watching);
    const felt = screen.getByRole('main');
    // Only the horizontal distance between start and end matters here: -59 ends at 141 and stays,
    // -60 ends at 140 and moves from the first table to t2.
    const swipe = (dx: number) => {
      fireEvent.touchStart(felt, { touches: [{ clientX: 200 }] });
      fireEvent.touchEnd(felt, { changedTouches: [{ clientX: 200 + dx }] });
    };
    swipe(-59);
    await flush();
    expect(currentPath()).toBe(`/table/${CLUB}/${TABLE}`);
    swipe(-60);
    await flush();
    expect(currentPath()).toBe(`/table/${CLUB}/t2`);
  });

  it('sends a double-tapped action once', async () => {
    let answer: () => void = () => {};
    // The request stays open until the test calls answer, which leaves room for a second tap while
    // the first is still on its way.
    const api = server({ 'tables.act': () => new Promise<void>((resolve) => (answer = resolve)) });
    const { push } = await show(api);
    await push(myTurn);
    const check = screen.getByRole('button', { name: 'Check' });
    fireEvent.click(check);
    fireEvent.click(check);
    await flush();
    expect(callsOf(api, 'tables.act')).toHaveLength(1);
    // Answering inside act lets the screen take in the result and accept taps again. The third tap
    // then makes a second call, which shows the block is lifted and not permanent.
    await act(async () => answer());
    fireEvent.click(check);
    await flush();
    expect(callsOf(api, 'tables.act')).toHaveLength(2);
  });

  it('shows a stale refusal in the error line and brings the feed back in step', async () => {
    const api = server({
      'tables.act': () => {
        throw new Error('not your turn');
      },
    });
    const { feed, push } = await show(api);
    await push(myTurn);
    fireEvent.click(screen.getByRole('button', { name: 'Check' }));
    await flush();
    // The server's wording is turned into the player's language before it is shown.
    expect(screen.getByRole('alert')).toHaveTextContent('Not your turn.');
    // A refusal like this means the view on screen is behind the server, so the feed is asked once
    // for the current state.
    expect(feed.resyncs).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('holds the preview countdown while the sheet is open, and opens the lobby at 0', async () => {
    const { push } = await show(server());
    await push(watching);
    expect(screen.getByText('1:00')).toBeInTheDocument();
    await wait(10_000);
    expect(screen.getByText('0:50')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Take a seat' }));
    // Half a minute passes under the open sheet and the clock still reads 0:50, so choosing a
    // buy-in costs no preview time.
    await wait(30_000);
    expect(screen.getByText('0:50')).toBeInTheDocument();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    // From 0:50, 49 seconds leave one second and the player is still at the table; the last second
    // brings 0 and the lobby.
    await wait(49_000);
    expect(currentPath()).toBe(`/table/${CLUB}/${TABLE}`);
    await wait(1_000);
    expect(currentPath()).toBe(`/club/${CLUB}`);
  });

  it('shows the pill at once and the offline overlay after 8 s without a connection', async () => {
    const { feed, push } = await show(server());
    await push(watching);
    act(() => feed.status('connected'));
    expect(screen.queryByText('Reconnecting…')).not.toBeInTheDocument();
    act(() => feed.status('reconnecting'));
    // The 8 seconds run from the loss of the link. At 7,999 ms only the small notice shows, and
    // one more millisecond brings the overlay.
    await wait(7_999);
    expect(screen.getByText('Reconnecting…')).toBeInTheDocument();
    expect(screen.queryByText('No connection')).not.toBeInTheDocument();
    await wait(1);
    expect(screen.getByText('No connection')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
    act(() => feed.status('connected'));
    expect(screen.queryByText('No connection')).not.toBeInTheDocument();
    expect(screen.queryByText('Reconnecting…')).not.toBeInTheDocument();

    // back from the background, the feed catches up
    act(() => {
      // The two events cover a page restored from the browser's back/forward cache and a page that
      // becomes visible again.
      window.dispatchEvent(new Event('pageshow'));
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // One catch-up for each of the two events; the reconnection above added none to this counter.
    expect(feed.resyncs).toBe(2);
  });

  it('follows a seat the server ended by itself: the club balance asked again and the header balance marked stale', async () => {
    let chips = '0';
    const api = server({ 'club.balance': () => ({ chips }) });
    const { feed, push } = await show(api);
    await push(myTurn);
    // Taking the seat may already have refreshed balances, so the test counts from here and looks
    // only at what the lost seat adds.
    const stale = vi.mocked(invalidateHeaderBalances).mock.calls.length;
    const asked = callsOf(api, 'club.balance').length;

    // a restart of the server: the link drops, the seat is paid back, the table comes back without it
    act(() => feed.status('reconnecting'));
    // The money returns while the link is down, so nothing tells the screen directly. It must
    // infer it from a view in which the player's seat is gone.
    chips = '9900';
    act(() => feed.status('connected'));
    await push(watching);
    expect(callsOf(api, 'club.balance').length).toBe(asked + 1);
    expect(vi.mocked(invalidateHeaderBalances).mock.calls.length).toBe(stale + 1);
    // The player did nothing: the refresh has to come from the change of view, not from an
    // action's answer.
    expect(callsOf(api, 'tables.act')).toEqual([]);
    // a new state of the same situation moves nothing
    await push({ ...watching, handNo: watching.handNo + 1 });
    // The player was already without a seat in the previous view, so a new hand number alone must
    // not refresh the balance again.
    expect(vi.mocked(invalidateHeaderBalances).mock.calls.length).toBe(stale + 1);
  });

  it('plays the deal, turn and result sounds as the hand goes, none for the first view', async () => {
    const { push } = await show(server());
    const hand = (handNo: number, overrides: Partial<TableView> = {}) => ({
      ...myTurn,
      handNo,
      toAct: 1,
      ...overrides,
    });
    await push(hand(4));
    // Half a second is well past the 140 ms a deal's three card sounds take, so silence here means
    // none were planned for a hand already under way.
    await wait(500);
    expect(playSound).not.toHaveBeenCalled();

    // The hand number going from 4 to 5 marks a new deal. Two card sounds have played by 70 ms and
    // the third by 140 ms.
    await push(hand(5));
    await wait(70);
    expect(vi.mocked(playSound).mock.calls).toEqual([['card'], ['card']]);
    await wait(70);
    expect(vi.mocked(playSound).mock.calls).toHaveLength(3);

    vi.mocked(playSound).mockClear();
    // Same hand, but the action passes from seat 1 to the player in seat 0: one turn sound and no
    // new deal.
    await push(hand(5, { toAct: 0 }));
    expect(vi.mocked(playSound).mock.calls).toEqual([['turn']]);
    expect(vibrate).toHaveBeenCalledWith(200);

    vi.mocked(playSound).mockClear();
    const won = hand(5, {
      handInProgress: false,
      handResult: { winners: [{ idx: 0, amount: 200, refund: false }] },
    });
    await push(won);
    // The same result arrives again with an empty pot. It must not be announced twice, so a single
    // win sound is expected for both views.
    await push({ ...won, pot: 0 });
    expect(vi.mocked(playSound).mock.calls).toEqual([['win']]);
    expect(vibrate).toHaveBeenLastCalledWith(150);
  });

  it('reads the table on screen aloud in its one live region, and nothing of another table', async () => {
    const { push } = await show(server());
    await push(myTurn);
    // Gives seat 1 a numbered action, which is what the reader has to announce as P1's raise.
    const raised = (over: Partial<TableView>) => ({
      ...myTurn,
      ...over,
      seats: myTurn.seats.map((seat) =>
        seat.idx === 1 ? { ...seat, lastAction: 'raises to 400', lastActionSeq: 3 } : seat,
      ),
    });
    // The same raise reaches t2 first. If other tables were read aloud too, the line would show up
    // twice in the region.
    await push(raised({ toAct: 1 }), 't2');
    await push(raised({}));
    const regions = document.querySelectorAll('[aria-live="polite"]');
    expect(regions).toHaveLength(1);
    expect([...regions[0]!.children].map((line) => line.textContent)).toEqual([
      'P1 raises to 400',
      'Your turn',
    ]);
  });

  it('returns to the lobby 2.5 s after the club closed the table, and only tells of another one', async () => {
    const { feed, push } = await show(server());
    await push(watching);
    // t9 is not on screen, so its closing brings only a message and the player stays where they
    // are.
    act(() => feed.toast('t9', 'table_closed'));
    expect(screen.getByText('One of your tables was closed by the club.')).toBeInTheDocument();
    act(() => feed.toast(TABLE, 'table_closed'));
    expect(screen.getByText('The club closed this table. Returning to the lobby…')).toBeInTheDocument();
    // The screen stops listening to the closed table at once, although it stays in view for
    // another 2.5 seconds.
    expect(feed.handlers.has(TABLE)).toBe(false);
    await wait(2_499);
    expect(currentPath()).toBe(`/table/${CLUB}/${TABLE}`);
    await wait(1);
    expect(currentPath()).toBe(`/club/${CLUB}`);
  });

  it('shows the automatic top-up toast the first time only', async () => {
    const api = server({ 'tables.addOn': () => undefined });
    const { push } = await show(api);
    // The stack is 100 and the buy-in limit 160, so the top-up asked for is 160 - 100 = 60. Each
    // new handNo stands for a further hand with the same shortfall.
    const aof = (handNo: number) =>
      tableWith([sitter(0, { isYou: true, stack: 100 }), sitter(1)], {
        handNo,
        seatCount: 3,
        stakes: { sb: 1, bb: 2 },
        buyIn: { min: 40, max: 160 },
        action: {
          flip: false,
          flipStake: 0,
          aof: true,
          allowStraddle: false,
          myStraddle: false,
          isBombPot: false,
          bombPotIn: null,
          ante: 0,
          premiada: false,
        },
      });
    await push(aof(1));
    expect(callsOf(api, 'tables.addOn').at(-1)?.input).toMatchObject({ amount: '60' });
    const toast = screen.getByText('Auto top-up +60');
    // The test page runs no CSS animations, so the end of the toast's animation is sent by hand;
    // the toast leaves on that event.
    fireEvent.animationEnd(toast);
    await push(aof(2));
    // The second hand still tops up, so there are two calls; only the message is held back.
    expect(callsOf(api, 'tables.addOn')).toHaveLength(2);
    expect(screen.queryByText(/Auto top-up/)).not.toBeInTheDocument();
  });
});
