// Steps shared by the table tests: a new player signs up, finds a table in the home lobby, and plays it
// through the screen while the test follows the table's states on the page's own feed connection.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { baseUrl, uniqueEmail } from './browser.ts';

export interface SeatState {
  idx: number;
  occupied: boolean;
  isYou: boolean;
  stack: number | string;
  committed: number | string;
  hole?: string[] | null;
  lastAction?: string | null;
  lastActionSeq?: number;
}

export interface ViewState {
  handNo: number;
  variant?: string;
  seats: SeatState[];
  yourSeat: number | null;
  toAct: number | null;
  board: string[];
  pot: number | string;
  handInProgress: boolean;
  handResult?: { winners: { idx: number; amount: number | string }[] } | null;
  legal: {
    canCall: boolean;
    callAmount: number | string;
    minRaiseTo: number | string;
    maxRaiseTo: number | string;
  };
}

export const num = (value: number | string | undefined | null) => Number(value ?? 0);
/** Amounts as the app writes them, in every language: "10.000". */
export const grouped = (n: number) => String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
export const ungroup = (text: string) => Number(text.replace(/[.,\s]/g, ''));

const PASSWORD = 'a good password';

/**
 * Registers a new account through the screens and ends on the home lobby. New accounts may pass a welcome
 * chips screen on the way; its "Play now" leads on, and without one the home lobby is opened directly.
 */
export async function signUpToHome(page: Page): Promise<{ token: string }> {
  await page.goto('/welcome');
  await page.getByRole('button', { name: 'EN', exact: true }).click();
  await page.getByRole('button', { name: 'Create account' }).first().click();
  await page.waitForURL('**/auth?mode=register');
  await page.getByLabel('E-mail').fill(uniqueEmail('table'));
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByLabel('I am 18 or older').check();
  await page.locator('label', { hasText: 'I accept the' }).locator('input').check();
  await page.getByRole('button', { name: 'Create account', exact: true }).last().click();
  await page.waitForURL((url) => url.pathname !== '/auth');
  if (new URL(page.url()).pathname === '/bem-vindo') {
    const playNow = page
      .getByRole('button', { name: 'Play now' })
      .or(page.getByRole('link', { name: 'Play now' }));
    const shown = await playNow
      .first()
      .waitFor({ timeout: 4_000 })
      .then(() => true)
      .catch(() => false);
    if (shown) await playNow.first().click();
    else await page.goto('/');
  }
  await page.waitForURL((url) => url.pathname === '/');
  const token = await page.evaluate(() => localStorage.getItem('morvane.session'));
  if (!token) throw new Error('no session after sign-up');
  return { token };
}

/** Calls a query of the server as the player, the way the app does (superjson over tRPC). */
export async function query<T>(token: string, path: string, input: unknown): Promise<T> {
  const url = `${baseUrl()}/trpc/${path}?input=${encodeURIComponent(JSON.stringify({ json: input }))}`;
  const response = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
  const body = (await response.json()) as { result?: { data: { json: T } }; error?: unknown };
  if (!body.result) throw new Error(`${path} failed: ${JSON.stringify(body.error)}`);
  return body.result.data.json;
}

/**
 * Gives the seat up through the procedure, for a test that ends seated: a player gone without leaving
 * holds every hand at the table for their turn clock until the server marks them away.
 */
export async function leaveTable(token: string, clubId: string, tableId: string): Promise<void> {
  await fetch(`${baseUrl()}/trpc/tables.leave`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ json: { clubId, tableId } }),
  });
}

/** Uncaught errors of the page, for a test to find none at its end. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/**
 * Notes every slice of audio the page starts (the start offset in seconds), to show that the table's
 * sounds really reach Web Audio in a browser.
 */
export async function listenForSounds(page: Page): Promise<() => Promise<number[]>> {
  await page.addInitScript(() => {
    const started: number[] = [];
    (window as unknown as { startedSounds: number[] }).startedSounds = started;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (when?: number, offset?: number, duration?: number) {
      started.push(offset ?? 0);
      return start.call(this, when, offset, duration);
    };
  });
  return () => page.evaluate(() => (window as unknown as { startedSounds: number[] }).startedSounds);
}

/** The latest state of every table the page's feed received, as the app got it. */
export class FeedWatch {
  private readonly views = new Map<string, ViewState>();

