/*
 * Checks the three dictionaries against each other, then the lookup that picks a counted form and
 * fills its placeholders, then which language a player starts in and moves on to. Loaded
 * dictionaries sit in one table shared by the whole module, and loading returns early for a
 * language already there, so a test that loads English or Russian drops it again at its end. The
 * cases that fall back to Portuguese need Russian to be absent. Portuguese is there from the start
 * and is never dropped.
 */
import { describe, expect, it } from 'vitest';
import { en, enForms } from '../i18n/en.ts';
import { type Forms, pt, ptForms, type TextKey } from '../i18n/pt.ts';
import { ru, ruForms } from '../i18n/ru.ts';
import {
  detectLanguage,
  forgetLanguage,
  loadLanguage,
  nextLanguage,
  type TextValues,
  translate,
} from './i18n.ts';

/**
 * Sorted, because word order differs between languages; repeats are kept, so a text that uses a
 * placeholder twice must do so in every language.
 */
const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
const languages = [
  ['pt', pt, ptForms],
  ['en', en, enForms],
  ['ru', ru, ruForms],
] as const;
/**
 * Flattens the forms to one entry per plural category. `count` and `ordinal` are settings beside
 * the texts, so they are left out, and a missing `count` means "n", the same default the lookup
 * uses.
 */
const formsOf = (forms: Forms) =>
  Object.entries(forms).flatMap(([key, form]) =>
    Object.entries(form)
      .filter(([name]) => name !== 'count' && name !== 'ordinal')
      .map(([category, text]) => ({
        key: key as TextKey,
        category,
        text: String(text),
        count: form.count ?? 'n',
      })),
  );

/**
 * A separate way to fill a text, so the check below doesn't rest on the code it tests. Names
 * without a value stay in braces, as they do in `translate`.
 */
const fill = (text: string, values: Record<string, number>) =>
  text.replace(/\{(\w+)\}/g, (whole, name: string) => String(values[name] ?? whole));

describe('dictionaries', () => {
  it.each([
    ['en', en],
    ['ru', ru],
  ])('%s holds the Portuguese keys with the same placeholders', (_lang, dict) => {
    // Compares the dictionary as written: the loader lays English over Portuguese, so a key
    // missing from English would otherwise just show the Portuguese text.
    expect(Object.keys(dict).sort()).toEqual(Object.keys(pt).sort());
    for (const [key, text] of Object.entries(pt)) {
      // The key is part of both sides so that a failure names the text at fault.
      expect([key, placeholders(dict[key as TextKey])]).toEqual([key, placeholders(text)]);
    }
  });

  it.each(languages)('gives every %s form the placeholders of its key', (_lang, _dict, forms) => {
    for (const { key, category, text } of formsOf(forms)) {
      expect([key, category, placeholders(text)]).toEqual([key, category, placeholders(pt[key])]);
    }
  });

  it('never writes a plural as "(s)", which reads as a form to fill in', () => {
    const marked = languages.flatMap(([, dict, forms]) =>
      [...Object.values(dict), ...formsOf(forms).map((form) => form.text)].filter((text) =>
        /\w\((s|m|es|ns|ões)\)/.test(text),
      ),
    );
    expect(marked).toEqual([]);
  });

  // a Russian noun after a number changes with it (1 стол, 2 стола, 5 столов), so such a text needs its forms
  it('gives every Russian text that puts a counted noun right after a number its forms', () => {
    // The stems cover any ending of the noun. The lookahead passes over a bare stem cut short with
    // a period, such as "дн.", which reads the same after every number.
    const counted =
      /\{(n|h|r|min|total|chips|bonus)\} (фиш|разда|стол|игрок|участ|клуб|вращ|крист|сообщ|турнир|дн|день|мест|прогноз|эмоци)[а-яё]*(?!\.)/u;
    const found = Object.entries(ru).filter(([key, text]) => counted.test(text) && !ruForms[key as TextKey]);
    expect(found).toEqual([]);
  });

  // a form for a category the language never picks (a Portuguese "few") or picked by a value the
  // text is not given would never show
  it.each(languages)('shows every %s form for some whole count', async (lang, _dict, forms) => {
    await loadLanguage(lang);
    const unreachable = formsOf(forms).filter(({ key, count, text }) => {
      // Counts up to 199 meet every pair of last digits, with and without a hundred before them,
      // which is what the plural rules of these languages look at.
      for (let n = 0; n < 200; n++) {
        // When the count goes by another name, `n` is still given as 0 so that a text showing both
        // is filled; when the count is `n` itself, the second entry replaces the 0.
        const values = { n: 0, [count]: n };
        if (translate(lang, key, values) === fill(text, values)) return false;
      }
      return true;
    });
    expect(unreachable).toEqual([]);
    if (lang !== 'pt') forgetLanguage(lang);
  });
});

