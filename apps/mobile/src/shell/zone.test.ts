/*
 * Checks the zone helpers against the browser's storage and history, with a mock in place of the
 * router's navigate. The cases write storage keys by their literal names, so renaming a key in
 * zone.ts fails here instead of silently losing what players have stored. Several cases expect a
 * key to be absent, so both stores have to be empty when a test begins.
 */
import type { NavigateFunction } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { breakStorage, repairStorage } from '../../test/fakeApi.ts';
import {
  contextClubId,
  goBackOr,
  goToZoneLobby,
  isCoinsClub,
  isOnboarded,
  isZonePath,
  zoneHomePath,
} from './zone.ts';

const local = (entries: Record<string, string>) => {
  for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
};

describe('contextClubId and isZonePath', () => {
  it.each([
    ['/', null, true],
    ['/club/C1', 'C1', true],
    ['/club/C1/wallet', 'C1', true],
    ['/club/C1/tournaments', 'C1', true],
    ['/promo/C1', 'C1', true],
    ['/kyc/C1', 'C1', true],
    ['/category/C1/flip', 'C1', true],
    ['/tournament/C1/T9', 'C1', true],
    ['/shop/chips/C1', 'C1', true],
    ['/table/C1/T1', 'C1', true],
    ['/table/C0/T1', null, true], // the platform club belongs to the global zone
    ['/shop/chips/C0', null, true],
    ['/club/', null, true],
    ['/shop', null, false],
    ['/shop/crystals', null, false],
    ['/balances', null, false],
    ['/clubs', null, false],
    ['/join/ABCD', null, false],
    ['/tournaments', null, false],
  ])('%s → club %s, zone path %s', (path, club, zone) => {
    // C0 is the platform club in every row, which is why /table/C0/T1 has no club and is still a
    // zone path. "/club/" likewise matches a prefix but holds no id.
    local({ 'morvane.platformClub': 'C0' });
    expect(contextClubId(path)).toBe(club);
    expect(isZonePath(path)).toBe(zone);
  });
});

describe('zoneHomePath', () => {
  it.each([
    ['the zone of this launch', { zone: 'C1', last: 'C2' }, '/club/C1'],
    ['the global zone of this launch', { zone: '', last: 'C2' }, '/'],
    ['the last club when no zone was shown yet', { last: 'C2' }, '/club/C2'],
    ['the home lobby when nothing is known', {}, '/'],
  ])('gives %s', (_case, stored: { zone?: string; last?: string }, expected) => {
    // Compared with undefined rather than by truth, because an empty zone is a value of its own
    // and must reach storage: with zone '' and last club C2 the answer is '/', not '/club/C2'.
    if (stored.zone !== undefined) sessionStorage.setItem('morvane.zone', stored.zone);
    if (stored.last) localStorage.setItem('morvane.lastClub', stored.last);
    expect(zoneHomePath()).toBe(expected);
  });
});

describe('goToZoneLobby', () => {
  // Puts the real scrollTo back, so the stub of the scrolling case does not leak into later tests.
  afterEach(() => vi.unstubAllGlobals());

  // In the last row the stored zone is C1, yet the player goes home: the path on screen is a zone
  // path, so it decides and the stored zone is not consulted.
  it.each([
    ['the lobby of the club on screen', '/club/C1/wallet', {}, '/club/C1', false],
    ['the zone club from a screen outside zones', '/balances', { zone: 'C1' }, '/club/C1', false],
    ['home from the global zone, marking the context', '/balances', { zone: '' }, '/', true],
    ['home from a platform table', '/table/C0/T1', { zone: 'C1' }, '/', true],
  ])('goes to %s', (_case, path, stored: { zone?: string }, target, marked) => {
    localStorage.setItem('morvane.platformClub', 'C0');
    if (stored.zone !== undefined) sessionStorage.setItem('morvane.zone', stored.zone);
    const navigate = vi.fn();
    goToZoneLobby(navigate as unknown as NavigateFunction, path);
    expect(navigate).toHaveBeenCalledWith(target);
    // getItem gives null for a key that was never written, so null here means that no mark was
    // left behind.
    expect(sessionStorage.getItem('morvane.ctxRouted')).toBe(marked ? '1' : null);
  });

  it('scrolls to the top instead of navigating when already there', () => {
    const scrollTo = vi.fn();
    vi.stubGlobal('scrollTo', scrollTo);
    const navigate = vi.fn();
    // With nothing stored, '/' is both the current path and the target, which is the condition for
    // scrolling.
    goToZoneLobby(navigate as unknown as NavigateFunction, '/');
    expect(navigate).not.toHaveBeenCalled();
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });
  });
});

describe('goBackOr', () => {
  it.each([
    ['steps back when the app made an earlier entry', 2, [-1], null],
    [
      'replaces the screen with the fallback at the start of the history',
      0,
      ['/club/C1', { replace: true }],
      '1',
    ],
  ])('%s', (_case, idx, args, marked) => {
    // Writes the position straight into the current entry's state, where historyIndex reads it, so
    // no real navigation is needed.
    window.history.replaceState({ idx }, '');
    const navigate = vi.fn();
    goBackOr(navigate as unknown as NavigateFunction, '/club/C1');
    expect(navigate).toHaveBeenCalledWith(...args);
    expect(sessionStorage.getItem('morvane.ctxRouted')).toBe(marked);
  });
});

describe('isCoinsClub', () => {
  it.each([
    ['C1', 'C0', true],
    ['C0', 'C0', false],
    ['C1', null, false], // until the platform club is known every club shows chips
    [null, 'C0', false],
  ])('club %s with platform %s → %s', (club, platform, expected) => {
    // A null platform leaves the key unwritten, the state before the platform club is known.
    if (platform) localStorage.setItem('morvane.platformClub', platform);
    expect(isCoinsClub(club)).toBe(expected);
  });
});

describe('isOnboarded', () => {
  it.each([
    [null, false],
    ['1', true],
    ['0', false],
  ])('flag %s → %s', (flag, expected) => {
    // '0' is a non-empty string and so does get stored; only the null row leaves the key missing.
    if (flag) localStorage.setItem('morvane.onboarded', flag);
    expect(isOnboarded()).toBe(expected);
  });

  it('counts as onboarded when storage cannot be read, and zone helpers see nothing stored', () => {
    breakStorage();
    try {
      expect(isOnboarded()).toBe(true);
      expect(zoneHomePath()).toBe('/');
      // The id comes from the path itself. The platform club reads as null while storage is
      // broken, so it cannot equal C1 and hide it.
      expect(contextClubId('/club/C1')).toBe('C1');
    } finally {
      // Done in finally, so a failed expectation does not leave storage broken for the tests that
      // follow.
      repairStorage();
    }
  });
});
