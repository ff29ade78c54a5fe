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

// more stops than any dialog here has: a round that has not come back by then has left the dialog or stuck
const MAX_STOPS = 40;
const START_MARK = 'data-walk-start';

const focusInside = (dialog: Locator) => dialog.evaluate((d) => d.contains(document.activeElement));
const hasFocus = (element: Locator) => element.evaluate((el) => el === document.activeElement);

/**
 * Presses the key until focus is back on the element it started from, failing as soon as focus is outside
 * the dialog. Counting as it goes, rather than counting the stops first, keeps a dialog whose rows arrive
 * while it is walked from failing for the wrong reason.
 */
async function roundTrip(page: Page, dialog: Locator, key: 'Tab' | 'Shift+Tab') {
  const start = await dialog.evaluate((_, mark) => {
    document.activeElement?.setAttribute(mark, '');
    return document.activeElement?.outerHTML.slice(0, 120) ?? '';
  }, START_MARK);
  for (let i = 0; i < MAX_STOPS; i += 1) {
    await page.keyboard.press(key);
    expect(await focusInside(dialog)).toBe(true);
    const back = await dialog.evaluate(
      (_, mark) => document.activeElement?.hasAttribute(mark) ?? false,
      START_MARK,
    );
    if (back) {
      await dialog.evaluate(
        (_, mark) => document.querySelector(`[${mark}]`)?.removeAttribute(mark),
        START_MARK,
      );
      return;
    }
  }
  throw new Error(`${key} did not come round to ${start} within ${MAX_STOPS} stops`);
}

/**
 * Opens the dialog from the keyboard and walks it: focus moves in, Tab and Shift+Tab go all the way round
 * without leaving it, Escape closes it, and focus is back on the opener.
 */
export async function walk(page: Page, { opener, dialog, through, backTo }: Opening) {
  await opener.focus();
  await page.keyboard.press('Enter');
  if (through) {
    // a dialog opened from a menu replaces it, and answers to what opened the menu;
    // the menu's item may wait for what it opens to load
    await expect.poll(() => through.isEnabled(), SETTLE).toBe(true);
    await through.focus();
    await page.keyboard.press('Enter');
  }
  await dialog.waitFor();
  await expect.poll(() => focusInside(dialog)).toBe(true);
  // a dialog with nothing to press yet holds focus on itself; the first Tab then enters the round
  if (await dialog.evaluate((d) => d === document.activeElement)) await page.keyboard.press('Tab');
  await roundTrip(page, dialog, 'Tab');
  await roundTrip(page, dialog, 'Shift+Tab');
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  await expect.poll(() => (backTo ? focusInside(backTo) : hasFocus(opener))).toBe(true);
}
