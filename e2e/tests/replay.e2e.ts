/*
 * Drives the hand replayer in a browser and checks the stacks at its last step against those
 * replayText works out from the same hand text. Each test starts from demoPage, which signs in
 * over HTTP and hands back a page, its context and the token; exportedRecentHand spends that token
 * on real hand text where a test needs it. stepToEnd has to run before stacksShown is compared,
 * since the expected stacks hold only once the hand is over. Each test closes its own context as
 * its last step.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { replayText } from '../../apps/server/src/stats/textReplay.ts';
import { baseUrl, loadAxe, newPage, withBrowser } from './browser.ts';

withBrowser();

const DEMO = { email: 'demo@morvane.test', password: 'morvane-demo' };

/**
 * A query carries its input in the URL and a mutation in the body, both wrapped in the { json }
 * envelope that the last line unwraps. An empty token leaves the authorization header out, which
 * is how the login call is made. T is only a cast: the shape of the answer is not checked at run
 * time.
 */
async function call<T>(path: string, token: string, input: unknown, mutation = false): Promise<T> {
  const json = encodeURIComponent(JSON.stringify({ json: input }));
  const response = await fetch(`${baseUrl()}/trpc/${path}${mutation ? '' : `?input=${json}`}`, {
    method: mutation ? 'POST' : 'GET',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    ...(mutation ? { body: JSON.stringify({ json: input }) } : {}),
  });
  // The body is read as text, so an error answer that is not JSON still reaches the message.
  if (!response.ok) throw new Error(`${path}: ${await response.text()}`);
  return ((await response.json()) as { result: { data: { json: T } } }).result.data.json;
}

async function demoPage(path: string) {
  const { token } = await call<{ token: string }>('auth.loginEmail', '', DEMO, true);
  // the demo player's notices pop up over any screen; read, they leave the screen free
  await call('notifications.markAllRead', token, null, true);
  const { page, context } = await newPage();
  // Needed by the sharing test, which reads the copied link back with navigator.clipboard.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Must be registered before goto, so that the page's own scripts already find the session when
  // they start. The function runs inside the browser and cannot close over token, which is
  // therefore passed as an argument. The language matters too: the tests find controls by their
  // Portuguese labels.
  await page.addInitScript((session) => {
    localStorage.setItem('morvane.session', session);
    localStorage.setItem('morvane.onboarded', '1');
    localStorage.setItem('morvane.lang', 'pt');
  }, token);
  await page.goto(path);
  return { page, context, token };
}

/** One of the player's recent hands that the export writes, with its text. */
async function exportedRecentHand(token: string): Promise<{ id: string; text: string }> {
  const recent = await call<{ items: { id: string }[] }>('stats.hands', token, { days: 30, take: 20 });
  for (const { id } of recent.items) {
    // For id 41 this asks for one hand with before set to 42, so the hand itself can be the one
    // returned.
    const page = await call<{ text: string }>(
      'stats.exportHands',
      token,
      { format: 'ps', take: 1, before: String(Number(id) + 1) },
      true,
    );
    // The answer may be another hand, in which case the next id is tried. The colon keeps 41 from
    // matching a header that says 412.
    if (page.text.startsWith(`PokerStars Hand #${id}:`)) return { id, text: page.text.trim() };
  }
  throw new Error('no recent hand of the demo player is in the export');
}

async function stepToEnd(page: Page) {
  const slider = page.getByRole('slider', { name: 'Passo' });
  await slider.waitFor();
  const total = Number((await slider.getAttribute('max')) ?? '0');
  // Takes focus off the text box or button used last, so the arrow keys are not typed or handled
  // there.
  await page.locator('h1').click();
  for (let i = 0; i < total; i++) await page.keyboard.press('ArrowRight');
  // Polled because key presses can return before the page has drawn the step they lead to.
  await expect.poll(() => slider.inputValue()).toBe(String(total));
  await page.getByRole('status').filter({ hasText: 'Fim da mão' }).waitFor();
}

/**
 * Reads the data-chips attribute rather than the visible amount, so number formatting plays no
 * part. The key is the text of the row's first span, which has to match the player names in the
 * hand text.
 */
async function stacksShown(page: Page): Promise<Record<string, bigint>> {
  const rows = page.locator('li[data-seat]');
  const out: Record<string, bigint> = {};
  for (const row of await rows.all()) {
    const name = (await row.locator('span').first().textContent()) ?? '';
    // A missing attribute becomes -1, which no real stack equals, so the comparison fails instead
    // of passing by accident.
    out[name] = BigInt((await row.locator('[data-chips]').getAttribute('data-chips')) ?? '-1');
  }
  return out;
}

/** Each dealt player's chips once the hand is over, as the server's own strict reading of the text has them. */
function summaryStacks(text: string): Record<string, bigint> {
  const read = replayText(text);
  // Stops on a text that was read only in part, before its stacks serve as the expected values.
  expect(read.faults).toEqual([]);
  return Object.fromEntries(read.after);
}

