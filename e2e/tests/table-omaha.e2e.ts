/*
 * Plays Omaha hands until four things have happened: a pot-sized raise, a fold in a later hand, a
 * check or call, and a hand name seen after the flop. Each turn takes the player's view from the
 * feed, checks the screen against it and then makes exactly one move, with the fold to a large bet
 * tried first. Afterwards the player stands up and the returned chips are matched with the club
 * balance and journal.
 */
import { describe, expect, it } from 'vitest';
import { newPage, withBrowser } from './browser.ts';
import {
  afterMyAction,
  awaitMyTurn,
  cardName,
  checkChipsBack,
  checkFelt,
  confirmAmount,
  decision,
  FeedWatch,
  handLabel,
  lastAmount,
  mySeat,
  myTurn,
  num,
  openFromHome,
  pageErrors,
  SETTLE,
  signUpToHome,
  standUp,
  watchThenSit,
} from './table-steps.ts';

withBrowser();

describe('a new player at Lapa (Omaha)', () => {
  it('holds four cards, sees no hand name before the flop, and "Pot" raises the pot-limit maximum', async () => {
    const { page, context } = await newPage({ locale: 'en-US' });
    // Listens for the page's sockets, so it has to exist before sign-up loads the app; a socket
    // opened earlier would go unnoticed.
    const feed = new FeedWatch(page);
    const errors = pageErrors(page);
    const { token } = await signUpToHome(page);
    const { clubId, tableId } = await openFromHome(page, 'Lapa');
    const buyIn = await watchThenSit(page, feed, tableId);
    const bar = decision(page);

    let raisedIn: number | null = null;
    let foldedIn: number | null = null;
    let checkedOrCalled = false;
    let namedAfterFlop = false;
    const deadline = Date.now() + 45_000;
    while (raisedIn === null || foldedIn === null || !checkedOrCalled || !namedAfterFlop) {
      if (Date.now() > deadline) {
        throw new Error(
          `not every step in time: ${raisedIn} ${foldedIn} ${checkedOrCalled} ${namedAfterFlop}`,
        );
      }
      const view = await awaitMyTurn(page, feed, tableId);
      await checkFelt(page, view);
      const hole = mySeat(view)?.hole ?? [];
      expect(hole).toHaveLength(4);
      for (const code of hole) {
        await expect
          .poll(() => page.getByRole('img', { name: cardName(code), exact: true }).count(), SETTLE)
          .toBeGreaterThan(0);
      }
      // The count is read once, after the polls above have found all four hole cards on the
      // screen, so an absent name is not just a felt that has yet to draw.
      if (view.board.length === 0) {
        expect(await handLabel(page).count()).toBe(0);
      } else {
        await expect.poll(() => handLabel(page).count(), SETTLE).toBe(1);
        namedAfterFlop = true;
      }

      // the pot-sized raise: call first, then everything in the middle, while the stack covers it
      const top = Math.max(...view.seats.map((s) => num(s.committed)));
      // With a largest bet of 100, a pot of 150 and 50 to call, the limit is 100 + 150 + 50 = 300.
      const potLimit = top + num(view.pot) + num(view.legal.callAmount);
      // Strictly more than the limit, so that the pot and not the stack caps the raise; this is
      // why "All-in" below must show the same amount as "Pot".
      const stackCovers = num(mySeat(view)?.committed) + num(mySeat(view)?.stack) > potLimit;
      // a bot's shove is folded, whatever is left to try: calling it could end the player's stack
      const risky = num(view.legal.callAmount) > num(mySeat(view)?.stack) / 4;
      if (risky) {
        await bar.fold.click();
        // A forced fold counts as the wanted one only in a hand after the raise and once a name
        // was seen; `??=` keeps the first such hand.
        if (raisedIn !== null && namedAfterFlop && view.handNo > raisedIn) foldedIn ??= view.handNo;
        await afterMyAction(feed, tableId, view);
      } else if (raisedIn === null && num(view.legal.minRaiseTo) > 0 && stackCovers) {
        expect(num(view.legal.maxRaiseTo)).toBe(potLimit);
        await bar.raise.click();
        const sheet = page.getByRole('dialog', { name: 'Raise to' });
        await sheet.getByRole('button', { name: 'Pot', exact: true }).click();
        expect(await confirmAmount(sheet)).toBe(potLimit);
        await sheet.getByRole('button', { name: 'All-in', exact: true }).click();
        expect(await confirmAmount(sheet)).toBe(potLimit);
        await sheet.getByRole('button', { name: /^Raise to [\d.]+$/ }).click();
        const after = await feed.until(
          tableId,
          (v) => lastAmount(v) === potLimit || v.handNo !== view.handNo,
        );
        expect(lastAmount(after)).toBe(potLimit);
        raisedIn = view.handNo;
      } else if (raisedIn !== null && namedAfterFlop && view.handNo > raisedIn && foldedIn === null) {
        await bar.fold.click();
        foldedIn = view.handNo;
        await afterMyAction(feed, tableId, view);
      } else {
        // Also the way to the flop: staying in cheaply lets a later turn find board cards and a
        // hand name.
        await bar.checkOrCall.click();
        checkedOrCalled = true;
        await afterMyAction(feed, tableId, view);
      }
    }
    const ended = await feed.until(tableId, (v) => v.handNo > (foldedIn ?? 0) || Boolean(v.handResult));
    expect(myTurn(ended)).toBe(false);

    const { back, hands } = await standUp(page);
    // The raise and the counted fold are in different hands by the conditions above, so at least
    // two were played.
    expect(hands).toBeGreaterThanOrEqual(2);
    // If 9.650 comes back from a buy-in of 10.000, the balance must be 9.650 and the journal must
    // list 9650, then -10000.
    await checkChipsBack(token, clubId, 'Lapa', buyIn, back);
    expect(errors).toEqual([]);
    await context.close();
  }, 60_000);
});
