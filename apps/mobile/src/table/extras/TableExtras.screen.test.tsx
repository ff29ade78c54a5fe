/*
 * Runs the whole table screen on a fake server and checks the parts around the felt: the sitter's
 * card, the felt buttons by kind of table, the predictions panel and the bell. Each case pushes
 * one table state through the feed and then works through roles and labels as a player would. The
 * sheets' code is loaded beforehand, so a tap can be checked straight away without waiting for an
 * import.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeApi } from '../../../test/fakeApi.ts';
import { currentPath } from '../../../test/location.tsx';
import { renderTableScreen, tableServer } from '../../../test/tableScreen.tsx';
import { sitter, tableWith } from '../../../test/tableSeats.ts';
import { loadLanguage } from '../../lib/i18n.ts';
import type { TableView } from '../../lib/procedures.ts';
import { loadAllParts } from '../screen/onDemand.ts';

vi.mock(import('../../lib/sound.ts'), async (importOriginal) => ({
  ...(await importOriginal()),
  playSound: vi.fn(),
}));

/**
 * The player's own seat makes this the seated case; Bia's title is what the card test looks for.
 */
const seated = tableWith([
  sitter(0, { isYou: true, userId: 'me', name: 'Me' }),
  sitter(1, { name: 'Bia', title: 'Tubarão', frame: 'neon' }),
]);
/**
 * No seat carries `isYou`, so the player is a watcher here.
 */
const watching = tableWith([sitter(1, { name: 'Bia' })]);

/**
 * The tournament flag reaches the screen through the player's seat list. For a cash table that
 * list is empty even with the `seated` view, which shows that the emotes depend on the view and
 * not on this answer.
 */
function server(tournament: boolean): FakeApi {
  return tableServer({
    'tables.mySeats': () =>
      tournament ? [{ tableId: 't1', clubId: 'c1', name: null, sb: 50, bb: 100, isTournament: true }] : [],
    'chat.list': () => [],
  });
}

async function show(view: TableView, tournament = false) {
  // The screen has to be mounted first, because the state is pushed through the feed it opened.
  const feeds = await renderTableScreen(server(tournament));
  act(() => feeds.latest().state('t1', view));
  // Advancing by 0 ms lets pending promises and due timers finish without moving the preview
  // countdown.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

// the sheets' code is fetched on demand; here it is at hand before the first tap
beforeAll(() => loadAllParts());

describe('the table around the felt', () => {
  beforeAll(() => loadLanguage('en'));
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("opens another sitter's card with the title, and closes it again", async () => {
    await show(seated);
    // The pattern is anchored at the name's start but open at its end, since the seat's label may
    // say more than the name.
    fireEvent.click(screen.getByRole('button', { name: /^Bia\b/ }));
    const card = screen.getByRole('dialog', { name: 'Bia' });
    expect(card).toHaveTextContent('Tubarão');
    // More than one button may be named "Close"; the last in document order is the one in the
    // card.
    fireEvent.click(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it.each([
    ['seated at a cash table', seated, false, { emotes: true, calls: true }],
    ['watching a cash table', watching, false, { emotes: false, calls: true }],
    ['seated at a tournament table', seated, true, { emotes: true, calls: false }],
  ])('%s shows the felt buttons %j', async (_, view, tournament, shown) => {
    await show(view, tournament);
    expect(screen.queryByRole('button', { name: 'Emotes' }) !== null).toBe(shown.emotes);
    expect(screen.queryByRole('button', { name: /Calls/ }) !== null).toBe(shown.calls);
  });

  it('opens the notifications from the bell, and the predictions panel stops the preview countdown', async () => {
    await show(watching);
    fireEvent.click(screen.getByRole('button', { name: /Calls/ }));
    expect(screen.getByRole('dialog', { name: /Hand predictions/ })).toBeInTheDocument();
    // A function, so that each call reads the text afresh instead of keeping an old copy.
    const pill = () => screen.getByText(/Table preview/).parentElement?.textContent;
    const before = pill();
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    // Three seconds would change a running countdown, so equal text means it stands still while
    // the panel is open.
    expect(pill()).toBe(before);
    // The panel is closed before the bell is tapped, so the navigation starts from the bare table.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    fireEvent.click(screen.getByRole('button', { name: 'Notifications' }));
    expect(currentPath()).toBe('/notifications');
  });
});