describe('counted texts', () => {
  // 11 and 21 share a last digit but part ways in Russian and in English ordinals, and 101 shows
  // that a hundred in front changes nothing.
  const COUNTS = [0, 1, 2, 5, 11, 21, 101];
  it.each([
    ['pt', 'home.rankHands', ['0 mãos', '1 mão', '2 mãos', '5 mãos', '11 mãos', '21 mãos', '101 mãos']],
    [
      'en',
      'home.rankHands',
      ['0 hands', '1 hand', '2 hands', '5 hands', '11 hands', '21 hands', '101 hands'],
    ],
    [
      'ru',
      'home.rankHands',
      ['0 раздач', '1 раздача', '2 раздачи', '5 раздач', '11 раздач', '21 раздача', '101 раздача'],
    ],
    ['pt', 'common.chips', ['fichas', 'ficha', 'fichas', 'fichas', 'fichas', 'fichas', 'fichas']],
    ['en', 'common.chips', ['chips', 'chip', 'chips', 'chips', 'chips', 'chips', 'chips']],
    ['ru', 'common.chips', ['фишек', 'фишка', 'фишки', 'фишек', 'фишек', 'фишка', 'фишка']],
    [
      'pt',
      'streak.title',
      [
        'Ofensiva: 0 dias',
        'Ofensiva: 1 dia',
        'Ofensiva: 2 dias',
        'Ofensiva: 5 dias',
        'Ofensiva: 11 dias',
        'Ofensiva: 21 dias',
        'Ofensiva: 101 dias',
      ],
    ],
    [
      'ru',
      'streak.title',
      [
        'Серия: 0 дней',
        'Серия: 1 день',
        'Серия: 2 дня',
        'Серия: 5 дней',
        'Серия: 11 дней',
        'Серия: 21 день',
        'Серия: 101 день',
      ],
    ],
    // a place counts by position: 1st, 2nd, 3rd, but 11th, 12th, 13th
    [
      'en',
      'notif.tourneyPayout',
      [
        'Cup: you finished 0th and received 5 chips.',
        'Cup: you finished 1st and received 5 chips.',
        'Cup: you finished 2nd and received 5 chips.',
        'Cup: you finished 5th and received 5 chips.',
        'Cup: you finished 11th and received 5 chips.',
        'Cup: you finished 21st and received 5 chips.',
        'Cup: you finished 101st and received 5 chips.',
      ],
    ],
    [
      'pt',
      'tourney.place',
      ['0º lugar', '1º lugar', '2º lugar', '5º lugar', '11º lugar', '21º lugar', '101º lugar'],
    ],
  ] as const)('%s %s for 0, 1, 2, 5, 11, 21 and 101', async (lang, key, expected) => {
    await loadLanguage(lang);
    // This text holds two numbers and its form goes by `place`, so the chips stay at 5 while the
    // place runs through the counts.
    const values = (n: number): TextValues =>
      key === 'notif.tourneyPayout' ? { name: 'Cup', place: n, n: 5 } : { n };
    expect(COUNTS.map((n) => translate(lang, key, values(n)))).toEqual(expected);
    if (lang !== 'pt') forgetLanguage(lang);
  });

  it.each([
    // Russian goes by the last digit, except for the teens
    ['1001', 'фишка'],
    ['9992', 'фишки'],
    [12, 'фишек'],
    [14, 'фишек'],
    [111, 'фишек'],
    [-3, 'фишки'],
    // past 2^53 the last digits still decide
    ['98765432109876543203', 'фишки'],
    // an amount already written with the Brazilian grouping
    ['1.021', 'фишка'],
    ['12.004', 'фишки'],
    // no whole count: the general form rather than a guess
    ['1.5', 'фишек'],
    ['12,3K', 'фишек'],
    ['lots', 'фишек'],
  ])('a Russian count of %j takes %s', async (n, word) => {
    await loadLanguage('ru');
    // The count is cut to its last three digits plus 1000 before the rule is asked:
    // "98765432109876543203" becomes 1203, which ends in 3 and takes "фишки". "1.021" loses its
    // period and counts as 1021, while "1.5" fails the grouping pattern and keeps the general
    // text.
    expect(translate('ru', 'common.chips', { n })).toBe(word);
    forgetLanguage('ru');
  });

  it('counts by the value a text names, and by Portuguese rules when the text fell back to Portuguese', async () => {
    await loadLanguage('en');
    expect(translate('en', 'promo.cameBack', { chips: 1 })).toBe(
      'You already won 1 chip today. Come back tomorrow!',
    );
    expect(translate('en', 'notif.tourneyPayout', { name: 'Turbo', place: 3, n: '1.500' })).toBe(
      'Turbo: you finished 3rd and received 1.500 chips.',
    );
    forgetLanguage('en');
    // Russian isn't loaded here. Its own rules would put 21 with the singular, but the text shown
    // is Portuguese, so the Portuguese plural is right.
    expect(translate('ru', 'home.rankHands', { n: 21 })).toBe('21 mãos');
  });
});

describe('translate', () => {
  it('replaces every occurrence, in the order of the values, and leaves unknown placeholders', async () => {
    // A loader passed in replaces the real dictionary, so the wording under test is fixed here. It
    // spreads `pt` because a dictionary must hold every key.
    await loadLanguage('en', async () => ({
      texts: { ...pt, 'common.ok': '{n} tables, {n} seats {x}' },
      forms: {},
    }));
    expect(translate('en', 'common.ok', { n: 3 })).toBe('3 tables, 3 seats {x}');
    // a value that brings in a placeholder is filled by a later entry
    expect(translate('en', 'common.ok', { x: '{n}', n: 2 })).toBe('2 tables, 2 seats 2');
    forgetLanguage('en');
  });

  it.each([
    ['an unknown key gives the key', 'pt', 'no.such.key', 'no.such.key'],
    ['a language without its dictionary falls back to Portuguese', 'ru', 'common.back', pt['common.back']],
  ])('%s', (_case, lang, key, expected) => {
    expect(translate(lang, key)).toBe(expected);
  });

  it('keeps a language without a dictionary when its load fails, and tries again next time', async () => {
    // The failure is swallowed and nothing is stored, so the second load isn't stopped by the
    // early return and fetches the real dictionary.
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
    // "es" is stored in two rows but isn't a language of the app, so it is passed over and the
    // phone's tag decides.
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
  // Any code other than "pt" and "en" leads to Portuguese, which both closes the circle after
  // Russian and catches unknown values such as "xx".
  expect(nextLanguage(lang)).toBe(expected);
});
