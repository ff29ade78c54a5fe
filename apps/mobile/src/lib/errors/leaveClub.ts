import type { RefusalTable } from './refusal.ts';

/** Leaving a club from the side menu. */
export const LEAVE_CLUB_REFUSALS: RefusalTable = {
  rules: [{ pieces: ['table seat'], key: 'menu.leaveSeated' }],
  fallback: 'generic',
};
