/*
 * Checks who sees the public tournament list and who is sent elsewhere. Without a stored token the
 * screen asks for the list and each card leads to sign-in; with one it first asks for the open
 * club and moves on to that club's page. `show` mounts the screen at /tournaments and waits for
 * the answers, and the probe reports the path that results.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { beforeAll, describe, expect, it } from 'vitest';
import { type FakeApi, fakeApi } from '../../../test/fakeApi.ts';
import { currentPath, LocationProbe } from '../../../test/location.tsx';
import { ApiProvider } from '../../lib/apiContext.tsx';
import { loadLanguage } from '../../lib/i18n.ts';
import { LanguageProvider } from '../../lib/language.tsx';
import type { TournamentSummary } from '../../lib/procedures.ts';
import PublicTournamentsScreen from './PublicTournamentsScreen.tsx';

/**
 * A registering tournament with no `capPlayers`, so a test has to set a cap to get one.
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

async function show(api: FakeApi) {
  render(
    <LanguageProvider initial="en">
      <ApiProvider value={api}>
        <MemoryRouter initialEntries={['/tournaments']}>
          <Routes>
            <Route path="/tournaments" element={<PublicTournamentsScreen />} />
            <Route path="*" element={null} />
          </Routes>
          <LocationProbe />
        </MemoryRouter>
      </ApiProvider>
    </LanguageProvider>,
  );
  // Lets chained queries finish too, such as the club lookup followed by the public list.
  await act(async () => {});
}

// Assertions use English text, so its strings must be loaded before the first render.
beforeAll(() => loadLanguage('en'));

describe('PublicTournamentsScreen', () => {
  it('shows a visitor the open club tournaments, each leading to sign-in', async () => {
    const api = fakeApi({
      'lobby.tournaments': () => ({
        clubId: 'plat',
        tournaments: [cup('a', { capPlayers: 6, status: 'RUNNING' }), cup('b', { capPlayers: 0 }), cup('c')],
      }),
    });
    await show(api);
    // The exact list of calls proves that a visitor does not trigger 'lobby.public'.
    expect(api.calls.map((c) => c.path)).toEqual(['lobby.tournaments']);
    expect(screen.getByRole('button', { name: /Cup a/ })).toHaveTextContent('Running');
    expect(screen.getByRole('button', { name: /Cup a/ })).toHaveTextContent('4/6');
    for (const id of ['b', 'c']) {
      const card = screen.getByRole('button', { name: new RegExp(`Cup ${id}`) });
      expect(card).toHaveTextContent('Registering');
      // A cap of 0 and a missing cap are treated alike: no slash, where cup a shows 4/6.
      expect(card).not.toHaveTextContent('/');
    }
    fireEvent.click(screen.getByRole('button', { name: /Cup b/ }));
    expect(currentPath()).toBe('/auth');
  });

  it('shows the empty page when the list cannot be loaded', async () => {
    // No handler is registered, and the page shows the same text as for an empty list rather than
    // an error.
    await show(fakeApi({}));
    expect(screen.getByText('No tournaments scheduled.')).toBeInTheDocument();
  });

  // The second row leaves out 'lobby.public', so no club id can be learnt and the screen must fall
  // back while staying on its path.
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
    // A stored token is what makes the screen treat the player as signed in.
    localStorage.setItem('morvane.session', 'tok');
    await show(fakeApi(handlers));
    expect(currentPath()).toBe(path);
    if (path === '/tournaments') expect(screen.getByRole('button', { name: /Cup a/ })).toBeInTheDocument();
  });
});
