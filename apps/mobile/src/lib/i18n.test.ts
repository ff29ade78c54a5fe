/*
 * Checks the dictionaries against each other, then the lookup, plural and language-choice
 * functions of i18n.ts. Loaded dictionaries live in one table inside that module, so a test that
 * loads English or Russian changes what later tests see and has to forget the language at its end.
 * Tests that need a failed or made-up dictionary pass their own loader to loadLanguage.
 */
import { describe, expect, it } from 'vitest';
import { en } from '../i18n/en.ts';
import { pt } from '../i18n/pt.ts';
import { ru } from '../i18n/ru.ts';
import { countForm, detectLanguage, forgetLanguage, loadLanguage, nextLanguage, translate } from './i18n.ts';

/**
 * Sorted because word order differs between languages, but duplicates stay, so a text that uses
 * {n} twice needs a translation that does too.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();

describe('dictionaries', () => {
  it.each([
    ['en', en],
    ['ru', ru],
  ])('%s holds the Portuguese keys with the same placeholders', (_lang, dict) => {
    expect(Object.keys(dict).sort()).toEqual(Object.keys(pt).sort());
    for (const [key, text] of Object.entries(pt)) {
      // The key sits in both arrays so that a failure names the text that differs.
      expect([key, placeholders(dict[key as keyof typeof pt])]).toEqual([key, placeholders(text)]);
    }
  });

  it('never writes a plural as "(s)", which reads as a form to fill in', () => {
    const marked = [pt, en, ru].flatMap((dict) =>
      Object.entries(dict).filter(([, text]) => /\w\((s|m|es|ns|ões)\)/.test(text)),
    );
    expect(marked).toEqual([]);
  });

  // a Russian noun after a number changes with it (1 стол, 2 стола, 5 столов), and `translate` has a
  // single text for every number: the count goes after a label instead ("Столов: {n}")
  it('has no Russian text that puts a counted noun right after a number', () => {
    // The lookahead spares only a stem cut short by a dot: "{n} дн." passes, while "{n} игроков."
    // still matches, because the trailing letters can be given back until no dot follows.
    const counted =
      /\{(n|h|r|min|total|chips|bonus)\} (фиш|разда|стол|игрок|участ|клуб|вращ|крист|сообщ|турнир|дн|день|мест|прогноз|эмоци)[а-яё]*(?!\.)/u;
    // the statistics offer only 7 and 30 days, and both take "дней"
    const agreeing = new Set(['stats.days']);
    const found = Object.entries(ru).filter(([key, text]) => counted.test(text) && !agreeing.has(key));
    expect(found).toEqual([]);
  });
});

describe('translate', () => {
  it('replaces every occurrence, in the order of the values, and leaves unknown placeholders', async () => {
    await loadLanguage('en', async () => ({ ...pt, 'common.ok': '{n} tables, {n} seats {x}' }));
    expect(translate('en', 'common.ok', { n: 3 })).toBe('3 tables, 3 seats {x}');
    // a value that brings in a placeholder is filled by a later entry
    expect(translate('en', 'common.ok', { x: '{n}', n: 2 })).toBe('2 tables, 2 seats 2');
    // Without this the next loadLanguage('en') returns early and keeps the made-up texts.
    forgetLanguage('en');
  });

  it.each([
    ['an unknown key gives the key', 'pt', 'no.such.key', 'no.such.key'],
    ['a language without its dictionary falls back to Portuguese', 'ru', 'common.back', pt['common.back']],
  ])('%s', (_case, lang, key, expected) => {
    expect(translate(lang, key)).toBe(expected);
  });

  it('keeps a language without a dictionary when its load fails, and tries again next time', async () => {
    // loadLanguage swallows the error, so this await resolves; with nothing stored, the second
    // call goes on to the real chunk.
    await loadLanguage('ru', async () => {
      throw new Error('offline');
    });
    expect(translate('ru', 'common.back')).toBe(pt['common.back']);
    await loadLanguage('ru');
    expect(translate('ru', 'common.back')).toBe(ru['common.back']);
    forgetLanguage('ru');
  });

  it('builds English over Portuguese', async () => {
    await loadLanguage('en');
    expect(translate('en', 'auth.login')).toBe('Sign in');
    forgetLanguage('en');
  });
});

// For Russian 111 the last digit is 1 but 111 % 100 is 11, so it takes "many"; -3 is counted as 3.
// The 20-digit text ends in 03 and gets "few", which a rounded Number could miss.
describe('countForm', () => {
  it.each([
    // Russian goes by the last digit, except for the teens
    ['ru', 1, 'one'],
    ['ru', 21, 'one'],
    ['ru', 1001n, 'one'],
    ['ru', 11, 'many'],
    ['ru', 111, 'many'],
    ['ru', 2, 'few'],
    ['ru', '9992', 'few'],
    ['ru', 12, 'many'],
    ['ru', 14, 'many'],
    ['ru', 5, 'many'],
    ['ru', 0, 'many'],
    ['ru', 2500, 'many'],
    ['ru', -3, 'few'],
    ['ru', '98765432109876543203', 'few'],
    ['pt', 1, 'one'],
    ['pt', 2, 'many'],
    ['en', 0, 'many'],
    ['en', 21, 'many'],
    // not a whole number: the general form rather than a guess
    ['ru', '1.5', 'many'],
    ['ru', 'lots', 'many'],
  ] as const)('%s %s → %s', (lang, amount, form) => {
    expect(countForm(lang, amount)).toBe(form);
  });
});

describe('detectLanguage', () => {
  it.each([
    [null, 'ru-RU', 'ru'],
    [null, 'RU', 'ru'],
    [null, 'en-US', 'pt'],
    [null, '', 'pt'],
    ['en', 'ru-RU', 'en'],
    ['pt', 'ru-RU', 'pt'],
    ['es', 'en-US', 'pt'],
    ['es', 'ru-RU', 'ru'],
  ])('stored %s and phone %s start in %s', (stored, tag, expected) => {
    // A null row writes nothing and so needs the key to be absent when it runs.
    if (stored) localStorage.setItem('morvane.lang', stored);
    expect(detectLanguage(tag)).toBe(expected);
  });
});

it.each([
  ['pt', 'en'],
  ['en', 'ru'],
  ['ru', 'pt'],
  ['xx', 'pt'],
])('nextLanguage of %s is %s', (lang, expected) => {
  expect(nextLanguage(lang)).toBe(expected);
});
