import { type Db, nowIso, prepared } from './index.ts';

export class InsufficientCrystals extends Error {}

/**
 * The one way an account's crystals change: the balance and its journal row together, in one
 * transaction. A key already in the journal changes nothing, so a retried or racing payment lands once.
 */
export function moveCrystals(
  db: Db,
  move: { userId: string; delta: bigint; reason: string; idempotencyKey: string },
): { applied: boolean; balance: bigint } {
  return db.transaction(() => {
    const row = prepared(db, 'SELECT crystals FROM users WHERE id = ?').get(move.userId) as
      | { crystals: string }
      | undefined;
    if (!row) throw new Error('no such account');
    const balance = BigInt(row.crystals);
    if (prepared(db, 'SELECT 1 FROM crystal_journal WHERE idempotency_key = ?').get(move.idempotencyKey)) {
      return { applied: false, balance };
    }
    const next = balance + move.delta;
    if (next < 0n) throw new InsufficientCrystals('not enough crystals');
    prepared(db, 'UPDATE users SET crystals = ? WHERE id = ?').run(next.toString(), move.userId);
    prepared(
      db,
      `INSERT INTO crystal_journal (user_id, delta, reason, idempotency_key, created_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(move.userId, move.delta.toString(), move.reason, move.idempotencyKey, nowIso());
    return { applied: true, balance: next };
  })();
}
