// The server dies under a player (SIGKILL, no shutdown of its own) and comes back on the same port and
// database. The app must show that it lost the server, come back in step by itself, and lose or double
// nothing: no action sent twice, no stale balance, no typed chat line gone.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { newPage, withBrowser } from './browser.ts';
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

describe('the server killed under a seated player', () => {
  it('shows the lost link, comes back by itself with the seat refunded as the restart did, and sends no action twice', async () => {
    const { page, context } = await newPage({ locale: 'en-US', baseURL: server.baseUrl });
    const errors = pageErrors(page);
    const feed = new FeedWatch(page);
    const acts = countCalls(page, 'tables.act');
    const { token } = await signUpToHome(page);
    const { clubId, tableId } = await openFromHome(page, 'Copacabana');
    const buyIn = await watchThenSit(page, feed, tableId);

    // a screen with the app's header learns the balance while the player is seated, then back to the table
    await page.getByRole('button', { name: 'Notifications' }).click();
    await page.waitForURL('**/notifications');
    await expect.poll(() => headerChips(page).getAttribute('title'), WITHIN).toBe(grouped(10_000 - buyIn));
    await page.goBack();
    await page.waitForURL('**/table/**');

    // the server takes the player's decision and dies before its answer is out: the app must not send it again
    await awaitMyTurn(page, feed, tableId);
    await page.route('**/trpc/**', async (route) => {
      if (!new URL(route.request().url()).pathname.includes('tables.act')) return route.fallback();
      await route.fetch();
      await server.kill();
      await route.abort('connectionreset');
    });
    await decision(page).fold.click();
    await reconnecting(page).waitFor();
    expect(acts()).toBe(1);
    // every frame sent before the kill is in: a hand still in play is called off, back to what each seat
    // had before it; a hand the fold ended was stored and stays
    const last = feed.view(tableId);
    const owed = last?.handInProgress
      ? num(mySeat(last)?.stack) + num((last as { yourHandCommitted?: number }).yourHandCommitted)
      : num(last && mySeat(last)?.stack);

    await server.restart();
    await expect.poll(() => reconnecting(page).count(), WITHIN).toBe(0);
    const after = await serverView(token, tableId);
    expect(after.yourSeat ?? null).toBeNull();
    const balance = await chipsOf(token, clubId);
    expect(balance).toBe(10_000 - buyIn + owed);
    // the screen follows the server: watching again, with the way to sit, and no overlay left
    await page.getByText(/^Table preview · lobby in/).waitFor(WITHIN);
    await expect.poll(() => feed.view(tableId)?.yourSeat ?? null, WITHIN).toBeNull();
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    expect(acts()).toBe(1);

    // the header of the next screen shows the chips the restart gave back, not what it learnt before
    await page.getByRole('button', { name: 'Notifications' }).click();
    await page.waitForURL('**/notifications');
    await expect.poll(() => headerChips(page).getAttribute('title'), WITHIN).toBe(grouped(balance));
    expect(acts()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);
});
