/*
 * Drives the tournament pages in a real browser: a visitor's list, registering and unregistering,
 * and a whole turbo played against bots. `openTournament` returns the id from the address, which
 * later names the same tournament in the `tournaments.get` query and in the page paths. In the
 * turbo test, the feed tells when to act, clicks on the page do the acting, and the query decides
 * when the player is finished. Tests that sign up collect page errors from before the sign-up and
 * expect none at the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPage, withBrowser } from './browser.ts';
import { decision, FeedWatch, myTurn, num, pageErrors, query, signUpToHome } from './table-steps.ts';

withBrowser();

const PLATFORM = 'platform';
const RESULT_TITLES = /^(Champion|In the money|Out of the prizes)$/;

/**
 * The part of the `tournaments.get` answer the play loop reads. A null `myEntry` counts as still
 * playing, so then only the tournament's own status can end the loop.
 */
interface Detail {
  status: string;
  myEntry: { status: string; tableId: string | null } | null;
}

/** The header's chips of the zone's club: the pill whose "+" buys chips. */
const headerChips = (page: Page) =>
  page
    .locator('div', { has: page.getByRole('button', { name: 'Buy chips' }) })
    .last()
    .getByTestId('pill-value');

/** From the tab's public list to the platform club's list, then to one current tournament's page. */
async function openTournament(page: Page, name: string): Promise<string> {
  await page.goto('/tournaments');
  await page.waitForURL(`**/club/${PLATFORM}/tournaments`);
  // The pattern wants "registering" after the name, so a tournament of the same name in another
  // state is not opened; `first()` settles it when several match.
  await page
    .getByRole('button', { name: new RegExp(`${name}.*registering`) })
    .first()
    .click();
  await page.waitForURL(`**/tournament/${PLATFORM}/**`);
  // `/tournament/platform/abc` splits into an empty string, `tournament`, `platform` and `abc`, so
  // the id is at index 3.
  return new URL(page.url()).pathname.split('/')[3] ?? '';
}

