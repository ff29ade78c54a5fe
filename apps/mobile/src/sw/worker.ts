// The shell worker, built to /sw.js. It keeps one build's shell (index.html, the first screen's files,
// the offline page, the icons) so that the app opens without a network; everything else goes by as if
// there were no worker. A new build's worker installs beside the running one and waits: it takes over
// at the next launch, never under a player in the middle of a hand.
import { pageAnswer, pageMatchesShell, shellRoute } from './routing.ts';

// The page's DOM types are in scope here, not the worker's: the few worker shapes used are named below.
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  /** The page's answer, asked for while the worker started; undefined when preloading is off. */
  readonly preloadResponse?: Promise<Response | undefined>;
  respondWith(answer: Promise<Response>): void;
}
interface WorkerScope {
  readonly location: { readonly origin: string };
  readonly clients: { claim(): Promise<void> };
  readonly registration: { readonly navigationPreload?: { enable(): Promise<void> } };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

interface ShellBuild {
  version: string;
  files: string[];
  later?: string[];
}

// the build writes the version and the list of files over this text
const BUILD_TEXT = '__MORVANE_SHELL_BUILD__';
const CACHE_PREFIX = 'morvane-shell-';
const APP_PAGE = '/index.html';
const OFFLINE_PAGE = '/offline.html';

const scope = self as unknown as WorkerScope;
const build = JSON.parse(BUILD_TEXT) as ShellBuild;
const cacheName = `${CACHE_PREFIX}${build.version}`;
const shell = new Set(build.files);
const later = new Set(build.later ?? []);

scope.addEventListener('install', (event) => {
  event.waitUntil(
    // past the HTTP cache: index.html of this very build, not one a proxy kept
    caches.open(cacheName).then(async (cache) => {
      await cache.addAll(build.files.map((file) => new Request(file, { cache: 'reload' })));
      const page = await cache.match(APP_PAGE);
      if (!page || !pageMatchesShell(await page.text(), shell)) {
        // a failed install is tried again at the next registration, by then of one build
        await caches.delete(cacheName);
        throw new Error('index.html is of another build');
      }
    }),
  );
});

scope.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(CACHE_PREFIX) && name !== cacheName)
            .map((name) => caches.delete(name)),
        ),
      )
      // a page load then need not wait for the worker to start before it goes to the network
      .then(() => scope.registration.navigationPreload?.enable())
      // only pages no worker controls yet: on a first visit, so it works offline from the first reload
      .then(() => scope.clients.claim()),
  );
});

scope.addEventListener('fetch', (event) => {
  const route = shellRoute(event.request, scope.location.origin, shell, later);
  if (route === 'navigate') event.respondWith(page(event));
  else if (route === 'shell') event.respondWith(shellFile(event.request));
  else if (route === 'later') event.respondWith(laterFile(event));
});

async function cached(path: string): Promise<Response | undefined> {
  const cache = await caches.open(cacheName);
  // one build's file whatever encoding the server chose for it
  return cache.match(path, { ignoreVary: true });
}

function page(event: FetchEvent): Promise<Response> {
  const path = new URL(event.request.url).pathname;
  return pageAnswer(
    async () => (await event.preloadResponse) ?? (await fetch(event.request)),
    async () =>
      (shell.has(path) ? await cached(path) : undefined) ??
      (await cached(APP_PAGE)) ??
      (await cached(OFFLINE_PAGE)),
  );
}

async function shellFile(request: Request): Promise<Response> {
  return (await cached(new URL(request.url).pathname)) ?? fetch(request);
}

// hashed, so a kept copy never goes stale; the cache is this build's and goes with it
async function laterFile(event: FetchEvent): Promise<Response> {
  const path = new URL(event.request.url).pathname;
  const kept = await cached(path);
  if (kept) return kept;
  const answer = await fetch(event.request);
  if (answer.ok && answer.type === 'basic') {
    const copy = answer.clone();
    event.waitUntil(caches.open(cacheName).then((cache) => cache.put(path, copy)));
  }
  return answer;
}
