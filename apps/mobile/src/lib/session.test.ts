/*
 * Checks how a stored session ends, either because the server rejects the token or because the
 * player logs out. The first group wraps a canned fetch with createAuthFetch and counts loads of
 * the sign-in page. The second group covers SessionStore on its own: what it writes, the order of
 * its logout steps and its behaviour when storage fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { breakStorage, repairStorage } from '../../test/fakeApi.ts';
import { createAuthFetch, SessionStore } from './session.ts';

/**
 * Builds a new Response for each call, because a response body can be read only once.
 */
const answer = (status: number) => async () => new Response('{}', { status });

describe('authFetch', () => {
  it('turns the first 401 with a stored token into one load of the sign-in page, and hands every answer on', async () => {
    const store = new SessionStore();
    store.setToken('stale');
    localStorage.setItem('morvane.lastClub', 'C1');
    const loadAuthPage = vi.fn();
    const authFetch = createAuthFetch({ store, fetch: answer(401), loadAuthPage });

    // Both requests are sent before either answer arrives, as when a screen loads several things
    // at once. Whichever 401 is handled first clears the token and sets the flag, so the other
    // passes straight through.
    const [a, b] = await Promise.all([authFetch('/trpc/a'), authFetch('/trpc/b')]);

    expect([a.status, b.status]).toEqual([401, 401]);
    expect(loadAuthPage).toHaveBeenCalledTimes(1);
    expect(store.getToken()).toBeNull();
    // A rejected token removes nothing but itself; the last club is cleared only by a real logout.
    expect(localStorage.getItem('morvane.lastClub')).toBe('C1');
  });

  it.each([
    ['a guest meets a 401', null, 401],
    ['a signed-in player meets another failure', 'tok', 500],
    ['a signed-in player succeeds', 'tok', 200],
  ])('leaves the page alone when %s', async (_case, token, status) => {
    const store = new SessionStore();
    store.setToken(token);
    const loadAuthPage = vi.fn();
    const response = await createAuthFetch({ store, fetch: answer(status), loadAuthPage })('/trpc/x');
    expect(response.status).toBe(status);
    expect(loadAuthPage).not.toHaveBeenCalled();
    expect(store.getToken()).toBe(token);
  });
});

describe('SessionStore', () => {
  it('treats empty text as removal', () => {
    const store = new SessionStore();
    store.setToken('abc');
    expect(localStorage.getItem('morvane.session')).toBe('abc');
    store.setToken('');
    expect(localStorage.getItem('morvane.session')).toBeNull();
    expect(store.getToken()).toBeNull();
  });

  it('logs out in order: token, hooks (past a failing one), then the shell keys; language and onboarding stay', () => {
    const store = new SessionStore();
    const seen: string[] = [];
    // Records the token as a hook sees it: null, because logout removes the token before it runs
    // any hook.
    store.onLogout(() => seen.push(`me:${store.getToken()}`));
    store.onLogout(() => {
      throw new Error('broken cache');
    });
    // This hook is registered after the throwing one, so its entry in seen proves the loop went
    // on. It still reads 'v' because the shell keys are removed last.
    store.onLogout(() => seen.push(`last:${localStorage.getItem('morvane.lastClub')}`));
    store.setToken('tok');
    for (const key of [
      'lastClub',
      'email',
      'inviteCode',
      'pendingClub',
      'lang',
      'onboarded',
      'platformClub',
    ]) {
      localStorage.setItem(`morvane.${key}`, 'v');
    }
    sessionStorage.setItem('morvane.ctxRouted', '1');

    store.logout();

    expect(seen).toEqual(['me:null', 'last:v']);
    // Comparing the full key list catches both a key that should have gone and one that was
    // removed by mistake.
    expect(Object.keys(localStorage).sort()).toEqual([
      'morvane.lang',
      'morvane.onboarded',
      'morvane.platformClub',
    ]);
    expect(sessionStorage.getItem('morvane.ctxRouted')).toBeNull();
  });

  it('counts unusable storage as a guest and skips the writes', () => {
    // Storage is shared by the tests, so the repair sits in finally and runs even when an
    // expectation fails.
    breakStorage();
    try {
      const store = new SessionStore();
      store.setToken('tok');
      expect(store.getToken()).toBeNull();
      expect(() => store.logout()).not.toThrow();
    } finally {
      repairStorage();
    }
  });
});
