import { type Db, nowIso, prepared } from './index.ts';

export const AVATAR_COUNT = 15;

/** A preset portrait; the uploaded photo, if any, goes. */
export function setPresetAvatar(db: Db, userId: string, avatarIdx: number): void {
  db.transaction(() => {
    prepared(db, 'UPDATE users SET avatar_idx = ?, has_photo = 0 WHERE id = ?').run(avatarIdx, userId);
    prepared(db, 'DELETE FROM avatar_photos WHERE user_id = ?').run(userId);
  })();
}

/** Stores a checked photo under a new version: the old address stops being the current one. */
export function storeAvatarPhoto(db: Db, userId: string, jpeg: Buffer): void {
  db.transaction(() => {
    prepared(
      db,
      `INSERT INTO avatar_photos (user_id, jpeg, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET jpeg = excluded.jpeg, updated_at = excluded.updated_at`,
    ).run(userId, jpeg, nowIso());
    prepared(db, 'UPDATE users SET photo_v = photo_v + 1, has_photo = 1 WHERE id = ?').run(userId);
  })();
}

export function avatarPhoto(db: Db, userId: string): { version: number; jpeg: Buffer } | null {
  const row = prepared(
    db,
    `SELECT u.photo_v AS version, p.jpeg FROM users u JOIN avatar_photos p ON p.user_id = u.id
      WHERE u.id = ? AND u.has_photo = 1`,
  ).get(userId) as { version: number; jpeg: Buffer } | undefined;
  return row ?? null;
}

/** A player who may have a photo: the account is there and was not deleted. */
export function photoOwnerExists(db: Db, userId: string): boolean {
  return prepared(db, 'SELECT 1 FROM users WHERE id = ? AND deleted_at IS NULL').get(userId) !== undefined;
}
