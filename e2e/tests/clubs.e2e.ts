/*
 * Takes players through joining, inviting, founding and approval on a server started for these
 * tests. Accounts are registered through the server object; some players start with the token in
 * browser storage, while those following an invite sign in through the form. Founding a club
 * yields its code and its id: the code goes to the organiser command or the join form, the id is
 * compared with addresses and storage. Join requests are counted by a listener that has to be
 * attached before the navigation that may cause them.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPage, uniqueEmail, withBrowser } from './browser.ts';
import { type OwnServer, startOwnServer } from './ownServer.ts';

withBrowser();

// the organiser command works on the database file while the server runs
let server: OwnServer;
beforeAll(async () => {
  server = await startOwnServer();
});
afterAll(() => server.stop());

/**
 * The default is evaluated on each call, so every player gets a new address; it is returned
 * because the approval command names the player by it.
 */
async function signedIn(email = uniqueEmail('clubs')) {
  const token = await server.register(email);
  const { page, context } = await newPage({ baseURL: server.baseUrl });
  await page.addInitScript((session) => {
    localStorage.setItem('morvane.session', session);
    localStorage.setItem('morvane.onboarded', '1');
  }, token);
  return { page, context, email };
}

/** Counts the join requests the page sends, batched or not. */
function countJoins(page: Page): () => number {
  // The returned function reads the current count, not the one at the time of the call. A batch
  // whose address names the procedure counts as one.
  let sent = 0;
  page.on('request', (request) => {
    if (request.url().includes('club.join')) sent += 1;
  });
  return () => sent;
}

async function createClub(page: Page, name: string): Promise<{ code: string; clubId: string }> {
  await page.goto('/clubs');
  await page.getByRole('button', { name: 'Criar clube' }).click();
  // The button on the clubs page and the one on the form share a name, so the address must change
  // before the second click.
  await page.waitForURL('**/create-club');
  // The name is typed with two spaces on either side, and the heading below must show it trimmed,
  // with the quotation marks right against it.
  await page.getByLabel('Nome do clube').fill(`  ${name}  `);
  await page.getByRole('button', { name: 'Criar clube' }).click();
  await page.getByRole('heading', { name: `“${name}” está no ar!` }).waitFor();
  const code = (await page.getByRole('button', { name: /^[A-Z2-9]{6}$/ }).textContent()) ?? '';
  await page.getByRole('button', { name: 'Abrir lobby do clube' }).click();
  await page.waitForURL('**/club/*');
  // "/club/abc" splits into an empty part, "club" and "abc", so the id is at index 2.
  const clubId = new URL(page.url()).pathname.split('/')[2] ?? '';
  return { code, clubId };
}

