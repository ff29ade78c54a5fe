/*
 * Deletes an account in two stages. deletionStatus adds up what the player would lose and names
 * what stands in the way; eraseAccount then carries the deletion out. The second does not look at
 * the blockers itself, so canDelete must be checked before it is called. The users row and the
 * hand records survive under a label, and the document files are left for the caller, since a
 * rollback could not bring back a removed file.
 */
import { randomBytes } from 'node:crypto';
import type { DeletionStatus } from '../../../mobile/src/lib/procedures.ts';
import { endSessions } from './accounts.ts';
import { type Db, nowIso, prepared } from './index.ts';
import { documentFiles } from './kyc.ts';
import { moveChips } from './ledger.ts';
import { adjustStock } from './stock.ts';

export const DELETED_MEMO = 'account deleted';

/**
 * A club counts when either clubs.owner_id or an approved OWNER membership points to the player;
 * one that matches both ways is still listed once. Platform clubs never count.
 */
export function ownedClubs(db: Db, userId: string): { id: string; name: string }[] {
  return prepared(
    db,
    `SELECT id, name FROM clubs
      WHERE is_platform = 0
        AND (owner_id = @userId OR id IN (SELECT club_id FROM memberships WHERE user_id = @userId
                                                                       AND role = 'OWNER' AND status = 'APPROVED'))
      ORDER BY name`,
  ).all({ userId }) as { id: string; name: string }[];
}

// a registered player's buy-in is held and a playing one's stack lives in the entry, so neither can go
export function inRunningTournament(db: Db, userId: string): boolean {
  return (
    prepared(
      db,
      "SELECT 1 FROM tournament_entries WHERE user_id = ? AND status IN ('REGISTERED', 'PLAYING') LIMIT 1",
    ).get(userId) !== undefined
  );
}

/**
 * BigInt keeps large amounts exact where Number would round them; no rows add up to 0n.
 */
const sum = (rows: { amount: string }[]) => rows.reduce((total, row) => total + BigInt(row.amount), 0n);

export function deletionStatus(db: Db, userId: string): DeletionStatus {
  const balances = prepared(db, 'SELECT chip_balance AS amount FROM memberships WHERE user_id = ?').all(
    userId,
  ) as {
    amount: string;
  }[];
  // UNION ALL matters because plain UNION merges equal amounts, so two seats with stacks of 200
  // would count as 200 instead of 400.
  const seats = prepared(
    db,
    `SELECT stack AS amount FROM table_seats WHERE user_id = @userId
     UNION ALL SELECT pending_addon FROM table_seats WHERE user_id = @userId`,
  ).all({ userId }) as { amount: string }[];
  // Expects the account to exist; with no users row, reading crystals throws.
  const crystals = (
    prepared(db, 'SELECT crystals FROM users WHERE id = ?').get(userId) as { crystals: string }
  ).crystals;
  const owned = ownedClubs(db, userId);
  const blockers: DeletionStatus['blockers'] = [];
  if (owned.length > 0) blockers.push('OWNS_CLUB');
  if (inRunningTournament(db, userId)) blockers.push('IN_TOURNAMENT');
  // Chips are club balances plus what lies on the tables: balances of 100 and 50, a stack of 200
  // and a pending add-on of 25 give "375".
  return {
    chips: (sum(balances) + sum(seats)).toString(),
    crystals,
    canDelete: blockers.length === 0,
    ownedClubs: owned.map(({ name }) => ({ name })),
    blockers,
  };
}

// rows that name the account and mean nothing once it is gone; a table another part of the
// server has not created yet is skipped
const PERSONAL_ROWS: [table: string, column: string][] = [
  ['avatar_photos', 'user_id'],
  ['owned_items', 'user_id'],
  ['notifications', 'user_id'],
  ['kyc_checks', 'user_id'],
  ['chat_blocks', 'blocker_id'],
  ['chat_blocks', 'blocked_id'],
  ['password_resets', 'user_id'],
];

/**
 * Preparing a DELETE on a table that does not exist throws, which would undo the whole erasure.
 */
function tableExists(db: Db, table: string): boolean {
  return !!prepared(db, "SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table);
}

/**
 * Everything of the account goes in one transaction, or nothing does: balances into each club's
 * stock, crystals closed, sessions, photo, documents, items, notices and blocks removed, name and
 * address replaced by a label that hand records keep. Returns the document files to remove.
 */
export function eraseAccount(db: Db, userId: string): string[] {
  return db.transaction(() => {
    // Taken first, while the kyc_checks rows deleted further down still exist.
    const files = documentFiles(db, userId);
    const memberships = prepared(
      db,
      'SELECT club_id AS clubId, chip_balance AS balance FROM memberships WHERE user_id = ?',
    ).all(userId) as { clubId: string; balance: string }[];
    for (const { clubId, balance } of memberships) {
      const chips = BigInt(balance);
      if (chips <= 0n) continue;
      // The two calls mirror each other: a balance of 250 moves the member by -250 and the club's
      // stock by +250.
      moveChips(db, { clubId, userId, delta: -chips, channel: 'BURN', memo: DELETED_MEMO });
      adjustStock(db, clubId, chips, DELETED_MEMO);
    }
    prepared(db, "UPDATE memberships SET status = 'LEFT' WHERE user_id = ?").run(userId);

    const crystals = BigInt(
      (prepared(db, 'SELECT crystals FROM users WHERE id = ?').get(userId) as { crystals: string }).crystals,
    );
    // The closing line cancels the balance that the users update below sets to zero: 40 crystals
    // are journaled as "-40". An empty balance writes no line.
    if (crystals !== 0n) {
      prepared(
        db,
        'INSERT INTO crystal_journal (user_id, delta, reason, idempotency_key, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(userId, (-crystals).toString(), DELETED_MEMO, `deleted-${userId}`, nowIso());
    }

    endSessions(db, userId);
    for (const [table, column] of PERSONAL_ROWS) {
      // Names of tables and columns cannot be bound as parameters, so they are put into the SQL
      // text; they come only from the constant list above.
      if (tableExists(db, table)) db.prepare(`DELETE FROM ${table} WHERE ${column} = ?`).run(userId);
    }

    // Four random bytes make eight hex digits, which could repeat between accounts. The address
    // therefore carries the user id too, and its .invalid ending is reserved, so no mail can reach
    // it.
    const label = `anon-${randomBytes(4).toString('hex')}`;
    prepared(
      db,
      `UPDATE users SET name = ?, email = ?, password_hash = '!', crystals = '0', avatar_idx = NULL,
                        has_photo = 0, active_title = NULL, active_frame = NULL, active_felt = NULL,
                        active_deck = NULL, deleted_at = ?
        WHERE id = ?`,
    ).run(label, `${label}.${userId}@deleted.invalid`, nowIso(), userId);
    // Hand records hold their own copy of the name, so changing users alone would leave the old
    // one there.
    prepared(db, 'UPDATE hand_players SET name = ? WHERE user_id = ?').run(label, userId);
    return files;
  })();
}
