/*
 * Goes through club pages in Portuguese, the locale newPage falls back to, first as a new member
 * of the club AMIGOS and then as a guest. The member's account is made over HTTP and its token is
 * put into browser storage, so no sign-in form is involved; the guest gets only the onboarding
 * flag. Both tests use the default base address and count on the clubs and tables already being
 * there.
 */
import { describe, expect, it } from 'vitest';
import { newPage, registerToken, withBrowser } from './browser.ts';

withBrowser();

describe('a club from the inside', () => {
  it('after joining AMIGOS the lobby shows its coins, tables and chat, and the wallet sends one request', async () => {
    const token = await registerToken('lobby');
    const { page, context } = await newPage();
    // An init script runs before the page's own scripts on each navigation, so the session is in
    // place from the first load.
    await page.addInitScript((session) => {
      localStorage.setItem('morvane.session', session);
      localStorage.setItem('morvane.onboarded', '1');
    }, token);
    // the home lobby is where the app learns which club is the platform's
    await page.goto('/');
    // Leaving for the join page before this key is stored could cut the home lobby's work short.
    await page.waitForFunction(() => localStorage.getItem('morvane.platformClub') !== null);
    await page.goto('/join');
    await page.getByLabel('ID do clube').fill('AMIGOS');
    await page.getByText('Clube dos Amigos').waitFor();
    await page.getByRole('button', { name: 'Enviar pedido' }).click();
    await page.waitForURL('**/club/club-amigos');

    await page.getByText('Oferta do Clube dos Amigos').waitFor();
    await page.getByRole('heading', { name: "Hold'em" }).waitFor();
    await page.getByRole('heading', { name: /^Omaha\s*PLO$/ }).waitFor();
    await page
      .getByRole('button', { name: /Omaha dos Amigos/ })
      .first()
      .waitFor();
    await page.getByRole('button', { name: /Chat do clube|Club chat/ }).waitFor();
    // the private club's coins lead to its wallet
    await page
      .getByRole('button', { name: /^5(\.000|K)/ })
      .first()
      .click();
    await page.waitForURL('**/club/club-amigos/wallet');

    // Exact matching keeps the balance 5.000 apart from the entry +5.000, which contains the same
    // digits; both have to be shown.
    await page.getByText('5.000', { exact: true }).first().waitFor();
    await page.getByText(/moedas do organizador/).waitFor();
    await page.getByText('+5.000', { exact: true }).waitFor();
    // Listening starts before the click so that the request cannot be missed.
    const requests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('club.requestChips')) requests.push(r.url());
    });
    await page.getByRole('button', { name: 'Pedir moedas ao organizador' }).click();
    await page.getByText('Pedido enviado. O organizador será avisado.').waitFor();
    expect(await page.getByRole('button', { name: 'Pedir moedas ao organizador' }).count()).toBe(0);
    expect(requests).toHaveLength(1);
    await context.close();
  }, 60_000);

  it('a guest narrows the open tables with the filters, and a row asks for sign-in', async () => {
    const { page, context } = await newPage();
    await page.addInitScript(() => localStorage.setItem('morvane.onboarded', '1'));
    await page.goto('/category/platform/holdem');
    // A locator is looked up anew at each use, so this one constant also reads the list after
    // every filter change.
    const rows = page.getByRole('list', { name: 'Mesa' }).getByRole('button');
    await rows.first().waitFor();
    const all = await rows.count();
    expect(all).toBeGreaterThan(1);

    await page.getByRole('button', { name: '9-max', exact: true }).click();
    const nine = await rows.allTextContents();
    expect(nine.length).toBeLessThan(all);
    expect(nine.every((text) => text.includes('9-max'))).toBe(true);
    await page.getByRole('button', { name: '6-max', exact: true }).click();
    // 6-max has to replace 9-max: a list still showing both sizes would fail here.
    expect((await rows.allTextContents()).every((text) => text.includes('6-max'))).toBe(true);

    await page.getByRole('button', { name: 'Omaha', exact: true }).click();
    await page.waitForURL('**/category/platform/omaha');
    await rows.first().click();
    await page.waitForURL('**/auth**');
    await context.close();
  }, 60_000);
});
