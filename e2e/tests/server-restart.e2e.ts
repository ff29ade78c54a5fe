// The server dies under a player (SIGKILL, no shutdown of its own) and comes back on the same port and
// database. The app must show that it lost the server, come back in step by itself, and lose or double
// nothing: no action sent twice, no stale balance, no typed chat line gone.
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { newPage, uniqueEmail, withBrowser } from './browser.ts';
import { type OwnServer, startOwnServer } from './ownServer.ts';
import {
  awaitMyTurn,
  decision,
  FeedWatch,
  grouped,
  mySeat,
  num,
  openFromHome,
  pageErrors,
  signUpToHome,
  type ViewState,
  watchThenSit,
} from './table-steps.ts';

withBrowser();

let server: OwnServer;
beforeAll(async () => {
  // bots on and quick, so that hands run at the tables while the test watches
  server = await startOwnServer({
    env: { MORVANE_BOTS: '1', MORVANE_BOT_DELAY_MS: '200', MORVANE_TIMING: 'fast' },
  });
});
// a test that failed while the server was down must not take the next ones with it
afterEach(async () => {
  if (!server.running()) await server.restart();
});
afterAll(() => server.stop());

const WITHIN = { timeout: 15_000, interval: 100 };

/** A query as the player, straight to the server (superjson over tRPC). */
async function ask<T>(token: string, path: string, input: unknown): Promise<T> {
  const url = `${server.baseUrl}/trpc/${path}?input=${encodeURIComponent(JSON.stringify({ json: input }))}`;
  const response = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
  const body = (await response.json()) as { result?: { data: { json: T } }; error?: unknown };
  if (!body.result) throw new Error(`${path} failed: ${JSON.stringify(body.error)}`);
  return body.result.data.json;
}

