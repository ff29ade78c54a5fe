/*
 * Drives the profile picture, the identity check and the account deletion through the screens, and
 * checks the results there and, for the picture and the deletion, over the server's API as well.
 * Each test registers an account of its own, passes the token to `signedIn` for a page that starts
 * with the session stored, and closes that page at the end. One server serves all the tests, so
 * they must not rely on each other's accounts.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newPage, uniqueEmail, withBrowser } from './browser.ts';
import { pngPicture } from './images.ts';
import { type OwnServer, startOwnServer } from './ownServer.ts';

withBrowser();

// a server of this file's own: its sign-ups do not count against the shared server's limit, and the
// organiser command reaches its database
let own: OwnServer;
beforeAll(async () => {
  own = await startOwnServer();
});
// An arrow and not `own.stop` itself, because `own` has no value yet when this line runs.
afterAll(() => own.stop());

const PRIVATE_CLUB = 'club-amigos';

/**
 * Returns the status beside the account, so that a test can expect a refusal: a deleted account
 * gives { status: 401, me: null }.
 */
async function me(origin: string, token: string) {
  const response = await fetch(`${origin}/trpc/auth.me`, { headers: { authorization: `Bearer ${token}` } });
  return {
    status: response.status,
    me: response.ok ? ((await response.json()).result.data.json as Record<string, unknown>) : null,
  };
}

async function signedIn(token: string, origin: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const { page, context } = await newPage({ baseURL: origin });
  await page.addInitScript((session) => {
    localStorage.setItem('morvane.session', session);
    localStorage.setItem('morvane.onboarded', '1');
  }, token);
  return { page, close: () => context.close() };
}

/**
 * `open` is the tap that brings up the file chooser; the picture is made in memory at the given
 * size.
 */
async function choosePicture(page: Page, open: () => Promise<void>, width: number, height: number) {
  // The wait starts before the tap, or the event could fire with nobody listening. It is awaited
  // only after `open`.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles({
    name: 'picture.png',
    mimeType: 'image/png',
    buffer: pngPicture(width, height),
  });
}

describe('profile picture', () => {
  it('uploads a photo, served under its version, then goes back to a preset', async () => {
    const token = await own.register(uniqueEmail('photo'));
    const { page, close } = await signedIn(token, own.baseUrl);
    await page.goto('/profile');
    const main = page.getByRole('main');
    const identity = main.getByRole('button', { expanded: false }).first();
    await identity.click();
    await choosePicture(
      page,
      () => main.getByRole('button', { name: 'Avatar · predefinidos' }).click(),
      640,
      480,
    );

    // The upload goes on after the file is chosen, so the server is asked until it reports the
    // photo. Only then are the user id and version read for the address.
    await expect.poll(async () => (await me(own.baseUrl, token)).me?.hasPhoto).toBe(true);
    const { me: withPhoto } = await me(own.baseUrl, token);
    const address = `/avatar/${withPhoto?.userId}?v=${withPhoto?.photoV}`;
    await main.locator(`img[src$="${address}"]`).waitFor();
    const served = await fetch(`${own.baseUrl}${address}`);
    expect(served.status).toBe(200);
    // The chosen file was a PNG, so this also shows that the picture is not served as it was sent.
    expect(served.headers.get('content-type')).toBe('image/jpeg');

    await main.getByRole('button', { expanded: false }).first().click();
    // The labels count from 1 and avatarIdx from 0: "avatar 5" is the file avatar-05.webp and
    // index 4.
    await main.getByRole('button', { name: 'avatar 5', exact: true }).click();
    await main.locator('img[src$="/avatars/avatar-05.webp"]').first().waitFor();
    await expect
      .poll(async () => (await me(own.baseUrl, token)).me)
      .toMatchObject({ hasPhoto: false, avatarIdx: 4 });
    // The old address, version included, must stop giving the photo; 204 is an answer without a
    // body.
    expect((await fetch(`${own.baseUrl}${address}`)).status).toBe(204);
    await close();
  });
});

describe('identity check', () => {
  it('a member the club asks sends a document photo and sees it in review', async () => {
    const email = uniqueEmail('kyc');
    const token = await own.register(email);
    // Membership comes first, since the request is made to a member of the club.
    await own.club('admit', 'AMIGOS', email);
    await own.club('kyc-request', 'AMIGOS', email);
    const { page, close } = await signedIn(token, own.baseUrl);
    await page.goto(`/kyc/${PRIVATE_CLUB}`);
    // the club's welcome pops up first
    await page.getByRole('button', { name: 'Agora não' }).click();
    const main = page.getByRole('main');
    await main.getByText('Pedido do clube').waitFor();
    await main.getByRole('radio', { name: 'Passaporte' }).click();
    const send = main.getByRole('button', { name: 'Enviar' });
    // A document type alone must not be enough to send; the photo is still to come.
    expect(await send.isDisabled()).toBe(true);
    await choosePicture(
      page,
      () => main.getByRole('button', { name: /Fotografar o documento/ }).click(),
      2400,
      1800,
    );
    await main.getByRole('button', { name: 'Tirar outra foto' }).waitFor();
    await send.click();
    await main.getByText('Em análise').waitFor();
    await main.getByText('O clube está conferindo. Você pode jogar normalmente.').waitFor();
    // count() does not wait, so it is read only after the review texts have appeared.
    expect(await main.getByRole('button', { name: 'Enviar' }).count()).toBe(0);
    await close();
  });
});

describe('account deletion', () => {
  it('deletes the account after "excluir" is typed, and ends signed out at the start', async () => {
    const token = await own.register(uniqueEmail('gone'));
    const { page, close } = await signedIn(token, own.baseUrl);
    await page.goto('/settings');
    await page
      .getByRole('main')
      .getByRole('button', { name: /Excluir conta/ })
      .click();
    const sheet = page.getByRole('dialog', { name: 'Excluir conta' });
    await sheet.getByText('10.000').waitFor();
    await sheet.getByRole('button', { name: 'Continuar' }).click();
    const confirm = sheet.getByRole('button', { name: 'Excluir para sempre' });
    await sheet.getByPlaceholder('EXCLUIR').fill('exclui');
    expect(await confirm.isDisabled()).toBe(true);
    // "exclui" was one letter short. This value passes in lower case and with spaces around it, so
    // neither matters.
    await sheet.getByPlaceholder('EXCLUIR').fill(' excluir ');
    await confirm.click();
    // A full page load would run the init script of `signedIn` and store the token again, so the
    // key is read in the running page, without another goto.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('morvane.session'))).toBeNull();
    await expect.poll(() => new URL(page.url()).pathname).not.toBe('/settings');
    // The token kept by the test is refused, so the session ended on the server and not just in
    // the browser.
    expect((await me(own.baseUrl, token)).status).toBe(401);
    await close();
  });
});
