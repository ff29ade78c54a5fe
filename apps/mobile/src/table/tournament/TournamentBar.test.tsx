/*
 * Renders the whole table screen against a fake server and a fake clock, and checks what the
 * tournament bar, its sheet and the moves between tables show the player. A test builds a
 * tournament detail, serves it, pushes one table view through the feed and lets the pending
 * answers settle before it looks at the screen. The clock stands at a fixed time, so countdowns
 * have exact values and a watcher round passes by advancing the timers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeApi } from '../../../test/fakeApi.ts';
import { currentPath } from '../../../test/location.tsx';
import { renderTableScreen, tableServer } from '../../../test/tableScreen.tsx';
import { sitter, tableWith } from '../../../test/tableSeats.ts';
import { loadLanguage } from '../../lib/i18n.ts';
import type { ProcedurePath, TableView, TournamentDetail } from '../../lib/procedures.ts';
import { loadAllParts } from '../screen/onDemand.ts';
import { WATCH_ROUND_MS } from './TournamentWatcher.ts';

// This mock and the two after it replace one function each and keep the rest of the real module,
// so the screen's other imports from it still work.
vi.mock(import('../../lib/sound.ts'), async (importOriginal) => ({
  ...(await importOriginal()),
  playSound: vi.fn(),
}));
vi.mock(import('../../lib/platform/haptics.ts'), async (importOriginal) => ({
  ...(await importOriginal()),
  vibrate: vi.fn(),
}));
vi.mock(import('../../lib/caches.ts'), async (importOriginal) => ({
  ...(await importOriginal()),
  invalidateHeaderBalances: vi.fn(),
}));

const CLUB = 'c1';
const TABLE = 't1';
const NOW = Date.parse('2026-03-01T20:00:00Z');

/**
 * The defaults are chosen so the sheet's figures can be worked out by hand: 6 entries of 1000
 * chips shared by the 4 still playing give an average of 1500, and 6 buy-ins of 500 give a pool of
 * 3000, of which 65% is 1950.
 */
function tourney(over: Partial<TournamentDetail> = {}): TournamentDetail {
  return {
    tournamentId: 'tn1',
    name: 'Turbo Relâmpago',
    type: 'SNG',
    status: 'RUNNING',
    buyInChips: '500',
    registered: 6,
    currentLevel: 0,
    startingStack: 1000,
    // ten minutes gone of a twelve-minute level
    levelStartedAt: new Date(NOW - 600_000).toISOString(),
    blindStructure: [
      { sb: 10, bb: 20, minutes: 12 },
      { sb: 1500, bb: 3000, ante: 300, minutes: 12 },
    ],
    payoutStructure: [
      { place: 1, pct: 65 },
      { place: 2, pct: 35 },
    ],
    entries: Array.from({ length: 6 }, (_, i) => ({
      userId: `u${i}`,
      status: i < 4 ? ('PLAYING' as const) : ('BUSTED' as const),
      place: i < 4 ? null : i + 1,
    })),
    myEntry: { status: 'PLAYING', place: null, tableId: TABLE },
    ...over,
  };
}

/**
 * The detail is a function called on every request, so a test can change the answer between two
 * watcher rounds. Entries in extra are spread last and override the defaults.
 */
function server(
  detail: () => TournamentDetail,
  extra: Partial<Record<ProcedurePath, (input: unknown) => unknown>> = {},
) {
  return tableServer({
    'tables.mySeats': () => [
      { tableId: TABLE, clubId: CLUB, name: null, sb: 10, bb: 20, isTournament: true },
    ],
    'club.balance': () => ({ chips: '0' }),
    'tournaments.list': () => [{ tournamentId: 'tn1' }],
    'tournaments.get': () => detail(),
    ...extra,
  });
}

/**
 * Advancing by zero milliseconds lets resolved promises and timers already due run, inside act so
 * that React applies the updates.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * The view goes in after the render because the feed exists only then; the flush afterwards lets
 * the tournament list and detail arrive.
 */
async function show(api: FakeApi, view: TableView) {
  const feeds = await renderTableScreen(api, `/table/${CLUB}/${TABLE}`);
  act(() => feeds.latest().state(TABLE, view));
  await flush();
}

