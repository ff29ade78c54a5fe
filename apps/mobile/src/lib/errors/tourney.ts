/*
 * Pairs fragments of refusal texts with message keys for tournament entry and withdrawal; the
 * fallback carries an excerpt length rather than a key, so it is an object, not a plain string.
 */
import type { RefusalTable } from './refusal.ts';

const ERROR_EXCERPT_CHARS = 80;

/** A tournament's register and unregister. */
export const TOURNEY_REFUSALS: RefusalTable = {
  rules: [
    { pieces: ['slow down', 'too many'], key: 'tourney.errRate' },
    { pieces: ['insufficient', 'not enough', 'balance'], key: 'tourney.errFunds' },
    { pieces: ['closed', 'late reg', 'not registering'], key: 'tourney.errClosed' },
    { pieces: ['full', 'cap'], key: 'tourney.errFull' },
    { pieces: ['already'], key: 'tourney.errAlready' },
    { pieces: ['not registered', 'no entry'], key: 'tourney.errNotIn' },
  ],
  fallback: { excerptChars: ERROR_EXCERPT_CHARS },
};
