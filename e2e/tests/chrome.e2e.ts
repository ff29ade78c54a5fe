/*
 * Tests the frame around the screens, namely header, tab bar and drawer, for a member of the
 * private club AMIGOS in three languages. `memberPage` prepares the account on the server and
 * plants its session before the page loads, so the tests skip the sign-in screens. The first test
 * moves between the platform zone and the private club and compares which buttons and tabs appear.
 * The second works through the drawer and asks the server directly whether the membership has
 * ended.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPage, uniqueEmail, withBrowser } from './browser.ts';
import { type OwnServer, startOwnServer } from './ownServer.ts';

withBrowser();

/**
 * Admission goes through this server's club command, so the account, the command and the pages
 * must all use the same instance.
 */
let server: OwnServer;
beforeAll(async () => {
  server = await startOwnServer();
});
afterAll(() => server.stop());

const LANGUAGES = [
  {
    lang: 'pt',
    label: 'PT-BR',
    later: 'Agora não',
    profile: 'Perfil',
    menu: 'Menu',
    buyChips: 'Comprar fichas',
    bonus: 'Bônus',
    switch: 'Trocar',
    leave: 'Sair de Clube dos Amigos',
    armed: 'Tem certeza? Toque de novo',
    oneTable: '1 mesa',
    language: 'Idioma',
  },
  {
    lang: 'en',
    label: 'EN',
    later: 'Not now',
    profile: 'Profile',
    menu: 'Menu',
    buyChips: 'Buy chips',
    bonus: 'Bonuses',
    switch: 'Switch',
    leave: 'Leave Clube dos Amigos',
    armed: 'Sure? Tap again',
    oneTable: '1 table',
    language: 'Language',
  },
  {
    lang: 'ru',
    label: 'RU',
    later: 'Не сейчас',
    profile: 'Профиль',
    menu: 'Меню',
    buyChips: 'Купить фишки',
    bonus: 'Бонусы',
    switch: 'Сменить',
    leave: 'Покинуть Clube dos Amigos',
    armed: 'Точно? Нажмите ещё раз',
    oneTable: '1 стол',
    language: 'Язык',
  },
] as const;

/**
 * With `as const` above, this is the union of the three literal rows, so a misspelt text key fails
 * type checking.
 */
type Texts = (typeof LANGUAGES)[number];

async function memberPage(texts: Texts) {
  const email = uniqueEmail(`chrome-${texts.lang}`);
  const token = await server.register(email);
  // Admits the player before any page opens, so the approval notice is already waiting at the
  // first load and tests have to dismiss it.
  await server.club('admit', 'AMIGOS', email, '2500');
  const { page, context } = await newPage({ baseURL: server.baseUrl });
  // Runs again on each document load and so restores the session and the language each time. The
  // values go in as an argument because the function runs in the page and cannot see the test's
  // variables.
  await page.addInitScript(
    ([session, language]) => {
      localStorage.setItem('morvane.session', session);
      localStorage.setItem('morvane.onboarded', '1');
      localStorage.setItem('morvane.lang', language);
    },
    [token, texts.lang] as const,
  );
  return { page, context, token };
}

// the tab bar, apart from other navigation a screen may have
const tabBar = (page: Page) => page.locator('nav:has([data-tab])');

/**
 * Gives pairs of tab and `aria-current`, with null where the attribute is absent, in document
 * order. It does not wait, so callers first wait for something else in the frame.
 */
const tabs = (page: Page) =>
  tabBar(page)
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.map((b) => [b.getAttribute('data-tab'), b.getAttribute('aria-current')]),
    );

/**
 * Reads the memberships with the player's own token but past the page, so the result does not
 * depend on what the interface shows or has cached.
 */
async function myClubs(token: string): Promise<string[]> {
  const response = await fetch(`${server.baseUrl}/trpc/club.my`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await response.json()) as { result: { data: { json: Array<{ clubId: string }> } } };
  return body.result.data.json.map((m) => m.clubId);
}

