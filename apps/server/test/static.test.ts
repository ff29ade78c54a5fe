/*
 * Checks how the server delivers built web files: compression, cache headers, ETags, page
 * fallback, the console folder and read errors. Each test writes a small site to a temporary
 * folder, starts a fresh server on it and reads raw answers through get, with decode undoing the
 * compression where the text matters. Every start adds a cleanup that runs after the test, so no
 * server or folder is shared.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import type { StaticSiteOptions } from '../src/http/static.ts';
import { startTestServer } from './server.ts';

/**
 * Two hundred near-identical entries compress well, which the size check in the encoding test
 * relies on.
 */
const SCRIPT = `export const lines = [${Array.from({ length: 200 }, (_, i) => `'line ${i}'`).join(', ')}];\n`;
const INDEX =
  '<!doctype html><title>Morvane</title><script type="module" src="/assets/index-Ab12.js"></script>';
/**
 * The multiplier is odd, so the bytes run through all 256 values; index 1, for example, gives 239.
 * Treating the file as text on the way would change it.
 */
const PICTURE = Buffer.from(Array.from({ length: 3_000 }, (_, i) => (i * 7919) % 256));

const cleanups: Array<() => void | Promise<void>> = [];
afterEach(async () => {
  // splice empties the list so that no cleanup runs twice. The newest goes first, and each is
  // awaited before the next.
  for (const clean of cleanups.splice(0).reverse()) await clean();
});

/** A small built app on disk, served by a fresh server. */
async function startSite(site: StaticSiteOptions = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'morvane-static-'));
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'avatars'));
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(join(dir, 'assets', 'index-Ab12.js'), SCRIPT);
  writeFileSync(join(dir, 'avatars', 'avatar-01.webp'), PICTURE);
  writeFileSync(join(dir, 'sw.js'), SCRIPT);
  writeFileSync(join(dir, 'manifest.webmanifest'), '{"name":"Morvane","start_url":"/"}');
  // The files are written before the server starts, so it finds a complete site.
  const server = await startTestServer({ staticDir: dir, staticSite: site });
  cleanups.push(async () => {
    // The server stops first, so the folder is not removed while a request may still be reading
    // from it.
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  });
  return { dir, origin: server.origin };
}

/**
 * One complete answer, with the body exactly as sent, so still compressed if the server compressed
 * it.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

// node:http rather than fetch, which would undo the compression before the test could see it
function get(origin: string, path: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<Answer>((resolve, reject) => {
    const req = request(`${origin}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      // A connection cut after the headers is reported on the response and not on the request.
      // Without this handler the promise would never settle for a broken download.
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Turns the body back into text according to its own header; without br or gzip it is read as it
 * came.
 */
const decode = (answer: Answer) => {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body).toString();
  if (encoding === 'gzip') return gunzipSync(answer.body).toString();
  return answer.body.toString();
};

