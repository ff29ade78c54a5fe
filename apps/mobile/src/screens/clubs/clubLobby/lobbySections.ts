// What the club lobby derives from its club's tables and tournaments. Pure, so huge pots, odd records
// and empty clubs are tested without a screen.
import type { TableSummary, TournamentSummary } from '../../../lib/procedures.ts';
import { actionTables, bestTables, holdemTables, omahaTables } from '../../lobby/lobbyRules.ts';

export const REFRESH_MS = 10_000;

export interface LobbySections {
  action: TableSummary[];
  live: TableSummary[];
  best: TableSummary[];
  holdem: TableSummary[];
  omaha: TableSummary[];
}

const seated = (t: TableSummary) =>
  typeof t.seated === 'number' && Number.isFinite(t.seated) ? t.seated : 0;

/** A table may sit in several sections: a seated action table is action, live and maybe best. */
export function lobbySections(tables: readonly TableSummary[]): LobbySections {
  // a record that is not an object would throw in every rule below
  const list = tables.filter((t): t is TableSummary => typeof t === 'object' && t !== null);
  return {
    action: actionTables(list),
    live: list.filter((t) => seated(t) > 0),
    best: bestTables(list),
    holdem: holdemTables(list),
    omaha: omahaTables(list),
  };
}

/** The first tournament, as served, still taking registrations. */
export function offerTournament(tournaments: readonly TournamentSummary[]): TournamentSummary | null {
  return tournaments.find((t) => t?.status === 'REGISTERING') ?? null;
}

/** The club has asked the player to verify their profile, or refused what was sent. */
export function verificationAsked(record: { status?: unknown } | null | undefined): boolean {
  return record?.status === 'REQUESTED' || record?.status === 'REJECTED';
}