describe('navigation chrome', () => {
  it.each(LANGUAGES)('frames placeholder pages and follows the zone, in $lang', async (texts) => {
    const { page, context } = await memberPage(texts);
    await page.goto('/balances');
    // the approval of the admission pops up first
    await page.getByRole('dialog').getByRole('button', { name: texts.later }).click();

    // a fresh install does not know the platform club yet: no chips and no gift
    await page.getByRole('button', { name: texts.profile }).waitFor();
    expect(await page.getByRole('button', { name: texts.buyChips }).count()).toBe(0);
    expect(await page.getByRole('button', { name: texts.bonus }).count()).toBe(0);
    expect(await tabs(page)).toEqual([
      ['menu', null],
      ['lobby', null],
      ['shop', null],
      ['tournaments', null],
      ['promo', null],
      ['support', null],
    ]);

    // once the home lobby has run, the platform club's chips have their shop
    await page.goto('/');
    await tabBar(page).waitFor();
    // The key is written some time after the lobby loads, and the next page depends on it, so
    // leaving earlier could keep the chips hidden.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('morvane.platformClub')))
      .toBe('platform');
    await page.goto('/balances');
    await page.getByRole('button', { name: texts.buyChips }).click();
    await page.waitForURL('**/shop/chips/platform');

    // in a private club: coins without a shop, and no Shop tab
    await page.goto('/club/club-amigos/wallet');
    await page.getByRole('button', { name: texts.bonus }).waitFor();
    expect(await page.getByRole('button', { name: texts.buyChips }).count()).toBe(0);
    // Five tabs instead of six: `shop` is gone, and `lobby` is marked as the current page although
    // the wallet is open.
    expect(await tabs(page)).toEqual([
      ['menu', null],
      ['lobby', 'page'],
      ['tournaments', null],
      ['promo', null],
      ['support', null],
    ]);
    await context.close();
  });

  it.each(LANGUAGES)(
    'the drawer counts tables, cycles languages and leaves a club in two taps, in $lang',
    async (texts) => {
      const { page, context, token } = await memberPage(texts);
      await page.goto('/club/club-amigos');
      await page.getByRole('dialog').getByRole('button', { name: texts.later }).click();
      await tabBar(page).getByRole('button', { name: texts.menu }).click();
      const drawer = page.getByRole('dialog');
      await drawer.getByText(/^ID AMIGOS · /).waitFor();
      // Polled because the table count may arrive after the button; the Omaha row is then read
      // without a further wait.
      await expect
        .poll(() => drawer.getByRole('button', { name: /Hold'em/ }).textContent())
        .toContain(texts.oneTable);
      expect(await drawer.getByRole('button', { name: /Omaha/ }).textContent()).toContain(texts.oneTable);

      const labels = ['PT-BR', 'EN', 'RU'];
      const start = labels.indexOf(texts.label);
      // Found by the trailing arrow and not by its label, because the label changes with each
      // click and the locator is looked up again every time.
      const languageRow = drawer.getByRole('button', { name: /▾$/ }).last();
      // Three steps go once round the list. From EN (1) they give RU (2), PT-BR (0) and EN (1), so
      // the drawer is back in the starting language and the texts used below still match.
      for (let step = 1; step <= 3; step++) {
        await languageRow.click();
        await expect.poll(() => languageRow.textContent()).toContain(`${labels[(start + step) % 3]} ▾`);
      }
      expect(await drawer.isVisible()).toBe(true);
      expect(await languageRow.textContent()).toContain(texts.language);

      await drawer.getByRole('button', { name: new RegExp(texts.switch) }).click();
      await drawer.getByRole('button', { name: texts.leave }).click();
      // The first tap only arms the button: the server must still list the club at this point.
      expect(await myClubs(token)).toContain('club-amigos');
      // The armed button is found by its new label, so this tap also proves that the label
      // changed.
      await drawer.getByRole('button', { name: texts.armed }).click();
      await page.waitForURL((url) => url.pathname === '/');
      expect(await myClubs(token)).not.toContain('club-amigos');
      // `memberPage` does not seed this key, so null means the app no longer remembers the club it
      // left.
      expect(await page.evaluate(() => localStorage.getItem('morvane.lastClub'))).toBeNull();
      await context.close();
    },
  );
});
