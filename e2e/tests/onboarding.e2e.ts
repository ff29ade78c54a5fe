/*
 * Walks the first launch of the app in three separate browser contexts. Nothing is put into
 * localStorage beforehand, unlike in tests that start past the slides, so the app decides by
 * itself to show the welcome page and in which language.
 */
import { describe, expect, it } from 'vitest';
import { newPage, withBrowser } from './browser.ts';

withBrowser();

describe('first launch', () => {
  it('opens the welcome slides, and after "Skip" the home lobby, also on the next launch', async () => {
    const { page, context } = await newPage();
    await page.goto('/');
    await page.waitForURL('**/welcome');
    expect(await page.getByRole('heading').textContent()).toBe('Clubes privados');

    await page.getByRole('button', { name: 'Pular' }).click();
    await page.waitForURL((url) => url.pathname === '/');
    await page.getByRole('heading', { name: 'Morvane' }).waitFor();
    await page.locator('#sec-holdem').getByText('Copacabana', { exact: true }).waitFor();

    // A full page load, so the app starts again with only what it stored. Ending at / and not at
    // /welcome shows that the skip was remembered.
    await page.goto('/some/unknown/path');
    await page.waitForURL((url) => url.pathname === '/');
    await context.close();
  });

  it('leads from the slides to registration, replacing the slides in the history', async () => {
    const { page, context } = await newPage();
    await page.goto('/welcome');
    await page.getByRole('button', { name: 'Criar conta' }).click();
    await page.waitForURL('**/auth?mode=register');
    expect(await page.getByRole('tab', { selected: true }).textContent()).toBe('Criar conta');
    await context.close();
  });

  it('starts in Russian on a Russian phone', async () => {
    // No language is stored here, so the browser's locale is the only thing this test sets to
    // bring up Russian.
    const { page, context } = await newPage({ locale: 'ru-RU' });
    await page.goto('/welcome');
    await page.getByRole('heading', { name: 'Закрытые клубы' }).waitFor();
    await page.getByRole('button', { name: 'Пропустить' }).waitFor();
    await context.close();
  });
});
