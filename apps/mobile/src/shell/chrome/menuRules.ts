import type { TextKey } from '../../i18n/pt.ts';
import { LEAVE_CLUB_REFUSALS } from '../../lib/errors/leaveClub.ts';
import { mapRefusal } from '../../lib/errors/refusal.ts';
import { isHoldemTable, isOmahaTable, type TableSummary } from '../../lib/procedures.ts';

export interface TableCounts {
  /** The club the counts belong to, for the category paths. */
  clubId: string;
  holdem: number;
  omaha: number;
}

export function tableCounts(clubId: string, tables: readonly TableSummary[]): TableCounts {
  return {
    clubId,
    holdem: tables.filter(isHoldemTable).length,
    omaha: tables.filter(isOmahaTable).length,
  };
}

/** A refused leave: a seat in the club is the one refusal the player can act on. */
export function leaveErrorKey(message: string): TextKey {
  const refusal = mapRefusal(LEAVE_CLUB_REFUSALS, message);
  return refusal.kind === 'key' ? refusal.key : 'common.error';
}