describe('tournaments', () => {
  it('shows a visitor the open club tournaments, each leading to sign-in', async () => {
    const { page, context } = await newPage({ locale: 'en-US' });
    await page.goto('/tournaments');
    const card = page.getByRole('button', { name: /Turbo Relâmpago/ }).first();
    await card.waitFor();
    // `count()` does not wait, so this relies on the wait for the first card above to have let the
    // list load.
    expect(await page.getByRole('button', { name: /Noite Morvane/ }).count()).toBeGreaterThan(0);
    await card.click();
    await page.waitForURL('**/auth');
    await context.close();
  });

  it('moves the header balance on register and unregister, and offers chips past a refused buy-in', async () => {
    const { page, context } = await newPage({ locale: 'en-US' });
    const errors = pageErrors(page);
    await signUpToHome(page);

    await openTournament(page, 'Desafio 25K');
    await page.getByRole('button', { name: 'Register · 25.000 chips' }).click();
    await page.getByRole('alert').getByText('Not enough chips for the buy-in.').waitFor();
    await page.getByRole('button', { name: 'Get chips ›' }).click();
    await page.waitForURL(`**/shop/chips/${PLATFORM}`);

    await openTournament(page, 'Noite Morvane');
    const chips = headerChips(page);
    await chips.waitFor();
    const before = await chips.textContent();
    await page.getByRole('button', { name: 'Register · 1.000 chips' }).click();
    await page.getByText('You are registered').waitFor();
    // The header may change later than the "You are registered" text, so the balance is polled.
    // Comparing whole texts needs no parsing, and the later match with `before` proves the full
    // buy-in came back.
    await expect.poll(() => chips.textContent()).not.toBe(before);
    await page.getByRole('button', { name: 'Unregister' }).click();
    await page.getByRole('button', { name: 'Register · 1.000 chips' }).waitFor();
    await expect.poll(() => chips.textContent()).toBe(before);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('seats a newcomer in the turbo with bots, shows level and prizes, and plays all-in to the result', async () => {
    const { page, context } = await newPage({ locale: 'en-US' });
    const errors = pageErrors(page);
    const feed = new FeedWatch(page);
    const { token } = await signUpToHome(page);
    const tournamentId = await openTournament(page, 'Turbo Relâmpago');
    await page.getByRole('button', { name: 'Register · 500 chips' }).click();
    await page.getByText('You are registered').waitFor();

    // bots fill the other five seats within seconds, and the next refresh shows the way to the table
    await page.getByRole('button', { name: 'Go to table' }).click({ timeout: 45_000 });
    await page.waitForURL(`**/table/${PLATFORM}/**`);
    const tableId = new URL(page.url()).pathname.split('/')[3] ?? '';

    const bar = page.getByRole('button', { name: /^Level \d+/ });
    await bar.waitFor({ timeout: 15_000 });
    // Wants two numbers around a slash and, after them, a clock: "25/50 · 02:59" would pass.
    expect(await bar.textContent()).toMatch(/\d+\/\d+.*\d\d:\d\d/);
    await bar.click();
    const sheet = page.getByRole('dialog', { name: /Turbo Relâmpago/ });
    await sheet.getByText('Prizes · ITM 2').waitFor();
    await sheet.getByText('Players').waitFor();
    await sheet.getByText('Close', { exact: true }).click();
    await expect.poll(() => sheet.count()).toBe(0);

    // all-in at every turn: each called shove either knocks the player out or knocks out the caller
    const actions = decision(page);
    // 200 seconds leaves 40 of the test's 240 for the result page, and lets a stuck game fail with
    // its hand and stacks instead of a bare timeout.
    const deadline = Date.now() + 200_000;
    let final: Detail;
    for (;;) {
      const detail = await query<Detail>(token, 'tournaments.get', { clubId: PLATFORM, tournamentId });
      if (Date.now() > deadline) {
        const last = feed.view(tableId);
        throw new Error(
          `the turbo did not end for the player in time: ${JSON.stringify(detail)} at hand ${last?.handNo}, ` +
            `stacks ${last?.seats.map((s) => s.stack).join(' ')}`,
        );
      }
      // A player can be out while the tournament still runs, so either the tournament's end or the
      // entry's own final status stops the loop.
      const out = detail.status === 'FINISHED' || ['BUSTED', 'PAID'].includes(detail.myEntry?.status ?? '');
      if (out) {
        final = detail;
        break;
      }
      const view = feed.view(tableId);
      // The feed can be ahead of the screen, so the fold button must be enabled too; a failed
      // check counts as not ready and the loop tries again.
      if (view && myTurn(view) && (await actions.fold.isEnabled().catch(() => false))) {
        // Without a legal raise, such as a zero `minRaiseTo`, the hand goes on by check or call.
        if (num(view.legal.minRaiseTo) > 0 && (await actions.raise.isVisible())) {
          await actions.raise.click();
          const raise = page.getByRole('dialog', { name: 'Raise to' });
          await raise.getByRole('button', { name: 'All-in', exact: true }).click();
          // "All-in" only picks the amount; this button, whose label carries it, as in "Raise to
          // 1.500", sends the raise.
          await raise.getByRole('button', { name: /^Raise to [\d.]+$/ }).click();
        } else {
          await actions.checkOrCall.click();
        }
        // Without this wait the next pass could act twice on the same turn. The hand number covers
        // a new hand that opens with the player's turn again. A timeout is ignored because the
        // next pass reads the state afresh.
        await feed.until(tableId, (v) => !myTurn(v) || v.handNo !== view.handNo, 10_000).catch(() => {});
      } else {
        await page.waitForTimeout(200);
      }
    }

    if (final.status === 'RUNNING') {
      // out before the money while the others play on: the table leads to the tournament's out page
      await page.getByRole('button', { name: 'View tournament' }).click({ timeout: 20_000 });
      await page.waitForURL(`**/tournament/${PLATFORM}/${tournamentId}`);
      await page.getByRole('heading', { name: 'Out of the prizes' }).waitFor({ timeout: 10_000 });
      await page.getByText('Tournament in progress · live').waitFor();
    } else {
      // the last two decide it in one hand: the tournament is over, and its page shows the result
      await page.goto(`/tournament/${PLATFORM}/${tournamentId}`);
      await page.getByRole('heading', { name: RESULT_TITLES }).waitFor({ timeout: 10_000 });
    }
    await page.getByRole('button', { name: 'Back to lobby' }).click();
    await page.waitForURL(`**/club/${PLATFORM}`);
    expect(errors).toEqual([]);
    await context.close();
  }, 240_000);
});
