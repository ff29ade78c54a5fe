/*
 * Tests the console client end to end against a fake fetch: a canned answer goes in, and the tests
 * check the request that went out and what the session holds afterwards. Session instances keep no
 * token of their own but read one localStorage key, so state set through one store is visible to
 * the next.
 */
import { describe, expect, it } from 'vitest';
import { createApi, errorCode } from './api.ts';
import { Session } from './session.ts';

function answering(status: number, body: unknown) {
  const seen: { url: string; headers: Headers }[] = [];
  // Records the request before answering, so a test can check the address and headers even when
  // the call fails.
  const send = (async (input: RequestInfo | URL, init?: RequestInit) => {
    seen.push({ url: String(input), headers: new Headers(init?.headers) });
    return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
  }) as typeof fetch;
  return { seen, send };
}

describe('the console client', () => {
  it("calls the server's procedures with the stored token and reads superjson answers", async () => {
    const store = new Session();
    store.setToken('token-1');
    // A batched request is answered by a list with one entry per call, hence the array around a
    // single result.
    const { seen, send } = answering(200, [{ result: { data: { json: [{ clubId: 'c1' }] } } }]);
    const api = createApi({ origin: 'http://server', session: store, fetch: send });
    expect(await api.query('console.clubs')).toEqual([{ clubId: 'c1' }]);
    expect(seen[0]?.url).toMatch(/^http:\/\/server\/trpc\/console\.clubs\?batch=1/);
    expect(seen[0]?.headers.get('authorization')).toBe('Bearer token-1');
  });

  it('drops a token the server no longer takes, which brings back the sign-in form', async () => {
    const store = new Session();
    store.setToken('stale');
    let heard = 0;
    // Subscribed after the stale token is stored, so heard counts only the change the 401 causes.
    store.subscribe(() => {
      heard += 1;
    });
    const refusal = {
      error: {
        json: {
          message: 'Please sign in to continue',
          code: -32001,
          data: { code: 'UNAUTHORIZED', httpStatus: 401 },
        },
      },
    };
    const { send } = answering(401, [refusal]);
    const api = createApi({ origin: 'http://server', session: store, fetch: send });
    const failure = await api
      .query('console.members.list', { clubId: 'c1' })
      .catch((error: unknown) => error);
    expect(errorCode(failure)).toBe('UNAUTHORIZED');
    expect([store.token(), heard]).toEqual([null, 1]);
  });

  it('keeps the session the sign-in answered where the app keeps it', async () => {
    const store = new Session();
    const { seen, send } = answering(200, [{ result: { data: { json: { token: 'fresh' } } } }]);
    await createApi({ origin: 'http://server', session: store, fetch: send }).signIn('a@b.c', 'pw');
    expect(seen[0]?.url).toContain('/trpc/auth.loginEmail');
    // Sign-in starts with no stored token, and the client then leaves the header out instead of
    // sending an empty bearer.
    expect(seen[0]?.headers.get('authorization')).toBeNull();
    expect([store.token(), localStorage.getItem('morvane.session')]).toEqual(['fresh', 'fresh']);
  });
});
