/*
 * Renders the real route table in an in-memory router and checks where the guards send a visitor
 * and which zone ends up stored. A case fills storage, opens a path and then waits, because
 * redirects and lazily loaded screens settle after the first render. The guest cases depend on
 * starting with no session key in localStorage.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { Suspense } from 'react';
import { MemoryRouter } from 'react-router';
import { describe, expect, it } from 'vitest';
import { fakeApi } from '../../test/fakeApi.ts';
import { currentPath, LocationProbe } from '../../test/location.tsx';
import { ApiProvider } from '../lib/apiContext.tsx';
import { RouteTracker } from './RouteTracker.tsx';
import { AppRoutes } from './routes.tsx';

/**
 * The public lobby is the one call given an answer; its club C0 is also the id that the zone cases
 * below store as the platform club.
 */
const api = fakeApi({ 'lobby.public': () => ({ clubId: 'C0', tables: [], recentWins: [], weeklyTop: [] }) });

/**
 * The tracker and the probe stand inside the router, whose location they need, but outside
 * Suspense, so a screen chunk that is still loading does not hide them.
 */
function open(path: string) {
  render(
    <ApiProvider value={api}>
      <MemoryRouter initialEntries={[path]}>
        <RouteTracker />
        <LocationProbe />
        <Suspense fallback="…">
          <AppRoutes />
        </Suspense>
      </MemoryRouter>
    </ApiProvider>,
  );
}

const onboarded = () => localStorage.setItem('morvane.onboarded', '1');
const signIn = () => localStorage.setItem('morvane.session', 'tok');

describe('guards and the catch-all', () => {
  it.each([
    ['a first launch at "/"', '/', [], '/welcome'],
    ['an unknown path before onboarding', '/nowhere', [], '/welcome'],
    ['an unknown path after onboarding', '/nowhere/at/all', [onboarded], '/'],
    ['a guest at a signed-in screen', '/clubs', [onboarded], '/auth'],
    ['a guest at a club lobby', '/club/C1', [onboarded], '/auth'],
    ['a guest at a table', '/table/C1/T1', [onboarded], '/auth'],
    ['a guest at "/"', '/', [onboarded], '/'],
    ['a guest at "/tournaments"', '/tournaments', [], '/tournaments'],
    ['a guest at "/support"', '/support', [], '/support'],
    ['a guest at a category', '/category/C1/flip', [], '/category/C1/flip'],
    ['a guest at "/welcome"', '/welcome', [], '/welcome'],
    ['a guest at "/auth"', '/auth', [], '/auth'],
    ['a signed-in player at a signed-in screen', '/clubs', [onboarded, signIn], '/clubs'],
    ['a signed-in player at a join link', '/join/ABCD', [onboarded, signIn], '/join/ABCD'],
  ])('%s ends at %s', async (_case, path, setup, expected) => {
    // Storage is filled before the render, so the guards find it at their first decision.
    for (const step of setup) step();
    open(path);
    await waitFor(() => expect(currentPath()).toBe(expected));
  });

  it('sends a guest with a join link to sign in, keeping the invite', async () => {
    open('/join/ABCD?ref=x&t=y');
    await waitFor(() => expect(currentPath()).toBe('/auth?join=ABCD&ref=x&t=y'));
    const invite = JSON.parse(localStorage.getItem('morvane.inviteCode') ?? '{}');
    // JSON keeps the order in which string keys were written, so this fixes the order of the
    // fields as well as their names. The link's ref is not among them; it travels on in the /auth
    // address.
    expect(Object.keys(invite)).toEqual(['code', 'token', 'at', 'flow']);
    expect(invite).toMatchObject({ code: 'ABCD', token: 'y', flow: true });
  });

  it.each([
    ['/join', '/auth'],
    ['/join/ABCD?ref=&t=', '/auth?join=ABCD'],
  ])('sends a guest at %s to %s', async (path, expected) => {
    open(path);
    await waitFor(() => expect(currentPath()).toBe(expected));
    // Without a code no invite is stored. With an empty t the invite has no token field, just as
    // the empty ref and t are dropped from the address.
    if (path === '/join') expect(localStorage.getItem('morvane.inviteCode')).toBeNull();
    else expect(JSON.parse(localStorage.getItem('morvane.inviteCode') ?? '{}')).not.toHaveProperty('token');
  });
});

describe('RouteTracker', () => {
  it.each([
    ['/club/C1/wallet', 'C1'],
    ['/table/C0/T1', ''],
    ['/', ''],
  ])('stores the zone of %s as %j', async (path, zone) => {
    // With C0 as the platform club, /table/C0/T1 belongs to the global zone, which is stored as an
    // empty string rather than as a missing key.
    localStorage.setItem('morvane.platformClub', 'C0');
    onboarded();
    signIn();
    open(path);
    await waitFor(() => expect(sessionStorage.getItem('morvane.zone')).toBe(zone));
  });

  it('leaves the zone alone on a screen outside zones', async () => {
    sessionStorage.setItem('morvane.zone', 'C1');
    signIn();
    open('/balances');
    // The expected value is the one already stored, so the test first waits for the screen's
    // heading; checking at once would pass before anything had been drawn.
    await screen.findByRole('heading', { level: 1 });
    expect(sessionStorage.getItem('morvane.zone')).toBe('C1');
  });
});
