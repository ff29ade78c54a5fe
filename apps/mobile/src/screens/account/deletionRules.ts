import type { DeletionStatus } from '../../lib/procedures.ts';

export const DELETE_WORD = 'EXCLUIR';

/** The typed word counts whatever its case and surrounding spaces. */
export const confirmsDeletion = (typed: string) => typed.trim().toUpperCase() === DELETE_WORD;

/** What stands in the way, as the sheet lists it: owned clubs by name, then a running tournament. */
export function deletionReasons(status: DeletionStatus): { clubs: string | null; tourney: boolean } {
  const names = (Array.isArray(status.ownedClubs) ? status.ownedClubs : [])
    .map((club) => club?.name)
    .filter((name): name is string => typeof name === 'string' && name !== '');
  return {
    clubs: names.length > 0 ? names.join(', ') : null,
    tourney: Array.isArray(status.blockers) && status.blockers.includes('IN_TOURNAMENT'),
  };
}
