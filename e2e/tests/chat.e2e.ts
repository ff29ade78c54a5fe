/*
 * Drives the chat sheet in headless Chromium, once between two players at one table and once for a
 * single player in a club lobby. Each test opens its own contexts against the server started
 * before the tests and signs new players up through the page. Sending and reading table lines both
 * look up the open "Table chat" dialog, so the table's chat has to be opened first. What
 * pageErrors gathers is compared with an empty list at the end, and the hook from withBrowser also
 * fails a test whose pages reported a policy refusal.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadAxe, newPage, withBrowser } from './browser.ts';
import { type OwnServer, startOwnServer } from './ownServer.ts';
import { pageErrors, signUpToHome } from './table-steps.ts';

withBrowser();

// a server of its own: three new accounts here would use up the shared server's hourly sign-ups
let server: OwnServer;
beforeAll(async () => {
  server = await startOwnServer();
});
// The arrow reads `server` only when the hook runs; at load time the variable is still unassigned.
afterAll(() => server.stop());

// Ipanema, a platform table
const TABLE_PATH = '/table/platform/nlhe-9-a';
const PUSH_WITHIN_MS = 5_000;

/** The serious and critical findings of axe-core in the open dialogs (the page around them is tested elsewhere). */
async function seriousFindings(page: Page): Promise<string[]> {
  await loadAxe(page);
  // The callback runs inside the page and cannot reach this module's values, so it takes axe from
  // `window`. Types are erased, so AxeFinding may be declared after its first use.
  return page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (context: object) => Promise<{ violations: AxeFinding[] }> } }
    ).axe;
    type AxeFinding = { id: string; impact: string | null; nodes: { target: string[] }[] };
    // Minor and moderate findings are dropped. Each one left becomes a line such as
    // "color-contrast at .a, .b", so a failed comparison with the empty list shows the rule and
    // the elements.
    return (await axe.run({ include: [['[role="dialog"]']] })).violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
}

/** Signs a new player up, opens the table and its chat; counts the chat's polls from then on. */
async function atTableChat(page: Page) {
  await signUpToHome(page);
  await page.goto(TABLE_PATH);
  await page.getByRole('button', { name: 'Table chat' }).click();
  const sheet = page.getByRole('dialog', { name: 'Table chat' });
  await sheet.getByPlaceholder('Message…').waitFor();
  // The listener starts once the message field is there, so requests made while the chat opened
  // are not counted. The array is live: callers compare its length at two moments.
  const polls: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    if (url.includes('chat.list') && url.includes('after')) polls.push(url);
  });
  return { sheet, polls };
}

/**
 * Returns after the click without waiting for the line to appear; callers wait for the outcome
 * they expect.
 */
async function say(page: Page, text: string) {
  const sheet = page.getByRole('dialog', { name: 'Table chat' });
  await sheet.getByPlaceholder('Message…').fill(text);
  await sheet.getByRole('button', { name: 'Send', exact: true }).click();
}

/**
 * Reads the lines present at that moment and gives an empty array when there are none, so callers
 * poll it or wait for a line first.
 */
const lineTexts = (page: Page) =>
  page.getByRole('dialog', { name: 'Table chat' }).getByTestId('chat-line').allTextContents();