describe('joining and creating clubs', () => {
  it('a new account types AMIGOS, sees the club and its members, and lands in its lobby', async () => {
    const { page, context } = await signedIn();
    const joins = countJoins(page);
    await page.goto('/join');
    await page.getByLabel('ID do clube').fill('amigos');
    // Typed in lower case, the code must read back in capitals.
    expect(await page.getByLabel('ID do clube').inputValue()).toBe('AMIGOS');
    await page.getByText('Clube dos Amigos').waitFor();
    // Accepts the singular, the plural and dotted thousands, as in "1 membro" or "1.204 membros".
    await page.getByText(/^[\d.]+ membros?$/).waitFor();
    await page.getByRole('button', { name: 'Enviar pedido' }).click();
    await page.waitForURL('**/club/club-amigos');
    expect(joins()).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('morvane.lastClub'))).toBe('club-amigos');

    await page.goto('/clubs');
    // The amount is looked for inside this club's button, so an equal amount elsewhere on the page
    // does not count.
    await page
      .getByRole('button', { name: /Clube dos Amigos/ })
      .getByText('5.000')
      .waitFor();
    await context.close();
  }, 60_000);

  it('an invite link opened signed out asks for sign-in, then sends the request by itself once', async () => {
    const email = uniqueEmail('invited');
    await server.register(email);
    const { page, context } = await newPage({ baseURL: server.baseUrl });
    await page.addInitScript(() => localStorage.setItem('morvane.onboarded', '1'));
    const joins = countJoins(page);
    await page.goto('/join/amigos?ref=A9C2XK');
    await page.waitForURL('**/auth?*');
    await page.getByLabel('E-mail').fill(email);
    await page.getByLabel('Senha').fill('a good password');
    await page.getByRole('button', { name: 'Entrar', exact: true }).last().click();
    await page.waitForURL('**/club/club-amigos');
    // Nothing pressed a join button here: the count of one shows that the request survived the
    // sign-in and was not repeated.
    expect(joins()).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('morvane.inviteCode'))).toBeNull();
    await context.close();
  }, 60_000);

  it("an organiser's invite link lets a signed-out player into a club that otherwise waits for approval", async () => {
    const founder = await signedIn();
    const { code, clubId } = await createClub(founder.page, 'Truco e Poker');
    await founder.context.close();
    const printed = await server.club('invite', code);
    // Takes the first link in the command's output; without one the URL constructor throws and the
    // test stops here.
    const link = new URL(/(https?:\/\/\S+)/.exec(printed)?.[1] ?? '');
    expect(link.searchParams.get('t')).toMatch(/^[\w-]{16,}$/);

    const email = uniqueEmail('token');
    await server.register(email);
    const { page, context } = await newPage({ baseURL: server.baseUrl });
    await page.addInitScript(() => localStorage.setItem('morvane.onboarded', '1'));
    const joins = countJoins(page);
    // Only the path and query are used, so the page opens on this test's server whatever host the
    // printed link names.
    await page.goto(`${link.pathname}${link.search}`);
    await page.waitForURL('**/auth?*');
    await page.getByLabel('E-mail').fill(email);
    await page.getByLabel('Senha').fill('a good password');
    await page.getByRole('button', { name: 'Entrar', exact: true }).last().click();
    await page.waitForURL(`**/club/${clubId}`);
    expect(joins()).toBe(1);
    await context.close();
  }, 60_000);

  it('a founder creates a club and opens it; an application waits until the command approves it', async () => {
    const founder = await signedIn();
    const { code, clubId } = await createClub(founder.page, 'Mesa do Zé');
    expect(code).toMatch(/^[A-HJ-NP-Z2-9]{6}$/);
    await founder.context.close();

    const player = await signedIn();
    await player.page.goto('/join');
    await player.page.getByLabel('ID do clube').fill(code);
    await player.page.getByText('Mesa do Zé').waitFor();
    await player.page.getByRole('button', { name: 'Enviar pedido' }).click();
    // Compares the whole path, because here the player must land on the home page and not in a
    // club's lobby.
    await player.page.waitForURL((url) => url.pathname === '/');
    expect(await player.page.evaluate(() => localStorage.getItem('morvane.pendingClub'))).toBe(clubId);

    await player.page.goto('/clubs');
    const card = player.page.getByRole('button', { name: /Mesa do Zé/ });
    await card.getByText('aguardando aprovação').waitFor();
    expect(await card.isDisabled()).toBe(true);

    await server.club('approve', code, player.email);
    // Reloading after the command has finished makes the page load its club list again, now with
    // the approval in place.
    await player.page.reload();
    await card.getByText(`${code} · Membro`, { exact: true }).waitFor();
    expect(await card.isDisabled()).toBe(false);
    // the approval's notice reaches the player and leads into the club
    const notice = player.page.getByRole('dialog', { name: 'Pedido aprovado' });
    await notice.getByText('Agora você é membro de Mesa do Zé.').waitFor();
    await notice.getByRole('button', { name: 'Abrir lobby do clube' }).click();
    await player.page.waitForURL(`**/club/${clubId}`);
    await player.context.close();
  }, 90_000);
});
