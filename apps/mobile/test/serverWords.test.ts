/*
 * Checks that words the server sends, such as level names, divisions, roles and wallet memos, come
 * out in Portuguese, English and Russian. Each row of the table holds a function that takes a
 * translator and the three texts expected from it. The test calls that function once per language
 * and compares the results, after the hook has loaded the dictionaries.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  divisionText,
  type Lang,
  levelText,
  loadLanguage,
  type TextKey,
  type TextValues,
  translate,
} from '../src/lib/i18n.ts';
import { roleText } from '../src/screens/clubs/clubRoles.ts';
import { memoText } from '../src/screens/clubs/wallet/walletRules.ts';

/**
 * Fixes the language and leaves key and values open, which is the shape the text helpers take as
 * `t`.
 */
const tFor = (lang: Lang) => (key: TextKey, values?: TextValues) => translate(lang, key, values);

// Rows are built before this hook runs, but their functions call the translator only inside the
// test, so the texts are loaded by then. Portuguese is used without a load call.
beforeAll(async () => {
  await loadLanguage('en');
  await loadLanguage('ru');
});

describe('the server words the app can say in the player language', () => {
  // Unknown words must come back unchanged in every language, while undefined or a number gives an
  // empty string: 'Platina 2' stays as it is, 42 becomes ''.
  it.each([
    // what, the server's word, pt, en, ru
    ['a level', (t) => levelText('Prata 3', t), 'Prata 3', 'Silver 3', 'Серебро 3'],
    ['a level without sub-level', (t) => levelText('Esmeralda', t), 'Esmeralda', 'Emerald', 'Изумруд'],
    ['an unknown level', (t) => levelText('Platina 2', t), 'Platina 2', 'Platina 2', 'Platina 2'],
    ['a division', (t) => divisionText('Diamante', t), 'Diamante', 'Diamond', 'Алмаз'],
    ['a role', (t) => roleText('MEMBER', t), 'Membro', 'Member', 'Участник'],
    ['an unknown role', (t) => roleText('CASHIER', t), 'CASHIER', 'CASHIER', 'CASHIER'],
    [
      'a fixed memo',
      (t) => memoText('coins from the organiser', t),
      'moedas do organizador',
      'coins from the organiser',
      'монеты от организатора',
    ],
    [
      'a memo with a table',
      (t) => memoText('cash-out at Mesa 1 · 25/50', t),
      'saída da mesa Mesa 1 · 25/50',
      'cash-out at Mesa 1 · 25/50',
      'выход из-за стола Mesa 1 · 25/50',
    ],
    [
      'a memo with a place',
      (t) => memoText('3º place in Turbo de Domingo', t),
      '3º lugar em Turbo de Domingo',
      'place 3 in Turbo de Domingo',
      '3-е место: Turbo de Domingo',
    ],
    [
      'a season memo',
      (t) => memoText('season pass 14 level 2', t),
      'passe da temporada 14, nível 2',
      'season pass 14, level 2',
      'сезонный пропуск 14, уровень 2',
    ],
    [
      'an unknown memo',
      (t) => memoText('gift from Ana', t),
      'gift from Ana',
      'gift from Ana',
      'gift from Ana',
    ],
    ['no memo at all', (t) => memoText(undefined, t), '', '', ''],
    ['an odd value', (t) => levelText(42, t), '', '', ''],
  ] as Array<[string, (t: ReturnType<typeof tFor>) => string, string, string, string]>)(
    '%s',
    (_what, say, pt, en, ru) => {
      // Comparing the three languages as one array makes a failure show them all together.
      expect([say(tFor('pt')), say(tFor('en')), say(tFor('ru'))]).toEqual([pt, en, ru]);
    },
  );
});
