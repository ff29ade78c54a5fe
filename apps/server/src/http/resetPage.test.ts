import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { resetLanguages } from '../mail/language.ts';
import { resetPageHtml } from './resetPage.ts';
import { RESET_PAGE_TEXTS, resetMessages } from './resetPageTexts.ts';

const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');
const customProperties = (css: string) =>
  new Map(
    [...css.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map(([, name = '', value = '']) => [name, value.trim()]),
  );

describe('the reset page', () => {
  it("wears the app's colours and sizes, as its tokens have them today", () => {
    const app = customProperties(read('../../../mobile/src/styles/tokens.css'));
    const page = customProperties(read('./resetPage/reset-password.css'));
    expect(page.size).toBeGreaterThan(10);
    for (const [name, value] of page) expect([name, value]).toEqual([name, app.get(name)]);
  });

  it.each(resetLanguages)(
    'in %s holds every message its script may show, with no markup of its own',
    (lang) => {
      const html = resetPageHtml(lang);
      for (const key of resetMessages) {
        expect(html).toContain(`<span data-message="${key}">`);
        expect(RESET_PAGE_TEXTS[lang].messages[key]).not.toMatch(/[<>&]/);
      }
    },
  );

  it('asks its script only for messages the page holds', () => {
    const script = read('./resetPage/reset-password.js');
    const shown = [...script.matchAll(/show\('(\w+)'\)/g)].map(([, key]) => key);
    expect(shown.length).toBeGreaterThan(0);
    for (const key of shown) expect(resetMessages).toContain(key);
  });
});
