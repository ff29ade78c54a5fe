/*
 * Checks the crystal exchange and the crystal shop through the screens of a freshly registered
 * player. Each test signs in with its own account and closes its context even on failure, so the
 * balance it starts from is not touched by the other.
 */
import { describe, expect, it } from 'vitest';
import { newPage, registerToken, withBrowser } from './browser.ts';

withBrowser();

async function signedInPage() {
  const token = await registerToken('economy');
  const { page, context } = await newPage();
  await page.addInitScript((session) => {
    localStorage.setItem('morvane.onboarded', '1');
    localStorage.setItem('morvane.lang', 'en');
    localStorage.setItem('morvane.session', session);
  }, token);
  return { page, context };
}

describe('crystals and chips', () => {
  it('a new player exchanges 525 of 600 crystals and finds the exchange in the platform journal', async () => {
    const { page, context } = await signedInPage();
    try {
      await page.goto('/exchange');
      const preset = page.getByRole('button', { name: /^525/ });
      await preset.waitFor();
      await expect.poll(() => preset.isEnabled()).toBe(true);
      await preset.click();
      await page.getByRole('button', { name: 'Exchange', exact: true }).click();
      await page.getByText('✓ +52.500 chips').waitFor();

      await page.goto('/balances');
      // 600 - 525 leaves 75. The anchors make the whole text match, so 175 or 750 would not pass,
      // and the wait allows for a balance that loads late.
      await page.getByTestId('crystal-amount').filter({ hasText: /^75$/ }).waitFor();
      await page.getByRole('button', { expanded: false }).first().click();
      await page.getByText('Crystal exchange').waitFor();
      // count() does not wait, so the line above must first see the journal entry. Exactly one
      // match means the exchange was recorded once.
      expect(await page.getByText('+52.500').count()).toBe(1);
    } finally {
      await context.close();
    }
  });

  it('marks the best-value pack and answers a tap on the web with the toast', async () => {
    const { page, context } = await signedInPage();
    try {
      await page.goto('/shop/crystals');
      await page.getByText('best value').waitFor();
      await page.getByRole('button', { name: /R\$/ }).first().click();
      await page.getByText('Purchase available in the app').waitFor();
      await page.getByText('Purchase available in the app').waitFor({ state: 'detached', timeout: 5000 });
    } finally {
      await context.close();
    }
  });
});
