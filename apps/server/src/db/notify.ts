import { type Db, nowIso, prepared } from './index.ts';

export type NotificationPayloadRecord = Record<string, unknown>;

/** Leaves a notice for one player; the app shows it in the list, and some kinds as pop-ups. */
export function notify(
  db: Db,
  userId: string,
  kind: string,
  payload: NotificationPayloadRecord = {},
): string {
  const result = prepared(
    db,
    'INSERT INTO notifications (user_id, kind, payload, created_at) VALUES (?, ?, ?, ?)',
  ).run(userId, kind, JSON.stringify(payload), nowIso());
  return String(result.lastInsertRowid);
}
