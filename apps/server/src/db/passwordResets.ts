import { createHash } from 'node:crypto';
import { type Db, prepared } from './index.ts';

// a used or expired link is kept for a day, so that opening it again says what happened to it
const KEEP_SPENT_MS = 24 * 60 * 60 * 1000;

export type ResetState = 'valid' | 'unknown' | 'used' | 'expired';

function hashOf(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

interface ResetRow {
  userId: string;
  expiresAt: string;
  usedAt: string | null;
}

function rowOf(db: Db, tokenHash: string): ResetRow | undefined {
  return prepared(
    db,
    `SELECT user_id AS userId, expires_at AS expiresAt, used_at AS usedAt
       FROM password_resets WHERE token_hash = ?`,
  ).get(tokenHash) as ResetRow | undefined;
}

function stateOf(row: ResetRow | undefined, now: number): ResetState {
  if (!row) return 'unknown';
  if (row.usedAt !== null) return 'used';
  // an unreadable time counts as past
  return now < Date.parse(row.expiresAt) ? 'valid' : 'expired';
}

/**
 * Keeps a new link's token (as its hash) for the account of this address and returns where to send
 * it; null for an address without an account. Both cases run the same lookup in one transaction.
 * The account's earlier unused links stop working: only the newest mail opens the reset.
 */
export function recordPasswordReset(
  db: Db,
  reset: { email: string; token: string; now: number; validMs: number },
): { userId: string; email: string } | null {
  const { email, token, now, validMs } = reset;
  return db.transaction(() => {
    const user = prepared(db, 'SELECT id, email FROM users WHERE email = ? AND deleted_at IS NULL').get(
      email,
    ) as { id: string; email: string } | undefined;
    if (!user) return null;
    prepared(db, 'DELETE FROM password_resets WHERE user_id = ? AND (used_at IS NULL OR expires_at < ?)').run(
      user.id,
      new Date(now - KEEP_SPENT_MS).toISOString(),
    );
    prepared(
      db,
      'INSERT INTO password_resets (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(hashOf(token), user.id, new Date(now).toISOString(), new Date(now + validMs).toISOString());
    return { userId: user.id, email: user.email };
  })();
}

/** What a link's token stands for now, without using it. */
export function passwordResetState(db: Db, token: string, now: number): ResetState {
  return stateOf(rowOf(db, hashOf(token)), now);
}

/**
 * Uses the link once: the new password's hash replaces the old one and every session of the account
 * ends, all in one transaction, or nothing changes and the link's state says why.
 */
export function completePasswordReset(
  db: Db,
  reset: { token: string; passwordHash: string; now: number },
): { state: ResetState | 'done'; userId?: string } {
  const tokenHash = hashOf(reset.token);
  return db.transaction(() => {
    const row = rowOf(db, tokenHash);
    const state = stateOf(row, reset.now);
    if (state !== 'valid' || !row) return { state };
    const at = new Date(reset.now).toISOString();
    prepared(db, 'UPDATE password_resets SET used_at = ? WHERE token_hash = ?').run(at, tokenHash);
    // any other link still open for the account is spent too: the password it would replace is gone
    prepared(db, 'UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(
      at,
      row.userId,
    );
    prepared(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(reset.passwordHash, row.userId);
    prepared(db, 'DELETE FROM sessions WHERE user_id = ?').run(row.userId);
    return { state: 'done' as const, userId: row.userId };
  })();
}
