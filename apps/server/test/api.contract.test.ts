/*
 * Checks accounts, tokens and the transport by running the mobile app's own client against a
 * started server, so that both sides are held to one contract. `client` builds an `ApiClient` over
 * a small token store in memory and a spy for the sign-in page, which lets tests see what the
 * client does after a refusal. The tests share one database, so they use different addresses or
 * tolerate one that is already registered. Where the HTTP status or a broken answer matters, plain
 * or replaced `fetch` is used instead.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../mobile/src/lib/api.ts';
import { type ProcedurePath, procedureKinds } from '../../mobile/src/lib/procedures.ts';
import { implementations } from '../src/router/index.ts';
import { failure, startTestServer } from './server.ts';

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.stop());

/**
 * Works like the token store of an app: `setToken` with undefined becomes null, so a cleared store
 * reads as null. The store and the spy are returned because the token tests inspect both after a
 * call.
 */
function client(token: string | null = null) {
  const store = {
    token,
    getToken() {
      return this.token;
    },
    setToken(next: string | null | undefined) {
      this.token = next || null;
    },
  };
  const loadAuthPage = vi.fn();
  return { api: new ApiClient({ origin: server.origin, store, loadAuthPage }), store, loadAuthPage };
}

const register = (api: ApiClient, email: string, password = 'correct horse') =>
  api.mutate('auth.registerEmail', { email, password, age18: true, termsAccepted: true });

describe('accounts through the app client', () => {
  it('registers into the platform club with the welcome chips and its journal entry, then signs in', async () => {
    const { api, store } = client();
    const { token, welcomeChips } = await register(api, 'Nova@Example.com');
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes take without padding: 256
    // bits at 6 per character, rounded up.
    expect(token).toMatch(/^[\w-]{43}$/);
    expect(welcomeChips).toBe('10000');

    // The token is put into the store by hand and the same client is used on, so the client has to
    // read the store at the time of each call.
    store.setToken(token);
    const me = await api.query('auth.me');
    expect(me).toMatchObject({ hasPhoto: false, avatarIdx: null });
    const [platform] = await api.query('club.my');
    expect(platform).toMatchObject({ isPlatform: true, status: 'APPROVED', chipBalance: '10000' });
    const journal = server.db
      .prepare('SELECT delta, memo FROM journal WHERE user_id = ?')
      .all(me.userId) as Array<{ delta: string; memo: string }>;
    // Exactly one entry, equal to the balance, so the chips of a new account are fully explained
    // by its journal.
    expect(journal).toEqual([{ delta: '10000', memo: expect.stringContaining('welcome') }]);

    // the address is the same account whatever its case or surrounding spaces
    const again = await client().api.mutate('auth.loginEmail', {
      email: ' nova@example.COM',
      password: 'correct horse',
    });
    // Signing in gives a token of its own instead of handing out the one from registration.
    expect(again.token).not.toBe(token);
  });

  it('stores tokens and passwords only as hashes', async () => {
    const { api } = client();
    const { token } = await register(api, 'hashes@example.com', 'plain password');
    // Whole rows are searched as one text, so a plain token or password would be found in
    // whichever column of the two tables it stood.
    const dump = JSON.stringify([
      server.db.prepare('SELECT * FROM sessions').all(),
      server.db.prepare('SELECT * FROM users').all(),
    ]);
    expect(dump).not.toContain(token);
    expect(dump).not.toContain('plain password');
  });

  // The first two cases expect the same words, so the answer does not tell whether an address has
  // an account. The taken address is written in capitals, which ties this refusal to the rule that
  // case does not matter.
  it.each([
    [
      'a wrong password',
      'auth.loginEmail',
      { email: 'known@example.com', password: 'wrong one!' },
      'Invalid email or password',
    ],
    [
      'an unknown address',
      'auth.loginEmail',
      { email: 'nobody@example.com', password: 'whatever1' },
      'Invalid email or password',
    ],
    [
      'a taken address',
      'auth.registerEmail',
      { email: 'KNOWN@example.com', password: 'long enough' },
      'already exists',
    ],
    [
      'a short password',
      'auth.registerEmail',
      { email: 'short@example.com', password: 'short' },
      'at least 8 characters',
    ],
    [
      'a malformed address',
      'auth.registerEmail',
      { email: 'not-an-email', password: 'long enough' },
      'valid e-mail',
    ],
  ] as const)('refuses %s with a message the app recognises', async (_case, path, input, piece) => {
    const { api } = client();
    // The address is registered by whichever case runs first. In later ones this call fails as
    // taken, and the error is dropped, so a case can also run alone.
    await register(api, 'known@example.com').catch(() => undefined);
    // The consent fields belong to registration only. Without them the registration cases could be
    // refused for a reason other than the one under test.
    const body =
      path === 'auth.registerEmail'
        ? { ...input, age18: true as const, termsAccepted: true as const }
        : input;
    const refused = await failure(api.mutate(path, body as never));
    expect(refused.message).toContain(piece);
    // The pattern fits a stack line such as `at run (x.ts:12`, which must not reach the player.
    expect(refused.message).not.toMatch(/at .+\.ts:\d+/);
  });

  // Both calls resolve to undefined, so the reply gives no hint about which addresses are
  // registered.
  it('answers a password reset the same for known and unknown addresses', async () => {
    const { api } = client();
    await register(api, 'reset@example.com');
    await expect(
      api.mutate('auth.requestPasswordReset', { email: 'reset@example.com' }),
    ).resolves.toBeUndefined();
    await expect(
      api.mutate('auth.requestPasswordReset', { email: 'ghost@example.com' }),
    ).resolves.toBeUndefined();
  });
});

