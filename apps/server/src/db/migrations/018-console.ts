// What the organisers did in their clubs, from the console or the command, and invite links that
// can be called back before they expire.
export const consoleLog = `
  CREATE TABLE console_log (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    club_id TEXT NOT NULL REFERENCES clubs(id),
    -- none for the command, which runs on the machine as nobody in particular
    actor_id TEXT REFERENCES users(id) ON DELETE SET NULL,
    action TEXT NOT NULL,
    target_user_id TEXT REFERENCES users(id) ON DELETE SET NULL,
    -- a JSON object of short texts
    detail TEXT NOT NULL DEFAULT '{}',
    -- an action that moves chips without a journal key of its own is kept from running twice here
    idempotency_key TEXT UNIQUE,
    created_at TEXT NOT NULL
  );
  CREATE INDEX console_log_club ON console_log(club_id, id);

  ALTER TABLE club_invites ADD COLUMN revoked_at TEXT;
  ALTER TABLE club_invites ADD COLUMN created_by TEXT REFERENCES users(id) ON DELETE SET NULL;
  CREATE INDEX club_invites_club ON club_invites(club_id, created_at);
  `;
