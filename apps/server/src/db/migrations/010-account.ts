// Avatar photos, identity checks, the crystal journal and the mark of a deleted account.
export const account = `
  -- photo_v only grows, so a new upload never reuses an address an old one was cached under
  ALTER TABLE users ADD COLUMN has_photo INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE users ADD COLUMN deleted_at TEXT;

  -- the re-encoded JPEG, without whatever metadata the upload carried
  CREATE TABLE avatar_photos (
    user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    jpeg BLOB NOT NULL,
    updated_at TEXT NOT NULL
  );

  -- every change of an account's crystals, signed, each under a key of its own; another branch of
  -- the server may have made the same table first, with the same columns
  CREATE TABLE IF NOT EXISTS crystal_journal (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    delta TEXT NOT NULL,
    reason TEXT NOT NULL,
    idempotency_key TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS crystal_journal_user ON crystal_journal(user_id, id);

  CREATE TABLE kyc_checks (
    club_id TEXT NOT NULL REFERENCES clubs(id),
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    status TEXT NOT NULL CHECK (status IN ('REQUESTED', 'SUBMITTED', 'APPROVED', 'REJECTED')),
    requested_at TEXT NOT NULL,
    submitted_at TEXT,
    doc_type TEXT NOT NULL DEFAULT '',
    -- a random file name inside the private directory, never a path taken from a request
    doc_file TEXT,
    note TEXT,
    PRIMARY KEY (club_id, user_id)
  );
  CREATE INDEX kyc_checks_user ON kyc_checks(user_id);
  `;
