/*
 * Walks the app's dialogs by keyboard: each case gives a function that finds the opener and the
 * dialog, and walk does the pressing and the checking. In the first group each case registers its
 * own account and opens its own context, so cases do not affect one another. The second group
 * signs in once and shares one page, so a case starts from what the one before it left behind.
 * There the order counts: the buy-in sheet needs a player who is still standing, the leave
 * confirmation one who is already seated.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPage, registerToken, withBrowser } from './browser.ts';
import { type Opening, SETTLE, walk } from './dialog-steps.ts';

withBrowser();

/** A new account's page, in English, past the welcome slides. */
async function signedInPage(path: string): Promise<{ page: Page; context: BrowserContext }> {
  const token = await registerToken('dialogs');
  const { page, context } = await newPage({ locale: 'en-US' });
  // An init script runs before the page's own scripts on every navigation, so it has to be added
  // before goto: the app then finds the session, the language and the onboarding mark on its first
  // read.
  await page.addInitScript((session) => {
    localStorage.setItem('morvane.onboarded', '1');
    localStorage.setItem('morvane.session', session);
    localStorage.setItem('morvane.lang', 'en');
  }, token);
  await page.goto(path);
  return { page, context };
}

describe('every kind of dialog takes focus, keeps Tab inside, closes on Escape and gives focus back', () => {
  it.each<[string, string, (page: Page) => Promise<Opening>]>([
    [
      'the drawer',
      '/',
      async (page) => ({
        opener: page.getByRole('navigation').getByRole('button', { name: 'Menu', exact: true }),
        dialog: page.getByRole('dialog', { name: 'Morvane' }),
      }),
    ],
    [
      'the bonus sheet',
      '/',
      async (page) => {
        const opener = page.getByRole('button', { name: /^Bonuses/ });
        // walk focuses the opener and presses Enter without looking whether it is enabled. A
        // disabled button takes no focus, so the key would go elsewhere and the dialog would never
        // open.
        await expect.poll(() => opener.isEnabled(), SETTLE).toBe(true);
        return { opener, dialog: page.getByRole('dialog', { name: 'Bonuses' }) };
      },
    ],
    [
      'the wheel',
      '/',
      async (page) => {
        const opener = page.getByRole('button', { name: /^Bonuses/ });
        await expect.poll(() => opener.isEnabled(), SETTLE).toBe(true);
        // The sheet is not open yet at this point. A locator is looked up anew at each use, so it
        // can be built now and first matched after walk has pressed the opener.
        const sheet = page.getByRole('dialog', { name: 'Bonuses' });
        return {
          opener,
          through: sheet.getByRole('button', { name: 'Spin', exact: true }),
          dialog: page.getByRole('dialog', { name: 'Wheel of fortune' }),
          // the wheel takes the place of the bonus sheet, and Escape goes back to it
          backTo: sheet,
        };
      },
    ],
    [
      'a format explanation',
      '/',
      async (page) => ({
        opener: page.locator('#sec-acao li').first().getByRole('button').nth(1),
        dialog: page.getByRole('dialog', { name: 'Flash' }),
      }),
    ],
    [
      'the deletion sheet',
      '/settings',
      async (page) => ({
        opener: page.getByRole('button', { name: /Delete account/ }),
        dialog: page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Continue' }) }),
      }),
    ],
    [
      'the club chat',
      '/club/platform',
      async (page) => ({
        opener: page.getByRole('button', { name: /^Club chat/ }),
        dialog: page.getByRole('dialog', { name: 'Club chat' }),
      }),
    ],
    [
      'the moderation sheet over the club chat',
      '/club/platform',
      async (page) => {
        const chat = page.getByRole('dialog', { name: 'Club chat' });
        // The chat stays in the page under the sheet and is the first dialog, so the second one is
        // the sheet. Until it opens, nth(1) matches nothing and walk's wait for the dialog holds.
        return {
          opener: page.getByRole('button', { name: /^Club chat/ }),
          through: chat.getByRole('button', { name: 'Options' }).first(),
          dialog: page.getByRole('dialog').nth(1),
          // it opens over the chat, and Escape closes it alone
          backTo: chat,
        };
      },
    ],
  ])('%s', async (_, path, find) => {
    const { page, context } = await signedInPage(path);
    // A button in the main area shows that the screen has drawn its content, so find does not
    // start on a bare page.
    await page.getByRole('main').getByRole('button').first().waitFor();
    const opening = await find(page);
    await opening.opener.waitFor();
    await walk(page, opening);
    await context.close();
  });
});

