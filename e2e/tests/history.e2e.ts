/*
 * Drives the demo player through two flows in a real browser: notices turning read, and hand
 * history exported from the stats page. Both sign in over the HTTP API and plant the token in the
 * page's localStorage, so no login form is involved. The notices test talks to a server it spawns
 * itself, while the export test uses the one at baseUrl() and marks the notices read there first.
 * What the page shows is checked against a second source: the server's unread count, or the saved
 * files.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { describe, expect, it, onTestFinished } from 'vitest';
import { spawnServer } from '../serverProcess.ts';
import { baseUrl, newPage, withBrowser } from './browser.ts';

withBrowser();

// the server's own check of its export, here reading the file the browser saved
const hhp = createRequire(import.meta.url)('hhp') as {
  /**
   * The cast types just the fields read below; the compiler can't check it against the package.
   */
  parseHands(text: string): { parsedHands: { info: { handid: string } }[]; errors: unknown[] };
};

const DEMO = { email: 'demo@morvane.test', password: 'morvane-demo' };

/**
 * The default is evaluated on each call, so baseUrl() is not read while the file loads.
 */
async function demoToken(origin = baseUrl()): Promise<string> {
  const response = await fetch(`${origin}/trpc/auth.loginEmail`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ json: DEMO }),
  });
  const body = (await response.json()) as { result: { data: { json: { token: string } } } };
  return body.result.data.json.token;
}

async function unread(token: string, origin: string): Promise<number> {
  const response = await fetch(`${origin}/trpc/notifications.unread`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await response.json()) as { result: { data: { json: { unread: number } } } };
  return body.result.data.json.unread;
}

/**
 * Without a token it signs in at the same origin the page will open. The caller closes the
 * returned context.
 */
async function demoPage(path: string, token?: string, origin = baseUrl()) {
  token ??= await demoToken(origin);
  const { page, context } = await newPage({ baseURL: origin });
  // Init scripts run before the page's own scripts on every navigation, so the session is there on
  // first load and again after a reload. The fixed language is what the Portuguese texts below
  // rely on.
  await page.addInitScript((session) => {
    localStorage.setItem('morvane.session', session);
    localStorage.setItem('morvane.onboarded', '1');
    localStorage.setItem('morvane.lang', 'pt');
  }, token);
  await page.goto(path);
  return { page, context };
}

describe('the demo player', () => {
  it('reads a notification of every kind, after which the bell shows none', async () => {
    // a server of its own: any other file that shows the demo player the list or a pop-up marks them read
    const { baseUrl: origin, child } = await spawnServer({ MORVANE_DB: ':memory:', MORVANE_BOTS: '0' });
    // Registered before the first assertion, so the child is stopped even when the test fails.
    onTestFinished(() => {
      child.kill('SIGTERM');
    });
    const token = await demoToken(origin);
    // Asked before the page opens, since showing the list clears the count; a later zero would
    // otherwise prove nothing. Nine matches the nine texts below.
    expect(await unread(token, origin)).toBeGreaterThanOrEqual(9);
    const { page, context } = await demoPage('/notifications', token, origin);
    const list = page.locator('main ul').first();
    for (const text of [
      'Você foi aceito no clube Clube dos Amigos',
      'Seu pedido para entrar no clube Clube da Esquina foi recusado',
      'Ana pediu para entrar em Clube dos Amigos.',
      'Novo nível: Ferro 2! +100 fichas',
      'Turbo de Domingo começou — sua mesa está aberta.',
      'Freeroll da Madrugada não reuniu jogadores suficientes.',
      'Turbo de Domingo: você terminou em 3º e recebeu 12.500 fichas.',
      'Liga Prata: 2º lugar — +3.000 fichas · promovido!',
      'Noite de Omaha — Sexta às 21h',
    ]) {
      await list.getByText(text, { exact: false }).waitFor();
    }
    const bell = page.getByRole('button', { name: 'Notificações' });
    // Polled because the page's call to the server may land after the list is drawn.
    await expect.poll(() => unread(token, origin), { timeout: 5_000 }).toBe(0);
    await expect.poll(() => bell.textContent(), { timeout: 5_000 }).toBe('');
    await page.reload();
    // count() does not wait, so without this line it could return 0 on a list still loading.
    await list.getByText('Noite de Omaha', { exact: false }).waitFor();
    // read on the server: the new visit shows them without the unread mark
    expect(await page.getByRole('img', { name: 'não lida' }).count()).toBe(0);
    await context.close();
  });

  it('sees the chart of the last 30 days and downloads those hands as CSV and as PokerStars text', async () => {
    // the demo player's notices pop up over any screen; read, they leave the export buttons free
    const token = await demoToken();
    const marked = await fetch(`${baseUrl()}/trpc/notifications.markAllRead`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ json: null }),
    });
    expect(marked.ok).toBe(true);
    const { page, context } = await demoPage('/stats', token);
    await page.getByRole('img', { name: 'Resultado acumulado em big blinds, mão a mão.' }).waitFor();
    // Brazilian format groups thousands with dots: "1.234" becomes 1234. Missing text gives NaN,
    // which fails the check below.
    const hands = Number(
      (
        await page.getByText('Mãos', { exact: true }).locator('xpath=following-sibling::*[1]').textContent()
      )?.replace(/\./g, ''),
    );
    expect(hands).toBeGreaterThan(500);

    // The wait starts before the click, or a quick download could be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'CSV' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^morvane-hands-\d+\.csv$/);
    const text = await readFile((await file.path())!, 'utf8');
    const records = text.split('\r\n').filter((line) => line !== '');
    expect(records[0]).toBe(
      '"hand","ended_at","table","variant","sb","bb","hole","board","net","won_with","ante","tournament","level"',
    );
    // One header plus a record per hand: 620 hands make 621 records.
    expect(records).toHaveLength(hands + 1);
    await page.getByText(`Arquivo salvo: ${hands.toLocaleString('pt-BR')} mãos.`).waitFor();

    const psDownload = page.waitForEvent('download');
    await page.getByRole('button', { name: 'PokerStars .txt' }).click();
    const txt = await psDownload;
    expect(txt.suggestedFilename()).toMatch(/^morvane-hands-\d+\.txt$/);
    const played = (await readFile((await txt.path())!, 'utf8'))
      .split(/\n{2,}/)
      .filter((t) => t.trim() !== '');
    // play chips: no currency anywhere
    expect(played.filter((t) => /\$|USD/.test(t))).toEqual([]);
    // the parser's header grammar knows real-money Hold'em only: it reads each hand under such a header
    const asMoney = played.map((t) =>
      t.replace(
        /^(PokerStars Hand #\d+: ).+?( - \d{4}\/)/,
        (_all, a: string, b: string) => `${a}Hold'em No Limit ($1/$2)${b}`,
      ),
    );
    // Only these copies carry the dollar header; the currency check ran on the untouched text.
    const parsed = hhp.parseHands(asMoney.join('\n\n\n'));
    expect(parsed.errors).toEqual([]);
    // the message counts what the file holds, not the hands left out
    const read = parsed.parsedHands.length;
    // Equal counts rule out a hand the parser skipped without reporting an error.
    expect(read).toBe(played.length);
    await page.getByText(`Arquivo salvo: ${read.toLocaleString('pt-BR')} mãos.`).waitFor();
    expect(read).toBeLessThanOrEqual(hands);
    // The text export may leave hands out, but not half: of 600, between 301 and 600 pass.
    expect(read).toBeGreaterThan(hands / 2);
    await context.close();
  });
});
