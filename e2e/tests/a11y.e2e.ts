/*
 * Opens the app's screens in a real browser and expects an empty list of accessibility findings
 * each time a test stops to look. `open` gets a token for the wanted kind of player, plants it
 * with the local settings before the app's scripts run, and goes to the path. The test then waits
 * for an element that belongs to the finished screen, because `audit` reads whatever is drawn at
 * that moment. `audit` joins the findings of axe-core with those of `structureFindings` as lines
 * of text, so a failed `toEqual([])` prints what is wrong and where. Longer tests repeat the wait
 * and the audit for each sheet they open on the same page.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, loadAxe, newPage, registerToken, withBrowser } from './browser.ts';
import { walk } from './dialog-steps.ts';

withBrowser();

/**
 * axe-core also grades findings minor and moderate; those are dropped and fail no test.
 */
const BLOCKING = ['serious', 'critical'];
/**
 * The latest end, in milliseconds, an animation may have and still be waited for before a reading.
 */
const ENTRANCE_MAX_MS = 2_000;
/**
 * Upper limit of axe runs in one audit; the last reading stands even if something moved during it.
 */
const READINGS = 3;

/**
 * The part of an axe result that is read here; `target` holds the selectors that lead to the
 * element.
 */
interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: Array<{ target: unknown[] }>;
}

/**
 * Headings out of order: a screen has exactly one h1 and never skips a level going down; a dialog's
 * headings form an outline of their own, starting at any level. Every dialog is modal and named by its title.
 */
