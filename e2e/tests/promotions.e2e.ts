/*
 * Checks that promotions and the balances on screen stay in step with the server. The first part
 * gives a new account a spin of the wheel, reads the prize from the result and expects the profile
 * balance to grow by exactly that amount. The second signs in as the demo player, claims a mission
 * from the bonus sheet and compares the header with the balance asked from the server directly.
 * Neither part reloads the page between the reward and the check, so the page has to refresh the
 * figure itself.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, newPage, registerToken, withBrowser } from './browser.ts';

withBrowser();

const LANGUAGES = [
  {
    lang: 'pt',
    chips: 'Fichas',
    bonus: 'Bônus',
    credited: 'creditado',
    wheel: 'Roleta da sorte',
    spin: 'Girar',
    won: 'fichas para você',
    tomorrow: 'Volte amanhã',
    close: 'Fechar',
  },
  {
    lang: 'en',
    chips: 'Chips',
    bonus: 'Bonuses',
    credited: 'credited',
    wheel: 'Wheel of fortune',
    spin: 'Spin',
    won: 'chips for you',
    tomorrow: 'Come back tomorrow',
    close: 'Close',
  },
] as const;

/** A new account made through the API, so that the test starts signed in. */

const grouped = (n: bigint) => n.toString().replace(/\B(?=(\d{3})+(?!\d))/g, '.');

describe('bonus sheet and daily wheel', () => {
  it.each(LANGUAGES)('a new player spins the wheel from the bonus sheet in $lang', async (texts) => {
    const token = await registerToken(texts.lang);
    const { page, context } = await newPage();
    await page.addInitScript(
      ([session, lang]) => {
        localStorage.setItem('morvane.session', session);
        localStorage.setItem('morvane.onboarded', '1');
        localStorage.setItem('morvane.lang', lang);
      },
      [token, texts.lang] as const,
    );
    await page.goto('/profile');
    const chips = page.getByTestId('wallet-chips');
    // A new account starts with 10000 chips, and this start is the base for the sum after the
    // spin. Thousands are parted by dots in English too.
    await expect.poll(() => chips.textContent()).toBe('10.000');
    expect(await page.getByText(texts.chips, { exact: true }).count()).toBe(1);

    // the page's own button; the header's gift opens the same sheet
    const main = page.getByRole('main');
    await main.getByRole('button', { name: texts.bonus }).click();
    const sheet = page.getByRole('dialog', { name: texts.bonus });
    await sheet.getByText(texts.credited, { exact: true }).waitFor();
    // This button only leads on to the wheel's dialog; the button of the same name in there makes
    // the spin.
    await sheet.getByRole('button', { name: texts.spin, exact: true }).click();

    const wheel = page.getByRole('dialog', { name: texts.wheel });
    await wheel.getByRole('button', { name: texts.spin, exact: true }).click();
    const result = wheel.getByRole('status');
    await result.waitFor();
    const shown = (await result.textContent()) ?? '';
    expect(shown).toContain(texts.won);
    // Takes the amount after the plus sign and drops the dots: a text starting with +1.500 gives
    // 1500n. A text of another shape gives 0n and fails the next check.
    const prize = BigInt(/^\+([\d.]+)/.exec(shown)?.[1]?.replaceAll('.', '') ?? '0');
    expect(prize).toBeGreaterThan(0n);
    const tomorrow = wheel.getByRole('button', { name: texts.tomorrow, exact: true });
    await tomorrow.waitFor();
    expect(await tomorrow.isDisabled()).toBe(true);

    // the spin marked the header balances stale, and the page's balance asked again
    await expect.poll(() => chips.textContent()).toBe(grouped(10_000n + prize));

    // The sheet is still open beneath the wheel, so the wheel is closed first and the sheet after
    // it.
    await wheel.getByRole('button', { name: texts.close }).click();
    await sheet.getByRole('button', { name: texts.close }).click();
    // opened again, the sheet remembers today's spin
    await main.getByRole('button', { name: texts.bonus }).click();
    await page
      .getByRole('dialog', { name: texts.bonus })
      .getByRole('button', { name: texts.tomorrow })
      .waitFor();
    await context.close();
  });
});

// the demo player signs in: it has played enough hands today for missions to be ready
async function demoToken(): Promise<string> {
  // Signing in needs no session, so null is passed and the request goes out without an
  // authorization header.
  const response = await call(null, 'auth.loginEmail', {
    email: 'demo@morvane.test',
    password: 'morvane-demo',
  });
  const body = (await response.json()) as { result: { data: { json: { token: string } } } };
  return body.result.data.json.token;
}

/**
 * Sends a POST with the input wrapped in a json field and returns the raw response, so the caller
 * decides whether to look at its status or its body.
 */
function call(token: string | null, path: string, input: unknown): Promise<Response> {
  return fetch(`${baseUrl()}/trpc/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ json: input }),
  });
}

async function serverChips(token: string): Promise<bigint> {
  // A query goes as a GET, with the same json wrapping as the calls above but encoded in the
  // address.
  const input = encodeURIComponent(JSON.stringify({ json: { clubId: 'platform' } }));
  const response = await fetch(`${baseUrl()}/trpc/club.balance?input=${input}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await response.json()) as { result: { data: { json: { chips: string } } } };
  // The amount comes as a string and is read as a bigint, so no digit is lost however large it is.
  return BigInt(body.result.data.json.chips);
}

describe('the header balances', () => {
  it('show on the profile at once and move with a mission claimed from the bonus sheet, without a reload', async () => {
    const token = await demoToken();
    // the demo player's notices pop up over any screen; read, they leave the sheet's buttons free
    expect((await call(token, 'notifications.markAllRead', null)).ok).toBe(true);
    const { page, context } = await newPage();
    await page.addInitScript((session) => {
      localStorage.setItem('morvane.session', session);
      localStorage.setItem('morvane.onboarded', '1');
      localStorage.setItem('morvane.lang', 'en');
      localStorage.setItem('morvane.platformClub', 'platform');
    }, token);
    await page.goto('/profile');
    const header = page.getByRole('banner').first();
    // the exact amount rides on the pill as its title; the compact text may not move for a small reward
    const pill = header.getByTestId('pill-value').last().locator('xpath=..');
    // Read from the server and not assumed, since the demo player's balance depends on what it has
    // played.
    const before = await serverChips(token);
    await expect.poll(() => pill.getAttribute('title')).toBe(grouped(before));

    await header.getByRole('button', { name: /^Bonuses/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Bonuses' });
    // The search is narrowed to regions whose name holds the word hands, so the claim is one for
    // hands played and not another reward in the sheet.
    await sheet
      .getByRole('region', { name: /hands/ })
      .getByRole('button', { name: 'Claim', exact: true })
      .first()
      .click();
    // The click does not wait for the claim to be booked, so the server is asked until the balance
    // has grown. Only then is the new amount read and the pill's title compared with it; read too
    // early, it could still be the old amount.
    await expect.poll(() => serverChips(token)).toBeGreaterThan(before);
    const after = await serverChips(token);
    await expect.poll(() => pill.getAttribute('title')).toBe(grouped(after));
    await context.close();
  });
});
