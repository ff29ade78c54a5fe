import type { RefusalRule, RefusalTable } from './rules.ts';

/**
 * Refusals the game server sends on many paths, in its own English: where a screen would show the
 * message as it came, one of these reads in the player's language instead. Pieces are lower case.
 */
export const SERVER_MESSAGES: readonly RefusalRule[] = [
  { pieces: ['sign in'], key: 'err.signIn' },
  { pieces: ['server is busy'], key: 'err.busy' },
  { pieces: ['too many attempts'], key: 'auth.errTooMany' },
  { pieces: ['club not found'], key: 'join.errNotFound' },
  { pieces: ['blocked in this club'], key: 'err.blocked' },
  { pieces: ['membership frozen', 'membership of this club is suspended'], key: 'err.frozen' },
  {
    pieces: ['not an approved club member', 'membership of this club is not active'],
    key: 'table.errNotMember',
  },
  { pieces: ['not a member of this club'], key: 'err.notMember' },
  { pieces: ['not enough crystals'], key: 'shop.errFunds' },
  { pieces: ['photo is too large'], key: 'err.photoLarge' },
  { pieces: ['not a jpeg photo', 'must be a 256×256 jpeg'], key: 'err.photoType' },
  { pieces: ['no verification requested'], key: 'err.noKycRequest' },
  // the app never sends these on purpose: a used key, a platform club's organiser, a missing procedure
  {
    pieces: ['idempotency key was already used', 'has no organiser to ask', 'not available on this server'],
    key: 'common.error',
  },
];

// The screens that show the server's own message: only the refusals above are put into words of the
// player's language. They live beside that list so that they come in the matcher's own chunk.
export const EXCHANGE_REFUSALS: RefusalTable = { rules: [], fallback: 'asReceived' };
export const COIN_REQUEST_REFUSALS: RefusalTable = { rules: [], fallback: 'asReceived' };
export const KYC_SUBMIT_REFUSALS: RefusalTable = { rules: [], fallback: 'asReceived' };
export const DELETION_REFUSALS: RefusalTable = { rules: [], fallback: 'asReceived' };
export const STATS_EXPORT_REFUSALS: RefusalTable = { rules: [], fallback: 'asReceived' };
