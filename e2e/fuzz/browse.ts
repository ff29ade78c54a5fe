// Opens one route with every procedure answer damaged, and says what went wrong on the page.
import type { Page } from 'playwright-core';
import { type AnswerFaults, fuzzTrpcBody, hashSeed, trpcPaths } from './mutate.ts';

// after the answers stop coming the screen has this long to draw them
const SETTLE_MS = 400;
const IDLE_TIMEOUT_MS = 8_000;
const STILL_LOADING_LOOKS = 10;

export type Session = 'guest' | 'demo';

export interface FuzzCase {
  /** A path of the app, its parameters filled in. */
  path: string;
  session: Session;
  seed: number;
}

export interface FuzzOutcome {
  failures: string[];
  /** The faults put in each answer, for reading a failure. */
  answers: AnswerFaults[];
  /** Where the page ended up (a guard may have moved it). */
  finalPath: string;
}

/** Routes every `/trpc` answer of the page through the fuzzer; each procedure's n-th call gets its own stream. */
export async function fuzzAnswers(page: Page, seed: number, log: AnswerFaults[]): Promise<void> {
  const calls = new Map<string, number>();
  await page.route('**/trpc/**', async (route) => {
    let response: Awaited<ReturnType<typeof route.fetch>>;
    try {
      response = await route.fetch();
    } catch {
      // the page closed while the answer was on its way
      await route.abort().catch(() => {});
      return;
    }
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      await route.fulfill({ response });
      return;
    }
    const { body: fuzzed, changed } = fuzzTrpcBody(body, trpcPaths(route.request().url()), (path) => {
      const n = calls.get(path) ?? 0;
      calls.set(path, n + 1);
      return hashSeed(seed, path, n);
    });
    log.push(...changed);
    await route.fulfill({ response, json: fuzzed }).catch(() => {});
  });
}

// the app's loading line in the pages' language (pt-BR)
const LOADING_TEXT = 'Carregando…';
const NETWORK_NOISE = /failed to load resource|net::err_/i;

// kept as page source text: a bundler that names functions would leave its helpers out of the page
const BLANKNESS_SCRIPT = `(() => {
  const LOADING_TEXT = ${JSON.stringify(LOADING_TEXT)};
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none';
  };
  const main = document.querySelector('main');
  if (!main) return 'no main area';
  if (!visible(main)) return 'main area not visible';
  const controls = Array.from(main.querySelectorAll('button, a[href], input, select, textarea')).filter(visible);
  if (main.innerText.trim() === '' && controls.length === 0) return 'main area empty';
  // every answer is in by now: a loading line still showing is one that will never end
  const loading = Array.from(main.querySelectorAll('*')).find(
    (el) => el.children.length === 0 && el.textContent.trim() === LOADING_TEXT && visible(el),
  );
  if (loading) return 'still loading after every answer came';
  // a long name must be clipped or wrapped, not push the page sideways off a phone's screen
  const width = document.documentElement.clientWidth;
  if (document.documentElement.scrollWidth > width + 1) {
    const wide = Array.from(main.querySelectorAll('*')).find((el) => el.getBoundingClientRect().right > width + 1);
    return 'page wider than the screen' + (wide ? ' at ' + wide.tagName.toLowerCase() + '.' + String(wide.className).split(' ')[0] : '');
  }
  return null;
})()`;

/** Whether the page's main area holds something a person can read or press; the reason when not. */
export async function pageProblem(page: Page): Promise<string | null> {
  return page.evaluate<string | null>(BLANKNESS_SCRIPT);
}

/** Opens the case's route under the fuzzer on a page that has not been anywhere yet, and reports every failure seen. */
export async function runCase(page: Page, fuzzCase: FuzzCase, token: string | null): Promise<FuzzOutcome> {
  const failures: string[] = [];
  const answers: AnswerFaults[] = [];
  page.on('pageerror', (error) => failures.push(`uncaught: ${error.message.slice(0, 300)}`));
  page.on('console', (message) => {
    if (message.type() !== 'error' || NETWORK_NOISE.test(message.text())) return;
    failures.push(`console error: ${message.text().slice(0, 300)}`);
  });
  await page.addInitScript((session) => {
    localStorage.setItem('morvane.onboarded', '1');
    if (session) localStorage.setItem('morvane.session', session);
  }, token ?? '');
  await fuzzAnswers(page, fuzzCase.seed, answers);
  try {
    await page.goto(fuzzCase.path);
    await page.waitForLoadState('networkidle', { timeout: IDLE_TIMEOUT_MS }).catch(() => {});
    await page.waitForTimeout(SETTLE_MS);
    let blank = await pageProblem(page);
    // on a busy machine the last answer may still be drawing: a loading line that never ends outlasts this
    for (let look = 0; blank && look < STILL_LOADING_LOOKS; look++) {
      await page.waitForTimeout(SETTLE_MS);
      blank = await pageProblem(page);
    }
    if (blank)
      failures.push(
        blank.startsWith('main') || blank.startsWith('no main') ? `blank screen: ${blank}` : blank,
      );
  } catch (error) {
    failures.push(`could not open: ${error instanceof Error ? error.message.slice(0, 300) : String(error)}`);
  }
  const finalPath = page.isClosed() ? '' : new URL(page.url()).pathname;
  return { failures, answers, finalPath };
}

/** One line per failed case, with the faults that were in the answers. */
export function describeFailure(fuzzCase: FuzzCase, outcome: FuzzOutcome): string {
  const faults = outcome.answers
    .filter((a) => a.faults.length > 0)
    .map((a) => `${a.path}[${a.faults.map((f) => `${f.kind}@${f.at || '.'}`).join(' ')}]`)
    .join(', ');
  return `${fuzzCase.session} ${fuzzCase.path} seed ${fuzzCase.seed} (ended at ${outcome.finalPath}): ${outcome.failures.join('; ')}\n    faults: ${faults}`;
}
