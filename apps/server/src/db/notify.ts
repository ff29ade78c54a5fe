/*
 * Stores per-player notices and the marketing opt-out flag. A notice starts unread, with read_at
 * NULL, and the two marking functions fill that column once; unreadCount counts the rows where it
 * is still NULL. Queries on existing notices also match user_id, so one player's id cannot reach
 * another's rows.
 */
import { type Db, nowIso, prepared } from './index.ts';

export type NotificationPayloadRecord = Record<string, unknown>;

/** Leaves a notice for one player; the app shows it in the list, and some kinds as pop-ups. */
export function notify(
  db: Db,
  userId: string,
  kind: string,
  payload: NotificationPayloadRecord = {},
): string {
  // An omitted payload is stored as the text {}, not as NULL.
  const result = prepared(
    db,
    'INSERT INTO notifications (user_id, kind, payload, created_at) VALUES (?, ?, ?, ?)',
  ).run(userId, kind, JSON.stringify(payload), nowIso());
  // The driver may give the row id as a number or a bigint; String covers both.
  return String(result.lastInsertRowid);
}

export interface NotificationRow {
  id: number;
  kind: string;
  /**
   * JSON text as stored; it is not parsed here.
   */
  payload: string | null;
  readAt: string | null;
  createdAt: string;
}

export function unreadCount(db: Db, userId: string): number {
  const row = prepared(
    db,
    'SELECT COUNT(*) AS unread FROM notifications WHERE user_id = ? AND read_at IS NULL',
  ).get(userId) as { unread: number };
  return row.unread;
}

/** The player's newest notices first. */
export function latestNotifications(db: Db, userId: string, take: number): NotificationRow[] {
  return prepared(
    db,
    `SELECT id, kind, payload, read_at AS readAt, created_at AS createdAt FROM notifications
       WHERE user_id = ? ORDER BY id DESC LIMIT ?`,
  ).all(userId, take) as NotificationRow[];
}

/** Marks one of the player's notices read; false when the player has no such notice. */
export function markNotificationRead(db: Db, userId: string, id: string): boolean {
  const row = prepared(db, 'SELECT read_at AS readAt FROM notifications WHERE id = ? AND user_id = ?').get(
    id,
    userId,
  ) as { readAt: string | null } | undefined;
  if (!row) return false;
  // The lookup separates a missing notice from one already read, since an UPDATE would change no
  // row in either case. A second call returns true and keeps the first read time.
  if (row.readAt === null) {
    prepared(db, 'UPDATE notifications SET read_at = ? WHERE id = ? AND user_id = ? AND read_at IS NULL').run(
      nowIso(),
      id,
      userId,
    );
  }
  return true;
}

export function markAllNotificationsRead(db: Db, userId: string): void {
  prepared(db, 'UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL').run(
    nowIso(),
    userId,
  );
}

export function marketingOptOut(db: Db, userId: string): boolean {
  const row = prepared(db, 'SELECT marketing_opt_out AS optOut FROM users WHERE id = ?').get(userId) as
    | { optOut: number }
    | undefined;
  // A missing user counts as not opted out.
  return row?.optOut === 1;
}

export function setMarketingOptOut(db: Db, userId: string, optOut: boolean): void {
  prepared(db, 'UPDATE users SET marketing_opt_out = ? WHERE id = ?').run(optOut ? 1 : 0, userId);
}