describe('the built app', () => {
  // q=0 rules an encoding out, so the third row gets gzip although br is named first. A star
  // accepts anything and gets br.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding %j gets %s, the same script either way', async (accept, encoding) => {
    const { origin } = await startSite();
    // An empty value leaves the header out altogether, which must also give the plain file.
    const answer = await get(origin, '/assets/index-Ab12.js', accept ? { 'accept-encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answer too; otherwise a shared cache could hand one client's
    // encoding to another.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // The length counts the bytes sent, that is, after compression.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decode(answer)).toBe(SCRIPT);
    if (encoding) expect(answer.body.length).toBeLessThan(SCRIPT.length / 3);
  });

  // Columns are path, status, Cache-Control and content type; undefined means the header is
  // absent. Only the file under /assets may be kept for a year, while pages and fixed names are
  // checked again each time. A route such as /club/abc/table/t1 has no file and gets the index
  // page.
  it.each([
    ['/assets/index-Ab12.js', 200, 'public, max-age=31536000, immutable', 'text/javascript'],
    ['/index.html', 200, 'no-cache', 'text/html'],
    ['/', 200, 'no-cache', 'text/html'],
    ['/club/abc/table/t1', 200, 'no-cache', 'text/html'],
    ['/avatars/avatar-01.webp', 200, 'no-cache', 'image/webp'],
    // a cache on the way that kept the worker script would hold players on the build it came with
    ['/sw.js', 200, 'no-cache', 'text/javascript'],
    ['/manifest.webmanifest', 200, 'no-cache', 'application/manifest+json'],
    // an old page asking for a file of an earlier build must see it is gone, not get the app
    ['/assets/index-Old1.js', 404, undefined, 'text/plain'],
    // nothing outside the built app, whatever the path says
    ['/../../package.json', 404, undefined, 'text/plain'],
    ['/%2e%2e/%2e%2e/package.json', 404, undefined, 'text/plain'],
    ['/%E0%A4%A', 404, undefined, 'text/plain'],
  ])('%s answers %i with cache %s', async (path, status, cache, type) => {
    const { origin } = await startSite();
    const answer = await get(origin, path);
    expect(answer.status).toBe(status);
    expect(answer.headers['cache-control']).toBe(cache);
    expect(answer.headers['content-type']).toContain(type);
  });

  it('answers a matching ETag with 304 for every encoding, and a stale one with the file', async () => {
    const { origin } = await startSite();
    for (const accept of ['br', 'gzip', 'identity']) {
      const first = await get(origin, '/assets/index-Ab12.js', { 'accept-encoding': accept });
      const etag = String(first.headers.etag);
      // The tag is sent back with the same encoding it was received for, so each variant is
      // matched against its own tag.
      const again = await get(origin, '/assets/index-Ab12.js', {
        'accept-encoding': accept,
        'if-none-match': etag,
      });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
    }
    const picture = await get(origin, '/avatars/avatar-01.webp');
    expect(picture.body.equals(PICTURE)).toBe(true);
    const stale = await get(origin, '/avatars/avatar-01.webp', { 'if-none-match': '"something-else"' });
    expect(stale.status).toBe(200);
    expect(
      (await get(origin, '/avatars/avatar-01.webp', { 'if-none-match': String(picture.headers.etag) }))
        .status,
    ).toBe(304);
  });

  it('lets a page built without a separate API origin reach only its own server', async () => {
    const { origin } = await startSite();
    const policy = (await get(origin, '/')).headers['content-security-policy'];
    // host includes the port the test server was given, and the policy must name that same port.
    const host = new URL(origin).host;
    expect(policy).toContain(`connect-src 'self' ws://${host} wss://${host};`);
    expect(policy).toContain("img-src 'self' data: blob:;");
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const { origin } = await startSite();
    const answer = await get(origin, '/avatars/avatar-01.webp', {}, 'HEAD');
    expect(answer.status).toBe(200);
    // The promised length is the full 3,000 bytes although none are sent.
    expect(Number(answer.headers['content-length'])).toBe(PICTURE.length);
    expect(answer.body.length).toBe(0);
  });
});

