/*
 * Checks that the reset page's separately kept pieces agree: its stylesheet with the app's tokens,
 * and its script with the messages in the HTML. Files are read as text and matched by pattern, so
 * no browser is needed. The second group covers how the origin for reset links is derived and
 * validated.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { resetLanguages } from '../mail/language.ts';
import { publicOriginFromSetting } from './headers.ts';
import { resetPageHtml } from './resetPage.ts';
import { RESET_PAGE_TEXTS, resetMessages } from './resetPageTexts.ts';
import { listenOrigin } from './server.ts';

const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');
/**
 * Maps each custom property to its trimmed value; a name declared twice keeps its last value.
 */
const customProperties = (css: string) =>
  new Map(
    [...css.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map(([, name = '', value = '']) => [name, value.trim()]),
  );

describe('the reset page', () => {
  it("wears the app's colours and sizes, as its tokens have them today", () => {
    const app = customProperties(read('../../../mobile/src/styles/tokens.css'));
    const page = customProperties(read('./resetPage/reset-password.css'));
    // Without this floor, a pattern that matched nothing would leave the loop below empty and the
    // test passing.
    expect(page.size).toBeGreaterThan(10);
    // Comparing pairs puts the property's name in the failure; one the app lacks compares against
    // undefined.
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
    // Finds only calls with a literal key in single quotes; a key passed in a variable goes
    // unchecked.
    const shown = [...script.matchAll(/show\('(\w+)'\)/g)].map(([, key]) => key);
    expect(shown.length).toBeGreaterThan(0);
    for (const key of shown) expect(resetMessages).toContain(key);
  });
});

describe('the origin of reset links', () => {
  it.each([
    [{ address: '127.0.0.1', family: 'IPv4', port: 8787 }, 'http://127.0.0.1:8787'],
    [{ address: '0.0.0.0', family: 'IPv4', port: 8787 }, 'http://localhost:8787'],
    [{ address: '::', family: 'IPv6', port: 9000 }, 'http://localhost:9000'],
    [{ address: '::1', family: 'IPv6', port: 9000 }, 'http://[::1]:9000'],
  ])('listening on %o: %s', (address, origin) => {
    expect(listenOrigin(address)).toBe(origin);
  });

  it.each([
    ['https://Poker.Example.com/', 'https://poker.example.com'],
    ['http://192.168.0.5:8787', 'http://192.168.0.5:8787'],
    ['https://poker.example.com/app', undefined],
    ['javascript:alert(1)', undefined],
    ['poker.example.com', undefined],
    ['', undefined],
  ])('MORVANE_PUBLIC_ORIGIN=%s: %s', (setting, origin) => {
    const warnings: string[] = [];
    expect(publicOriginFromSetting(setting, (line) => warnings.push(line))).toBe(origin);
    // An empty setting counts as unset and stays silent, while a rejected one, such as the origin
    // with `/app`, warns exactly once.
    expect(warnings).toHaveLength(origin === undefined && setting !== '' ? 1 : 0);
  });
});
