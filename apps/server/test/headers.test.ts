/*
 * Checks what the HTTP layer puts around its answers: security and cache headers, refused methods,
 * cross-origin rules, and error texts fit for a player. One server is started for the whole file
 * over a small static directory written beforehand, with two origins on its allowlist. Most
 * requests go through fetch, and those with methods that fetch will not send go through node:http.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { parseAllowedOrigins } from '../src/http/headers.ts';
import { startTestServer } from './server.ts';

type Server = Awaited<ReturnType<typeof startTestServer>>;
let server: Server;
let dir: string;

const APP_ORIGIN = 'https://app.example.com';

beforeAll(async () => {
  // The files have to exist before the server starts, since it is given this directory and its
  // policy follows the page's preconnect hint.
  dir = mkdtempSync(join(tmpdir(), 'morvane-headers-'));
  mkdirSync(join(dir, 'assets'));
  // the app built for a separate API origin names it in a preconnect hint, which the policy follows
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><link rel="preconnect" href="https://API.example.com/" crossorigin /><title>Morvane</title>',
  );
  writeFileSync(join(dir, 'assets', 'index-Ab12.js'), 'export {};\n');
  server = await startTestServer({
    staticDir: dir,
    allowedOrigins: [APP_ORIGIN, 'capacitor://localhost'],
  });
});
afterAll(async () => {
  // The server stops first, so that it is not serving from the directory while this is deleted.
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

const call = (path: string, init: RequestInit = {}) => fetch(`${server.origin}${path}`, init);

// fetch refuses to send TRACE, so methods go out through node:http
function raw(method: string, path: string) {
  return new Promise<{ status: number; headers: IncomingHttpHeaders }>((resolve, reject) => {
    const req = request(`${server.origin}${path}`, { method }, (res) => {
      // The body is not needed but must be drained, because 'end' does not fire on a response
      // nobody reads.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Each row is a path, its status on GET and its cache-control value, where null means the header
 * is absent. The method tests below reuse the paths alone.
 */
const PATHS = [
  ['/', 200, 'no-cache'],
  ['/assets/index-Ab12.js', 200, 'public, max-age=31536000, immutable'],
  ['/trpc/lobby.public', 200, 'no-store'],
  ['/avatar/x', 404, null],
  ['/missing.png', 404, null],
] as const;

describe('headers and methods', () => {
  it.each(PATHS)('GET %s: %i, cache %s, nosniff and no referrer', async (path, status, cache) => {
    const answer = await call(path);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('cache-control')).toBe(cache);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    expect(answer.headers.get('referrer-policy')).toBe('no-referrer');
    // Reading the body to its end frees the connection for later calls.
    await answer.arrayBuffer();
  });

  it('gives the app page its strict policy, naming the feed and the API origin', async () => {
    const policy = (await call('/')).headers.get('content-security-policy') ?? '';
    const host = new URL(server.origin).host;
    // The list is compared whole and in order, so a directive added, dropped or moved fails here.
    // The hint's API.example.com comes out in lower case and without its slash, and its wss form
    // is added to connect-src.
    expect(policy.split('; ')).toEqual([
      "default-src 'self'",
      `connect-src 'self' ws://${host} wss://${host} https://api.example.com wss://api.example.com`,
      "img-src 'self' data: blob: https://api.example.com",
      "media-src 'self' blob:",
      "worker-src 'self'",
      "manifest-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "frame-ancestors 'none'",
    ]);
  });

  // Five methods on five paths make 25 cases. OPTIONS is among them because these requests carry
  // no origin header; a preflight from a listed origin gets 204 instead.
  it.each(
    PATHS.flatMap(([path]) => ['TRACE', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'].map((method) => [method, path])),
  )('%s %s is answered 405 without a word in the log', async (method, path) => {
    // The spy is set before the request, so an error logged while it is being answered is caught.
    const logged = vi.spyOn(console, 'error');
    const answer = await raw(method, path);
    expect(answer.status).toBe(405);
    expect(answer.headers.allow).toBe('GET, HEAD, POST');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(logged).not.toHaveBeenCalled();
  });
});

describe('cross-origin calls', () => {
  // This is what a browser sends ahead of a cross-origin call with an authorization header: the
  // origin, the method to come and the header it wants to use.
  const preflight = (origin: string) =>
    call('/trpc/auth.me', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });

  it.each([APP_ORIGIN, 'capacitor://localhost'])('lets the listed origin %s call the API', async (origin) => {
    const ok = await preflight(origin);
    expect(ok.status).toBe(204);
    // The answer names the calling origin itself and not a wildcard, so each listed origin gets
    // its own value back.
    expect(ok.headers.get('access-control-allow-origin')).toBe(origin);
    expect(ok.headers.get('access-control-allow-headers')).toContain('authorization');
    const answer = await call('/trpc/lobby.public', { headers: { origin } });
    expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it('reads the allowlist setting, leaving out what is not an origin with a warning', () => {
    const warn = vi.fn();
    const origins = parseAllowedOrigins(
      ' https://App.example.com/, capacitor://localhost https://localhost,,http://10.0.0.2:5173 bad/path https://x.com/app',
      warn,
    );
    expect([...origins]).toEqual([
      'https://app.example.com',
      'capacitor://localhost',
      'https://localhost',
      'http://10.0.0.2:5173',
    ]);
    expect(warn.mock.calls.map(([line]) => line)).toEqual([
      expect.stringContaining('"bad/path"'),
      expect.stringContaining('"https://x.com/app"'),
    ]);
    expect(parseAllowedOrigins(undefined, warn).size).toBe(0);
  });

  it('gives any other origin nothing that lets its page read the answer', async () => {
    const refused = await preflight('https://evil.example.com');
    expect(refused.status).toBe(403);
    expect(refused.headers.get('access-control-allow-origin')).toBeNull();
    // A plain GET needs no preflight, so it does reach the server. What keeps the answer from the
    // page is the missing allow-origin header, which the browser enforces.
    const answer = await call('/trpc/lobby.public', { headers: { origin: 'https://evil.example.com' } });
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('error messages a player may see', () => {
  // This is only for calls expected to fail: it reads the message out of the error envelope, which
  // a successful answer does not have.
  const mutate = async (path: string, body: unknown) => {
    const answer = await call(`/trpc/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const json = (await answer.json()) as { error: { json: { message: string } } };
    return json.error.json.message;
  };

  // Each value breaks the whole-number rule in its own way: a fraction, letters, a sign, an
  // exponent and a leading space. No token is sent, so the amount is judged before the caller has
  // to be signed in.
  it.each(['1.5', 'abc', '-5', '1e9', ' 12'])(
    'an amount %j reads as a rule, not a conversion failure',
    async (buyIn) => {
      const message = await mutate('tables.join', {
        json: { clubId: 'platform', tableId: 'nlhe-6-a', buyIn },
      });
      expect(message).toBe('buyIn: amount must be a whole number of chips');
    },
  );

  it('carries no help link of the libraries', async () => {
    // The meta part asks for the email to be revived as an instance of a class named Foo, which
    // the server does not know. The message still names the class but must hold no web address.
    const message = await mutate('auth.loginEmail', {
      json: { email: 'a@b.co', password: 'x' },
      meta: { values: { email: [['class', 'Foo']] } },
    });
    expect(message).toContain("unknown class 'Foo'");
    expect(message).not.toMatch(/https?:|github/);
  });
});
