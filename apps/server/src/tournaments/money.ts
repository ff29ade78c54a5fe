import type { Db } from '../db/index.ts';
import { InsufficientChips, moveChips } from '../db/ledger.ts';
import { tourneyRefusals } from './errors.ts';
import type { TournamentRow } from './tournamentStore.ts';

// every move has a key of its own (tournament, player, kind, and the registration it belongs to), so
// a retry, a restart or a second call never pays or charges twice
const key = (row: TournamentRow, userId: string, kind: string) => `tourney:${row.id}:${userId}:${kind}`;

export function chargeBuyIn(db: Db, row: TournamentRow, userId: string, round: number): void {
  try {
    moveChips(db, {
      clubId: row.clubId,
      userId,
      delta: -BigInt(row.buyIn),
      channel: 'TOURNAMENT',
      memo: `buy-in for ${row.name}`,
      idempotencyKey: key(row, userId, `buy-in:${round}`),
    });
  } catch (error) {
    if (error instanceof InsufficientChips) throw tourneyRefusals.funds();
    throw error;
  }
}

export function refundBuyIn(db: Db, row: TournamentRow, userId: string, round: number): void {
  moveChips(db, {
    clubId: row.clubId,
    userId,
    delta: BigInt(row.buyIn),
    channel: 'TOURNAMENT',
    memo: `refund for ${row.name}`,
    idempotencyKey: key(row, userId, `refund:${round}`),
  });
}

export function payPrize(db: Db, row: TournamentRow, userId: string, place: number, amount: bigint): void {
  if (amount <= 0n) return;
  moveChips(db, {
    clubId: row.clubId,
    userId,
    delta: amount,
    channel: 'TOURNAMENT',
    memo: `${place}º place in ${row.name}`,
    idempotencyKey: key(row, userId, 'prize'),
  });
}

/** The envelope of the player knocked out, to the one who knocked them out. */
export function payEnvelope(
  db: Db,
  row: TournamentRow,
  winner: string,
  knockedOut: string,
  amount: bigint,
): void {
  if (amount <= 0n) return;
  moveChips(db, {
    clubId: row.clubId,
    userId: winner,
    delta: amount,
    channel: 'TOURNAMENT',
    memo: `mystery envelope in ${row.name}`,
    idempotencyKey: key(row, knockedOut, 'envelope'),
  });
}