describe('tokens', () => {
  it('answers a rejected token with 401, which sends the app to sign in once and clears the token', async () => {
    const { api, store, loadAuthPage } = client('not-a-real-token');
    // Two calls fail at the same time, yet the sign-in page may load only once. `lobby.public` is
    // open to guests, but a token that is sent and not valid is refused there as well, not treated
    // as a guest's.
    const [a, b] = await Promise.all([failure(api.query('auth.me')), failure(api.query('lobby.public'))]);
    expect([a.code, b.code]).toEqual(['UNAUTHORIZED', 'UNAUTHORIZED']);
    expect(loadAuthPage).toHaveBeenCalledTimes(1);
    expect(store.getToken()).toBeNull();
  });

  it('lets a guest read the public lobby but not an account, with the "sign in" hint', async () => {
    const { api, loadAuthPage } = client();
    const lobby = await api.query('lobby.public');
    expect(lobby.clubId).toBeTruthy();
    expect(lobby.tables.length).toBeGreaterThan(0);
    const refused = await failure(api.query('club.my'));
    expect(refused.message.toLowerCase()).toContain('sign in');
    // A guest who is refused sees the hint only. The jump to the sign-in page belongs to a
    // rejected token.
    expect(loadAuthPage).not.toHaveBeenCalled();
  });
});

describe('the wire', () => {
  // Compares the two lists at run time and reports the missing paths by name, so a procedure added
  // to the app without a server side fails here.
  it('has every procedure the app calls built, none left to the "not available yet" answer', () => {
    const unbuilt = (Object.keys(procedureKinds) as ProcedurePath[]).filter(
      (path) => !(path in implementations),
    );
    expect(unbuilt).toEqual([]);
  });

  it('refuses an oversized body', async () => {
    // The password alone is 3 145 728 characters. Plain `fetch` is used because the HTTP status
    // itself is under test.
    const response = await fetch(`${server.origin}/trpc/auth.loginEmail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ json: { email: 'a@b.co', password: 'x'.repeat(3 * 1024 * 1024) } }),
    });
    expect(response.status).toBe(413);
  });

  it('fails the call, without crashing, when the answer is not JSON', async () => {
    const api = new ApiClient({
      origin: server.origin,
      store: { getToken: () => null, setToken: () => {} },
      // Replaces the network call, so the server is not reached and the client has to cope with an
      // HTML page where it expects JSON.
      fetch: async () => new Response('<html>proxy error</html>', { status: 502 }),
    });
    const refused = await failure(api.query('lobby.public'));
    expect(refused.message).toBeTruthy();
  });
});
