import type { StatsSummary } from '../../../mobile/src/lib/procedures.ts';
import { type Db, openReadOnlyDb } from '../db/index.ts';
import { tournamentFinishes } from '../db/stats.ts';
import { summarise } from './figures.ts';
import { figureHands } from './handRows.ts';

/** A player's figures since an ISO time (null: all time), read from the stored hands. */
export function summaryOf(db: Db, userId: string, since: string | null): StatsSummary {
  return summarise(figureHands(db, userId, since), tournamentFinishes(db, userId, since));
}

const connections = new Map<string, Db>();

/** The same figures on this thread's own read-only connection to the database file. */
export function summaryFromFile(path: string, userId: string, since: string | null): StatsSummary {
  let db = connections.get(path);
  if (!db) {
    db = openReadOnlyDb(path);
    connections.set(path, db);
  }
  return summaryOf(db, userId, since);
}