async function seriousFindings(page: Page): Promise<string[]> {
  // a card shown at the last step fades in: its colours are read once it has settled
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // Has to come before the evaluate below, which takes axe from the window.
  await loadAxe(page);
  const found = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: () => Promise<{ violations: unknown[] }> } }).axe;
    return (await axe.run()).violations;
  })) as { id: string; impact: string | null; nodes: { target: unknown[] }[] }[];
  // Lesser findings are dropped. The rest become strings of rule and elements, so a failed
  // comparison with an empty list says what to look at.
  return found
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

describe('the hand replayer', () => {
  it('replays a recent hand from the statistics to the stacks of its summary, and shares it by a link', async () => {
    const { page, context, token } = await demoPage('/stats');
    const hand = await exportedRecentHand(token);
    await page.locator(`a[href="/replay?hand=${hand.id}"]`).click();
    await page
      .getByRole('status')
      .filter({ hasText: `Mão #${hand.id}` })
      .waitFor();
    expect(await seriousFindings(page)).toEqual([]);

    await stepToEnd(page);
    const expected = summaryStacks(hand.text);
    expect(await stacksShown(page)).toEqual(expected);
    expect(await seriousFindings(page)).toEqual([]);

    await page.getByRole('button', { name: 'Compartilhar' }).click();
    await page.getByText('Link copiado').waitFor();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toMatch(new RegExp(`^${baseUrl()}/replay#h=[A-Za-z0-9_-]+$`));
    expect(link.length).toBeLessThanOrEqual(8_000);

    // the link alone, in a page of its own, opens the same hand
    const other = await context.newPage();
    const asked: string[] = [];
    // Attached before goto, so the request for the document itself is recorded as well.
    other.on('request', (request) => asked.push(request.url()));
    // The init script was set on the first page only, but both pages share the context's
    // localStorage, so the labels are Portuguese here too.
    await other.goto(link);
    await other
      .getByRole('status')
      .filter({ hasText: `Mão #${hand.id}` })
      .waitFor();
    await stepToEnd(other);
    expect(await stacksShown(other)).toEqual(expected);
    // the hand travelled in the fragment, which no request carries
    const fragment = link.slice(link.indexOf('#') + 1);
    // The slice skips the leading h= and takes up to 38 characters of the payload, so a URL
    // carrying just the start of the hand is caught as well.
    expect(asked.filter((url) => url.includes(fragment.slice(2, 40)))).toEqual([]);
    await context.close();
  });

  it('keeps a folded hand readable to the last step', async () => {
    // the player folds a pair of tens: the small faces draw the ten condensed, and a seat out of the hand
    // must not fade its cards below a readable contrast
    const text = [
      "PokerStars Hand #7: Hold'em No Limit (50/100) - 2026/12/30 17:02:33 UTC [2026/12/30 13:02:33 ET]",
      "Table 'Mesa' 6-max Seat #1 is the button",
      'Seat 1: Hero (5000 in chips)',
      'Seat 2: Ana (5000 in chips)',
      'Seat 3: Beto (5000 in chips)',
      'Ana: posts small blind 50',
      'Beto: posts big blind 100',
      '*** HOLE CARDS ***',
      'Dealt to Hero [Th Tc]',
      'Hero: folds',
      'Ana: folds',
      'Uncalled bet (50) returned to Beto',
      'Beto collected 100 from pot',
      '*** SUMMARY ***',
      'Total pot 100 | Rake 0',
      "Seat 1: Hero (button) folded before Flop (didn't bet)",
      'Seat 2: Ana (small blind) folded before Flop',
      'Seat 3: Beto (big blind) collected (100)',
    ].join('\n');
    const { page, context } = await demoPage('/replay');
    await page.getByLabel('Texto das mãos').fill(text);
    await page.getByRole('button', { name: 'Reproduzir' }).click();
    await stepToEnd(page);
    // Hero keeps 5000, Ana is down her blind to 4950, and Beto ends on 5000 - 100 + 50 + 100 =
    // 5050; together still 15000.
    expect(await stacksShown(page)).toEqual(summaryStacks(text));
    expect(await seriousFindings(page)).toEqual([]);
    await context.close();
  });

  it('shows which line of a pasted text it cannot read', async () => {
    const { page, context, token } = await demoPage('/replay');
    const hand = await exportedRecentHand(token);
    const lines = hand.text.split('\n');
    const broken = 6;
    lines[broken - 1] = 'Someone: does something odd';
    await page.getByLabel('Texto das mãos').fill(`\n\n${lines.join('\n')}`);
    await page.getByRole('button', { name: 'Reproduzir' }).click();
    await page
      .getByRole('alert')
      .filter({ hasText: `A linha ${broken + 2} não pôde ser lida: Someone: does something odd` })
      .waitFor();
    expect(await seriousFindings(page)).toEqual([]);

    // The same page has to recover from the refused text: fill replaces all of it, and the intact
    // hand then plays to its end.
    await page.getByLabel('Texto das mãos').fill(hand.text);
    await page.getByRole('button', { name: 'Reproduzir' }).click();
    await stepToEnd(page);
    expect(await stacksShown(page)).toEqual(summaryStacks(hand.text));
    await context.close();
  });
});
