import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { failOnPolicyViolations, uniqueEmail, watchPolicy } from './browser.ts';
import { type OwnServer, startOwnServer } from './ownServer.ts';
import { pageErrors } from './table-steps.ts';

// the table without bots, so two people have it to themselves
const TABLE = { clubId: 'platform', tableId: 'roda-9' };
const MESH_WITHIN_MS = 20_000;

let browser: Browser | null = null;
// a server of its own, so its sign-ups do not count against the shared server's hourly limit
let server: OwnServer | null = null;

// fake microphone (it beeps) and camera, permission granted without a prompt; without the loopback switch a
// machine with only loopback gathers no ICE candidate at all
beforeAll(async () => {
  server = await startOwnServer();
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      '--allow-loopback-in-peer-connection',
    ],
  });
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});
failOnPolicyViolations();

async function call(token: string, path: string, input: unknown): Promise<void> {
  const response = await fetch(`${server!.baseUrl}/trpc/${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ json: input }),
  });
  if (!response.ok) throw new Error(`${path} failed: ${await response.text()}`);
}

/** A new account, seated at the table, on the table screen in English. */
async function seatedPlayer(): Promise<{ page: Page; token: string; errors: string[] }> {
  if (!browser || !server) throw new Error('no browser');
  const token = await server.register(uniqueEmail('voice'));
  const context = await browser.newContext({
    baseURL: server.baseUrl,
    locale: 'en-US',
    viewport: { width: 390, height: 780 },
  });
  await watchPolicy(context);
  await context.addInitScript((session) => {
    localStorage.setItem('morvane.session', session);
    localStorage.setItem('morvane.onboarded', '1');
    localStorage.setItem('morvane.lang', 'en');
  }, token);
  const page = await context.newPage();
  const errors = pageErrors(page);
  await call(token, 'tables.join', { ...TABLE, buyIn: '4000' });
  await page.goto(`/table/${TABLE.clubId}/${TABLE.tableId}`);
  await page.getByRole('button', { name: 'Voice', exact: true }).waitFor();
  return { page, token, errors };
}

const connected = (page: Page) => page.getByTestId('voice-connected').textContent();
/** Talking rings on the other players' seats, the own seat left out. */
const litSeats = (page: Page) =>
  page.evaluate(
    () =>
      Array.from(document.querySelectorAll('[class*="speakRing"]')).filter(
        (ring) => !ring.closest('[class*="_hero_"]'),
      ).length,
  );
/** Videos on the page that have drawn frames. */
const playingVideos = (page: Page) =>
  page.evaluate(
    () =>
      Array.from(document.querySelectorAll('video')).filter(
        (video) => video.readyState >= 2 && video.videoWidth > 0 && !video.paused,
      ).length,
  );

describe('voice and video between two players at one table', () => {
  it('connects both ways, lights the talking seat, plays each camera, and ends when one stands up', async () => {
    const a = await seatedPlayer();
    const b = await seatedPlayer();
    await a.page.getByRole('button', { name: 'Voice', exact: true }).click();
    await b.page.getByRole('button', { name: 'Voice', exact: true }).click();

    for (const { page } of [a, b]) {
      await expect.poll(() => connected(page), { timeout: MESH_WITHIN_MS }).toBe('1');
      await page.getByRole('button', { name: 'Voice on', exact: true }).waitFor();
      // the fake microphone beeps, and the other's seat lights up
      await expect.poll(() => litSeats(page), { timeout: MESH_WITHIN_MS }).toBeGreaterThan(0);
    }

    await a.page.getByRole('button', { name: 'Turn camera on' }).click();
    await b.page.getByRole('button', { name: 'Turn camera on' }).click();
    // each page plays its own camera on its seat and the other's on the other seat
    for (const { page } of [a, b]) {
      await page.getByRole('button', { name: 'Turn camera off' }).waitFor();
      await expect.poll(() => playingVideos(page), { timeout: MESH_WITHIN_MS }).toBe(2);
    }

    // a camera switched off leaves the other page with only its own
    await b.page.getByRole('button', { name: 'Turn camera off' }).click();
    await expect.poll(() => a.page.locator('video').count(), { timeout: MESH_WITHIN_MS }).toBe(1);

    await call(b.token, 'tables.leave', TABLE);
    await expect.poll(() => connected(a.page), { timeout: MESH_WITHIN_MS }).toBe('0');
    // standing up takes the buttons away with the seat
    await expect.poll(() => b.page.getByTestId('voice-connected').count()).toBe(0);

    expect(a.errors).toEqual([]);
    expect(b.errors).toEqual([]);
  }, 60_000);
});
