/*
 * Takes a new account from the profile page through the bonus sheet to the wheel, and follows the
 * prize into the wallet. The amount is random to the test, so it is read from the result text and
 * added to the starting 10.000 to get the expected balance. The sheet stays open beneath the
 * wheel, and is then closed and reopened to check that the day's spin is remembered.
 */
import { describe, expect, it } from 'vitest';
import { newPage, registerToken, withBrowser } from './browser.ts';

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
    // Polled because the balance arrives after the page is drawn. Thousands are split with dots in
    // both languages, the format grouped produces.
    await expect.poll(() => chips.textContent()).toBe('10.000');
    expect(await page.getByText(texts.chips, { exact: true }).count()).toBe(1);

    // the page's own button; the header's gift opens the same sheet
    const main = page.getByRole('main');
    await main.getByRole('button', { name: texts.bonus }).click();
    const sheet = page.getByRole('dialog', { name: texts.bonus });
    await sheet.getByText(texts.credited, { exact: true }).waitFor();
    await sheet.getByRole('button', { name: texts.spin, exact: true }).click();

    // Both dialogs have a button with the same spin label, so each click is scoped to its own
    // dialog.
    const wheel = page.getByRole('dialog', { name: texts.wheel });
    await wheel.getByRole('button', { name: texts.spin, exact: true }).click();
    const result = wheel.getByRole('status');
    await result.waitFor();
    const shown = (await result.textContent()) ?? '';
    expect(shown).toContain(texts.won);
    // Takes the digits and dots after the leading plus: '+1.250 ...' gives '1.250', then 1250n,
    // and the wallet should read 11.250. Text without that shape becomes 0n and fails the next
    // check.
    const prize = BigInt(/^\+([\d.]+)/.exec(shown)?.[1]?.replaceAll('.', '') ?? '0');
    expect(prize).toBeGreaterThan(0n);
    const tomorrow = wheel.getByRole('button', { name: texts.tomorrow, exact: true });
    await tomorrow.waitFor();
    expect(await tomorrow.isDisabled()).toBe(true);

    // the spin marked the header balances stale, and the page's balance asked again
    await expect.poll(() => chips.textContent()).toBe(grouped(10_000n + prize));

    // The wheel is closed before the sheet, the reverse of the order they were opened in.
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
