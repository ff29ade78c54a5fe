/*
 * Checks the public tournaments route for visitors and for players who hold a session token. Each
 * test gives `fakeApi` just the handlers its case needs, so a procedure without one stands for a
 * failed call. `show` then opens the route, and the tests read the cards or the resulting path.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type FakeApi, fakeApi } from '../../../test/fakeApi.ts';
import { currentPath } from '../../../test/location.tsx';
import { renderScreen } from '../../../test/renderScreen.tsx';
import type { TournamentSummary } from '../../lib/procedures.ts';

/**
 * Leaves `capPlayers` out on purpose, so a test can tell a missing cap from a cap of 0.
 */
const cup = (id: string, over: Partial<TournamentSummary> = {}): TournamentSummary => ({
  tournamentId: id,
  name: `Cup ${id}`,
  type: 'SNG',
  status: 'REGISTERING',
  buyInChips: '500',
  registered: 4,
  currentLevel: 0,
  ...over,
});

// signed out unless the test has signed in
async function show(api: FakeApi) {
  await renderScreen('/tournaments', { server: api, signedIn: false });
}

describe('PublicTournamentsScreen', () => {
  it('shows a visitor the open club tournaments, each leading to sign-in', async () => {
    const api = fakeApi({
      'lobby.tournaments': () => ({
        clubId: 'plat',
        tournaments: [cup('a', { capPlayers: 6, status: 'RUNNING' }), cup('b', { capPlayers: 0 }), cup('c')],
      }),
    });
    await show(api);
    // The exact list proves that a visitor's load goes straight to the tournaments and doesn't ask
    // for `lobby.public` first.
    expect(api.calls.map((c) => c.path)).toEqual(['lobby.tournaments']);
    expect(screen.getByRole('button', { name: /Cup a/ })).toHaveTextContent('Running');
    expect(screen.getByRole('button', { name: /Cup a/ })).toHaveTextContent('4/6');
    // Cup b has a cap of 0 and cup c has none; both must drop the slash, where cup a with 4
    // registered and a cap of 6 shows 4/6.
    for (const id of ['b', 'c']) {
      const card = screen.getByRole('button', { name: new RegExp(`Cup ${id}`) });
      expect(card).toHaveTextContent('Registering');
      expect(card).not.toHaveTextContent('/');
    }
    fireEvent.click(screen.getByRole('button', { name: /Cup b/ }));
    expect(currentPath()).toBe('/auth');
  });

  it('shows the empty page when the list cannot be loaded', async () => {
    // With no handlers the tournaments query fails, and the screen turns that into an empty list
    // instead of an error page.
    await show(fakeApi({}));
    expect(screen.getByText('No tournaments scheduled.')).toBeInTheDocument();
  });

  // The second case has no `lobby.public` handler, so the club lookup fails and the load carries
  // on to the public list without leaving the route.
  it.each([
    [
      'sends a signed-in player on to the open club list',
      { 'lobby.public': () => ({ clubId: 'plat' }) },
      '/club/plat/tournaments',
    ],
    [
      'falls back to the public list when the club is unknown',
      { 'lobby.tournaments': () => ({ clubId: 'plat', tournaments: [cup('a')] }) },
      '/tournaments',
    ],
  ])('%s', async (_, handlers, path) => {
    // The token has to be stored before the screen renders, since the load reads the session once
    // at its start to choose its branch.
    localStorage.setItem('morvane.session', 'tok');
    await show(fakeApi(handlers));
    expect(currentPath()).toBe(path);
    if (path === '/tournaments') expect(screen.getByRole('button', { name: /Cup a/ })).toBeInTheDocument();
  });
});