/**
 * The two views differ in whether a sitter is marked as you, which is what makes the player seated
 * or a watcher.
 */
const seated = tableWith([sitter(0, { isYou: true }), sitter(1)], { stakes: { sb: 10, bb: 20 } });
const watching = tableWith([sitter(1), sitter(2)], { stakes: { sb: 10, bb: 20 } });

beforeAll(() => loadLanguage('en'));
// Only the listed timers and Date are faked; other scheduling functions stay real. Date has to be
// among them, as the level clock is measured from NOW.
beforeEach(() =>
  vi.useFakeTimers({
    now: NOW,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  }),
);
afterEach(() => vi.useRealTimers());

// the sheets' code is fetched on demand; here it is at hand before the first tap
beforeAll(() => loadAllParts());

describe('the tournament bar at a tournament table', () => {
  it('shows level, blinds and a clock that counts down, and opens the sheet of players and prizes', async () => {
    await show(
      server(() => tourney()),
      seated,
    );
    // Level index 0 reads as level 1. The level started 600 seconds ago and lasts 720, so 120
    // seconds are left, and 117 after the wait.
    const bar = screen.getByRole('button', { name: /Level 1/ });
    expect(bar).toHaveTextContent('Level 1 10/20');
    expect(bar).toHaveTextContent('02:00');
    await wait(3000);
    expect(bar).toHaveTextContent('01:57');

    fireEvent.click(bar);
    const sheet = screen.getByRole('dialog');
    expect(within(sheet).getByText('SNG · level 1')).toBeInTheDocument();
    expect(within(sheet).getByText('4 /6')).toBeInTheDocument();
    expect(within(sheet).getByText('1.500')).toBeInTheDocument();
    expect(within(sheet).getByText('1.500/3.000 · 01:57')).toBeInTheDocument();
    expect(within(sheet).getByText('Prizes · ITM 2')).toBeInTheDocument();
    expect(within(sheet).getByText('3.000')).toBeInTheDocument();
    expect(within(sheet).getByText('1.950')).toBeInTheDocument();
    fireEvent.click(within(sheet).getByText('Close'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the ante of the last level on the bar and the felt, with no next-level tile', async () => {
    // Index 1 is the last of the two blind levels, so there is an ante to show but nothing to
    // follow it.
    await show(
      server(() => tourney({ currentLevel: 1 })),
      seated,
    );
    const bar = screen.getByRole('button', { name: /Level 2/ });
    expect(bar).toHaveTextContent('Level 2 1.500/3.000 · ante 300');
    expect(screen.getByText(/Blinds.*ante 300/)).toBeInTheDocument();
    fireEvent.click(bar);
    expect(within(screen.getByRole('dialog')).queryByText('Next level')).toBeNull();
  });

  it('stays plain and inert while no running tournament has the player here', async () => {
    // The entry names another table, and no earlier round found this tournament here, so it counts
    // neither as a match nor as a move; the bar falls back to the blinds of the view.
    await show(
      server(() => tourney({ myEntry: { status: 'PLAYING', place: null, tableId: 'elsewhere' } })),
      seated,
    );
    expect(screen.queryByRole('button', { name: /Level/ })).toBeNull();
    expect(screen.getByText('Tournament · 10/20')).toBeInTheDocument();
  });

  it('offers a watcher the tournament page once the tournament is known', async () => {
    // The watcher matches on the table id before it looks at the entry's status, so a busted entry
    // that still names this table makes the tournament known.
    await show(
      server(() => tourney({ myEntry: { status: 'BUSTED', place: 5, tableId: TABLE } })),
      watching,
    );
    fireEvent.click(screen.getByRole('button', { name: 'View tournament' }));
    expect(currentPath()).toBe(`/tournament/${CLUB}/tn1`);
  });

  it('follows the player to the table the tournament moved them to', async () => {
    let tableId = TABLE;
    await show(
      server(() => tourney({ myEntry: { status: 'PLAYING', place: null, tableId } })),
      seated,
    );
    // The handler reads this variable at each request, so the next round sees the tournament found
    // before with the player at t2, and the screen navigates there.
    tableId = 't2';
    await wait(WATCH_ROUND_MS);
    expect(currentPath()).toBe(`/table/${CLUB}/t2`);
  });
});
