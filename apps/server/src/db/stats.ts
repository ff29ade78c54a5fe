import { type Db, prepared } from './index.ts';

/** A player's places in finished tournaments. */
export interface Finishes {
  played: number;
  inPrizes: number;
  bestPlace: number | null;
  /** Prizes and bounties won. */
  prizes: bigint;
}

/** Places in tournaments that ended at or after `since` (ISO time; null for all time). */
export function tournamentFinishes(db: Db, userId: string, since: string | null): Finishes {
  const rows = prepared(
    db,
    `SELECT e.place, e.payout, e.bounty_won AS bountyWon
       FROM tournament_entries e JOIN tournaments t ON t.id = e.tournament_id
      WHERE e.user_id = ? AND e.place IS NOT NULL AND t.ended_at IS NOT NULL AND (? IS NULL OR t.ended_at >= ?)`,
  ).all(userId, since, since) as { place: number; payout: string; bountyWon: string }[];
  const finishes: Finishes = { played: 0, inPrizes: 0, bestPlace: null, prizes: 0n };
  for (const row of rows) {
    const payout = BigInt(row.payout);
    finishes.played += 1;
    if (payout > 0n) finishes.inPrizes += 1;
    if (finishes.bestPlace === null || row.place < finishes.bestPlace) finishes.bestPlace = row.place;
    finishes.prizes += payout + BigInt(row.bountyWon);
  }
  return finishes;
}