  constructor(page: Page) {
    page.on('websocket', (socket) => {
      socket.on('framereceived', ({ payload }) => {
        if (typeof payload !== 'string') return;
        const frame = JSON.parse(payload) as { t?: string; tableId?: string; view?: ViewState };
        if (frame.t === 'state' && frame.tableId && frame.view) this.views.set(frame.tableId, frame.view);
      });
    });
  }

  view(tableId: string): ViewState | undefined {
    return this.views.get(tableId);
  }

  /** Waits for a state of the table that passes `test`, and returns it. */
  async until(tableId: string, test: (view: ViewState) => boolean, timeout = 20_000): Promise<ViewState> {
    const deadline = Date.now() + timeout;
    for (;;) {
      const view = this.views.get(tableId);
      if (view && test(view)) return view;
      if (Date.now() > deadline)
        throw new Error(`no state of ${tableId} in time; last: ${JSON.stringify(view)}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

export const mySeat = (view: ViewState) => view.seats.find((s) => s.isYou);
export const myTurn = (view: ViewState) =>
  view.handInProgress && view.yourSeat !== null && view.yourSeat >= 0 && view.toAct === view.yourSeat;

/** What a preset of the raise sheet should give: from the largest bet and the pot plus the call, clamped. */
export function presetAmount(view: ViewState, times: number): number {
  const top = Math.max(0, ...view.seats.map((s) => num(s.committed)));
  const base = num(view.pot) + num(view.legal.callAmount);
  const min = num(view.legal.minRaiseTo);
  const max = num(view.legal.maxRaiseTo);
  return Math.min(max, Math.max(min, top + Math.round(base * times)));
}

const RANK_WORDS: Record<string, string> = {
  '2': 'two',
  '3': 'three',
  '4': 'four',
  '5': 'five',
  '6': 'six',
  '7': 'seven',
  '8': 'eight',
  '9': 'nine',
  T: 'ten',
  J: 'jack',
  Q: 'queen',
  K: 'king',
  A: 'ace',
};
const SUIT_WORDS: Record<string, string> = { s: 'spades', h: 'hearts', d: 'diamonds', c: 'clubs' };

/** A face-up card as the felt names it in English: "ace of spades". */
export const faceUpCards = (scope: Page | Locator) =>
  scope.getByRole('img', {
    name: new RegExp(
      `^(${Object.values(RANK_WORDS).join('|')}) of (${Object.values(SUIT_WORDS).join('|')})$`,
    ),
  });

const HAND_NAMES =
  /^(high card|pair|two pair|three of a kind|straight|flush|full house|four of a kind|straight flush|royal flush)$/;
export const handLabel = (page: Page) => page.getByText(HAND_NAMES);

/** The clock ring drawn round the seat whose turn it is. */
export const turnRing = (page: Page) => page.locator('svg circle[stroke-dasharray]');

export const decision = (page: Page) => ({
  fold: page.getByRole('button', { name: 'Fold', exact: true }),
  checkOrCall: page.getByRole('button', { name: /^(Check|Call [\d.]+)$/ }),
  raise: page.getByRole('button', { name: 'Raise', exact: true }),
});

/** Reads "Raise to 1.234" off the sheet's confirm button. */
export async function confirmAmount(sheet: Locator): Promise<number> {
  const label = (await sheet.getByRole('button', { name: /^Raise to [\d.]+$/ }).textContent()) ?? '';
  return ungroup(label.replace('Raise to', ''));
}

/** Opens the table with the given name from the home lobby; returns its ids from the route. */
export async function openFromHome(page: Page, name: string): Promise<{ clubId: string; tableId: string }> {
  const entry = page
    .getByRole('link', { name: new RegExp(name) })
    .or(page.getByRole('button', { name: new RegExp(name) }));
  await entry.first().click();
  await page.waitForURL('**/table/**');
  const [, , clubId = '', tableId = ''] = new URL(page.url()).pathname.split('/');
  return { clubId, tableId };
}

/** Watches under the preview pill, then sits with the sheet's proposed amount; returns the buy-in. */
export async function watchThenSit(page: Page, feed: FeedWatch, tableId: string): Promise<number> {
  await page.getByText(/^Table preview · lobby in/).waitFor();
  await feed.until(tableId, (v) => v.seats.some((s) => s.occupied));
  const sheet = page.getByRole('dialog', { name: 'Take a seat' });
  // the lobby may already open the sheet through the route's `sit`; otherwise the bar's button does
  if (!(await sheet.isVisible()))
    await page.getByRole('button', { name: 'Take a seat', exact: true }).click();
  const confirm = sheet.getByRole('button', { name: /^Take a seat · [\d.]+$/ });
  await confirm.waitFor();
  // the balance arrives after the sheet opens and may move the proposed amount
  await expect.poll(async () => ungroup((await confirm.textContent())?.split('·')[1] ?? '0')).toBe(10_000);
  await confirm.click();
  await feed.until(tableId, (v) => mySeat(v) !== undefined);
  await expect.poll(() => page.getByText(/^Table preview/).count()).toBe(0);
  return 10_000;
}

/** Waits until it is the player's turn with the decision buttons enabled. */
export async function awaitMyTurn(page: Page, feed: FeedWatch, tableId: string, timeout = 25_000) {
  const view = await feed.until(tableId, myTurn, timeout);
  await expect.poll(() => decision(page).fold.isEnabled(), { timeout: 5_000 }).toBe(true);
  return view;
}

/** Stands up through the table menu and the dialog, and reads the summary. */
export async function standUp(page: Page): Promise<{ back: number; hands: number }> {
  await page
    .getByRole('button', { name: '⋮' })
    .or(page.getByRole('button', { name: /menu/i }))
    .first()
    .click();
  await page
    .getByRole('menuitem', { name: 'Stand up' })
    .or(page.getByRole('button', { name: 'Stand up' }))
    .first()
    .click();
  await page.getByRole('button', { name: 'Leave the table', exact: true }).click();
  const summary = page.getByRole('dialog', { name: 'Session summary' });
  await summary.waitFor();
  // each row is a term and its value
  const rowNumber = async (label: string) =>
    ungroup(
      (await summary
        .locator('dt', { hasText: label })
        .locator('xpath=following-sibling::dd[1]')
        .textContent()) ?? 'NaN',
    );
  const back = await rowNumber('Chips back to balance');
  const hands = await rowNumber('Hands played');
  return { back, hands };
}

type JournalItem = { channel: string; delta: string; memo?: string };

/** The balance and the table's movements in the journal after leaving, through the API. */
export async function checkChipsBack(
  token: string,
  clubId: string,
  tableName: string,
  buyIn: number,
  back: number,
): Promise<void> {
  const balance = await query<{ chips: string }>(token, 'club.balance', { clubId });
  // the whole welcome balance went to the table, so what is left is what came back
  expect(Number(balance.chips)).toBe(10_000 - buyIn + back);
  const { items } = await query<{ items: JournalItem[] }>(token, 'club.journal', { clubId });
  const table = items.filter((item) => item.channel === 'TABLE');
  expect(table.map((item) => Number(item.delta))).toEqual([back, -buyIn]);
  expect(table[0]?.memo).toContain(tableName);
}

/** Long enough for the felt's count-up and deal animations to settle. */
export const SETTLE = { timeout: 3_000 };

/** A card code as the felt names its picture in English: "Th" is "ten of hearts". */
export const cardName = (code: string) => `${RANK_WORDS[code[0] ?? '']} of ${SUIT_WORDS[code[1] ?? '']}`;

/** What the player sees at the table on their turn: the board's cards, the pot and the clock ring. */
export async function checkFelt(page: Page, view: ViewState): Promise<void> {
  for (const code of view.board) {
    await expect
      .poll(() => page.getByRole('img', { name: cardName(code), exact: true }).count(), SETTLE)
      .toBeGreaterThan(0);
  }
  const pot = num(view.pot);
  if (pot > 0 && pot < 100_000)
    await expect.poll(() => page.getByText(`Pot · ${grouped(pot)}`, { exact: true }).count(), SETTLE).toBe(1);
  await expect.poll(() => turnRing(page).count(), SETTLE).toBeGreaterThan(0);
}

/** Waits until the turn has left the player, or the hand has moved on. */
export async function afterMyAction(feed: FeedWatch, tableId: string, before: ViewState): Promise<ViewState> {
  return feed.until(
    tableId,
    (v) =>
      v.handNo !== before.handNo ||
      !myTurn(v) ||
      v.toAct !== before.toAct ||
      (mySeat(v)?.lastActionSeq ?? 0) > (mySeat(before)?.lastActionSeq ?? 0),
  );
}

/** The player's last action as the server wrote it, with its amount: "raises to 1.234" gives 1234. */
export function lastAmount(view: ViewState): number | null {
  const match = /(?:raises to|bets) ([\d.,]+)/.exec(mySeat(view)?.lastAction ?? '');
  return match?.[1] ? ungroup(match[1]) : null;
}
