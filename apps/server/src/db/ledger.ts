import type { JournalChannel } from '../../../mobile/src/lib/procedures.ts';
import { type Db, nowIso, prepared } from './index.ts';

export class InsufficientChips extends Error {}

/**
 * Moves a member's club balance and writes the journal entry that explains it, in one transaction,
 * so that a balance never changes without its entry. A repeated idempotency key changes nothing.
 */
export function moveChips(
  db: Db,
  move: {
    clubId: string;
    userId: string;
    delta: bigint;
    channel: JournalChannel;
    memo?: string;
    idempotencyKey?: string;
    /** When it happened, for history written after the fact; now by default. */
    at?: string;
  },
): { applied: boolean; balance: bigint } {
  return db.transaction(() => {
    const row = prepared(
      db,
      'SELECT chip_balance AS balance FROM memberships WHERE club_id = ? AND user_id = ?',
    ).get(move.clubId, move.userId) as { balance: string } | undefined;
    if (!row) throw new Error('not a member of this club');
    const balance = BigInt(row.balance);
    if (move.idempotencyKey) {
      const seen = prepared(db, 'SELECT 1 FROM journal WHERE idempotency_key = ?').get(move.idempotencyKey);
      if (seen) return { applied: false, balance };
    }
    const next = balance + move.delta;
    if (next < 0n) throw new InsufficientChips('not enough chips');
    prepared(db, 'UPDATE memberships SET chip_balance = ? WHERE club_id = ? AND user_id = ?').run(
      next.toString(),
      move.clubId,
      move.userId,
    );
    prepared(
      db,
      `INSERT INTO journal (club_id, user_id, channel, delta, memo, idempotency_key, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      move.clubId,
      move.userId,
      move.channel,
      move.delta.toString(),
      move.memo ?? null,
      move.idempotencyKey ?? null,
      move.at ?? nowIso(),
    );
    return { applied: true, balance: next };
  })();
}