describe('at the table, every sheet takes focus, keeps Tab inside, closes on Escape and gives focus back', () => {
  let page: Page;
  let context: BrowserContext;
  beforeAll(async () => {
    // a table no other test sits at: a newcomer who only opens sheets must not change anyone's hands
    ({ page, context } = await signedInPage('/table/platform/ante-6-a'));
  });
  afterAll(async () => {
    await context.close();
  });
  // These are functions because the case table below is built while tests are being collected,
  // before beforeAll has assigned page. Calling them inside a case's own function reads page only
  // once it is set.
  const menuButton = () => page.getByRole('banner').getByRole('button', { name: 'Menu', exact: true });
  const menu = () => page.getByRole('dialog', { name: 'Menu' });

  // in order: the player sits down at the raise sheet, and stands up last
  it.each<[string, () => Promise<Opening>]>([
    [
      'the buy-in sheet',
      async () => ({
        opener: page.getByRole('contentinfo').getByRole('button', { name: 'Take a seat', exact: true }),
        dialog: page.getByRole('dialog', { name: 'Take a seat' }),
      }),
    ],
    ['the table menu', async () => ({ opener: menuButton(), dialog: menu() })],
    [
      'the table information',
      async () => ({
        opener: menuButton(),
        through: menu().getByRole('button', { name: 'Table info' }),
        dialog: page.getByRole('dialog').filter({ has: page.getByRole('button', { name: 'Copy' }) }),
      }),
    ],
    [
      'the table chat',
      async () => ({
        opener: page.getByRole('button', { name: /^Table chat/ }),
        dialog: page.getByRole('dialog', { name: 'Table chat' }),
      }),
    ],
    [
      'the predictions panel',
      async () => ({
        opener: page.getByRole('button', { name: 'Calls' }),
        dialog: page.getByRole('dialog', { name: 'Hand predictions' }),
      }),
    ],
    [
      "another player's card",
      async () => {
        // a seat's button holds its chips; the empty ones say "Sit"
        const opener = page.getByRole('main').getByRole('button', { name: /\d/ }).first();
        // With no name to go by, this matches any dialog, and a locator that matches two fails
        // when used. It works because walk ends each earlier case by waiting for its dialog to be
        // detached.
        return { opener, dialog: page.getByRole('dialog') };
      },
    ],
    [
      'the raise sheet',
      async () => {
        const take = page.getByRole('dialog', { name: 'Take a seat' });
        await page.getByRole('contentinfo').getByRole('button', { name: 'Take a seat', exact: true }).click();
        await take.getByRole('button', { name: /^Take a seat · / }).click();
        await take.waitFor({ state: 'detached' });
        const opener = page.getByRole('contentinfo').getByRole('button', { name: 'Raise', exact: true });
        // Raise may be on screen long before it can be pressed, so this waits up to 30 s rather
        // than the 10 s of SETTLE. The 60 s limit on each case leaves room for the walk that
        // follows.
        await expect.poll(() => opener.isEnabled(), { timeout: 30_000 }).toBe(true);
        return { opener, dialog: page.getByRole('dialog', { name: 'Raise to' }) };
      },
    ],
    [
      'the leave confirmation',
      async () => ({
        opener: menuButton(),
        through: menu().getByRole('button', { name: 'Stand up' }),
        dialog: page.getByRole('dialog').filter({ hasText: 'Leave the table?' }),
      }),
    ],
  ])(
    '%s',
    async (_, find) => {
      // find may act on the page as well as look things up: for the raise sheet it takes the seat
      // first. The opener can therefore be waited for only after it has finished.
      const opening = await find();
      await opening.opener.waitFor();
      await walk(page, opening);
    },
    60_000,
  );
});
