/*
 * Checks the spoken card names against the app's real translations in three languages, by handing
 * cardName and cardList a translate function bound to one language.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { type Lang, loadLanguage, translate } from '../../i18n.ts';
import type { Translate } from '../../language.tsx';
import { cardList, cardName } from './cardNames.ts';

const inLang =
  (lang: Lang): Translate =>
  (key, values) =>
    translate(lang, key, values);

// English and Russian texts are loaded before any case runs; the Portuguese cases rely on no load
// here.
beforeAll(async () => {
  await loadLanguage('en');
  await loadLanguage('ru');
});

describe('cardName', () => {
  // "qd" shows that a lower-case rank is accepted. "Ass" starts with a valid rank and suit, but
  // its third character makes it come back unchanged.
  it.each<[Lang, string | null, string]>([
    ['en', 'As', 'ace of spades'],
    ['en', 'Th', 'ten of hearts'],
    ['en', '2c', 'two of clubs'],
    ['en', 'qd', 'queen of diamonds'],
    ['pt', 'As', 'ás de espadas'],
    ['pt', '7h', 'sete de copas'],
    ['pt', 'Jd', 'valete de ouros'],
    ['ru', 'As', 'туз пик'],
    ['ru', '7h', 'семёрка червей'],
    ['ru', 'Kc', 'король треф'],
    ['en', null, 'hidden card'],
    ['pt', '', 'carta fechada'],
    ['ru', null, 'закрытая карта'],
    // what the app cannot name is read as it came, never as another card
    ['en', 'Qx', 'Qx'],
    ['en', '1s', '1s'],
    ['en', 'Ass', 'Ass'],
  ])('in %s names %s as "%s"', (lang, code, name) => {
    expect(cardName(code, inLang(lang))).toBe(name);
  });

  it('reads a board as one phrase', () => {
    expect(cardList(['As', '7h', '2c'], inLang('en'))).toBe('ace of spades, seven of hearts, two of clubs');
  });
});
