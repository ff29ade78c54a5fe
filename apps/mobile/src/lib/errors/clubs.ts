// Joining and creating a club.
import type { RefusalTable } from './refusal.ts';

const CREATE_ERROR_EXCERPT_CHARS = 60;

export const JOIN_REFUSALS: RefusalTable = {
  rules: [{ pieces: ['club not found'], key: 'join.errNotFound' }],
  fallback: 'asReceived',
};

/**
 * Pieces match anywhere and in order: "too many names" holds pieces of both rules and reads as
 * createClub.errRate; "username taken" reads as createClub.errName.
 */
export const CREATE_CLUB_REFUSALS: RefusalTable = {
  rules: [
    { pieces: ['too many'], key: 'createClub.errRate' },
    { pieces: ['name', 'nome'], key: 'createClub.errName' },
  ],
  fallback: { excerptChars: CREATE_ERROR_EXCERPT_CHARS },
};
