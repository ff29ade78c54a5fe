/*
 * Follows a seat's action phrase to what the pod shows for it: the phrase becomes an upper-case
 * word, and that word picks the translated badge text and the avatar's pulse. The last group folds
 * phrases through nextBadge, whose count decides when the badge and pulse replay.
 */
import { describe, expect, it } from 'vitest';
import { pt } from '../../i18n/pt.ts';
import { ru } from '../../i18n/ru.ts';
import { NO_BADGE, nextBadge } from './actionBadge.ts';
import { actionPulse, actionWord, actionWordText } from './actionWord.ts';

describe('actionWord', () => {
  // The all-in suffix is tested before the sized pattern, so an all-in raise is not RAISE. A bare
  // "calls" has no amount to match and falls through to plain upper-casing, while "1500" would
  // strip to nothing and so keeps its text.
  it.each([
    ['raises to 1.200 (all-in)', 'ALL-IN'],
    ['calls 300 (All-In)', 'ALL-IN'],
    ['posts bb', 'BB'],
    ['posts SB', 'SB'],
    ['Posts Ante', 'ANTE'],
    ['checks', 'CHECK'],
    ['FOLDS', 'FOLD'],
    ['calls 300', 'CALL'],
    ['bets 40', 'BET'],
    ['raises to 900', 'RAISE'],
    // grouped amounts are still the same action
    ['raises to 1.500', 'RAISE'],
    ['calls 12,000', 'CALL'],
    ['straddles 40', 'STRADDLES'],
    ['mucks', 'MUCKS'],
    ['calls', 'CALLS'],
    ['posts straddle 40', 'POSTS STRADDLE'],
    ['1500', '1500'],
    ['', ''],
    [null, ''],
  ])('%s → %s', (phrase, word) => {
    expect(actionWord(phrase)).toBe(word);
  });
});

describe('actionWordText', () => {
  // Reads the dictionaries directly, so no language has to be loaded first.
  const inPt = (key: keyof typeof pt) => pt[key];
  const inRu = (key: keyof typeof pt) => ru[key];
  it.each([
    ['FOLD', 'DESISTE', 'ФОЛД'],
    ['RAISE', 'AUMENTA', 'РЕЙЗ'],
    ['STRADDLES', 'STRADDLE', 'СТРЭДДЛ'],
    ['MUCKS', 'ESCONDE', 'СБРОС'],
    // fixed words and phrases the app does not know read the same in every language
    ['ALL-IN', 'ALL-IN', 'ALL-IN'],
    ['BB', 'BB', 'BB'],
    ['SHOWS', 'SHOWS', 'SHOWS'],
    ['', '', ''],
  ])('shows %s as %s in Portuguese and %s in Russian', (word, portuguese, russian) => {
    expect([actionWordText(word, inPt), actionWordText(word, inRu)]).toEqual([portuguese, russian]);
  });
});

describe('actionPulse', () => {
  // "constructor" is inherited by plain objects; only an own-key check makes it null.
  it.each([
    ['RAISE', { kind: 'raise', ring: 'win' }],
    ['BET', { kind: 'raise', ring: 'win' }],
    ['ALL-IN', { kind: 'raise', ring: 'danger' }],
    ['CALL', { kind: 'call', ring: 'info' }],
    ['CHECK', { kind: 'check', ring: null }],
    ['FOLD', null],
    ['BB', null],
    ['constructor', null],
  ])('%s', (word, pulse) => {
    expect(actionPulse(word)).toEqual(pulse);
  });
});

describe('the action badge count', () => {
  // Starts from NO_BADGE and feeds each result into the next call, as the pod does across renders.
  const after = (phrases: (string | null)[]) => phrases.reduce(nextBadge, NO_BADGE);

  // Clearing keeps the count: call, null, call goes CALL 1, empty 1, CALL 2.
  it.each([
    ['calling twice pulses once', ['calls 100', 'calls 300'], 'CALL', 1],
    ['calling, then raising pulses twice', ['calls 100', 'raises to 600'], 'RAISE', 2],
    ['a new hand clears the word', ['folds', null], '', 1],
    ['the same action in the next hand pulses again', ['calls 100', null, 'calls 200'], 'CALL', 2],
    ['nothing said yet', [null, ''], '', 0],
  ])('%s', (_, phrases, word, count) => {
    expect(after(phrases)).toEqual({ word, count });
  });
});