function structureFindings(): string[] {
  // This body runs in the page: `page.evaluate` sends the function as source text. All it uses
  // must be declared inside it or be a browser global; a constant or import of this module would
  // be undefined there.
  const found: string[] = [];
  // `checkVisibility` without options ignores opacity, so a heading that is still fading in
  // counts. `closest` begins at the element itself, so the attribute may sit on the heading or on
  // any ancestor.
  const shown = (el: Element) =>
    (el as HTMLElement).checkVisibility() && !el.closest('[aria-hidden="true"], [inert]');
  // An element with `role="heading"` and no `aria-level` counts as level 2, the default ARIA gives
  // it.
  const level = (el: Element) => {
    const tag = /^H([1-6])$/.exec(el.tagName);
    return tag ? Number(tag[1]) : Number(el.getAttribute('aria-level') ?? 2);
  };
  // Headings grouped by their nearest dialog, with `null` for the screen itself.
  // `querySelectorAll` answers in document order and each heading is appended, so every list keeps
  // the reading order that the level checks below depend on.
  const scopes = new Map<Element | null, Element[]>();
  for (const heading of Array.from(document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]'))) {
    if (!shown(heading)) continue;
    const scope = heading.closest('[role="dialog"], [role="alertdialog"]');
    scopes.set(scope, [...(scopes.get(scope) ?? []), heading]);
  }
  // The key is missing when no shown heading lies outside a dialog. This holds with a dialog open
  // too: if the screen behind it were `aria-hidden` or `inert` as a whole, its headings would not
  // count and this line would be reported.
  if (!scopes.has(null)) found.push('the screen has no h1');
  for (const dialog of Array.from(document.querySelectorAll('[role="dialog"], [role="alertdialog"]'))) {
    // `aria-labelledby` may list several ids; their texts are joined, and an id that matches
    // nothing adds an empty text. The title is therefore empty when the attribute is absent or its
    // elements hold no text. An `aria-label` alone does not count as a name here.
    const title = (dialog.getAttribute('aria-labelledby') ?? '')
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
      .join(' ')
      .trim();
    if (!title) found.push(`a dialog not named by its title: ${dialog.outerHTML.slice(0, 80)}`);
    if (dialog.getAttribute('aria-modal') !== 'true') found.push(`the dialog "${title}" is not modal`);
  }
  for (const [scope, headings] of Array.from(scopes)) {
    const title = scope && document.getElementById(scope.getAttribute('aria-labelledby') ?? '')?.textContent;
    const where = scope ? `in the dialog "${title ?? ''}"` : 'on the screen';
    const name = (el: Element) => `h${level(el)} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
    if (!scope) {
      // The two checks catch different things. An h2 followed by one h1 passes the count but is
      // reported for its order; an h2 followed by an h3 fails both, first as "0 h1" and then as
      // coming before the h1.
      const ones = headings.filter((h) => level(h) === 1);
      if (ones.length !== 1) found.push(`${ones.length} h1 ${where}: ${ones.map(name).join(', ')}`);
      if (headings[0] && level(headings[0]) !== 1) found.push(`${name(headings[0])} comes before the h1`);
    }
    headings.forEach((heading, i) => {
      // Undefined for the first heading, which has nothing to follow. Only steps down by more than
      // one are reported: h2 then h4 gives 4 > 3 and is a finding, while h2 then h3, or h4 back to
      // h2, is not.
      const before = headings[i - 1];
      if (before && level(heading) > level(before) + 1)
        found.push(`${name(heading)} follows ${name(before)} ${where}`);
    });
  }
  return found;
}

/** The serious and critical findings of axe-core, and headings out of order, on what the page shows now. */
async function audit(page: Page): Promise<string[]> {
  // Needed before each audit, since the reading below takes `axe` from `window` and a test that
  // went to another address has a new document without it.
  await loadAxe(page);
  let found: Violation[] = [];
  // a live table may start an entrance (a card turning over, a result coming in) while axe reads the
  // page: such a reading measures half-faded text, so it is taken again once that entrance is over; a
  // real finding stays in every reading
  for (let reading = 0; reading < READINGS; reading += 1) {
    // The limit is passed in as `longMs` because this callback also runs in the page, where the
    // module's constants do not exist.
    const { violations, moved } = (await page.evaluate(async (longMs) => {
      // a card half-way through its entrance is faded and would be measured as low contrast; a turn clock
      // runs for many seconds and fades nothing, so only the short animations already running are waited for
      const short = document.getAnimations().filter((a) => {
        // `endTime` covers delay and repeats: 300 ms after a delay of 100 ms ends at 400 and is
        // waited for, a clock of 20 s ends at 20000 and is not. An endless animation gives
        // Infinity, which the `isFinite` test turns away; waiting for it would never return.
        const end = Number(a.effect?.getComputedTiming().endTime ?? 0);
        return a.playState !== 'finished' && Number.isFinite(end) && end <= longMs;
      });
      // `finished` rejects when an animation is cancelled, for instance because its element was
      // removed. That counts as over, so it must not fail the whole wait.
      await Promise.all(short.map((a) => a.finished.catch(() => undefined)));
      // Counting begins only after the wait, so the entrances just waited for do not mark the
      // reading as disturbed. An animation that is already looping fires no new start event
      // either.
      let started = 0;
      const count = () => {
        started += 1;
      };
      // Listening in the capture phase on the document sees a start anywhere in the page, even if
      // a handler further down stops the event.
      document.addEventListener('animationstart', count, true);
      document.addEventListener('transitionstart', count, true);
      try {
        const axe = (
          window as unknown as { axe: { run: (options: object) => Promise<{ violations: unknown[] }> } }
        ).axe;
        // The order of these two properties matters: `moved` is worked out after the awaited run,
        // so it covers everything that started while axe was reading. Placed first, it would miss
        // all of that.
        return {
          violations: (await axe.run({ resultTypes: ['violations'] })).violations,
          moved: started > 0,
        };
      } finally {
        // Removed even when axe throws, since the document outlives this reading and the next one
        // adds its own pair. The same function and the same `true` are required, or the listener
        // would stay.
        document.removeEventListener('animationstart', count, true);
        document.removeEventListener('transitionstart', count, true);
      }
    }, ENTRANCE_MAX_MS)) as { violations: Violation[]; moved: boolean };
    // Each reading replaces the one before it, so findings of a disturbed reading do not pile up.
    found = violations;
    // Contrast is the one finding here that makes a reading be taken again, because a fade changes
    // the colours that are measured.
    const contrast = found.some((v) => v.id === 'color-contrast');
    // No contrast finding ends the loop at once, and so does one found while nothing started. Only
    // a contrast finding in a disturbed reading leads to another, up to three in all.
    if (!contrast || !moved) break;
  }
  // The heading check runs once, after the last axe reading, and its findings carry no grade: each
  // of them fails the test.
  return [
    ...found
      .filter((v) => v.impact !== null && BLOCKING.includes(v.impact))
      .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
    ...(await page.evaluate(structureFindings)),
  ];
}

// the demo account signs in instead of signing up: the sign-up limit per address stays for the tests that need one
async function demoToken(): Promise<string> {
  // A tRPC mutation is a POST with its input under `json`; the answer is wrapped the same way,
  // under `result.data.json`.
  const response = await fetch(`${baseUrl()}/trpc/auth.loginEmail`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ json: { email: 'demo@morvane.test', password: 'morvane-demo' } }),
  });
  const body = (await response.json()) as { result: { data: { json: { token: string } } } };
  return body.result.data.json.token;
}

/**
 * A new account that joined the private club, which lets anyone in. It stands in for the demo player where a
 * test must tap through the screens: the demo player's pop-ups would be answered, and so read, on the way.
 */
async function memberToken(): Promise<string> {
  const token = await registerToken('a11y');
  const response = await fetch(`${baseUrl()}/trpc/club.join`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ json: { clubCode: 'AMIGOS' } }),
  });
  // Stops here with the server's own answer; without it the test would go on as a non-member and
  // fail later, waiting for something on a club screen.
  if (!response.ok) throw new Error(`club.join failed: ${await response.text()}`);
  return token;
}

/**
 * Who opens the page, and with what local settings. With no session flag it is a guest; if several
 * are set, `demo` wins over `member`, and `member` over `signedIn`.
 */
interface OpenOptions {
  signedIn?: boolean;
  demo?: boolean;
  member?: boolean;
  /**
   * Counts as true when left out; false is for the cases about the welcome slides.
   */
  onboarded?: boolean;
  /**
   * Set by tests that look for English labels; the others match labels in the page's own language,
   * such as "Continuar".
   */
  lang?: 'en';
}

/**
 * Each call makes a new context with storage of its own, and the caller closes it. Except for
 * `demo`, a signed-in call also registers a new account.
 */
async function open(path: string, options: OpenOptions = {}) {
  const token = options.demo
    ? await demoToken()
    : options.member
      ? await memberToken()
      : options.signedIn
        ? await registerToken('a11y')
        : '';
  // Made after the token is at hand, so a failed sign-in or sign-up leaves no context open.
  const { page, context } = await newPage();
  // An init script runs before the page's own scripts, so the app finds the session on its first
  // read. It runs again on every later `goto` of the same page, which keeps the player signed in
  // there.
  await page.addInitScript(
    ([session, onboarded, lang]) => {
      // Only what is wanted gets written: an empty token or language is falsy and leaves its key
      // unset.
      if (onboarded) localStorage.setItem('morvane.onboarded', '1');
      if (session) localStorage.setItem('morvane.session', session);
      if (lang) localStorage.setItem('morvane.lang', lang);
    },
    [token, options.onboarded ?? true, options.lang ?? ''] as const,
  );
  await page.goto(path);
  return { page, context };
}

// Each row holds the case's name, the path, the options for `open` and a selector for something on
// the finished screen.
describe('no serious or critical accessibility finding', () => {
  // each case has a context of its own, so they run side by side
  it.concurrent.each<[string, string, OpenOptions, string]>([
    ['the welcome slides', '/welcome', { onboarded: false }, 'button'],
    ['the welcome slides of a signed-in player', '/welcome', { signedIn: true, onboarded: false }, 'button'],
    ['sign-in', '/auth', {}, 'input'],
    ['sign-in reached through a guarded screen', '/profile', {}, 'input'],
    ['sign-in reached through a join link', '/join/AMIGOS?ref=A9C2XK', {}, 'input'],
    ['the lobby of a guest', '/', {}, '#sec-holdem li'],
    ['the lobby of a new account', '/', { signedIn: true }, '#sec-holdem li'],
    ['an unknown path', '/no/such/page', { signedIn: true }, '#sec-holdem li'],
    ['the welcome chips', '/bem-vindo', { signedIn: true }, 'button'],
    ['a framed page of a signed-in player', '/clubs', { signedIn: true }, 'nav'],
    ['the clubs of the demo player', '/clubs', { demo: true }, 'main li button'],
    ['the join form', '/join', { signedIn: true }, 'main input'],
    ['the join form opened by a link to no club', '/join/ABCD', { signedIn: true }, 'main input'],
    // the club lets anyone in, so the link leads on to its lobby
    [
      'the club lobby a join link led to',
      '/join/AMIGOS',
      { signedIn: true },
      'main h1:has-text("Clube dos Amigos")',
    ],
    ['the create-club form', '/create-club', { signedIn: true }, 'main input'],
    ['a table watched before sitting', '/table/platform/nlhe-6-a', { signedIn: true }, 'main button'],
    ['support for a guest', '/support', {}, 'main li button'],
    ['support for a signed-in player', '/support', { signedIn: true }, 'main li button'],
    ['the notifications of the demo player', '/notifications', { demo: true }, 'main li'],
    [
      'the statistics and chart of the demo player',
      '/stats',
      { demo: true },
      '[aria-labelledby="stats-recent"] li',
    ],
    ['the hand replayer waiting for a text', '/replay', { signedIn: true }, 'main textarea'],
    [
      'a hand of the demo player in the replayer',
      '/replay?hand=1200',
      { demo: true },
      'main input[type="range"]',
    ],
    ['the profile of the demo player', '/profile', { demo: true }, '[data-testid="wallet-chips"]'],
    ['the settings', '/settings', { demo: true }, '[role="switch"]:not([disabled])'],
    [
      'the item shop with its previews',
      '/shop',
      { signedIn: true },
      '[aria-labelledby="shelf-look"] li button',
    ],
    [
      'the identity check the demo player was asked for',
      '/kyc/club-amigos',
      { demo: true },
      '[role="radiogroup"]',
    ],
    ['the tournaments of a guest', '/tournaments', {}, 'main li button'],
    ['the tournaments of a signed-in player', '/tournaments', { signedIn: true }, 'main li button'],
    ['the club lobby of the demo player', '/club/club-amigos', { demo: true }, 'main li button'],
    ['the tournaments of a club', '/club/club-amigos/tournaments', { demo: true }, 'main li button'],
    ['the club wallet of the demo player', '/club/club-amigos/wallet', { demo: true }, 'main li'],
    ['the promotions of a club', '/promo/club-amigos', { demo: true }, 'main button'],
    ['the promotions of the platform club', '/promo/platform', { signedIn: true }, 'main button'],
    ['a category list of a guest', '/category/platform/holdem', {}, 'main li button'],
    ['a category list of a club', '/category/club-amigos/all', { demo: true }, 'main li button'],
    ['the balances of the demo player', '/balances', { demo: true }, 'main li button'],
    ['the crystal exchange of a new account', '/exchange', { signedIn: true }, 'main button:not([disabled])'],
    ['the crystal packs', '/shop/crystals', { signedIn: true }, 'main button:has-text("R$")'],
    [
      'the chip shop of the platform club',
      '/shop/chips/platform',
      { signedIn: true },
      'main button:has-text("R$")',
    ],
    ['the chip shop of a club of coins', '/shop/chips/club-amigos', { demo: true }, 'main button'],
  ])('on %s', async (_, path, options, ready) => {
    const { page, context } = await open(path, options);
    // `first()` is needed because many of the selectors match a whole list, and Playwright refuses
    // to wait on a locator that matches several elements.
    await page.locator(ready).first().waitFor();
    expect(await audit(page)).toEqual([]);
    await context.close();
  });

  it('on one tournament of a club, opened from its list', async () => {
    const { page, context } = await open('/club/club-amigos/tournaments', { member: true, lang: 'en' });
    await page.locator('main li button').first().waitFor();
    await page.locator('main li button').first().click();
    await page.getByRole('heading', { name: 'Payouts' }).waitFor();
    expect(await audit(page)).toEqual([]);
    await context.close();
  });

  it('with the avatar picker and the deletion sheet open', async () => {
    // a new account: the demo player's pop-ups could cover the screen before the first tap
    const { page, context } = await open('/profile', { signedIn: true });
    // The picker's button is found by its state, collapsed, and not by its name.
    await page.getByRole('main').getByRole('button', { expanded: false }).first().click();
    // Names match by substring unless `exact` is set, so a button called "avatar 10" would match
    // as well.
    await page.getByRole('button', { name: 'avatar 1', exact: true }).waitFor();
    expect(await audit(page)).toEqual([]);
    await page.goto('/settings');
    await page.getByRole('button', { name: /Excluir conta/ }).click();
    // The button is waited for but not pressed: the deletion goes no further than its first sheet.
    await page.getByRole('dialog').getByRole('button', { name: 'Continuar' }).waitFor();
    expect(await audit(page)).toEqual([]);
    await context.close();
  });

  it('with the bonus sheet, the wheel and a format explanation open over the lobby', async () => {
    const { page, context } = await open('/', { signedIn: true });
    await page.locator('#sec-holdem li').first().waitFor();
    const gift = page.getByRole('button', { name: /^Bônus/ });
    // `isEnabled` answers for the present moment only, hence the poll until the button can be
    // pressed.
    await expect.poll(() => gift.isEnabled()).toBe(true);
    await gift.click();
    const sheet = page.getByRole('dialog', { name: 'Bônus' });
    await sheet.waitFor();
    expect(await audit(page)).toEqual([]);
    await sheet.getByRole('button', { name: 'Girar' }).click();
    await page.getByRole('dialog', { name: 'Roleta da sorte' }).waitFor();
    expect(await audit(page)).toEqual([]);
    // the wheel goes back to the sheet, the sheet to the lobby
    await page.keyboard.press('Escape');
    // Waiting for the sheet between the two Escapes makes sure the second one reaches the sheet
    // and not the wheel.
    await sheet.waitFor();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // focus went back to the button that opened the sheet
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toMatch(/^Bônus/);

    await page.locator('#sec-acao').getByRole('button', { name: 'Flash' }).first().waitFor();
    // `nth` counts from zero: this is the second button of the first row, the one that opens the
    // explanation.
    const info = page.locator('#sec-acao li').first().getByRole('button').nth(1);
    await info.click();
    await page.getByRole('dialog').waitFor();
    expect(await audit(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await context.close();
  });

  it.each([
    ['a guest', false],
    ['a signed-in player', true],
  ])('with the drawer open for %s', async (_, signedIn) => {
    const { page, context } = await open('/', { signedIn });
    await page.locator('#sec-holdem li').first().waitFor();
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('dialog').waitFor();
    expect(await audit(page)).toEqual([]);
    await context.close();
  });

  it('at a club: the club switch menu, the club chat and its moderation sheet, and a top-up request', async () => {
    const { page, context } = await open('/club/club-amigos', { member: true, lang: 'en' });
    await page.locator('main li button').first().waitFor();
    await page.getByRole('navigation').getByRole('button', { name: 'Menu', exact: true }).click();
    const drawer = page.getByRole('dialog', { name: 'Morvane' });
    await drawer.getByRole('button', { name: /^Switch/ }).click();
    await drawer.getByRole('button', { name: /^To the main lobby/ }).waitFor();
    expect(await audit(page)).toEqual([]);
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: /^Club chat/ }).click();
    const chat = page.getByRole('dialog', { name: 'Club chat' });
    await chat.getByRole('textbox').waitFor();
    expect(await audit(page)).toEqual([]);
    await chat.getByRole('button', { name: 'Options' }).first().click();
    // The moderation sheet lies over the chat and both stay open, so the count of two is the sign
    // that it has come. Two Escapes follow, one for each.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(2);
    expect(await audit(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');

    await page.goto('/club/club-amigos/wallet');
    await page.getByRole('heading', { level: 1 }).waitFor();
    await page.getByRole('button', { name: 'Ask the organizer for coins' }).click();
    // Either reply will do, since what is audited is the screen with the reply on it.
    await page.getByText(/^(Request sent|You already have an open request)/).waitFor();
    expect(await audit(page)).toEqual([]);
    await context.close();
  });
});

describe('no serious or critical accessibility finding at the table', () => {
  it('with the buy-in sheet, the menu and its information, the emotes, the chat, the predictions, a player card, the raise sheet and the leave confirmation', async () => {
    // a table no other test sits at: a newcomer who only opens sheets must not change anyone's hands
    const { page, context } = await open('/table/platform/ante-9-a', { signedIn: true, lang: 'en' });
    // `exact` matters: the button that confirms the buy-in starts with the same words and goes on
    // with " · ".
    await page.getByRole('button', { name: 'Take a seat', exact: true }).click();
    const buyIn = page.getByRole('dialog', { name: 'Take a seat' });
    await buyIn.getByRole('slider').waitFor();
    expect(await audit(page)).toEqual([]);
    await buyIn.getByRole('button', { name: /^Take a seat · / }).click();
    // Waits until the sheet has left the document, so it can neither cover the menu button nor be
    // part of the next audit.
    await buyIn.waitFor({ state: 'detached' });

    // A locator is looked up anew at each use, so this one and `menu` below serve again at the end
    // of the test, after many redraws.
    const menuButton = page.getByRole('banner').getByRole('button', { name: 'Menu', exact: true });
    await menuButton.click();
    const menu = page.getByRole('dialog', { name: 'Menu' });
    await menu.getByRole('button', { name: 'Stand up' }).waitFor();
    expect(await audit(page)).toEqual([]);
    await menu.getByRole('button', { name: 'Table info' }).click();
    const info = page.getByRole('dialog').filter({ hasText: 'Hold' });
    await info.getByRole('button', { name: 'Copy' }).first().waitFor();
    expect(await audit(page)).toEqual([]);
    await page.keyboard.press('Escape');
    // One Escape has to leave no dialog at all, neither the information nor the menu it was opened
    // from.
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    await page.getByRole('button', { name: 'Emotes' }).click();
    // The emotes are recognised by the expanded state of their button, and the same button closes
    // them again below.
    await page.getByRole('button', { name: 'Emotes', expanded: true }).waitFor();
    expect(await audit(page)).toEqual([]);
    await page.getByRole('button', { name: 'Emotes' }).click();

    await page.getByRole('button', { name: /^Table chat/ }).click();
    await page.getByRole('dialog', { name: 'Table chat' }).getByRole('textbox').waitFor();
    expect(await audit(page)).toEqual([]);
    await page.keyboard.press('Escape');

    await page.getByRole('button', { name: 'Calls' }).click();
    await page.getByRole('dialog', { name: 'Hand predictions' }).getByRole('heading').first().waitFor();
    expect(await audit(page)).toEqual([]);
    await page.keyboard.press('Escape');

    // another player's card, from a seat's button (the empty seats say "Sit")
    await page.getByRole('main').getByRole('button', { name: /\d/ }).first().click();
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).waitFor();
    expect(await audit(page)).toEqual([]);
    await page.keyboard.press('Escape');

    const raise = page.getByRole('contentinfo').getByRole('button', { name: 'Raise', exact: true });
    // When the button comes alive depends on the hand being played, so the wait is far longer than
    // for a sheet. The 90 s limit of the test leaves room for these 30.
    await expect.poll(() => raise.isEnabled(), { timeout: 30_000 }).toBe(true);
    await raise.click();
    // The sheet is only opened and then dismissed with Escape; its raise is not confirmed.
    await page.getByRole('dialog', { name: 'Raise to' }).getByRole('slider').waitFor();
    expect(await audit(page)).toEqual([]);
    await page.keyboard.press('Escape');

    await menuButton.click();
    await menu.getByRole('button', { name: 'Stand up' }).click();
    const leave = page.getByRole('dialog').filter({ hasText: 'Leave the table?' });
    await leave.getByRole('button', { name: 'Leave the table', exact: true }).waitFor();
    expect(await audit(page)).toEqual([]);
    // This time the sheet is confirmed, because the session summary comes up only after leaving.
    await leave.getByRole('button', { name: 'Leave the table', exact: true }).click();
    await page.getByRole('dialog', { name: 'Session summary' }).waitFor();
    expect(await audit(page)).toEqual([]);
    await context.close();
  }, 90_000);
});

describe('no serious or critical accessibility finding at a tournament table', () => {
  it('with the tournament bar and its sheet, which also behaves by keyboard', async () => {
    // a sit-and-go no other test enters: bots fill it as soon as one person has
    const { page, context } = await open('/club/platform/tournaments', { signedIn: true, lang: 'en' });
    // The name must also say "registering", which passes over a tournament of that name in another
    // state; `first()` settles it if several are open.
    await page
      .getByRole('button', { name: /Mistério Turbo.*registering/ })
      .first()
      .click();
    await page.getByRole('button', { name: /^Register ·/ }).click();
    // The click itself waits for the button to appear, which takes until the tournament has
    // filled. Together with the 15 s for the bar below, the long waits add up to 60 of the test's
    // 90 s.
    await page.getByRole('button', { name: 'Go to table' }).click({ timeout: 45_000 });
    // Matches any level number, so the locator still finds the bar after the level has gone up
    // during the test.
    const bar = page.getByRole('button', { name: /^Level \d+/ });
    await bar.waitFor({ timeout: 15_000 });
    expect(await audit(page)).toEqual([]);

    const sheet = page.getByRole('dialog', { name: /Mistério Turbo/ });
    await bar.click();
    await sheet.getByText('Players').waitFor();
    expect(await audit(page)).toEqual([]);
    await page.keyboard.press('Escape');
    // The sheet must be gone before `walk` is handed its button and dialog, so the keyboard steps
    // do not meet the sheet left over from the audit.
    await sheet.waitFor({ state: 'detached' });
    await walk(page, { opener: bar, dialog: sheet });
    await context.close();
  }, 90_000);
});