describe('table chat between two players', () => {
  it('pushes a line to the other open chat, keeps markup as text, refuses money talk, and hides a blocked player', async () => {
    const a = await newPage({ locale: 'en-US', baseURL: server.baseUrl });
    const b = await newPage({ locale: 'en-US', baseURL: server.baseUrl });
    const errorsA = pageErrors(a.page);
    const errorsB = pageErrors(b.page);
    const ana = await atTableChat(a.page);
    await atTableChat(b.page);

    const marked = `<b>hi</b> <img src=x onerror="document.title='owned'"> ${Date.now()}`;
    const pollsBefore = ana.polls.length;
    await say(b.page, marked);
    // The text filter looks at text content, so it finds the line only if the tags are shown as
    // characters; parsed tags would be missing from the text.
    const line = ana.sheet.getByTestId('chat-line').filter({ hasText: marked });
    await line.waitFor({ timeout: PUSH_WITHIN_MS });
    // the line came over the feed: the open chat did not poll for it
    expect(ana.polls.length).toBe(pollsBefore);
    // Images with an empty alt are let through, while the sent image has no alt and would be
    // counted.
    expect(await line.locator('b, img:not([alt=""])').count()).toBe(0);
    expect(await a.page.title()).not.toBe('owned');

    await say(b.page, 'vendo fichas, R$ 50 no pix');
    const sheetB = b.page.getByRole('dialog', { name: 'Table chat' });
    await sheetB.getByText('Real-money talk is not allowed in chat.').waitFor();
    expect(await sheetB.getByPlaceholder('Message…').inputValue()).toBe('vendo fichas, R$ 50 no pix');

    await line.getByRole('button', { name: 'Options' }).click();
    await a.page.getByRole('button', { name: 'Block player' }).click();
    // Polled because the line may go some time after the click.
    await expect.poll(() => lineTexts(a.page)).not.toContainEqual(expect.stringContaining(marked));

    await say(b.page, 'after the block');
    // B's own sheet must show the line first; otherwise its absence at A would prove nothing.
    await sheetB.getByTestId('chat-line').filter({ hasText: 'after the block' }).waitFor();
    // A's own line comes back through the poll after its send, which would bring B's earlier line too
    await say(a.page, 'only me now');
    await ana.sheet.getByTestId('chat-line').filter({ hasText: 'only me now' }).waitFor();
    const seen = await lineTexts(a.page);
    expect(seen.some((text) => text.includes('after the block'))).toBe(false);

    expect(errorsA).toEqual([]);
    expect(errorsB).toEqual([]);
    await a.context.close();
    await b.context.close();
  });
});

describe('club chat in the club lobby', () => {
  it('has a dot for lines not seen yet, which goes once the chat has shown them', async () => {
    const { page, context } = await newPage({ locale: 'en-US', baseURL: server.baseUrl });
    const errors = pageErrors(page);
    await signUpToHome(page);
    await page.goto('/club/platform');
    const entry = page.getByRole('button', { name: /Club chat/ });
    // the seeded lobby lines are new to a new player
    await entry.getByTestId('club-chat-dot').waitFor();
    await entry.click();
    const sheet = page.getByRole('dialog', { name: 'Club chat' });
    await expect.poll(() => sheet.getByTestId('chat-line').count()).toBeGreaterThan(0);
    expect(await seriousFindings(page)).toEqual([]);
    // the eight emotes keep their 44 px inside the sheet's padding on a phone's width
    const panel = (await sheet.boundingBox())!;
    // Matches names of exactly one pictographic code point; an emoji with a variation selector or
    // a joined sequence would not be found.
    const emotes = await sheet.getByRole('button', { name: /^\p{Extended_Pictographic}$/u }).all();
    expect(emotes).toHaveLength(8);
    for (const emote of emotes) {
      const box = (await emote.boundingBox())!;
      expect(box.width).toBeGreaterThanOrEqual(44);
      expect(box.height).toBeGreaterThanOrEqual(44);
      // With a panel from x = 0 and 390 px wide, an emote's right edge may reach 374 at most.
      expect(box.x + box.width).toBeLessThanOrEqual(panel.x + panel.width - 16);
    }
    await sheet.getByRole('button', { name: 'Options' }).first().click();
    await page.getByRole('button', { name: 'Report' }).click();
    await page.getByRole('button', { name: 'Spam or advertising' }).waitFor();
    // The report reasons are checked too; axe is still in the page, as nothing has navigated since
    // the first run.
    expect(await seriousFindings(page)).toEqual([]);
    await page.getByText('Back', { exact: true }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await sheet.getByRole('button', { name: 'Close' }).last().click();
    await expect.poll(() => entry.getByTestId('club-chat-dot').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
