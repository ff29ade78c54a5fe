/*
 * Checks that notifications created on the server by the organiser command appear to a signed-in
 * player as dialogs. All tests share one server of this file's own, and each registers a player
 * under a unique address, so one test's notification does not reach another's player. The first
 * test raises the event while the page is open and then imitates a return to the app; the second
 * raises it before the page opens and expects it to be held back at the table.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPage, uniqueEmail, withBrowser } from './browser.ts';
import { type OwnServer, startOwnServer } from './ownServer.ts';

withBrowser();

let server: OwnServer;
// Must finish before a test begins, since signedInPage reads the server's address and registers
// through it.
beforeAll(async () => {
  server = await startOwnServer();
});
afterAll(() => server.stop());

const LANGUAGES = [
  {
    lang: 'pt',
    approved: 'Pedido aprovado',
    body: 'Agora você é membro de Clube dos Amigos.',
    open: 'Abrir lobby do clube',
    application: 'Ana pediu para entrar em Clube dos Amigos.',
    ok: 'OK',
    menu: 'Menu',
    toLobby: 'Voltar ao lobby',
  },
  {
    lang: 'en',
    approved: 'Request approved',
    body: 'You are now a member of Clube dos Amigos.',
    open: 'Open club lobby',
    application: 'Ana asked to join Clube dos Amigos.',
    ok: 'OK',
    menu: 'Menu',
    toLobby: 'Back to lobby',
  },
  {
    lang: 'ru',
    approved: 'Заявка одобрена',
    body: 'Теперь вы участник клуба Clube dos Amigos.',
    open: 'Открыть лобби клуба',
    application: 'Ana хочет вступить в Clube dos Amigos.',
    ok: 'ОК',
    menu: 'Меню',
    toLobby: 'В лобби',
  },
] as const;

/**
 * Registers through the API and seeds the browser, so a test starts past sign-in and slides. The
 * email is returned because the club commands name the player by it.
 */
async function signedInPage(lang: string) {
  const email = uniqueEmail(`popup-${lang}`);
  const token = await server.register(email);
  const { page, context } = await newPage({ baseURL: server.baseUrl });
  await page.addInitScript(
    ([session, language]) => {
      localStorage.setItem('morvane.session', session);
      localStorage.setItem('morvane.onboarded', '1');
      localStorage.setItem('morvane.lang', language);
      localStorage.setItem('morvane.pendingClub', 'club-amigos');
    },
    [token, lang] as const,
  );
  return { page, context, email };
}

/** What the phone's return to the app does: the page becomes visible again. */
const comeBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

describe('notification pop-ups', () => {
  it.each(LANGUAGES)(
    'an approval reaches the player on any screen and opens the club in $lang',
    async (texts) => {
      const { page, context, email } = await signedInPage(texts.lang);
      await page.goto('/balances');
      await page.getByRole('navigation').waitFor();
      // The count is read at once, without waiting, so the navigation bar is awaited first to be
      // sure the screen is drawn.
      expect(await page.getByRole('dialog').count()).toBe(0);

      // The command has exited before comeBack fires, so the approval is in place when the page
      // reacts to becoming visible.
      await server.club('admit', 'AMIGOS', email, '5000');
      await comeBack(page);
      const popup = page.getByRole('dialog', { name: texts.approved });
      await popup.getByText(texts.body).waitFor();
      await popup.getByRole('button', { name: texts.open }).click();
      await page.waitForURL('**/club/club-amigos');
      expect(await page.getByRole('dialog').count()).toBe(0);
      // The init script writes pendingClub again on every load, so null here means the app removed
      // it after the last load.
      const stored = await page.evaluate(() => [
        localStorage.getItem('morvane.lastClub'),
        localStorage.getItem('morvane.pendingClub'),
      ]);
      expect(stored).toEqual(['club-amigos', null]);
      await context.close();
    },
  );

  it.each(LANGUAGES)('a request to join waits until the player leaves the table, in $lang', async (texts) => {
    const { page, context, email } = await signedInPage(texts.lang);
    // The two names in the JSON are the ones expected inside the translated sentence in
    // texts.application.
    await server.club(
      'notify',
      email,
      'club.application',
      JSON.stringify({ playerName: 'Ana', clubName: 'Clube dos Amigos' }),
    );
    // Listening starts before the navigation; started afterwards, it could miss an answer that
    // came early and wait until it timed out.
    const listed = page.waitForResponse((response) => response.url().includes('notifications.list'));
    await page.goto('/table/platform/nlhe-6-a');
    // the first poll has had its answer, and drew nothing over the table
    await listed;
    // An absent dialog gives nothing to wait for, so the page gets a short time to draw one before
    // the count.
    await page.waitForTimeout(200);
    expect(await page.getByRole('dialog').count()).toBe(0);

    await page.getByRole('button', { name: texts.menu }).click();
    await page.getByRole('button', { name: texts.toLobby }).click();
    const popup = page.getByRole('dialog');
    await popup.getByText(texts.application).waitFor();
    await popup.getByRole('button', { name: texts.ok }).click();
    // Polled because the dialog may take a moment to go after the tap.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    // dismissed is read: a new launch shows nothing
    const asked = page.waitForResponse((response) => response.url().includes('notifications.unread'));
    await page.reload();
    await asked;
    await page.waitForTimeout(200);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await context.close();
  });
});
