/*
 * Tests the club's tournament list: how current and past cards are split and labelled, and how the
 * list behaves when loads fail. Fake timers make the polls fire on demand. Handlers read their
 * data at call time, so a test can change the answer between two refreshes.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeApi, fakeApi } from '../../../test/fakeApi.ts';
import { currentPath } from '../../../test/location.tsx';
import { renderScreen } from '../../../test/renderScreen.tsx';
import type { TournamentStatus, TournamentSummary } from '../../lib/procedures.ts';
import { LIST_POLL_MS } from './tourney/tourneyRules.ts';

/**
 * Every summary carries level 2 and a cap of 6 unless overridden, so a card that hides either does
 * so because of its other fields.
 */
const summary = (
  id: string,
  status: TournamentStatus,
  over: Partial<TournamentSummary> = {},
): TournamentSummary => ({
  tournamentId: id,
  name: `Cup ${id}`,
  type: 'SNG',
  status,
  buyInChips: '1500',
  registered: 3,
  capPlayers: 6,
  currentLevel: 2,
  ...over,
});

/**
 * Lets the pending answer reach the page without moving the clock towards the next poll.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

async function show(api: FakeApi) {
  await renderScreen('/club/c1/tournaments', { server: api });
  await flush();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('TournamentsListScreen', () => {
  it('shows current cards in full and only the first 10 past ones, and opens a tournament', async () => {
    // Twelve finished cups, p0 to p11, exceed the limit of ten by two, so p0 to p9 should remain
    // and p10 is the first left out. They are served between the two current ones, which shows
    // that the split goes by status and not by position.
    const past = Array.from({ length: 12 }, (_, i) => summary(`p${i}`, 'FINISHED'));
    const api = fakeApi({
      'tournaments.list': () => [
        summary('run', 'RUNNING', { bountyChips: '400' }),
        ...past,
        summary('mtt', 'REGISTERING', { type: 'MTT', startAt: '2026-03-01T23:30:00', capPlayers: 0 }),
      ],
    });
    await show(api);
    expect(api.calls.find((call) => call.path === 'tournaments.list')).toEqual({
      path: 'tournaments.list',
      input: { clubId: 'c1' },
    });
    const run = screen.getByRole('button', { name: /Cup run/ });
    expect(run).toHaveTextContent('running');
    expect(run).toHaveTextContent('Buy-in 1.500');
    expect(run).toHaveTextContent('3/6');
    expect(run).toHaveTextContent('🎁 Mystery');
    // Levels are counted from zero in the data and from one on the card, so `currentLevel` 2 reads
    // as level 3.
    expect(run).toHaveTextContent('level 3');
    const mtt = screen.getByRole('button', { name: /Cup mtt/ });
    // The start time has no zone offset, which date parsing takes as local time, so the expected
    // hour doesn't depend on the machine's zone.
    expect(mtt).toHaveTextContent('starts 01 mar 23:30');
    // This cup also has `currentLevel` 2, but a level means nothing before the start and must stay
    // off the card.
    expect(mtt).not.toHaveTextContent('level');
    expect(screen.getByRole('heading', { name: 'Past' })).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: /finished/ })).toHaveLength(10);
    expect(screen.queryByRole('button', { name: /Cup p10/ })).toBeNull();

    fireEvent.click(run);
    expect(currentPath()).toBe('/tournament/c1/run');
  });

  it('retries a first failure, keeps the list through a later one and refreshes every 10 s', async () => {
    // Both variables are read inside the handler, so changing them later decides what the next
    // request gets.
    let fail = true;
    let list = [summary('a', 'REGISTERING')];
    const api = fakeApi({
      'tournaments.list': () => {
        if (fail) throw new Error('offline');
        return list;
      },
    });
    await show(api);
    expect(screen.getByText('Something went wrong. Try again.')).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(screen.getByRole('button', { name: /Cup a/ })).toBeInTheDocument();

    fail = true;
    // The poll fails here, yet the card must remain: the error page is for a list that has never
    // loaded.
    await act(() => vi.advanceTimersByTimeAsync(LIST_POLL_MS));
    expect(screen.getByRole('button', { name: /Cup a/ })).toBeInTheDocument();
    fail = false;
    // An empty answer replaces the kept list, which shows that polling goes on after a failure.
    list = [];
    await act(() => vi.advanceTimersByTimeAsync(LIST_POLL_MS));
    expect(screen.getByText('No tournaments yet.')).toBeInTheDocument();
  });
});
