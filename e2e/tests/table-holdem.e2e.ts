import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { newPage, withBrowser } from './browser.ts';
import {
  afterMyAction,
  awaitMyTurn,
  checkChipsBack,
  checkFelt,
  confirmAmount,
  decision,
  FeedWatch,
  handLabel,
  lastAmount,
  listenForSounds,
  mySeat,
  myTurn,
  num,
  openFromHome,
  pageErrors,
  presetAmount,
  SETTLE,
  signUpToHome,
  standUp,
  watchThenSit,
} from './table-steps.ts';

withBrowser();

const SLIDER_STEPS = 7;
const SPRITE_OFFSETS = new URL('../../apps/mobile/public/sounds/sprite.json', import.meta.url);

describe("a new player at Copacabana (Hold'em)", () => {
  it('watches, sits, plays whole hands with every control, stands up and has the chips back', async () => {
    const { page, context } = await newPage({ locale: 'en-US' });
    const feed = new FeedWatch(page);
    const errors = pageErrors(page);
    // the table's sounds are fetched on the first touch at the table, in the encoding Chromium prefers
    const sprite = page.waitForResponse(
      (response) => new URL(response.url()).pathname === '/sounds/sprite.ogg',
    );
    const soundsStarted = await listenForSounds(page);
    const { token } = await signUpToHome(page);
    const { clubId, tableId } = await openFromHome(page, 'Copacabana');
    const buyIn = await watchThenSit(page, feed, tableId);
    expect((await sprite).status()).toBe(200);
    const bar = decision(page);

    let raisedIn: number | null = null;
    let foldedIn: number | null = null;
    let checkedOrCalled = false;
    const handsWithTurn = new Set<number>();
    const deadline = Date.now() + 40_000;
    while (raisedIn === null || foldedIn === null || !checkedOrCalled) {
      if (Date.now() > deadline)
        throw new Error(`not every control used in time: ${raisedIn} ${foldedIn} ${checkedOrCalled}`);
      const view = await awaitMyTurn(page, feed, tableId);
      handsWithTurn.add(view.handNo);
      await checkFelt(page, view);
      await expect.poll(() => handLabel(page).count(), SETTLE).toBe(1);

      // a bot's shove is folded, whatever is left to try: calling it could end the player's stack
      const toCall = num(view.legal.callAmount);
      const risky = toCall > num(mySeat(view)?.stack ?? 0) / 4;
      if (raisedIn === null && num(view.legal.minRaiseTo) > 0 && !risky) {
        await bar.raise.click();
        const sheet = page.getByRole('dialog', { name: 'Raise to' });
        expect(await confirmAmount(sheet)).toBe(num(view.legal.minRaiseTo));
        for (const [preset, times] of [
          ['½ pot', 0.5],
          ['Pot', 1],
          ['2× pot', 2],
        ] as const) {
          await sheet.getByRole('button', { name: preset, exact: true }).click();
          expect(await confirmAmount(sheet)).toBe(presetAmount(view, times));
        }
        // the slider moves one chip at a time from the smallest raise
        const slider = sheet.getByRole('slider', { name: 'Raise to' });
        await slider.focus();
        await slider.press('Home');
        const steps = Math.min(SLIDER_STEPS, num(view.legal.maxRaiseTo) - num(view.legal.minRaiseTo));
        for (let i = 0; i < steps; i++) await slider.press('ArrowRight');
        const amount = num(view.legal.minRaiseTo) + steps;
        expect(await confirmAmount(sheet)).toBe(amount);
        await sheet.getByRole('button', { name: /^Raise to [\d.]+$/ }).click();
        const after = await feed.until(tableId, (v) => lastAmount(v) === amount || v.handNo !== view.handNo);
        expect(lastAmount(after)).toBe(amount);
        raisedIn = view.handNo;
      } else if (
        risky ||
        (raisedIn !== null &&
          foldedIn === null &&
          // a bet to answer after the raise is folded at once: calling every raise back could spend the stack
          (view.handNo > raisedIn || toCall > 0))
      ) {
        await bar.fold.click();
        if (raisedIn !== null) foldedIn ??= view.handNo;
        await afterMyAction(feed, tableId, view);
      } else {
        await bar.checkOrCall.click();
        checkedOrCalled = true;
        await afterMyAction(feed, tableId, view);
      }
    }
    // the deal and the player's turn were heard
    const offsets = JSON.parse(readFileSync(SPRITE_OFFSETS, 'utf8')) as Record<string, [number, number]>;
    expect(await soundsStarted()).toEqual(expect.arrayContaining([offsets.card?.[0], offsets.turn?.[0]]));

    // the folded hand plays out to its end before the player stands up
    const ended = await feed.until(tableId, (v) => v.handNo > (foldedIn ?? 0) || Boolean(v.handResult));
    expect(myTurn(ended)).toBe(false);

    const { back, hands } = await standUp(page);
    // the summary counts every hand the player was dealt, at least those they acted in
    expect(hands).toBeGreaterThanOrEqual(handsWithTurn.size);
    await checkChipsBack(token, clubId, 'Copacabana', buyIn, back);
    await page.getByRole('button', { name: 'Back to lobby', exact: true }).click();
    await page.waitForURL(`**/club/${clubId}`);
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);
});
