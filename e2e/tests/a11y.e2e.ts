import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, newPage, uniqueEmail, withBrowser } from './browser.ts';

withBrowser();

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const BLOCKING = ['serious', 'critical'];

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: Array<{ target: unknown[] }>;
}

/** The serious and critical findings of axe-core on what the page shows now. */
async function violations(page: Page): Promise<string[]> {
  // a card half-way through its entrance is faded and would be measured as low contrast
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState === 'finished' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
  await page.addScriptTag({ path: axePath });
  const found = (await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (options: object) => Promise<{ violations: unknown[] }> } }
    ).axe;
    return (await axe.run({ resultTypes: ['violations'] })).violations;
  })) as Violation[];
  return found
    .filter((v) => v.impact !== null && BLOCKING.includes(v.impact))
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

async function registerToken(): Promise<string> {
  const response = await fetch(`${baseUrl()}/trpc/auth.registerEmail`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      json: { email: uniqueEmail('a11y'), password: 'a good password', age18: true, termsAccepted: true },
    }),
  });
  const body = (await response.json()) as { result: { data: { json: { token: string } } } };
  return body.result.data.json.token;
}

// the demo account signs in instead of signing up: the sign-up limit per address stays for the tests that need one
async function demoToken(): Promise<string> {
  const response = await fetch(`${baseUrl()}/trpc/auth.loginEmail`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ json: { email: 'demo@morvane.test', password: 'morvane-demo' } }),
  });
  const body = (await response.json()) as { result: { data: { json: { token: string } } } };
  return body.result.data.json.token;
}

async function open(path: string, options: { signedIn?: boolean; demo?: boolean; onboarded?: boolean } = {}) {
  const token = options.demo ? await demoToken() : options.signedIn ? await registerToken() : '';
  // the page's policy refuses injected scripts, and the checker is one
  const { page, context } = await newPage({ bypassCSP: true });
  await page.addInitScript(
    ([session, onboarded]) => {
      if (onboarded) localStorage.setItem('morvane.onboarded', '1');
      if (session) localStorage.setItem('morvane.session', session);
    },
    [token, options.onboarded ?? true] as const,
  );
  await page.goto(path);
  return { page, context };
}

describe('no serious or critical accessibility finding', () => {
  it.each([
    ['the welcome slides', '/welcome', { onboarded: false }, 'button'],
    ['sign-in', '/auth', {}, 'input'],
    ['the lobby of a guest', '/', {}, '#sec-holdem li'],
    ['the lobby of a new account', '/', { signedIn: true }, '#sec-holdem li'],
    ['the welcome chips', '/bem-vindo', { signedIn: true }, 'button'],
    ['a framed page of a signed-in player', '/clubs', { signedIn: true }, 'nav'],
    ['the clubs of the demo player', '/clubs', { demo: true }, 'main li button'],
    ['the join form', '/join', { signedIn: true }, 'main input'],
    ['the create-club form', '/create-club', { signedIn: true }, 'main input'],
    ['a table watched before sitting', '/table/platform/nlhe-6-a', { signedIn: true }, 'main button'],
    ['support for a guest', '/support', {}, 'main li button'],
    ['the notifications of the demo player', '/notifications', { demo: true }, 'main li'],
    [
      'the statistics and chart of the demo player',
      '/stats',
      { demo: true },
      '[aria-labelledby="stats-recent"] li',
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
    ['the club lobby of the demo player', '/club/club-amigos', { demo: true }, 'main li button'],
    ['the club wallet of the demo player', '/club/club-amigos/wallet', { demo: true }, 'main li'],
    ['a category list of a guest', '/category/platform/holdem', {}, 'main li button'],
    ['the balances of the demo player', '/balances', { demo: true }, 'main li button'],
    ['the crystal exchange of a new account', '/exchange', { signedIn: true }, 'main button:not([disabled])'],
    ['the crystal packs', '/shop/crystals', { signedIn: true }, 'main button:has-text("R$")'],
  ] as const)('on %s', async (_, path, options, ready) => {
    const { page, context } = await open(path, options);
    await page.locator(ready).first().waitFor();
    expect(await violations(page)).toEqual([]);
    await context.close();
  });

  it('with the avatar picker and the deletion sheet open', async () => {
    const { page, context } = await open('/profile', { demo: true });
    await page.getByRole('main').getByRole('button', { expanded: false }).first().click();
    await page.getByRole('button', { name: 'avatar 1', exact: true }).waitFor();
    expect(await violations(page)).toEqual([]);
    await page.goto('/settings');
    await page.getByRole('button', { name: /Excluir conta/ }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Continuar' }).waitFor();
    expect(await violations(page)).toEqual([]);
    await context.close();
  });

  it('with the bonus sheet, the wheel and a format explanation open over the lobby', async () => {
    const { page, context } = await open('/', { signedIn: true });
    await page.locator('#sec-holdem li').first().waitFor();
    const gift = page.getByRole('button', { name: /^Bônus/ });
    await expect.poll(() => gift.isEnabled()).toBe(true);
    await gift.click();
    await page.getByRole('dialog').waitFor();
    expect(await violations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // focus went back to the button that opened the sheet
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toMatch(/^Bônus/);

    await page.locator('#sec-acao').getByRole('button', { name: 'Flash' }).first().waitFor();
    const info = page.locator('#sec-acao li').first().getByRole('button').nth(1);
    await info.click();
    await page.getByRole('dialog').waitFor();
    expect(await violations(page)).toEqual([]);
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
    expect(await violations(page)).toEqual([]);
    await context.close();
  });
});
