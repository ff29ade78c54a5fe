/*
 * Follows a forgotten password from the sign-in screen to the mailed link, the new password and
 * the sign-in with it, in a browser against a server of this file's own. That server gets a
 * temporary folder as its outbox, and the test reads the mail files from there to find the link.
 * The steps depend on their order: the link is used successfully once, and only then opened again
 * to see it refused. A second test opens the same screen with no token at all.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadAxe, newPage, uniqueEmail, withBrowser } from './browser.ts';
import { type OwnServer, startOwnServer } from './ownServer.ts';

withBrowser();

/**
 * Must equal the password that the register helper of the own server sends, since the account is
 * made there and this constant only signs in with it.
 */
const OLD_PASSWORD = 'a good password';
const NEW_PASSWORD = 'a better password';

let own: OwnServer;
let outbox: string;

beforeAll(async () => {
  // The folder has to exist before the server starts, because its path is handed over as a
  // setting.
  outbox = mkdtempSync(join(tmpdir(), 'morvane-e2e-outbox-'));
  own = await startOwnServer({ env: { MORVANE_OUTBOX: outbox } });
});
afterAll(async () => {
  // The server is still undefined if its start failed, and the outbox must be removed even then.
  await own?.stop();
  rmSync(outbox, { recursive: true, force: true });
});

/** The text of a mail file as a mail program shows it: quoted-printable soft breaks and escapes undone. */
function readMail(file: string): string {
  // Latin-1 keeps one character per byte, so the escapes can be put back as bytes and the whole
  // read as UTF-8 afterwards: =C3=A3 becomes the bytes C3 A3 and then ã. Soft breaks go first;
  // otherwise an escaped equals sign at the end of a line, =3D, would be decoded and then be taken
  // for a soft break.
  const raw = readFileSync(file, 'latin1')
    .replace(/=\r\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_m, hex: string) => String.fromCharCode(Number.parseInt(hex, 16)));
  return Buffer.from(raw, 'latin1').toString('utf8');
}

/** The reset link of the one mail in the outbox addressed to `email`, once it has been written. */
async function linkMailedTo(email: string): Promise<string> {
  let link = '';
  // The outbox is read afresh on each poll, as the mail may be written some time after the
  // request. An empty string means no link yet and keeps the poll going.
  await expect
    .poll(() => {
      for (const name of readdirSync(outbox).filter((file) => file.endsWith('.eml'))) {
        const mail = readMail(join(outbox, name));
        // The line end after the address makes the match cover all of it, so a longer address that
        // begins the same way does not count.
        if (!mail.includes(`To: ${email}\r\n`)) continue;
        link = /(http:\/\/\S+\/reset-password#token=[\w-]+)/.exec(mail)?.[1] ?? '';
      }
      return link;
    })
    .not.toBe('');
  return link;
}

async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel('E-mail').fill(email);
  await page.getByLabel('Senha').fill(password);
  await page.getByRole('button', { name: 'Entrar', exact: true }).last().click();
}

async function setPassword(page: Page, password: string, again = password) {
  // Labels match by part and without regard to case unless exact is set, so Senha nova would also
  // find the field Repita a senha nova.
  await page.getByLabel('Senha nova', { exact: true }).fill(password);
  await page.getByLabel('Repita a senha nova').fill(again);
  await page.getByRole('button', { name: 'Salvar senha' }).click();
}

describe('a password reset by mail', () => {
  it('asks in the app, opens the mailed link, sets a new password once and signs in with it', async () => {
    const email = uniqueEmail('reset');
    await own.register(email);
    const { page, context } = await newPage({ baseURL: own.baseUrl });
    await page.addInitScript(() => localStorage.setItem('morvane.onboarded', '1'));

    await page.goto('/auth');
    await page.getByLabel('E-mail').fill(email);
    await page.getByRole('button', { name: 'Esqueci minha senha' }).click();
    await expect.poll(() => page.getByText('Se este e-mail tiver uma conta').isVisible()).toBe(true);

    const link = await linkMailedTo(email);
    // The link must lead back to the server that sent it, on the port it was given at its start.
    expect(link.startsWith(`${own.baseUrl}/reset-password#token=`)).toBe(true);
    await page.goto(link);
    await expect.poll(() => page.getByRole('heading', { name: 'Nova senha' }).isVisible()).toBe(true);

    // The check below reads axe from the window of the page now open, so it is loaded after the
    // navigation to the link.
    await loadAxe(page);
    const findings = await page.evaluate(async () => {
      const axe = (window as unknown as { axe: { run: () => Promise<{ violations: { id: string }[] }> } })
        .axe;
      return (await axe.run()).violations.map((v) => v.id);
    });
    expect(findings).toEqual([]);
    for (const target of [
      page.getByLabel('Senha nova', { exact: true }),
      page.getByRole('button', { name: 'Salvar senha' }),
    ]) {
      // A control without a box counts as height 0 and fails, as does one lower than 44 pixels.
      expect((await target.boundingBox())?.height ?? 0).toBeGreaterThanOrEqual(44);
    }

    // Two refused tries come before the good one: five characters where eight are needed, then a
    // repeat that differs by one sign. The third try succeeds on the same page, which shows that
    // neither refusal used up the link.
    await setPassword(page, 'short');
    await expect.poll(() => page.getByRole('alert').textContent()).toContain('pelo menos 8 caracteres');
    await setPassword(page, NEW_PASSWORD, `${NEW_PASSWORD}!`);
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('As duas senhas não são iguais.');
    await setPassword(page, NEW_PASSWORD);
    const done = page.getByRole('heading', { name: 'Senha alterada. Entre no app com a senha nova.' });
    await expect.poll(() => done.isVisible()).toBe(true);
    // the spent token leaves the address bar
    expect(new URL(page.url()).hash).toBe('');

    await page.getByRole('link', { name: 'Entrar' }).click();
    await page.waitForURL('**/auth');
    // The old password is tried first, while the page is still signed out; a success with the new
    // one leaves this screen.
    await signIn(page, email, OLD_PASSWORD);
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('E-mail ou senha inválidos.');
    await signIn(page, email, NEW_PASSWORD);
    await page.waitForURL((url) => url.pathname === '/');

    // the same link a second time, in the language the player chose in the app
    await page.evaluate(() => localStorage.setItem('morvane.lang', 'en'));
    // The init script sets only the onboarding mark, so the language stored just above is still
    // there when this page loads.
    await page.goto(link);
    await expect.poll(() => page.getByRole('heading', { name: 'New password' }).isVisible()).toBe(true);
    await page.getByLabel('New password', { exact: true }).fill('a third password');
    await page.getByLabel('Repeat the new password').fill('a third password');
    await page.getByRole('button', { name: 'Save password' }).click();
    await expect
      .poll(() => page.getByRole('alert').textContent())
      .toBe('This link has been used already. Ask for a new one if you need to.');
    expect(await page.getByRole('link', { name: 'Ask for a new link' }).getAttribute('href')).toBe('/auth');
    await context.close();
  });

  it('says so when the link has no token', async () => {
    // No language is stored in this new context, so the Russian texts expected below follow from
    // the browser locale.
    const { page, context } = await newPage({ baseURL: own.baseUrl, locale: 'ru-RU' });
    await page.goto('/reset-password');
    await expect
      .poll(() => page.getByRole('alert').textContent())
      .toBe('Ссылка неполная. Откройте ссылку из письма ещё раз.');
    expect(await page.getByRole('button', { name: 'Сохранить пароль' }).isDisabled()).toBe(true);
    await context.close();
  });
});
