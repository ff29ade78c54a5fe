/*
 * Mounts the header and the tab bar together under one in-memory router and checks what each shows
 * and where its buttons lead for a given path. Balances and the bonus count come from mocked
 * hooks, while the zone rules run for real on the path and on the platform club id kept in
 * localStorage. A probe beside them exposes the current path after a tap.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentPath, LocationProbe } from '../../../test/location.tsx';
import { useHeaderBalances } from '../../lib/cacheHooks.ts';
import { loadLanguage } from '../../lib/i18n.ts';
import { LanguageProvider } from '../../lib/language.tsx';
import { session } from '../../lib/session.ts';
import { PLATFORM_CLUB_KEY } from '../zone.ts';
import { AppHeader } from './AppHeader.tsx';
import { BottomNav } from './BottomNav.tsx';

// Spreads the real module first, so only the hooks named here are replaced. The bonus count of 12
// is above nine on purpose: it makes the badge show its capped form, "9+".
vi.mock(import('../../lib/cacheHooks.ts'), async (importOriginal) => ({
  ...(await importOriginal()),
  useHeaderBalances: vi.fn(() => ({ crystals: '120', chips: '15000' })),
  useBonusCount: vi.fn(() => 12),
  useUnreadCount: vi.fn(() => 0),
  useLoyalty: vi.fn(() => undefined),
  useMe: vi.fn(() => undefined),
}));

function mount(path: string) {
  render(
    <LanguageProvider initial="en">
      <MemoryRouter initialEntries={[path]}>
        <AppHeader />
        <BottomNav />
        <LocationProbe />
      </MemoryRouter>
    </LanguageProvider>,
  );
}

beforeAll(() => loadLanguage('en'));
// Runs before each test, so the guest test's null token and the cleared storage below don't carry
// over.
beforeEach(() => {
  session.setToken('tok');
  localStorage.setItem(PLATFORM_CLUB_KEY, 'platform');
});

/**
 * Uses the query form, which gives null instead of throwing, so that the same helper can prove a
 * button absent.
 */
const plus = (name: string) => screen.queryByRole('button', { name });

describe('AppHeader', () => {
  it("shows a private club's coins without a chip shop", () => {
    mount('/table/c1/t1');
    expect(useHeaderBalances).toHaveBeenLastCalledWith('c1');
    // The pill shows the compact amount and keeps the exact one in its title: 15000 becomes "15K"
    // with the title "15.000".
    expect(screen.getByTitle('15.000')).toHaveTextContent('15K');
    expect(plus('Buy chips')).toBeNull();
    expect(screen.getByRole('button', { name: 'Bonuses 9+' })).toHaveTextContent('9+');
  });

  it("leads the platform club's chips to its chip shop", () => {
    mount('/table/platform/t1');
    expect(useHeaderBalances).toHaveBeenLastCalledWith('platform');
    fireEvent.click(plus('Buy chips') as HTMLElement);
    expect(currentPath()).toBe('/shop/chips/platform');
  });

  it('has no chips and no gift before the platform club is known', () => {
    // Clearing removes the platform club id stored by beforeEach. The token is then set again so
    // that the player's header is drawn and not the guest's. On /balances no club comes from the
    // path either, which leaves the header without one.
    localStorage.clear();
    session.setToken('tok');
    mount('/balances');
    expect(plus('Buy chips')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Bonuses/ })).toBeNull();
    expect(screen.getByTitle('120')).toBeInTheDocument();
  });

  it('offers a guest the sign-in', () => {
    session.setToken(null);
    mount('/support');
    fireEvent.click(screen.getByRole('button', { name: 'Sign in' }));
    expect(currentPath()).toBe('/auth');
  });
});

describe('BottomNav', () => {
  const tabs = () =>
    screen
      .getAllByRole('button')
      .filter((b) => b.dataset.tab)
      .map((b) => b.dataset.tab);

  // Inside a private club the shop tab is gone. On /balances no tab is active, so no element
  // carries aria-current and the lookup ends in undefined, the expected value.
  it.each([
    ['/', ['menu', 'lobby', 'shop', 'tournaments', 'promo', 'support'], 'lobby'],
    ['/balances', ['menu', 'lobby', 'shop', 'tournaments', 'promo', 'support'], undefined],
    ['/club/c1/tournaments', ['menu', 'lobby', 'tournaments', 'promo', 'support'], 'tournaments'],
  ])('on %s shows %j with %s active', (path, shown, active) => {
    mount(path);
    expect(tabs()).toEqual(shown);
    expect(document.querySelector('[aria-current="page"]')?.getAttribute('data-tab')).toBe(active);
  });

  // Both tabs follow the club in the path. Without one, tournaments has a global page, while promo
  // falls back to the stored platform club.
  it.each([
    ['/club/c1', 'Tournaments', '/club/c1/tournaments'],
    ['/balances', 'Tournaments', '/tournaments'],
    ['/club/c1', 'Promo', '/promo/c1'],
    ['/balances', 'Promo', '/promo/platform'],
  ])('on %s the %s tab leads to %s', (path, tab, target) => {
    mount(path);
    fireEvent.click(screen.getByRole('button', { name: tab }));
    expect(currentPath()).toBe(target);
  });
});
