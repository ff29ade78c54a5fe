import { describe, expect, it } from 'vitest';
import { pageAnswer, pageMatchesShell, type ShellRoute, shellRoute } from './routing.ts';

const ORIGIN = 'https://morvane.app';
const SHELL = new Set([
  '/index.html',
  '/assets/index-Ab12.js',
  '/assets/index-Cd34.css',
  '/offline.html',
  '/manifest.webmanifest',
  '/icons/icon-192.png',
]);

const LATER = new Set(['/assets/TableScreen-Ef56.js']);

describe('shellRoute', () => {
  it.each<[string, string, string, ShellRoute]>([
    // page loads of app paths: fresh from the network, the cached shell when there is none
    ['GET', 'navigate', '/', 'navigate'],
    ['GET', 'navigate', '/club/c1/table/t9', 'navigate'],
    ['GET', 'navigate', '/join/ABCD?ref=u1&t=t9', 'navigate'],
    ['GET', 'navigate', '/offline.html', 'navigate'],
    ['GET', 'navigate', '/index.html', 'navigate'],
    // a page load of a file the server would answer 404 is not the shell's to answer
    ['GET', 'navigate', '/avatars/avatar-01.webp', 'pass'],
    ['GET', 'navigate', '/assets/index-Old1.js', 'pass'],
    // the shell's own files
    ['GET', 'no-cors', '/assets/index-Ab12.js', 'shell'],
    ['GET', 'cors', '/assets/index-Cd34.css', 'shell'],
    ['GET', 'cors', '/manifest.webmanifest', 'shell'],
    ['GET', 'no-cors', '/icons/icon-192.png', 'shell'],
    // a screen of this build loaded on demand: kept once fetched; a file of another build: network only
    ['GET', 'cors', '/assets/TableScreen-Ef56.js', 'later'],
    ['GET', 'cors', '/assets/TableScreen-Ef56.js?v=2', 'pass'],
    ['GET', 'cors', '/assets/TableScreen-Old9.js', 'pass'],
    ['GET', 'cors', '/assets/index-Old1.js', 'pass'],
    ['GET', 'cors', '/assets/index-Ab12.js?v=2', 'pass'],
    // a player's answers, the feed and uploaded photos are never kept, whatever the request looks like
    ['GET', 'cors', '/trpc/club.my?batch=1&input=%7B%7D', 'pass'],
    ['POST', 'cors', '/trpc/tables.act?batch=1', 'pass'],
    ['GET', 'navigate', '/trpc/club.my', 'pass'],
    ['GET', 'navigate', '/trpc', 'pass'],
    ['GET', 'websocket', '/ws?token=abc', 'pass'],
    ['GET', 'navigate', '/ws', 'pass'],
    ['GET', 'no-cors', '/avatar/u1?v=3', 'pass'],
    ['GET', 'navigate', '/avatar/u1', 'pass'],
    ['GET', 'navigate', '/console/c/c1/stock', 'pass'],
    ['GET', 'navigate', '/console', 'pass'],
    ['GET', 'cors', '/console-files/kyc/c1/u1', 'pass'],
    ['GET', 'navigate', '/consoles', 'navigate'],
    ['GET', 'no-cors', '/%61vatar/u1', 'pass'],
    // built-in avatar pictures and sounds are not part of the shell
    ['GET', 'no-cors', '/avatars/avatar-01.webp', 'pass'],
    ['GET', 'no-cors', '/sounds/sprite.mp3', 'pass'],
    // only reads are answered from the cache
    ['HEAD', 'cors', '/assets/index-Ab12.js', 'pass'],
    ['POST', 'navigate', '/', 'pass'],
    // a path that cannot be decoded is left to the server
    ['GET', 'navigate', '/%E0%A4%A', 'pass'],
  ])('%s %s %s → %s', (method, mode, path, route) => {
    expect(shellRoute({ method, mode, url: `${ORIGIN}${path}` }, ORIGIN, SHELL, LATER)).toBe(route);
  });

  it.each([
    // the same paths on another origin: an API server of its own, a CDN, a page of another site
    'https://api.morvane.app/trpc/club.my',
    'https://api.morvane.app/',
    'https://cdn.example.com/assets/index-Ab12.js',
    'http://morvane.app/assets/index-Ab12.js',
    'https://cdn.example.com/assets/TableScreen-Ef56.js',
  ])('leaves %s to the browser', (url) => {
    for (const mode of ['navigate', 'cors', 'no-cors']) {
      expect(shellRoute({ method: 'GET', mode, url }, ORIGIN, SHELL, LATER)).toBe('pass');
    }
  });
});

describe('pageAnswer', () => {
  const offline = () => Promise.reject(new TypeError('Failed to fetch'));
  const answer = (status: number, body: string) => () => Promise.resolve(new Response(body, { status }));
  const kept = () => Promise.resolve(new Response('kept page'));
  const nothingKept = () => Promise.resolve(undefined);

  it.each([
    ['the server answers', answer(200, 'fresh page'), kept, 200, 'fresh page'],
    // the server's own refusal of a path is its answer, not an outage
    ['the server refuses the path', answer(404, 'Not found'), kept, 404, 'Not found'],
    ['there is no network', offline, kept, 200, 'kept page'],
    ['a proxy answers for a server that is down', answer(502, 'Bad gateway'), kept, 200, 'kept page'],
    ['the server fails, with nothing kept', answer(503, 'Unavailable'), nothingKept, 503, 'Unavailable'],
  ])('when %s', async (_case, network, keptPage, status, body) => {
    const page = await pageAnswer(network, keptPage);
    expect(page.status).toBe(status);
    expect(await page.text()).toBe(body);
  });

  it('fails as the network did when nothing is kept, so the browser shows its own page', async () => {
    await expect(pageAnswer(offline, nothingKept)).rejects.toThrow('Failed to fetch');
  });
});

describe('pageMatchesShell', () => {
  const page = (...files: string[]) =>
    `<!doctype html><head>${files.map((file) => (file.endsWith('.css') ? `<link rel="stylesheet" crossorigin href="${file}">` : `<script type="module" crossorigin src="${file}"></script>`)).join('')}<link rel="manifest" href="/manifest.webmanifest" /></head>`;

  it.each([
    ['the build kept', page('/assets/index-Ab12.js', '/assets/index-Cd34.css'), true],
    // deployed between the worker and the page: its entry is not kept
    ['the next build', page('/assets/index-Zz99.js', '/assets/index-Cd34.css'), false],
    [
      'a page naming one file more than was kept',
      page('/assets/index-Ab12.js', '/assets/vendor-Ee55.js'),
      false,
    ],
    // an error page of a proxy, answered 200
    ['a page naming no build at all', '<html><body>Service unavailable</body></html>', false],
  ])('%s', (_case, html, matches) => {
    expect(pageMatchesShell(html, SHELL)).toBe(matches);
  });
});
