/*
 * Plays Hold'em hands by key presses alone and compares what the table's polite live region says
 * with the states the server sends. FeedWatch keeps the latest view from the page's socket, while
 * an observer inside the page passes added lines to `said`. The observer is in place before the
 * player sits, so what is spoken from then on is kept. The loop acts once per turn until a raise,
 * a C press and a spoken flop are all in, and the seat is given up even after a failure.
 */
import { describe, expect, it } from 'vitest';
import { newPage, withBrowser } from './browser.ts';
import {
  afterMyAction,
  awaitMyTurn,
  cardName,
  FeedWatch,
  grouped,
  lastAmount,
  leaveTable,
  mySeat,
  num,
  openFromHome,
  pageErrors,
  signUpToHome,
  watchThenSit,
} from './table-steps.ts';

withBrowser();

const RAISE_STEPS = 3;

describe("a new player at Copacabana (Hold'em) with a keyboard and a screen reader", () => {
  it('plays with the keys only and hears the turn, its own actions and the streets by card names', async () => {
    const { page, context } = await newPage({ locale: 'en-US' });
    const feed = new FeedWatch(page);
    const errors = pageErrors(page);
    const { token } = await signUpToHome(page);
    const { clubId, tableId } = await openFromHome(page, 'Copacabana');
    try {
      // every line the table's live region says, in order, as a screen reader would get them
      const said: string[] = [];
      // Has to be exposed before the observer is set up, because that code reads `heard` from the
      // window once.
      await page.exposeFunction('heard', (line: string) => said.push(line));
      const region = page.getByRole('log');
      await region.waitFor({ state: 'attached' });
      expect(await page.locator('[aria-live="polite"]').count()).toBe(1);
      expect(await region.getAttribute('aria-live')).toBe('polite');
      // Only nodes added directly under the log are reported; a change inside an existing entry
      // would not reach `said`.
      await region.evaluate((log) => {
        const heard = (window as unknown as { heard: (line: string) => void }).heard;
        new MutationObserver((records) => {
          for (const record of records)
            for (const node of Array.from(record.addedNodes)) if (node.textContent) heard(node.textContent);
        }).observe(log, { childList: true });
      });

      await watchThenSit(page, feed, tableId);
      // from here on nothing is clicked: focus leaves the sheet's button for the page
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());

      let raisedTo: number | null = null;
      let raiseLine = '';
      let flop: string | null = null;
      // a raise can be all this player does before the flop, so the loop also waits for a C press
      let pressedC = false;
      const deadline = Date.now() + 45_000;
      while (raisedTo === null || !pressedC || flop === null || !said.includes(flop)) {
        if (Date.now() > deadline)
          throw new Error(
            `not done in time: raised ${raisedTo}, pressed C ${pressedC}, flop ${flop}; heard ${JSON.stringify(said)}`,
          );
        const view = await awaitMyTurn(page, feed, tableId);
        await expect
          .poll(() => said.some((line) => line.startsWith('Your turn')), { timeout: 5_000 })
          .toBe(true);
        const min = num(view.legal.minRaiseTo);
        const max = num(view.legal.maxRaiseTo);
        // The range must hold all three arrow presses: with a minimum of 200 and a maximum of 202
        // the slider would stop at 202 while the test expects 203. Without that room the turn goes
        // to the C key.
        if (raisedTo === null && min > 0 && max - min >= RAISE_STEPS) {
          await page.keyboard.press('r');
          const sheet = page.getByRole('dialog', { name: 'Raise to' });
          await sheet.waitFor();
          // The arrow keys go to whatever has focus, and nothing is clicked here, so the sheet
          // itself must have put focus on the slider.
          expect(
            await sheet
              .getByRole('slider', { name: 'Raise to' })
              .evaluate((el) => el === document.activeElement),
          ).toBe(true);
          for (let i = 0; i < RAISE_STEPS; i++) await page.keyboard.press('ArrowRight');
          await page.keyboard.press('Enter');
          const amount = min + RAISE_STEPS;
          // A new hand also ends the wait, so a raise that never registered fails on the amount
          // below instead of running into the timeout.
          const after = await feed.until(
            tableId,
            (v) => lastAmount(v) === amount || v.handNo !== view.handNo,
          );
          expect(lastAmount(after)).toBe(amount);
          raisedTo = amount;
          // the first chips of a betting round are a bet, any later ones a raise
          const verb = mySeat(after)?.lastAction?.startsWith('bets') ? 'bet' : 'raise to';
          raiseLine = `You ${verb} ${grouped(amount)}`;
          await expect.poll(() => said.includes(raiseLine), { timeout: 5_000 }).toBe(true);
        } else {
          await page.keyboard.press('c');
          await afterMyAction(feed, tableId, view);
          pressedC = true;
        }
        // Reads the newest state, since `view` dates from before the action. The line is built
        // once, from the first three cards, so it stays right if the turn or river is already out:
        // Th, As, 2c gives "Flop: ten of hearts, ace of spades, two of clubs".
        const now = feed.view(tableId);
        if (now && now.board.length >= 3 && flop === null)
          flop = `Flop: ${now.board.slice(0, 3).map(cardName).join(', ')}`;
        if (flop !== null) await expect.poll(() => said.includes(flop ?? ''), { timeout: 5_000 }).toBe(true);
      }

      // one line per action: the raise was said once, however many views followed it
      expect(said.filter((line) => line === raiseLine)).toHaveLength(1);
      await expect
        .poll(() => said.some((line) => /^You (check|call [\d.]+)$/.test(line)), { timeout: 5_000 })
        .toBe(true);
      // the felt names its cards the way the region reads them
      const last = feed.view(tableId);
      for (const code of last?.board ?? [])
        expect(await page.getByRole('img', { name: cardName(code), exact: true }).count()).toBeGreaterThan(0);

      expect(errors).toEqual([]);
    } finally {
      await leaveTable(token, clubId, tableId);
      await context.close();
    }
  }, 75_000);
});
