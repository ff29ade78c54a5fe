/*
 * Opens the home lobby in a real browser in three languages, first as a guest and then with a
 * freshly registered account. The browser storage is filled before the first page load, so each
 * test starts past onboarding, in its own language and, with a token, signed in. The guest test
 * then reloads until the bots have filled the lobby; the account test needs no bots' hands and
 * loads it once. Both end by following a control to the route it must lead to.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPage, registerToken, withBrowser } from './browser.ts';

withBrowser();

// the seeded bots finish their first hands within half a minute of a fresh server
const SECTIONS_FILLED_MS = 45_000;
/**
 * Element ids, looked up in the page as they stand; the ones not found are named in the error when
 * the wait runs out.
 */
const SECTIONS = ['sec-acao', 'sec-recentes', 'sec-best', 'sec-holdem', 'sec-omaha', 'sec-cacheta'];

const LANGUAGES = [
  {
    lang: 'pt',
    guest: 'Crie sua conta e ganhe fichas de boas-vindas',
    wins: 'Últimos ganhos',
    ranking: 'Ranking da semana',
    hands: /[\d.]+ mãos?\b/,
    firstHand: 'Sua primeira mão',
    noClub: 'Você ainda não está em nenhum clube',
    send: 'Enviar',
  },
  {
    lang: 'en',
    guest: 'Create your account and get welcome chips',
    wins: 'Latest wins',
    ranking: 'Weekly ranking',
    hands: /[\d,.]+ hands?\b/,
    firstHand: 'Your first hand',
    noClub: "You're not in a club yet",
    send: 'Send',
  },
  {
    lang: 'ru',
    guest: 'Создайте аккаунт и получите приветственные фишки',
    wins: 'Последние выигрыши',
    ranking: 'Рейтинг недели',
    hands: /[\d.]+ раздач/,
    firstHand: 'Ваша первая раздача',
    noClub: 'Вы пока не состоите в клубе',
    send: 'Отправить',
  },
] as const;

type Texts = (typeof LANGUAGES)[number];

async function prepare(page: Page, lang: string, token?: string) {
  // An init script runs before the page's own scripts on every navigation, so this has to be
  // called before the first goto. Without a token the empty string is falsy and no session is
  // stored, which leaves a guest.
  await page.addInitScript(
    ([language, session]) => {
      localStorage.setItem('morvane.onboarded', '1');
      localStorage.setItem('morvane.lang', language);
      if (session) localStorage.setItem('morvane.session', session);
    },
    [lang, token ?? ''] as const,
  );
}

/** The lobby loads once per visit, so the page is opened again until the bots' hands show. */
async function openFilledLobby(page: Page, texts: Texts) {
  const until = Date.now() + SECTIONS_FILLED_MS;
  for (;;) {
    await page.goto('/');
    await page.locator('#sec-holdem li').first().waitFor();
    const missing = await page.evaluate((ids) => ids.filter((id) => !document.getElementById(id)), SECTIONS);
    // The wins heading is not among the ids, so it is counted apart. When it alone is absent, the
    // joined list is empty and the error names the heading instead.
    const boards = await page.getByRole('heading', { name: texts.wins }).count();
    if (missing.length === 0 && boards > 0) return;
    if (Date.now() > until)
      throw new Error(`still missing after the wait: ${missing.join(', ') || texts.wins}`);
    await page.waitForTimeout(2_000);
  }
}

describe('home lobby', () => {
  it.each(LANGUAGES)(
    'a guest sees every section in $lang, and a table leads to sign in',
    async (texts) => {
      const { page, context } = await newPage();
      await prepare(page, texts.lang);
      await openFilledLobby(page, texts);

      await page.getByText(texts.guest).waitFor();
      await page.getByRole('heading', { name: texts.ranking }).waitFor();
      expect(await page.getByText(texts.hands).count()).toBeGreaterThan(0);
      // Only Portuguese carries a region in the document language: pt is expected as pt-BR, while
      // en and ru stay as they are.
      expect(await page.evaluate(() => document.documentElement.lang)).toBe(
        texts.lang === 'pt' ? 'pt-BR' : texts.lang,
      );

      await page.locator('#sec-holdem li button').first().click();
      await page.waitForURL('**/auth');
      await context.close();
    },
    SECTIONS_FILLED_MS + 20_000,
  );

  it.each(LANGUAGES)(
    'a new account in $lang is offered its first hand and the no-club card',
    async (texts) => {
      const token = await registerToken(`lobby-${texts.lang}`);
      const { page, context } = await newPage();
      await prepare(page, texts.lang, token);
      await page.goto('/');
      await page.getByText(texts.firstHand, { exact: true }).waitFor();
      await page.getByText(texts.noClub).waitFor();

      const field = page.locator('input[autocomplete="off"]');
      await field.fill('amig');
      // The field turns typed letters into capitals, which is why amigos, typed in small letters
      // below, arrives in the route as AMIGOS.
      expect(await field.inputValue()).toBe('AMIG');
      await field.fill('amigos');
      await page.getByRole('button', { name: texts.send, exact: true }).click();
      await page.waitForURL('**/join/AMIGOS');
      await context.close();
    },
    SECTIONS_FILLED_MS,
  );
});
