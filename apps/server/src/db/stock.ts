import type { JournalChannel } from '../../../mobile/src/lib/procedures.ts';
import { type Db, nowIso, prepared } from './index.ts';
import { moveChips } from './ledger.ts';

/** The app looks for this word (or "club stock") in a refusal to show its stock warning. */
export const INSUFFICIENT_STOCK = 'INSUFFICIENT_STOCK';

export class InsufficientStock extends Error {
  constructor() {
    super(`${INSUFFICIENT_STOCK}: the club stock cannot pay this prize`);
  }
}

export function stockOf(db: Db, clubId: string): bigint {
  const row = prepared(db, 'SELECT chips FROM club_stock WHERE club_id = ?').get(clubId) as
    | { chips: string }
    | undefined;
  return row ? BigInt(row.chips) : 0n;
}

function setStock(db: Db, clubId: string, chips: bigint): void {
  prepared(
    db,
    `INSERT INTO club_stock (club_id, chips) VALUES (?, ?)
     ON CONFLICT (club_id) DO UPDATE SET chips = excluded.chips`,
  ).run(clubId, chips.toString());
}

/** Chips an owner puts into (or takes out of) the stock, outside any member's balance. */
export function adjustStock(db: Db, clubId: string, delta: bigint, reason: string): bigint {
  return db.transaction(() => {
    const next = stockOf(db, clubId) + delta;
    if (next < 0n) throw new InsufficientStock();
    setStock(db, clubId, next);
    prepared(db, 'INSERT INTO stock_journal (club_id, delta, reason, created_at) VALUES (?, ?, ?, ?)').run(
      clubId,
      delta.toString(),
      reason,
      nowIso(),
    );
    return next;
  })();
}

/**
 * Pays a member from the club's stock: the stock goes down by exactly what the member's balance goes up,
 * in one transaction, each side with its journal line. A key already paid pays nothing again.
 */
export function payFromStock(
  db: Db,
  pay: {
    clubId: string;
    userId: string;
    chips: bigint;
    channel: JournalChannel;
    memo: string;
    idempotencyKey: string;
  },
): { applied: boolean; balance: bigint } {
  return db.transaction(() => {
    // a retried payment must not be refused for a stock that it already took from
    if (prepared(db, 'SELECT 1 FROM journal WHERE idempotency_key = ?').get(pay.idempotencyKey)) {
      return moveChips(db, { ...pay, delta: 0n });
    }
    const stock = stockOf(db, pay.clubId);
    if (pay.chips > stock) throw new InsufficientStock();
    const moved = moveChips(db, { ...pay, delta: pay.chips });
    const entry = prepared(db, 'SELECT id FROM journal WHERE idempotency_key = ?').get(
      pay.idempotencyKey,
    ) as {
      id: number;
    };
    setStock(db, pay.clubId, stock - pay.chips);
    prepared(
      db,
      'INSERT INTO stock_journal (club_id, delta, reason, journal_id, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(pay.clubId, (-pay.chips).toString(), pay.channel, entry.id, nowIso());
    return moved;
  })();
}
