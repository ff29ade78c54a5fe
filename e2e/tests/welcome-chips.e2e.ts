/*
 * Follows a new account from the registration form to the welcome chips and on to the home page or
 * the crystals. `register` does the form for both tests and returns once the welcome address is
 * reached, so each test starts on that page. The first test runs once per language; the second
 * uses English and also opens the welcome page with another amount.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPage, uniqueEmail, withBrowser } from './browser.ts';

withBrowser();

const LANGUAGES = [
  {
    lang: 'pt',
    create: 'Criar conta',
    age: 'Tenho 18 anos ou mais',
    terms: 'Aceito os',
    password: 'Senha',
    caption: 'Suas fichas de boas-vindas',
    play: 'Jogar agora ›',
    firstHand: 'Sua primeira mão',
    noClub: 'Você ainda não está em nenhum clube',
  },
  {
    lang: 'en',
    create: 'Create account',
    age: 'I am 18 or older',
    terms: 'I accept the',
    password: 'Password',
    caption: 'Your welcome chips',
    play: 'Play now ›',
    firstHand: 'Your first hand',
    noClub: "You're not in a club yet",
  },
  {
    lang: 'ru',
    create: 'Создать аккаунт',
    age: 'Мне исполнилось 18 лет',
    terms: 'Я принимаю',
    password: 'Пароль',
    caption: 'Ваши приветственные фишки',
    play: 'Играть ›',
    firstHand: 'Ваша первая раздача',
    noClub: 'Вы пока не состоите в клубе',
  },
] as const;

type Texts = (typeof LANGUAGES)[number];

/** A new account made through the registration form, which ends on the welcome chips. */
async function register(page: Page, texts: Texts) {
  // Init scripts run before the page's own scripts on each navigation, so the language is set from
  // the first load. The function runs in the browser and cannot see `texts`, hence the argument.
  await page.addInitScript((lang) => {
    localStorage.setItem('morvane.onboarded', '1');
    localStorage.setItem('morvane.lang', lang);
  }, texts.lang);
  await page.goto('/auth?mode=register');
  await page.getByLabel('E-mail').fill(uniqueEmail(`welcome-${texts.lang}`));
  await page.getByLabel(texts.password).fill('a good password');
  await page.getByLabel(texts.age).check();
  await page.locator('label', { hasText: texts.terms }).locator('input').check();
  await page.getByRole('button', { name: texts.create, exact: true }).last().click();
  await page.waitForURL('**/bem-vindo?n=10000');
}

const amount = (page: Page) => page.getByTestId('welcome-amount').textContent();

describe('welcome chips', () => {
  it.each(LANGUAGES)('a new account sees 10.000 count up, then its first hand, in $lang', async (texts) => {
    const { page, context } = await newPage();
    await register(page, texts);
    await page.getByText(texts.caption).waitFor();
    // The number is still counting up, so it is polled until it reads 10.000, with a dot in all
    // three languages.
    await expect.poll(() => amount(page), { timeout: 5_000 }).toBe('10.000');

    await page.getByRole('button', { name: texts.play }).click();
    // Compares the path alone, so a query string would not matter.
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByText(texts.firstHand).waitFor();
    await page.getByText(texts.noClub).waitFor();
    expect(await page.evaluate(() => sessionStorage.getItem('morvane.ctxRouted'))).toBe('1');

    // the welcome replaced its own entry: Back does not show it again
    await page.goBack();
    expect(new URL(page.url()).pathname).not.toBe('/bem-vindo');
    await context.close();
  });

  it('leads to the crystals without a way back, and counts to the amount in the address', async () => {
    const { page, context } = await newPage();
    // Index 1 is English, which the "See crystals" button below needs.
    await register(page, LANGUAGES[1]);
    await page.getByRole('button', { name: 'See crystals' }).click();
    await page.waitForURL('**/shop/crystals');
    await page.goBack();
    expect(new URL(page.url()).pathname).not.toBe('/bem-vindo');

    // A different number in the address shows that the count follows `n` and is not fixed at
    // 10.000.
    await page.goto('/bem-vindo?n=250000');
    await expect.poll(() => amount(page), { timeout: 5_000 }).toBe('250.000');
    await context.close();
  });
});
