// How a club lets people in, what it pays a newcomer, who brought them, its invite links and the
// players' requests for more coins.
export const clubs = `
  ALTER TABLE clubs ADD COLUMN join_policy TEXT NOT NULL DEFAULT 'APPROVAL';
  ALTER TABLE clubs ADD COLUMN join_coins TEXT NOT NULL DEFAULT '0';
  CREATE INDEX clubs_owner ON clubs(owner_id, created_at);

  ALTER TABLE memberships ADD COLUMN agent_ref_code TEXT;

  -- only a hash of the token is kept: a copy of the database lets nobody in
  CREATE TABLE club_invites (
    token_hash TEXT PRIMARY KEY,
    club_id TEXT NOT NULL REFERENCES clubs(id),
    expires_at TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE chip_requests (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    club_id TEXT NOT NULL REFERENCES clubs(id),
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    closed_at TEXT
  );
  CREATE UNIQUE INDEX chip_requests_open ON chip_requests(club_id, user_id) WHERE closed_at IS NULL;
`;
