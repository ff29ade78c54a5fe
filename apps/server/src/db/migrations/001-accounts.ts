// Accounts, sessions, clubs, memberships, the chip journal and the tables of each club.
export const accounts = `
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    public_id TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    avatar_idx INTEGER,
    created_at TEXT NOT NULL
  );

  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);

  CREATE TABLE clubs (
    id TEXT PRIMARY KEY,
    name TEXT NOT NULL,
    code TEXT NOT NULL UNIQUE,
    is_platform INTEGER NOT NULL DEFAULT 0,
    owner_id TEXT REFERENCES users(id),
    created_at TEXT NOT NULL
  );

  CREATE TABLE memberships (
    club_id TEXT NOT NULL REFERENCES clubs(id),
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    role TEXT NOT NULL,
    status TEXT NOT NULL,
    chip_balance TEXT NOT NULL DEFAULT '0',
    created_at TEXT NOT NULL,
    PRIMARY KEY (club_id, user_id)
  );
  CREATE INDEX memberships_user ON memberships(user_id);

  CREATE TABLE journal (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    club_id TEXT NOT NULL REFERENCES clubs(id),
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    channel TEXT NOT NULL,
    delta TEXT NOT NULL,
    memo TEXT,
    idempotency_key TEXT UNIQUE,
    created_at TEXT NOT NULL
  );
  CREATE INDEX journal_member ON journal(club_id, user_id, id);

  CREATE TABLE poker_tables (
    id TEXT PRIMARY KEY,
    club_id TEXT NOT NULL REFERENCES clubs(id),
    name TEXT NOT NULL,
    variant TEXT NOT NULL,
    sb TEXT NOT NULL,
    bb TEXT NOT NULL,
    max_seats INTEGER NOT NULL,
    format TEXT NOT NULL DEFAULT '{}',
    min_buy_in_bb INTEGER NOT NULL DEFAULT 20,
    max_buy_in_bb INTEGER NOT NULL DEFAULT 200,
    sort INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX poker_tables_club ON poker_tables(club_id, sort);
  `;
