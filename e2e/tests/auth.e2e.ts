/*
 * Drives the account pages in a real browser: registering and signing in again in three languages,
 * a refused password, a join link opened by a guest, and a session token the server no longer
 * accepts. Tests open their own context through `newPage`, so storage starts empty and nothing
 * carries over between them. Results are read from the URL, the visible text and the `morvane.*`
 * keys in localStorage, which hold the session and the invite across page loads.
 */
import { describe, expect, it } from 'vitest';
import { newPage, uniqueEmail, withBrowser } from './browser.ts';

// Registers the hooks that launch and close Chromium, so it has to run at the top level; `newPage`
// throws while no browser is up.
withBrowser();

const LANGUAGES = [
  {
    lang: 'pt',
    button: 'PT-BR',
    create: 'Criar conta',
    signIn: 'Entrar',
    age: 'Tenho 18 anos ou mais',
    terms: 'Aceito os',
    password: 'Senha',
  },
  {
    lang: 'en',
    button: 'EN',
    create: 'Create account',
    signIn: 'Sign in',
    age: 'I am 18 or older',
    terms: 'I accept the',
    password: 'Password',
  },
  {
    lang: 'ru',
    button: 'RU',
    create: 'Создать аккаунт',
    signIn: 'Войти',
    age: 'Мне исполнилось 18 лет',
    terms: 'Я принимаю',
    password: 'Пароль',
  },
] as const;

describe('accounts', () => {
  it.each(LANGUAGES)('a new player registers and signs in again in $lang', async (texts) => {
    const { page, context } = await newPage();
    const email = uniqueEmail(texts.lang);
    await page.goto('/welcome');
    // `exact` matters for the short labels: a loose match is a case-insensitive substring, so "EN"
    // would also fit "Entrar".
    await page.getByRole('button', { name: texts.button, exact: true }).click();
    await page.getByRole('button', { name: texts.create }).click();
    await page.waitForURL('**/auth?mode=register');

    await page.getByLabel('E-mail').fill(email);
    await page.getByLabel(texts.password).fill('a good password');
    await page.getByLabel(texts.age).check();
    await page.locator('label', { hasText: texts.terms }).locator('input').check();
    // `last()` takes the final match in document order, since a locator that resolves to several
    // buttons makes `click` fail.
    await page.getByRole('button', { name: texts.create, exact: true }).last().click();
    await page.waitForURL('**/bem-vindo?n=10000');
    expect(await page.evaluate(() => localStorage.getItem('morvane.email'))).toBe(email);

    // a fresh browser signs into the same account
    await page.evaluate(() => localStorage.removeItem('morvane.session'));
    // Only the session key was removed; the context and its other keys stay, so signing in has to
    // produce a new token by itself.
    await page.goto('/auth');
    await page.getByLabel('E-mail').fill(email);
    await page.getByLabel(texts.password).fill('a good password');
    await page.getByRole('button', { name: texts.signIn, exact: true }).last().click();
    await page.waitForURL((url) => url.pathname === '/');
    expect(await page.evaluate(() => localStorage.getItem('morvane.session'))).toMatch(/^[\w-]{43}$/);
    await context.close();
  });

  it('shows a wrong password as the localised refusal', async () => {
    const { page, context } = await newPage();
    await page.goto('/auth');
    await page.getByLabel('E-mail').fill(uniqueEmail('nobody'));
    await page.getByLabel('Senha').fill('wrong password');
    await page.getByRole('button', { name: 'Entrar', exact: true }).last().click();
    // `textContent` waits for the alert to appear, so the refusal needs no separate wait.
    expect(await page.getByRole('alert').textContent()).toBe('E-mail ou senha inválidos.');
    await context.close();
  });
});

describe('links and tokens', () => {
  it('sends a guest with a join link to sign in and keeps the invite', async () => {
    const { page, context } = await newPage();
    await page.goto('/join/ABCD?ref=x&t=y');
    await page.waitForURL((url) => url.pathname === '/auth');
    // The code moves from the path into `join`, while `ref` and `t` keep their names and order.
    expect(new URL(page.url()).search).toBe('?join=ABCD&ref=x&t=y');
    const invite = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('morvane.inviteCode'))) ?? '{}',
    );
    // `t=y` from the link is stored as `token`; `toMatchObject` lets the invite hold further
    // fields.
    expect(invite).toMatchObject({ code: 'ABCD', token: 'y', flow: true });
    await context.close();
  });

  it('lands a stale token on the sign-in page once, keeping the other keys', async () => {
    const { page, context } = await newPage();
    // Init scripts run again on each document load. The sessionStorage flag survives the redirect,
    // so the stale token is planted once; without it the load of /auth would put the token back
    // and hide its removal.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('morvane.session', 'expired-token');
      localStorage.setItem('morvane.onboarded', '1');
      localStorage.setItem('morvane.lastClub', 'C1');
    });
    let authLoads = 0;
    // Listens before the first navigation and counts document requests only, so a change of route
    // inside the app would not add to it.
    page.on('request', (request) => {
      if (request.resourceType() === 'document' && new URL(request.url()).pathname === '/auth')
        authLoads += 1;
    });
    await page.goto('/');
    await page.waitForURL('**/auth');
    await page.getByLabel('E-mail').waitFor();
    // Leaves time for a second redirect to show up in the count before it is checked.
    await page.waitForTimeout(300);
    expect(authLoads).toBe(1);
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('morvane.session'),
      lastClub: localStorage.getItem('morvane.lastClub'),
      onboarded: localStorage.getItem('morvane.onboarded'),
    }));
    expect(stored).toEqual({ token: null, lastClub: 'C1', onboarded: '1' });
    await context.close();
  });
});
