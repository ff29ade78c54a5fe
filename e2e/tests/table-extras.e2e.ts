import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, loadAxe, newPage, withBrowser } from './browser.ts';
import {
  awaitMyTurn,
  decision,
  FeedWatch,
  mySeat,
  openFromHome,
  pageErrors,
  query,
  signUpToHome,
  ungroup,
} from './table-steps.ts';

withBrowser();

/** The serious and critical findings of axe-core in the open dialog (the page around it is tested elsewhere). */
async function dialogFindings(page: Page): Promise<string[]> {
  await loadAxe(page);
  return page.evaluate(async () => {
    type AxeFinding = { id: string; impact: string | null; nodes: { target: string[] }[] };
    const axe = (
      window as unknown as { axe: { run: (context: object) => Promise<{ violations: AxeFinding[] }> } }
    ).axe;
    return (await axe.run({ include: [['[role="dialog"]']] })).violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
}

interface Board {
  open: boolean;
  mine: { market: string }[];
  recent: { handNo: number; status: string }[];
}

interface AchievementBoard {
  items: { key: string; unlocked: boolean; claimed: boolean; reward: number | string }[];
}

async function mutate(token: string, path: string, input: unknown): Promise<{ ok: boolean; body: unknown }> {
  const response = await fetch(`${baseUrl()}/trpc/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ json: input }),
  });
  return { ok: response.ok, body: await response.json() };
}

/** Notes the outside pages the app opens, instead of opening them. */
async function recordOutsidePages(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedPages: string[] }).openedPages = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { openedPages: string[] }).openedPages);
}

/** Folds whenever the player is to act, until `done` holds. */
async function foldUntil(page: Page, feed: FeedWatch, tableId: string, done: () => Promise<boolean>) {
  const deadline = Date.now() + 60_000;
  while (!(await done())) {
    if (Date.now() > deadline) throw new Error('the table did not get there in time');
    try {
      await awaitMyTurn(page, feed, tableId, 2_000);
      await decision(page).fold.click();
    } catch {
      // not the player's turn within the wait: look again
    }
  }
}

/** Sits with the amount the sheet proposes once the balance is in. */
async function sitWithProposal(page: Page, feed: FeedWatch, tableId: string) {
  const sheet = page.getByRole('dialog', { name: 'Take a seat' });
  if (!(await sheet.isVisible()))
    await page.getByRole('button', { name: 'Take a seat', exact: true }).click();
  const confirm = sheet.getByRole('button', { name: /^Take a seat · [\d.]+$/ });
  await confirm.waitFor();
  await expect
    .poll(async () => ungroup((await confirm.textContent())?.split('·')[1] ?? '0'))
    .toBeLessThan(10_000);
  await confirm.click();
  await feed.until(tableId, (v) => mySeat(v) !== undefined);
}

describe('the table around the cards', () => {
  it('ends hands with an overlay, settles a prediction, copies, invites, emotes and toasts an achievement', async () => {
    const { page, context } = await newPage({ locale: 'en-US' });
    const feed = new FeedWatch(page);
    const errors = pageErrors(page);
    const outside = await recordOutsidePages(page);
    const { token } = await signUpToHome(page);
    const { clubId, tableId } = await openFromHome(page, 'Leblon');
    await page.getByText(/^Table preview · lobby in/).waitFor();

    // a prediction for the next hand, placed through the panel
    await page.getByRole('button', { name: 'Calls' }).click();
    const panel = page.getByRole('dialog', { name: 'Hand predictions' });
    await panel.getByText('Window open · until the flop').waitFor({ timeout: 30_000 });
    const ace = panel.getByRole('region', { name: 'An ace on the board' });
    await ace.getByRole('button').first().click();
    await ace.getByText('Your prediction:').waitFor();
    const placed = await query<Board>(token, 'predictions.board', { clubId, tableId });
    expect(placed.mine.map((m) => m.market)).toContain('BOARD_ACE');
    expect(await dialogFindings(page)).toEqual([]);
    await panel.getByRole('button', { name: 'Close' }).last().click();

    // the stake left the club balance, so the seat takes what is left
    await sitWithProposal(page, feed, tableId);
    // the toast shows for a few seconds whenever the watcher's poll finds the unlock, so it is caught as it comes
    const toastText = page
      .waitForFunction(() => document.querySelector('[data-testid="achievement-toast"]')?.textContent, null, {
        timeout: 100_000,
        polling: 100,
      })
      .then(
        (handle) => handle.jsonValue(),
        // a test that fails before reaching the toast must not leave this wait to fail on its own
        () => null,
      );
    // the bots' actions flash over their seats
    await page.getByTestId('action-flash').first().waitFor({ state: 'attached', timeout: 20_000 });

    // an emote floats over the player's own seat at once
    await page.getByRole('button', { name: 'Emotes' }).click();
    await page.getByRole('button', { name: '🔥' }).click();
    await expect.poll(() => page.getByTestId('floating-emote').count()).toBeGreaterThan(0);

    // hands end with the winner's card or the refund banner; the prediction settles with its hand
    await foldUntil(page, feed, tableId, async () => {
      const board = await query<Board>(token, 'predictions.board', { clubId, tableId });
      return board.recent.length > 0;
    });
    const settled = await query<Board>(token, 'predictions.board', { clubId, tableId });
    expect(['WON', 'REFUNDED', 'LOST']).toContain(settled.recent[0]?.status);
    await page
      .getByTestId('winner-overlay')
      .or(page.getByTestId('refund-notice'))
      .first()
      .waitFor({ state: 'attached', timeout: 30_000 });
    await page.getByRole('button', { name: 'Calls' }).click();
    await panel.getByText('Recent predictions').waitFor();
    await panel.getByText(`#${settled.recent[0]?.handNo}`, { exact: false }).first().waitFor();
    await panel.getByRole('button', { name: 'Close' }).last().click();

    // the first hand unlocked an achievement: its toast comes with the next poll, and it can be claimed once
    expect(await toastText).toMatch(/^🏅 Achievement: /);
    const achievements = await query<AchievementBoard>(token, 'achievements.my', undefined);
    const first = achievements.items.find((item) => item.unlocked && !item.claimed);
    expect(first).toBeDefined();
    expect((await mutate(token, 'achievements.claim', { key: first?.key })).ok).toBe(true);
    const after = await query<AchievementBoard>(token, 'achievements.my', undefined);
    expect(after.items.find((item) => item.key === first?.key)?.claimed).toBe(true);

    // the table's details, copied
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Table info' }).click();
    const info = page.getByRole('dialog').filter({ hasText: 'Table ID' });
    await info.getByText(tableId).waitFor();
    await info.getByRole('button', { name: 'copy' }).first().click();
    await info.getByRole('button', { name: 'copied' }).waitFor();
    expect(await dialogFindings(page)).toEqual([]);
    await info.getByRole('button', { name: 'Close', exact: true }).last().click();

    // the invite shares the club's join link on WhatsApp
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Invite a friend' }).waitFor();
    expect(await dialogFindings(page)).toEqual([]);
    await page.getByRole('button', { name: 'Invite a friend' }).click();
    await expect.poll(async () => (await outside()).length).toBe(1);
    const [shared = ''] = await outside();
    expect(shared.startsWith('https://wa.me/?text=')).toBe(true);
    const text = decodeURIComponent(shared.slice('https://wa.me/?text='.length));
    expect(text).toMatch(
      /^Sit with me at the “Leblon.*” table on Morvane! Join the club with ID \w+: https?:\/\/.+\/join\/\w+$/,
    );

    expect(errors).toEqual([]);
    await context.close();
  }, 150_000);
});
