// One table per screen that turns refusals into words: the pieces of the server's message each
// screen recognises, in the order they are tried, and what an unknown message becomes.
import type { RefusalTable } from './refusal.ts';

export const ERROR_EXCERPT_CHARS = 80;
export const CREATE_ERROR_EXCERPT_CHARS = 60;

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

export const JOIN_REFUSALS: RefusalTable = {
  rules: [{ pieces: ['club not found'], key: 'join.errNotFound' }],
  fallback: 'asReceived',
};

export const CREATE_CLUB_REFUSALS: RefusalTable = {
  rules: [
    { pieces: ['too many'], key: 'createClub.errRate' },
    { pieces: ['name', 'nome'], key: 'createClub.errName' },
  ],
  fallback: { excerptChars: CREATE_ERROR_EXCERPT_CHARS },
};

/** Leaving a club from the side menu. */
export const LEAVE_CLUB_REFUSALS: RefusalTable = {
  rules: [{ pieces: ['table seat'], key: 'menu.leaveSeated' }],
  fallback: 'generic',
};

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

/** A wheel spin; `promo.errReload` also loads the wheel again. */
export const SPIN_REFUSALS: RefusalTable = {
  rules: [
    { pieces: ['club stock', 'insufficient_stock'], key: 'promo.stockShort' },
    { pieces: ['updated', 'reload'], key: 'promo.errReload' },
    { pieces: ['too many'], key: 'promo.errRate' },
    { pieces: ['no extra spins'], key: 'table.errNoExtra' },
  ],
  fallback: 'generic',
};

/** A purchase in the item shop. */
export const SHOP_BUY_REFUSALS: RefusalTable = {
  rules: [
    { pieces: ['insufficient', 'not enough', 'crystals'], key: 'shop.errFunds' },
    { pieces: ['already owned'], key: 'shop.errOwned' },
  ],
  fallback: 'generic',
};

/** A chip-return claim: a claim that raced another is the one refusal told apart, by its class. */
export const RAKEBACK_CLAIM_REFUSALS: RefusalTable = {
  rules: [{ code: 'CONFLICT', key: 'bonus.rbLater' }],
  fallback: 'generic',
};

// The screens below show the server's own message; only the refusals it is known to send are put
// into words of the player's language.
export const EXCHANGE_REFUSALS: RefusalTable = { rules: [], fallback: 'asReceived' };
export const COIN_REQUEST_REFUSALS: RefusalTable = { rules: [], fallback: 'asReceived' };
export const KYC_SUBMIT_REFUSALS: RefusalTable = { rules: [], fallback: 'asReceived' };
export const DELETION_REFUSALS: RefusalTable = { rules: [], fallback: 'asReceived' };
export const STATS_EXPORT_REFUSALS: RefusalTable = { rules: [], fallback: 'asReceived' };
