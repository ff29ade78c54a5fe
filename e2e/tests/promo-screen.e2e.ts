/*
 * Opens the promotions screen with a new account and checks that each card shows the figures of a
 * player who has not played yet. It also checks that merely showing the screen asks for no
 * notification permission. The storage and the permission stub are set up before the page loads,
 * so that a request made during loading would be noticed too.
 */
import { describe, expect, it } from 'vitest';
import { newPage, registerToken, withBrowser } from './browser.ts';

withBrowser();

describe('promotions screen', () => {
  it('shows every card with the server figures and asks for no permission on the web', async () => {
    const token = await registerToken('promo');
    const { page } = await newPage();
    await page.addInitScript((session) => {
      localStorage.setItem('morvane.session', session);
      localStorage.setItem('morvane.onboarded', '1');
      localStorage.setItem('morvane.lang', 'en');
      // any request for notifications leaves its mark
      const asked = () => {
        (window as { permissionAsked?: boolean }).permissionAsked = true;
        return Promise.resolve('denied' as NotificationPermission);
      };
      if ('Notification' in window) Notification.requestPermission = asked;
    }, token);
    await page.goto('/promo/platform');
    const main = page.getByRole('main');
    await main.getByText('Streak: 0 days').waitFor();
    await main.getByText('Play 0/10 hands today → +100 chips').waitFor();
    await main.getByText('Weekly League · Bronze').waitFor();
    // The season number may be any, while the level of a new account has to be 0.
    await main.getByText(/^Pass · Season \d+ · level 0$/).waitFor();
    await main.getByText('Wheel of fortune').first().waitFor();
    await main.getByText("Today's missions").waitFor();
    await main.getByText('Chip return').first().waitFor();
    await main.getByText('Hard-Luck Prize').waitFor();
    await main
      .getByRole('button', { name: /^Premiada · / })
      .first()
      .waitFor();
    // With nothing to claim, the count in the button is 0 and the button is disabled.
    expect(await main.getByRole('button', { name: 'Claim free (0)' }).isDisabled()).toBe(true);
    expect(
      await page.evaluate(() => (window as { permissionAsked?: boolean }).permissionAsked ?? false),
    ).toBe(false);
    // The stored mark must be absent as well, not just the call.
    expect(await page.evaluate(() => localStorage.getItem('morvane.reminders.asked'))).toBeNull();
  });
});