describe('the organiser console beside the app', () => {
  // Differs from INDEX in its title and script path, so a body shows which of the two sites
  // answered.
  const CONSOLE_INDEX =
    '<!doctype html><title>Console</title><script type="module" src="/console/assets/c-1.js"></script>';

  async function startBoth() {
    const appDir = mkdtempSync(join(tmpdir(), 'morvane-app-'));
    const consoleDir = mkdtempSync(join(tmpdir(), 'morvane-console-'));
    writeFileSync(join(appDir, 'index.html'), INDEX);
    mkdirSync(join(consoleDir, 'assets'));
    writeFileSync(join(consoleDir, 'index.html'), CONSOLE_INDEX);
    writeFileSync(join(consoleDir, 'assets', 'c-1.js'), SCRIPT);
    const server = await startTestServer({ staticDir: appDir, consoleDir });
    cleanups.push(async () => {
      await server.stop();
      rmSync(appDir, { recursive: true, force: true });
      rmSync(consoleDir, { recursive: true, force: true });
    });
    return server.origin;
  }

  it.each([
    ['/console/', 200, 'console page', 'no-cache'],
    ['/console/c/club-1/members', 200, 'console page', 'no-cache'],
    ['/console/c/club-1/stock', 200, 'console page', 'no-cache'],
    ['/console/assets/c-1.js', 200, 'script', 'public, max-age=31536000, immutable'],
    ['/console/assets/gone-9.js', 404, 'nothing', undefined],
    ['/console/index.html', 200, 'console page', 'no-cache'],
    ['/club/c1', 200, 'app page', 'no-cache'],
    ['/consoles', 200, 'app page', 'no-cache'],
    ['/assets/c-1.js', 404, 'nothing', undefined],
  ])('%s answers %i with the %s', async (path, status, what, cache) => {
    const origin = await startBoth();
    const answer = await get(origin, path);
    // Translates the word in the test title into the exact body expected; 'nothing' is the plain
    // text of a 404.
    const body = { 'console page': CONSOLE_INDEX, 'app page': INDEX, script: SCRIPT, nothing: 'Not found' }[
      what
    ];
    // Compared as one list, so a failure shows status, body and cache header together.
    expect([answer.status, decode(answer), answer.headers['cache-control']]).toEqual([status, body, cache]);
    if (status === 200) expect(answer.headers['content-security-policy']).toContain("default-src 'self'");
  });

  it('sends /console to its folder, and answers not found when no console was built', async () => {
    const origin = await startBoth();
    const bare = await get(origin, '/console?x=1');
    // The redirect leads to the bare folder; the query is not carried over.
    expect([bare.status, bare.headers.location]).toEqual([308, '/console/']);
    // This server has no console folder. The path must then be a 404 and not fall back to the
    // app's index page as other unknown routes do.
    const { origin: appOnly } = await startSite();
    expect((await get(appOnly, '/console/c/1')).status).toBe(404);
  });
});

describe('file faults', () => {
  // Builds an openFile replacement. With 0 the first read fails; with 1,000 the first read
  // delivers that many bytes and the second fails. The sent flag lives inside the inner function,
  // so every opened stream starts afresh.
  const failingStream = (afterBytes: number) => () => {
    let sent = false;
    return new Readable({
      read() {
        if (afterBytes > 0 && !sent) {
          sent = true;
          this.push(PICTURE.subarray(0, afterBytes));
          return;
        }
        this.destroy(Object.assign(new Error('I/O error'), { code: 'EIO' }));
      },
    });
  };

  // Each row gives the site options for the start and an action to run once the server is up, so a
  // fault can come from either.
  it.each([
    [
      'a file removed after the start',
      404,
      {},
      (dir: string) => rmSync(join(dir, 'avatars', 'avatar-01.webp')),
    ],
    ['a read stream that fails before any byte', 500, { openFile: failingStream(0) }, () => {}],
    [
      'too many open files',
      500,
      {
        // Throws at the call itself, whereas the row above fails later through the stream; both
        // must end as a 500.
        openFile: () => {
          throw Object.assign(new Error('too many open files'), { code: 'EMFILE' });
        },
      },
      () => {},
    ],
  ])('%s is answered with %i and the server goes on', async (_label, status, site, inject) => {
    const { dir, origin } = await startSite(site);
    // Runs after the start, so the removed picture was still there when the server came up.
    inject(dir);
    const answer = await get(origin, '/avatars/avatar-01.webp');
    expect(answer.status).toBe(status);
    // An error must not carry the picture's tag, or a client could later take the error body for a
    // valid copy.
    expect(answer.headers.etag).toBeUndefined();
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    // The script arrives although openFile fails on every call in two of the rows, so the
    // compressed answer does not depend on that hook.
    expect(decode(await get(origin, '/assets/index-Ab12.js', { 'accept-encoding': 'br' }))).toBe(SCRIPT);
  });

  it('cuts the answer of a stream that fails halfway, and the server goes on', async () => {
    // The stream ends after 1,000 of the picture's 3,000 bytes, when the status and headers can no
    // longer be changed to an error.
    const { origin } = await startSite({ openFile: failingStream(1_000) });
    // the length was promised, so a short body can only be told by a cut connection
    await expect(get(origin, '/avatars/avatar-01.webp')).rejects.toThrow();
    expect((await get(origin, '/index.html')).body.toString()).toBe(INDEX);
  });
});
