/*
 * Checks the console's small pure helpers with tables of cases: amounts and moments, matching
 * failures to refusal texts, and choosing a language. It also compares the dictionaries
 * themselves, so a translation that loses a placeholder or a button's visible words fails here.
 */
import { describe, expect, it } from 'vitest';
import { refusal, unanswered } from '../../test/fakeApi.ts';
import { en } from '../i18n/en.ts';
import { pt, type TextKey } from '../i18n/pt.ts';
import { ru } from '../i18n/ru.ts';
import { actionErrorKey, refusalOf } from './errors.ts';
import { formatAmount, formatMoment, parseAmount } from './format.ts';
import { detectLanguage } from './i18n.ts';
import { serverErrors } from './procedures.ts';

describe('amounts', () => {
  // Decimal text goes through BigInt, so twenty digits keep their exact value. A number is
  // accepted only as a safe integer, which is why 2 ** 60 becomes a dash while 42 is shown.
  it.each<[unknown, string]>([
    ['1234567', '1.234.567'],
    ['-500', '-500'],
    ['12345678901234567890', '12.345.678.901.234.567.890'],
    [42, '42'],
    ['12.5', '—'],
    ['', '—'],
    [null, '—'],
    [{ amount: '1' }, '—'],
    [2 ** 60, '—'],
  ])('%j is shown as %s', (amount, shown) => {
    expect(formatAmount('pt', amount)).toBe(shown);
  });

  // Spaces, dots, commas and underscores are removed before the check, so "1,000" is sent as 1000.
  // A minus sign or an "e" stays and fails the digits-only pattern, and nineteen digits are one
  // over the limit.
  it.each<[string, string | null]>([
    ['2500', '2500'],
    [' 1.000 ', '1000'],
    ['1,000', '1000'],
    ['007', '7'],
    ['0', null],
    ['-5', null],
    ['1e3', null],
    ['', null],
    ['1234567890123456789', null],
  ])('typed %j is sent as %j', (typed, sent) => {
    expect(parseAmount(typed)).toBe(sent);
  });

  it('shows an unreadable moment as a dash', () => {
    expect([formatMoment('en', 'yesterday'), formatMoment('en', undefined)]).toEqual(['—', '—']);
  });
});

describe('refusals', () => {
  // An unanswered call is recognised first; otherwise the longest server text contained in the
  // message decides, and action.failed is left when none is.
  it.each<[unknown, TextKey]>([
    [refusal('INSUFFICIENT_STOCK: the club stock cannot pay this', 'CONFLICT'), 'refusal.insufficientStock'],
    [refusal('you are not an organiser of this club', 'FORBIDDEN'), 'refusal.notStaff'],
    [refusal('table closed', 'CONFLICT'), 'refusal.tableClosed'],
    [refusal('this player is banned already', 'CONFLICT'), 'refusal.alreadyBanned'],
    [refusal("only the club owner can change a manager's standing", 'FORBIDDEN'), 'refusal.managerStanding'],
    [refusal('Please sign in to continue', 'UNAUTHORIZED'), 'refusal.signIn'],
    [refusal('something nobody planned for', 'INTERNAL_SERVER_ERROR'), 'action.failed'],
    [unanswered(), 'load.offline'],
    [new Error(''), 'action.failed'],
  ])('%s reads as %s', (error, key) => {
    expect(actionErrorKey(error)).toBe(key);
  });

  it('tells every refusal of the server apart by its text', () => {
    // Fails if two keys share a text, since the first one found would win for both.
    for (const [key, text] of Object.entries(serverErrors)) expect(refusalOf(refusal(text))).toBe(key);
  });
});

describe('languages', () => {
  // A stored value wins only if it is a known language, so "xx" is passed over. Nothing stored is
  // written as null, because undefined would trigger the default argument and read the real
  // storage.
  it.each<[string | null, string[], string]>([
    ['en', ['ru-RU'], 'en'],
    ['ru', ['en-US'], 'ru'],
    [null, ['ru-RU', 'en'], 'ru'],
    [null, ['fr-FR', 'en-GB'], 'en'],
    [null, ['pt-BR'], 'pt'],
    [null, ['de-DE'], 'pt'],
    ['xx', [], 'pt'],
  ])('stored %j with the browser on %j reads in %s', (stored, tags, lang) => {
    expect(detectLanguage(stored, tags)).toBe(lang);
  });

  // Sorted because translations may order their placeholders differently; repeats are kept, so
  // using one twice counts as a difference.
  const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
  it.each([
    ['en', en],
    ['ru', ru],
  ])('%s fills the same placeholders as Portuguese in every text', (_lang, dictionary) => {
    // Collects the differing keys instead of stopping at the first, so a failure names them all.
    const differ = (Object.keys(pt) as TextKey[]).filter(
      (key) => placeholders(dictionary[key]).join() !== placeholders(pt[key]).join(),
    );
    expect(differ).toEqual([]);
  });
});

describe('buttons named with their row', () => {
  // a button whose spoken name leaves out its visible words cannot be found by those who say what they see
  const pairs: [TextKey, TextKey][] = [
    ['applicants.approve', 'applicants.approveName'],
    ['applicants.reject', 'applicants.rejectName'],
    ['members.do.ban', 'members.do.banName'],
    ['members.do.unban', 'members.do.unbanName'],
    ['members.do.makeManager', 'members.do.makeManagerName'],
    ['members.do.removeManager', 'members.do.removeManagerName'],
    ['requests.grant', 'requests.grantName'],
    ['requests.decline', 'requests.declineName'],
    ['kyc.review', 'kyc.reviewName'],
    ['tables.edit', 'tables.editName'],
    ['tables.close', 'tables.closeName'],
    ['tournaments.cancel', 'tournaments.cancelName'],
  ];
  it.each([
    ['pt', pt],
    ['en', en],
    ['ru', ru],
  ] as const)('say their visible words in %s', (_lang, dictionary) => {
    // Compared without case, since a visible word may be capitalised on the button but not inside
    // the longer name.
    const missing = pairs.filter(
      ([shown, named]) => !dictionary[named].toLowerCase().includes(dictionary[shown].toLowerCase()),
    );
    expect(missing).toEqual([]);
  });
});
