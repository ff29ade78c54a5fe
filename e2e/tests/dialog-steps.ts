import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

export const SETTLE = { timeout: 10_000 };

export interface Opening {
  opener: Locator;
  dialog: Locator;
  /** The item of the menu the opener shows that opens the dialog. */
  through?: Locator;
  /** The dialog that gets focus back, when the dialog was opened from another in its place. */
  backTo?: Locator;
}

const focusInside = (dialog: Locator) => dialog.evaluate((d) => d.contains(document.activeElement));
const hasFocus = (element: Locator) => element.evaluate((el) => el === document.activeElement);
/** What a keyboard reaches inside the dialog, in the browser's own judgement of what is shown. */
const tabStops = (dialog: Locator) =>
  dialog.evaluate(
    (d) =>
      Array.from(
        d.querySelectorAll<HTMLElement>(
          'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])',
        ),
      ).filter((el) => el.checkVisibility({ visibilityProperty: true }) && el.tabIndex >= 0).length,
  );

/**
 * Opens the dialog from the keyboard and walks it: focus moves in, Tab and Shift+Tab go all the way round
 * without leaving it, Escape closes it, and focus is back on the opener.
 */
export async function walk(page: Page, { opener, dialog, through, backTo }: Opening) {
  await opener.focus();
  await page.keyboard.press('Enter');
  if (through) {
    // a dialog opened from a menu replaces it, and answers to what opened the menu
    // its button may wait for what it opens to load
    await expect.poll(() => through.isEnabled(), SETTLE).toBe(true);
    await through.focus();
    await page.keyboard.press('Enter');
  }
  await dialog.waitFor();
  await expect.poll(() => focusInside(dialog)).toBe(true);
  const stops = await tabStops(dialog);
  expect(stops).toBeGreaterThan(0);
  // a dialog with nothing to press yet holds focus on itself; the first Tab then enters the round
  if (await dialog.evaluate((d) => d === document.activeElement)) await page.keyboard.press('Tab');
  const start = await dialog.evaluate(() => document.activeElement?.outerHTML.slice(0, 120));
  for (let i = 0; i < stops; i += 1) {
    await page.keyboard.press('Tab');
    expect(await focusInside(dialog)).toBe(true);
  }
  // once round, back where it started
  expect(await dialog.evaluate(() => document.activeElement?.outerHTML.slice(0, 120))).toBe(start);
  for (let i = 0; i < stops; i += 1) {
    await page.keyboard.press('Shift+Tab');
    expect(await focusInside(dialog)).toBe(true);
  }
  expect(await dialog.evaluate(() => document.activeElement?.outerHTML.slice(0, 120))).toBe(start);
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  await expect.poll(() => (backTo ? focusInside(backTo) : hasFocus(opener))).toBe(true);
}
