import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { root, spawnServer } from '../serverProcess.ts';
import { baseUrl, newPage, withBrowser } from './browser.ts';
import { startOwnServer } from './ownServer.ts';

withBrowser();

const SHELL_CACHE = /^morvane-shell-[0-9a-f]{16}$/;

/** A guest who has seen the welcome slides: "/" is the lobby, which asks the server for its tables. */
async function openLobby(options: { locale?: string; baseURL?: string; bypassCSP?: boolean } = {}) {
  const { page, context } = await newPage(options);
  await page.addInitScript(() => localStorage.setItem('morvane.onboarded', '1'));
  await page.goto('/');
  return { page, context };
}

const WORKER_WAIT_MS = 10_000;

/** Resolves once the shell worker controls the page, its cache filled; its script's address. */
async function controlled(page: Page): Promise<string> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: WORKER_WAIT_MS,
  });
  return page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '');
}

const cacheNames = (page: Page) => page.evaluate(() => caches.keys());

/** Every URL path held in any cache of the page's origin. */
const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths.sort();
  });

interface AxeFinding {
  id: string;
  impact: string | null;
}

/** The offline page, reached offline at an app path once the kept app page is gone. */
async function openOfflinePage(options: { locale?: string; bypassCSP?: boolean }, stored: string | null) {
  const { page, context } = await track(openLobby(options));
  await controlled(page);
  await page.evaluate(async (choice) => {
    if (choice) localStorage.setItem('morvane.lang', choice);
    for (const name of await caches.keys()) await (await caches.open(name)).delete('/index.html');
  }, stored);
  await context.setOffline(true);
  await page.goto('/club/club-amigos');
  return { page, context };
}

const closers: Array<() => Promise<unknown>> = [];
afterAll(async () => {
  for (const close of closers.splice(0).reverse()) await close();
});

async function track<T extends { context: BrowserContext }>(opened: Promise<T>): Promise<T> {
  const value = await opened;
  closers.push(() => value.context.close());
  return value;
}

