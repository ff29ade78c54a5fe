// What the shell worker does with one request. Kept free of worker globals so it can be tested alone,
// and free of imports so the worker bundle holds nothing else.

/**
 * "navigate": a page load of an app path or a shell page, from the network, else from the cache;
 * "shell": a file of the cached shell, from the cache, else the network;
 * "later": another hashed file of the same build, from the cache, else the network and then kept;
 * "pass": not the worker's business; the browser fetches it as if there were no worker.
 */
export type ShellRoute = 'navigate' | 'shell' | 'later' | 'pass';

export interface RequestFacts {
  url: string;
  method: string;
  /** Request.mode: "navigate" for page loads. */
  mode: string;
}

const SERVER_ERROR = 500;

// a player's own answers, the live feed and uploaded photos change all the time and belong to one account;
// the organiser console and its private files are another page altogether, never the app's shell
const NEVER_CACHED = [/^\/trpc(\/|$)/, /^\/ws(\/|$)/, /^\/avatar(\/|$)/, /^\/console(-files)?(\/|$)/];

function hasExtension(path: string): boolean {
  const last = path.slice(path.lastIndexOf('/') + 1);
  return last.includes('.');
}

/**
 * `shell` holds the paths the worker cached at install, such as "/index.html" and "/assets/index-Ab12.js";
 * `later` the build's other hashed files, such as "/assets/TableScreen-Ef56.js".
 */
export function shellRoute(
  request: RequestFacts,
  origin: string,
  shell: ReadonlySet<string>,
  later: ReadonlySet<string> = new Set(),
): ShellRoute {
  if (request.method !== 'GET') return 'pass';
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return 'pass';
  }
  if (url.origin !== origin) return 'pass';
  let path: string;
  try {
    path = decodeURIComponent(url.pathname);
  } catch {
    return 'pass';
  }
  if (NEVER_CACHED.some((pattern) => pattern.test(path))) return 'pass';
  if (request.mode === 'navigate') {
    // the server answers every app path (no file extension) with index.html, so the cached one serves
    // offline; online the page always comes fresh, so a new build shows at the next load
    return !hasExtension(path) || shell.has(path) ? 'navigate' : 'pass';
  }
  // a query can carry anything; the shell's files are always asked for by their bare path
  if (url.search !== '') return 'pass';
  return shell.has(path) ? 'shell' : later.has(path) ? 'later' : 'pass';
}

/**
 * A page load: the network's answer; the kept page when there is none, or when the answer is a server
 * error (a proxy in front of a server that is down answers for it, and the kept page is the same page,
 * working). With nothing kept, what the network gave, or its failure.
 */
export async function pageAnswer(
  network: () => Promise<Response>,
  kept: () => Promise<Response | undefined>,
): Promise<Response> {
  let answer: Response;
  try {
    answer = await network();
  } catch (failure) {
    const page = await kept();
    if (page) return page;
    throw failure;
  }
  if (answer.status >= SERVER_ERROR) return (await kept()) ?? answer;
  return answer;
}

/**
 * Whether a fetched index.html belongs to the build the worker keeps: every hashed file it names is
 * kept. A deploy between fetching /sw.js and fetching index.html would otherwise keep a page whose
 * scripts are not there offline.
 */
export function pageMatchesShell(html: string, shell: ReadonlySet<string>): boolean {
  const named = [...html.matchAll(/(?:src|href)="(\/assets\/[^"?#]+)"/g)].map((match) => match[1] ?? '');
  return named.length > 0 && named.every((path) => shell.has(path));
}
