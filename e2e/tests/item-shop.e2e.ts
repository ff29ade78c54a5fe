/*
 * Follows one felt through buying, using and resetting, with the table screen as proof that the
 * choice reaches beyond the shop. The steps build on each other: the same card's button goes from
 * a price to "Use" to "In use".
 */
import { describe, it } from 'vitest';
import { newPage, registerToken, withBrowser } from './browser.ts';

withBrowser();

describe('item shop', () => {
  it('a new player buys a felt, sees it on a table, and goes back to the default look', async () => {
    const token = await registerToken('looks');
    const { page, context } = await newPage();
    await page.addInitScript((session) => {
      localStorage.setItem('morvane.onboarded', '1');
      localStorage.setItem('morvane.lang', 'en');
      localStorage.setItem('morvane.session', session);
    }, token);
    try {
      await page.goto('/shop');
      const card = page.getByRole('listitem').filter({ has: page.getByText('Noite felt', { exact: true }) });
      await card.getByRole('button', { name: /100/ }).click();
      await card.getByRole('button', { name: 'Use' }).click();
      // Waits until the choice has taken effect before leaving the page, as the table reads it on
      // opening.
      await card.getByRole('button', { name: 'In use' }).waitFor();
      // the table takes the felt from the same catalogue when it opens
      await page.goto('/table/platform/nlhe-6-a');
      await page.locator('[data-felt="noite"]').waitFor();
      await page.goto('/shop');
      const reset = page.getByRole('button', { name: 'Back to default look' });
      await reset.click();
      // The reset button goes away once the default look is back.
      await reset.waitFor({ state: 'detached' });
      await card.getByRole('button', { name: 'Use' }).waitFor();
    } finally {
      await context.close();
    }
  });
});