describe('the installable app', () => {
  it('has nothing that keeps the browser from offering to install it', async () => {
    // a profile of its own: the browser never offers to install from a private window, which is what
    // every other test's context is
    const profile = mkdtempSync(join(tmpdir(), 'morvane-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH,
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
      baseURL: baseUrl(),
    });
    closers.push(async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await controlled(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: Array<{ errorId: string }>;
    };
    expect(installabilityErrors).toEqual([]);
    const manifest = await page.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href ?? '';
      const answer = await fetch(href);
      return { type: answer.headers.get('content-type'), body: await answer.json() };
    });
    expect(manifest.type).toBe('application/manifest+json');
    expect(manifest.body).toMatchObject({ name: 'Morvane', start_url: '/', display: 'standalone' });
  });

  it('is taken over by its worker, which keeps the shell and never a player answer', async () => {
    const { page } = await track(openLobby());
    expect(await controlled(page)).toMatch(/\/sw\.js$/);
    // the lobby's calls, now that the worker sees every request of the page
    const answers: Array<{ url: string; fromWorker: boolean }> = [];
    page.on('response', (response) => {
      if (response.url().includes('/trpc/')) {
        answers.push({ url: response.url(), fromWorker: response.fromServiceWorker() });
      }
    });
    await page.reload();
    await page.locator('#sec-holdem li').first().waitFor();
    expect(answers.length).toBeGreaterThan(0);
    expect(answers.filter((answer) => answer.fromWorker)).toEqual([]);
    const names = await cacheNames(page);
    expect(names).toHaveLength(1);
    expect(names[0]).toMatch(SHELL_CACHE);
    const paths = await cachedPaths(page);
    expect(paths).toEqual(expect.arrayContaining(['/index.html', '/offline.html', '/manifest.webmanifest']));
    expect(paths.filter((path) => /^\/(trpc|ws|avatar)(\/|$)/.test(path))).toEqual([]);
    // every hashed file the page loads is kept
    const firstScreen = await page.evaluate(() =>
      Array.from(
        document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[src], link[rel="stylesheet"]'),
      )
        .map((node) => new URL('src' in node ? node.src : node.href).pathname)
        .filter((path) => path.startsWith('/assets/')),
    );
    expect(firstScreen.length).toBeGreaterThan(0);
    // those fetched after the first paint are kept as they come
    await expect
      .poll(async () => (await cachedPaths(page)).filter((path) => path.startsWith('/assets/')))
      .toEqual(expect.arrayContaining(firstScreen));
  });

  it.each([
    ['a Portuguese device', 'pt-BR', null, 'Entrar'],
    ['a Russian device', 'ru-RU', null, 'Войти'],
    ['a player who chose English', 'pt-BR', 'en', 'Sign in'],
  ])(
    'opens its own shell offline at any app path, in the language of %s',
    async (_who, locale, stored, signIn) => {
      const { page, context } = await track(openLobby({ locale }));
      await controlled(page);
      if (stored) await page.evaluate((choice) => localStorage.setItem('morvane.lang', choice), stored);
      await context.setOffline(true);
      for (const path of ['/', '/club/club-amigos', '/table/platform/nlhe-6-a']) {
        // a document loaded under the emulated offline state may still read navigator.onLine as true, and
        // then a screen that cannot load takes the app's one reload, which cuts this navigation short
        await page.goto(path).catch((failure: unknown) => {
          if (!/ERR_ABORTED|interrupted by another navigation/.test(String(failure))) throw failure;
        });
        await expect.poll(() => page.title()).toBe('Morvane');
        await page.locator('#root *').first().waitFor();
      }
      await page.goto('/');
      // the lobby's guest header, drawn by the cached app in the player's language while its calls fail
      await page.getByRole('button', { name: signIn }).first().waitFor();
    },
  );

  it.each([
    ['a Portuguese device', 'pt-BR', null, 'Sem conexão', 'Tentar de novo', 'pt-BR'],
    [
      'an English device, which the app also starts in Portuguese',
      'en-US',
      null,
      'Sem conexão',
      'Tentar de novo',
      'pt-BR',
    ],
    ['a Russian device', 'ru-RU', null, 'Нет соединения', 'Повторить', 'ru'],
    ['a player who chose English', 'ru-RU', 'en', 'No connection', 'Try again', 'en'],
  ])(
    'without a kept app page shows the offline page, for %s',
    async (_who, locale, stored, title, retry, lang) => {
      const { page, context } = await openOfflinePage({ locale }, stored);
      await expect.poll(() => page.locator('h1').textContent()).toBe(title);
      expect(await page.getByRole('button', { name: retry }).isVisible()).toBe(true);
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
      await context.close();
    },
  );

  it.each([
    ['they press retry', (page: Page) => page.getByRole('button', { name: 'Tentar de novo' }).click()],
    [
      'the browser says it is online again',
      (page: Page) => page.evaluate(() => window.dispatchEvent(new Event('online'))),
    ],
  ])('opens the app where the player was going once the server answers again and %s', async (_how, act) => {
    // the server goes away rather than the device's network: whether an emulated network change reaches the
    // page as an "online" event differs between Chromium builds, so the page hears only what the case says
    const server = await startOwnServer();
    closers.push(() => server.stop());
    const { page } = await track(openLobby({ baseURL: server.baseUrl }));
    await controlled(page);
    await page.evaluate(async () => {
      for (const name of await caches.keys()) await (await caches.open(name)).delete('/index.html');
    });
    // off the app first: a live app document that loses its server takes the app's one reload, which would
    // cut the next navigation short
    await page.goto('about:blank');
    await server.kill();
    await page.goto(`${server.baseUrl}/club/club-amigos`);
    await page.getByRole('button', { name: 'Tentar de novo' }).waitFor();
    expect(await page.locator('script[src^="/assets/"]').count()).toBe(0);

    await server.restart();
    await act(page);
    await page.locator('script[src^="/assets/"]').first().waitFor({ state: 'attached' });
    // a guest is sent from the club to sign in: the app's own routing ran
    await page.waitForURL(/\/auth/);
  });

  it('has an offline page that reads well: no serious finding of axe-core, a button big enough to tap', async () => {
    // the checker is an injected script, which the page's policy refuses
    const { page } = await openOfflinePage({ bypassCSP: true }, null);
    await page.locator('h1').waitFor();
    await page.addScriptTag({ path: createRequire(import.meta.url).resolve('axe-core/axe.min.js') });
    const findings = await page.evaluate(async () => {
      const axe = (window as unknown as { axe: { run: () => Promise<{ violations: AxeFinding[] }> } }).axe;
      return (await axe.run()).violations
        .filter((finding) => finding.impact === 'serious' || finding.impact === 'critical')
        .map((finding) => finding.id);
    });
    expect(findings).toEqual([]);
    const button = await page.getByRole('button').boundingBox();
    expect(Math.min(button?.width ?? 0, button?.height ?? 0)).toBeGreaterThanOrEqual(44);
  });
});

