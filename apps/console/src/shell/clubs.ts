import type { ConsoleClub } from '../lib/procedures.ts';
import { rowsOf } from '../lib/read.ts';

/** Only the clubs the answer names as the organiser's own, owned or managed. */
export function readClubs(value: unknown): ConsoleClub[] {
  return rowsOf<ConsoleClub>(value, 'clubId').filter(
    (club) => club.myRole === 'OWNER' || club.myRole === 'MANAGER',
  );
}
