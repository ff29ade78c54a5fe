/*
 * Checks the header and the tab bar together over a fake server: what they show for a path, which
 * balances they ask for and where a tap leads. A token and a platform club id are put in place
 * before each test, then mount draws both components and hands back the fake, whose call log some
 * tests read. A test that needs a guest or an unknown platform club changes that state before it
 * mounts.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakeApi, fakeApi } from '../../../test/fakeApi.ts';
import { currentPath } from '../../../test/location.tsx';
import { renderScreen } from '../../../test/renderScreen.tsx';
import { session } from '../../lib/session.ts';
import { PLATFORM_CLUB_KEY } from '../zone.ts';
import { AppHeader } from './AppHeader.tsx';
import { BottomNav } from './BottomNav.tsx';

// the header's caches ask this server: 120 crystals, 15 000 chips in any club, 12 bonuses waiting
const chrome = (): FakeApi =>
  fakeApi({
    'iap.myCrystals': () => ({ amount: '120' }),
    'club.balance': () => ({ chips: '15000' }),
    'bonus.available': () => ({ count: 12 }),
    'notifications.unread': () => ({ unread: 0 }),
  });

/** The header and the tab bar over the page at `path`, as the app's chrome draws them. */
async function mount(path: string): Promise<FakeApi> {
  const server = chrome();
  // The harness is told to match the token already in the session, so a test chooses guest or
  // player by setting the token before this call.
  await renderScreen(path, {
    server,
    signedIn: session.getToken() !== null,
    element: (
      <>
        <AppHeader />
        <BottomNav />
      </>
    ),
  });
  return server;
}

/**
 * Keeps the inputs in call order, so comparing the whole list also shows that the balance was
 * asked for just once.
 */
const chipsAskedFor = (server: FakeApi) =>
  server.calls.filter((call) => call.path === 'club.balance').map((call) => call.input);

beforeEach(() => {
  session.setToken('tok');
  localStorage.setItem(PLATFORM_CLUB_KEY, 'platform');
});

/**
 * A missing button gives null here instead of throwing, so the helper also serves the tests that
 * expect no plus.
 */
const plus = (name: string) => screen.queryByRole('button', { name });

describe('AppHeader', () => {
  it("shows a private club's coins without a chip shop", async () => {
    const server = await mount('/table/c1/t1');
    expect(chipsAskedFor(server)).toEqual([{ clubId: 'c1' }]);
    // The balance of 15000 is drawn compact as 15K, while the exact 15.000 stays in the tooltip.
    expect(screen.getByTitle('15.000')).toHaveTextContent('15K');
    expect(plus('Buy chips')).toBeNull();
    // The 12 waiting bonuses are capped at 9+, in the visible badge and in the button's accessible
    // name alike.
    expect(screen.getByRole('button', { name: 'Bonuses 9+' })).toHaveTextContent('9+');
  });

  it("leads the platform club's chips to its chip shop", async () => {
    const server = await mount('/table/platform/t1');
    expect(chipsAskedFor(server)).toEqual([{ clubId: 'platform' }]);
    fireEvent.click(plus('Buy chips') as HTMLElement);
    expect(currentPath()).toBe('/shop/chips/platform');
  });

  it('has no chips and no gift before the platform club is known', async () => {
    // This removes the platform club id stored before the test. The token is set again so that the
    // player is signed in whatever else the clear took away.
    localStorage.clear();
    session.setToken('tok');
    await mount('/balances');
    expect(plus('Buy chips')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Bonuses/ })).toBeNull();
    // Crystals belong to no club, so their pill is there even when the chips and the gift are not.
    expect(screen.getByTitle('120')).toBeInTheDocument();
  });

  it('offers a guest the sign-in', async () => {
    session.setToken(null);
    await mount('/support');
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(currentPath()).toBe('/auth');
  });
});

describe('BottomNav', () => {
  // The header's buttons are on the same page, so those without a data-tab are dropped; the rest
  // keep their page order.
  const tabs = () =>
    screen
      .getAllByRole('button')
      .filter((b) => b.dataset.tab)
      .map((b) => b.dataset.tab);

  it.each([
    ['/', ['menu', 'lobby', 'shop', 'tournaments', 'promo', 'support'], 'lobby'],
    ['/balances', ['menu', 'lobby', 'shop', 'tournaments', 'promo', 'support'], undefined],
    ['/club/c1/tournaments', ['menu', 'lobby', 'tournaments', 'promo', 'support'], 'tournaments'],
  ])('on %s shows %j with %s active', async (path, shown, active) => {
    await mount(path);
    expect(tabs()).toEqual(shown);
    // With no active tab the query gives null and the optional chain turns it into undefined, the
    // value the /balances row expects.
    expect(document.querySelector('[aria-current="page"]')?.getAttribute('data-tab')).toBe(active);
  });

  // Inside c1 both tabs stay with that club. Outside a club, Tournaments leads to the global list
  // and Promo falls back to the stored platform club.
  it.each([
    ['/club/c1', 'Tournaments', '/club/c1/tournaments'],
    ['/balances', 'Tournaments', '/tournaments'],
    ['/club/c1', 'Promo', '/promo/c1'],
    ['/balances', 'Promo', '/promo/platform'],
  ])('on %s the %s tab leads to %s', async (path, tab, target) => {
    await mount(path);
    fireEvent.click(screen.getByRole('button', { name: tab }));
    expect(currentPath()).toBe(target);
  });
});