/** A mutation as the player, straight to the server. */
async function tell<T>(token: string, path: string, input: unknown): Promise<T> {
  const response = await fetch(`${server.baseUrl}/trpc/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ json: input }),
  });
  const body = (await response.json()) as { result?: { data: { json: T } }; error?: unknown };
  if (!body.result) throw new Error(`${path} failed: ${JSON.stringify(body.error)}`);
  return body.result.data.json;
}

/** A new account, signed in on a fresh page in English. */
async function signedIn(tag: string) {
  const token = await server.register(uniqueEmail(tag));
  const { page, context } = await newPage({ locale: 'en-US', baseURL: server.baseUrl });
  await page.addInitScript((session) => {
    localStorage.setItem('morvane.session', session);
    localStorage.setItem('morvane.onboarded', '1');
    localStorage.setItem('morvane.lang', 'en');
  }, token);
  return { token, page, context };
}

const chipsOf = async (token: string, clubId: string) =>
  Number((await ask<{ chips: string }>(token, 'club.balance', { clubId })).chips);

/** The table as the server shows it to the player now, on a feed connection of the test's own. */
function serverView(token: string, tableId: string): Promise<ViewState> {
  const url = `${server.baseUrl.replace(/^http/, 'ws')}/ws?token=${encodeURIComponent(token)}`;
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    const timer = setTimeout(() => {
      socket.terminate();
      reject(new Error(`no state of ${tableId} from the server`));
    }, 5_000);
    socket.on('open', () => socket.send(JSON.stringify({ t: 'sub', tableId })));
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as { t?: string; tableId?: string; view?: ViewState };
      if (frame.t !== 'state' || frame.tableId !== tableId || !frame.view) return;
      clearTimeout(timer);
      socket.close();
      resolve(frame.view);
    });
    socket.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
}

/** How many calls of a procedure the page sent, batched or not. */
function countCalls(page: Page, path: string): () => number {
  let calls = 0;
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (!pathname.startsWith('/trpc/')) return;
    calls += pathname
      .slice('/trpc/'.length)
      .split(',')
      .filter((name) => name === path).length;
  });
  return () => calls;
}

/** The chips pill of the app's header: the last balance in it. */
const headerChips = (page: Page) => page.locator('header').getByTestId('pill-value').last().locator('..');

const reconnecting = (page: Page) => page.getByRole('status').filter({ hasText: 'Reconnecting…' });

type Route = Parameters<Parameters<Page['route']>[1]>[0];

describe('the server killed under a seated player', () => {
  it.each<[string, (route: Route) => Promise<void>, boolean | null]>([
    [
      'after it took the decision, before its answer',
      async (route) => {
        await route.fetch();
        await server.kill();
        await route.abort('connectionreset');
      },
      // the fold may have ended the hand
      null,
    ],
    [
      'before the decision reached it',
      async (route) => {
        await server.kill();
        await route.continue();
      },
      // the server was waiting for the player, so the hand is still in play
      true,
    ],
  ])(
    'dying %s: shows the lost link, comes back by itself with the seat paid back as the restart did, and sends no action twice',
    async (_moment, die, inPlay) => {
      const { page, context } = await newPage({ locale: 'en-US', baseURL: server.baseUrl });
      const errors = pageErrors(page);
      const feed = new FeedWatch(page);
      const acts = countCalls(page, 'tables.act');
      // the page's clock runs on its own; the test jumps it over the 8 s after which the table covers itself
      await page.clock.install();
      const { token } = await signUpToHome(page);
      const { clubId, tableId } = await openFromHome(page, 'Copacabana');
      const buyIn = await watchThenSit(page, feed, tableId);

      // a screen with the app's header learns the balance while the player is seated, then back to the table
      await page.getByRole('button', { name: 'Notifications' }).click();
      await page.waitForURL('**/notifications');
      await expect.poll(() => headerChips(page).getAttribute('title'), WITHIN).toBe(grouped(10_000 - buyIn));
      await page.goBack();
      await page.waitForURL('**/table/**');

      // the server dies around the player's decision: the app must not send it again
      await awaitMyTurn(page, feed, tableId);
      await page.route('**/trpc/**', async (route) => {
        if (!new URL(route.request().url()).pathname.includes('tables.act')) return route.fallback();
        await die(route);
      });
      await page.evaluate(() => {
        (window as { beforeTheKill?: boolean }).beforeTheKill = true;
      });
      await decision(page).fold.click();
      await reconnecting(page).waitFor();
      expect(acts()).toBe(1);
      // the player is told the server did not answer, in the app's words rather than the browser's
      await page.getByRole('alert').filter({ hasText: 'The server did not answer.' }).waitFor(WITHIN);
      const overlay = page.getByRole('alertdialog', { name: 'No connection' });
      await page.clock.fastForward(8_000);
      await overlay.waitFor(WITHIN);
      // every frame sent before the kill is in: a hand still in play is called off, back to what each seat
      // had before it; a hand the fold ended was stored and stays
      const last = feed.view(tableId);
      if (inPlay !== null) expect(last?.handInProgress).toBe(inPlay);
      const owed = last?.handInProgress
        ? num(mySeat(last)?.stack) + num((last as { yourHandCommitted?: number }).yourHandCommitted)
        : num(last && mySeat(last)?.stack);

      await server.restart();
      // back by itself: the same page, no reload and no tap on the overlay's button
      await expect.poll(() => overlay.count(), WITHIN).toBe(0);
      await expect.poll(() => reconnecting(page).count(), WITHIN).toBe(0);
      expect(await page.evaluate(() => (window as { beforeTheKill?: boolean }).beforeTheKill)).toBe(true);
      const after = await serverView(token, tableId);
      expect(after.yourSeat ?? null).toBeNull();
      const balance = await chipsOf(token, clubId);
      expect(balance).toBe(10_000 - buyIn + owed);
      // the screen follows the server: the player watches again
      await page.getByText(/^Table preview · lobby in/).waitFor(WITHIN);
      await expect.poll(() => feed.view(tableId)?.yourSeat ?? null, WITHIN).toBeNull();
      expect(acts()).toBe(1);

      // the header of the next screen shows the chips the restart gave back, not what it learnt before
      await page.getByRole('button', { name: 'Notifications' }).click();
      await page.waitForURL('**/notifications');
      await expect.poll(() => headerChips(page).getAttribute('title'), WITHIN).toBe(grouped(balance));

      // and the player sits again at the restarted server with what came back
      await page.goBack();
      await page.waitForURL('**/table/**');
      await page.getByRole('button', { name: 'Take a seat', exact: true }).click();
      const confirm = page
        .getByRole('dialog', { name: 'Take a seat' })
        .getByRole('button', { name: /^Take a seat · [\d.]+$/ });
      const again = Math.min(buyIn, balance);
      await expect
        .poll(async () => (await confirm.textContent())?.split('·')[1]?.trim(), WITHIN)
        .toBe(grouped(again));
      await confirm.click();
      await expect
        .poll(async () => (await serverView(token, tableId)).yourSeat ?? null, WITHIN)
        .not.toBeNull();
      expect(await chipsOf(token, clubId)).toBe(balance - again);
      expect(acts()).toBe(1);
      expect(errors).toEqual([]);
      await context.close();
      // a seat left to the turn clock would slow every hand of the next case
      await tell(token, 'tables.leave', { clubId, tableId });
    },
    60_000,
  );
});

const AMIGOS = 'club-amigos';

describe('the server killed under the club lobby', () => {
  it('keeps what it showed with a way to retry while down, and catches up by itself after the restart', async () => {
    const { token, page, context } = await signedIn('lobby');
    const errors = pageErrors(page);
    await tell(token, 'club.join', { clubCode: 'AMIGOS' });
    // chips on a table, so that the restart moves the balance the lobby shows
    const buyIn = 2_000;
    await tell(token, 'tables.join', { clubId: AMIGOS, tableId: 'amigos-nlhe', buyIn: String(buyIn) });
    const lists = countCalls(page, 'tables.list');
    // the lobby refreshes every 10 s: the test moves the page's clock instead of waiting
    await page.clock.install();
    await page.goto(`/club/${AMIGOS}`);
    // the lobby's own row of the table, not the banner that leads back to the seat held there
    const table = page.getByRole('button', { name: /Mesa da Sexta/ }).filter({ hasNotText: 'Seated at' });
    const retry = page.getByRole('button', { name: 'Try again', exact: true });
    await table.first().waitFor();
    await page.getByRole('button', { name: 'Seated at Mesa da Sexta · back to the table' }).waitFor();
    await page.getByRole('heading', { level: 1, name: 'Clube dos Amigos' }).waitFor();
    const seated = grouped(5_000 - buyIn);
    await expect.poll(() => headerChips(page).getAttribute('title'), WITHIN).toBe(seated);

    await server.kill();
    const before = lists();
    await page.clock.fastForward(10_000);
    await retry.waitFor(WITHIN);
    expect(lists()).toBeGreaterThan(before);
    // the tables and the balance it had stay on screen; a failure names what the page showed instead
    await expect
      .poll(
        async () =>
          (await table.count()) > 0
            ? 'the tables'
            : `${page.url()}: ${(await page.locator('body').innerText()).replace(/\s+/g, ' ').slice(0, 400)}`,
        WITHIN,
      )
      .toBe('the tables');
    expect(await headerChips(page).getAttribute('title')).toBe(seated);
    // a tap while the server is still down fails the same way, and nothing is lost
    await retry.click();
    await expect.poll(() => retry.isVisible(), WITHIN).toBe(true);

    await server.restart();
    await page.clock.fastForward(10_000);
    await expect.poll(() => retry.count(), WITHIN).toBe(0);
    const balance = await chipsOf(token, AMIGOS);
    expect(balance).not.toBe(5_000 - buyIn);
    await expect.poll(() => headerChips(page).getAttribute('title'), WITHIN).toBe(grouped(balance));
    expect(await table.count()).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 30_000);

  it('opened while the server is down, it fills in by itself once the server is back, club name and all', async () => {
    const { token, page, context } = await signedIn('lobby-down');
    const errors = pageErrors(page);
    await tell(token, 'club.join', { clubCode: 'AMIGOS' });
    await page.clock.install();
    await page.goto(`/club/${AMIGOS}`);
    await page.getByRole('heading', { level: 1, name: 'Clube dos Amigos' }).waitFor();
    // the lobby is left for the player's clubs, and opened again from there after the server died
    await page.goto('/clubs');
    const entry = page.getByRole('button', { name: /Clube dos Amigos/ });
    await entry.waitFor();
    await server.kill();
    await entry.click();
    await page.waitForURL(`**/club/${AMIGOS}`);
    const retry = page.getByRole('button', { name: 'Try again', exact: true });
    await retry.waitFor(WITHIN);
    expect(await page.getByRole('button', { name: /Mesa da Sexta/ }).count()).toBe(0);

    await server.restart();
    await page.clock.fastForward(10_000);
    await page
      .getByRole('button', { name: /Mesa da Sexta/ })
      .first()
      .waitFor(WITHIN);
    await expect.poll(() => retry.count(), WITHIN).toBe(0);
    await page.getByRole('heading', { level: 1, name: 'Clube dos Amigos' }).waitFor(WITHIN);
    await expect
      .poll(() => headerChips(page).getAttribute('title'), WITHIN)
      .toBe(grouped(await chipsOf(token, AMIGOS)));
    expect(errors).toEqual([]);
    await context.close();
  }, 30_000);
});

describe('the server killed under the table chat', () => {
  it('refuses a send clearly while down and keeps the text, then has its history back and every line stored once', async () => {
    const { token, page, context } = await signedIn('chat');
    const errors = pageErrors(page);
    const sends = countCalls(page, 'chat.send');
    // the feed between page and server, so that the line the dying server pushes can be lost on the way
    let dropped: string | null = null;
    await page.routeWebSocket(/\/ws(\?|$)/, (socket) => {
      const upstream = socket.connectToServer();
      upstream.onMessage((message) => {
        if (dropped !== null && String(message).includes(dropped)) return;
        socket.send(message);
      });
    });
    await page.goto('/table/platform/nlhe-6-a');
    const open = page.getByRole('button', { name: 'Table chat' });
    const sheet = page.getByRole('dialog', { name: 'Table chat' });
    const input = sheet.getByPlaceholder('Message…');
    const send = sheet.getByRole('button', { name: 'Send', exact: true });
    const lines = sheet.getByTestId('chat-line');
    const failed = sheet.getByRole('alert').filter({ hasText: 'Something went wrong. Try again.' });
    const stamp = Date.now().toString(36);
    const earlier = `before the crash ${stamp}`;
    await open.click();
    await input.fill(earlier);
    await send.click();
    await lines.filter({ hasText: earlier }).waitFor();

    // the server stores the next line and dies before its answer is out: to the player it failed
    const lost = `as it went down ${stamp}`;
    let dying = true;
    await page.route('**/trpc/**', async (route) => {
      if (!dying || !new URL(route.request().url()).pathname.includes('chat.send')) return route.fallback();
      dying = false;
      await route.fetch();
      await server.kill();
      await route.abort('connectionreset');
    });
    dropped = lost;
    await input.fill(lost);
    await send.click();
    await failed.waitFor(WITHIN);
    expect(await input.inputValue()).toBe(lost);
    await reconnecting(page).waitFor();
    // tried again while down: refused again, the text still there
    await send.click();
    await expect.poll(sends, WITHIN).toBe(3);
    await failed.waitFor(WITHIN);
    expect(await input.inputValue()).toBe(lost);
    // closed and opened again while down: nothing to show yet, but the line typed is still there
    await sheet.getByRole('button', { name: 'Close' }).click();
    await open.click();
    await sheet.getByText('Quiet here — say something first').waitFor(WITHIN);
    expect(await input.inputValue()).toBe(lost);

    // back: the history returns by itself, with the line the server had taken, so it is not to be sent again
    await server.restart();
    await lines.filter({ hasText: earlier }).waitFor(WITHIN);
    await lines.filter({ hasText: lost }).waitFor(WITHIN);
    await expect.poll(() => input.inputValue(), WITHIN).toBe('');
    expect(await failed.count()).toBe(0);
    await expect.poll(() => reconnecting(page).count(), WITHIN).toBe(0);

    // a new line goes out once: its push and the poll after the send both bring it, it is drawn once
    const after = `after the restart ${stamp}`;
    await input.fill(after);
    await send.click();
    await lines.filter({ hasText: after }).waitFor(WITHIN);
    expect(await input.inputValue()).toBe('');
    await expect.poll(() => lines.filter({ hasText: after }).count(), WITHIN).toBe(1);
    expect(sends()).toBe(4);
    const stored = await ask<{ body: string }[]>(token, 'chat.list', {
      clubId: 'platform',
      tableId: 'nlhe-6-a',
    });
    for (const text of [earlier, lost, after]) {
      expect(stored.filter((line) => line.body === text)).toHaveLength(1);
      expect(await lines.filter({ hasText: text }).count()).toBe(1);
    }
    expect(errors).toEqual([]);
    await context.close();
  }, 30_000);
});