describe('a new build', () => {
  it('installs beside the running one, takes over at the next launch and drops the old shell', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'morvane-install-'));
    const first = join(folder, 'first');
    const second = join(folder, 'second');
    cpSync(resolve(root, 'apps/mobile/dist'), first, { recursive: true });
    cpSync(first, second, { recursive: true });
    // the same files with a new version, as the next build's worker would be
    const worker = readFileSync(join(second, 'sw.js'), 'utf8');
    const version = /version\\":\\"([0-9a-f]{16})/.exec(worker)?.[1] ?? '';
    expect(version).not.toBe('');
    writeFileSync(join(second, 'sw.js'), worker.replace(version, 'feedfacefeedface'));

    const start = (dir: string, port = '0') =>
      spawnServer({ MORVANE_DB: ':memory:', MORVANE_STATIC: dir, MORVANE_BOTS: '0', PORT: port });
    let server = await start(first);
    closers.push(async () => {
      server.child.kill('SIGTERM');
      rmSync(folder, { recursive: true, force: true });
    });
    const { page, context } = await track(openLobby({ baseURL: server.baseUrl }));
    await controlled(page);
    expect(await cacheNames(page)).toEqual([`morvane-shell-${version}`]);

    const stopped = new Promise((done) => server.child.once('exit', done));
    server.child.kill('SIGTERM');
    await stopped;
    server = await start(second, new URL(server.baseUrl).port);

    const waiting = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      const next = registration.installing ?? registration.waiting;
      if (next && next.state !== 'installed') {
        await new Promise<void>((done) =>
          next.addEventListener('statechange', () => next.state === 'installed' && done()),
        );
      }
      return { waiting: registration.waiting !== null, activeIsOld: registration.active !== next };
    });
    expect(waiting).toEqual({ waiting: true, activeIsOld: true });
    // the running page keeps its worker and its shell, even through a reload: no take-over under a player
    await page.reload();
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
    ).toBe('installed');
    expect((await cacheNames(page)).sort()).toEqual(
      ['morvane-shell-feedfacefeedface', `morvane-shell-${version}`].sort(),
    );

    // the next launch: every page of the app closed, then opened again
    await page.close();
    let next = await context.newPage();
    await next.goto('/');
    // a page opened the moment the last one closed may still find the old worker in charge: the browser
    // then hands over at a later launch, so the check launches again until it has
    await expect
      .poll(
        async () => {
          const names = await cacheNames(next);
          if (names.length > 1) {
            await next.close();
            next = await context.newPage();
            await next.goto('/');
          }
          return names;
        },
        { timeout: 20_000 },
      )
      .toEqual(['morvane-shell-feedfacefeedface']);
    expect(await controlled(next)).toMatch(/\/sw\.js$/);
  });
});
