// Sign-in and sign-up refusals.
import type { RefusalTable } from './refusal.ts';

/** Sign-in and sign-up: the pieces are matched with their letter case. */
export const AUTH_REFUSALS: RefusalTable = {
  rules: [
    { pieces: ['Invalid email or password'], matchCase: true, key: 'auth.errBadCreds' },
    { pieces: ['already exists'], matchCase: true, key: 'auth.errExists' },
    { pieces: ['at least 8 characters'], matchCase: true, key: 'auth.errShortPass' },
    { pieces: ['too many attempts'], matchCase: true, key: 'auth.errTooMany' },
  ],
  fallback: 'asReceived',
};
