import type {
  EntryStatus,
  TournamentDetail,
  TournamentStatus,
  TournamentSummary,
} from '../../../mobile/src/lib/procedures.ts';
import type { Db } from '../db/index.ts';
import { entryRows, registeredCount } from '../db/tournamentEntries.ts';
import {
  currentTournaments,
  pastTournaments,
  prunePastTournaments,
  type TournamentRow,
} from '../db/tournaments.ts';
import { type Level, levelsFromText } from './blinds.ts';
import { payoutShares } from './payouts.ts';

export type { EntryRow } from '../db/tournamentEntries.ts';
export { entryRows, registeredCount } from '../db/tournamentEntries.ts';
// the feature's callers import the rows and their readers from here
export type { TournamentRow, TourneyType } from '../db/tournaments.ts';
export { tournamentRow, tournamentsWithStatus } from '../db/tournaments.ts';

// the latest past ones a list shows after the current ones
const PAST_LISTED = 20;

export const countsAsEntered = (status: EntryStatus) => status !== 'UNREGISTERED';

export function levelsOf(row: TournamentRow): Level[] {
  return levelsFromText(row.blinds);
}

function summary(row: TournamentRow, registered: number): TournamentSummary {
  return {
    tournamentId: row.id,
    name: row.name,
    type: row.type,
    status: row.status,
    buyInChips: row.buyIn,
    bountyChips: row.bounty,
    registered,
    capPlayers: row.capPlayers,
    currentLevel: row.level,
    ...(row.startAt ? { startAt: row.startAt } : {}),
  };
}

/** Current tournaments by start (a sit-and-go by when it opened), then the latest past ones. */
export function listTournaments(db: Db, clubId: string, status?: TournamentStatus): TournamentSummary[] {
  const current = currentTournaments(db, clubId);
  const past = pastTournaments(db, clubId, PAST_LISTED);
  return [...current, ...past]
    .filter((row) => status === undefined || row.status === status)
    .map((row) =>
      summary(
        row,
        row.status === 'REGISTERING'
          ? registeredCount(db, row.id)
          : row.entrants || registeredCount(db, row.id),
      ),
    );
}

const amountOrNothing = (text: string) => (text === '0' ? undefined : text);

export function tournamentDetail(db: Db, row: TournamentRow, viewer: string | null): TournamentDetail {
  const entries = entryRows(db, row.id);
  const entered = entries.filter((e) => countsAsEntered(e.status));
  const registered = row.status === 'REGISTERING' ? entered.length : row.entrants || entered.length;
  const mine = viewer === null ? undefined : entries.find((e) => e.userId === viewer);
  // a sit-and-go starts only once full, so it pays by its cap from the first look; a scheduled one
  // starts with whoever came, so before its start the shares follow the players registered so far
  const paidFor = row.status === 'REGISTERING' && row.type === 'SNG' ? row.capPlayers : registered;
  const shares = payoutShares(Math.max(paidFor, 1));
  return {
    ...summary(row, registered),
    startingStack: Number(row.startingStack),
    ...(row.lateRegUntil && row.type === 'MTT' && row.lateRegClosed === 0
      ? { lateRegUntil: row.lateRegUntil }
      : {}),
    levelStartedAt: row.levelStartedAt ?? row.startAt ?? row.createdAt,
    blindStructure: levelsOf(row).map((l) => ({
      sb: l.sb.toString(),
      bb: l.bb.toString(),
      ...(l.ante > 0n ? { ante: l.ante.toString() } : {}),
      minutes: l.minutes,
    })),
    payoutStructure: shares.map((bps, i) => ({ place: i + 1, pct: bps / 100 })),
    entries: entered.map((e) => ({
      userId: e.userId,
      status: e.status,
      place: e.place,
      payoutChips: amountOrNothing(e.payout),
      bountyWon: amountOrNothing(e.bountyWon),
    })),
    myEntry: mine
      ? {
          status: mine.status,
          place: mine.place,
          payoutChips: amountOrNothing(mine.payout),
          bountyWon: amountOrNothing(mine.bountyWon),
          tableId: mine.tableId,
        }
      : null,
  };
}

/** Keeps the latest past tournaments of a club; older ones go with their entries and tables' hands stay. */
export function prunePast(db: Db, clubId: string, kept: number): void {
  prunePastTournaments(db, clubId, kept);
}
