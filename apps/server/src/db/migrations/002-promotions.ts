// The club stock that pays promotions, the daily wheel, chip return, missions, owned shop items,
// loyalty experience and notifications, and the account fields `auth.me` reports.
export const promotions = `
  ALTER TABLE users ADD COLUMN xp TEXT NOT NULL DEFAULT '0';
  ALTER TABLE users ADD COLUMN hands INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE users ADD COLUMN crystals TEXT NOT NULL DEFAULT '0';
  -- 0 while the player has no uploaded photo; each upload raises it
  ALTER TABLE users ADD COLUMN photo_v INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE users ADD COLUMN active_title TEXT;
  ALTER TABLE users ADD COLUMN active_frame TEXT;
  ALTER TABLE users ADD COLUMN active_felt TEXT;
  ALTER TABLE users ADD COLUMN active_deck TEXT;

  -- chips a club holds to pay prizes; every change has its line in stock_journal
  CREATE TABLE club_stock (
    club_id TEXT PRIMARY KEY REFERENCES clubs(id),
    chips TEXT NOT NULL DEFAULT '0'
  );
  CREATE TABLE stock_journal (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    club_id TEXT NOT NULL REFERENCES clubs(id),
    delta TEXT NOT NULL,
    reason TEXT NOT NULL,
    -- the member's journal entry this movement paid, when it paid one
    journal_id INTEGER UNIQUE REFERENCES journal(id),
    created_at TEXT NOT NULL
  );

  CREATE TABLE wheels (
    club_id TEXT PRIMARY KEY REFERENCES clubs(id),
    active INTEGER NOT NULL DEFAULT 1,
    version INTEGER NOT NULL DEFAULT 1,
    -- JSON list of { chips, weightBps } in drawing order
    segments TEXT NOT NULL,
    -- spins without the top prize that guarantee it next; none: no stacked luck
    luck_target INTEGER
  );
  CREATE TABLE wheel_spins (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    club_id TEXT NOT NULL REFERENCES clubs(id),
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('DAILY', 'VIP', 'EXTRA')),
    version INTEGER NOT NULL,
    segment_idx INTEGER NOT NULL,
    chips TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  -- the free spin is once per account, club and day, whatever the requests do
  CREATE UNIQUE INDEX wheel_spins_daily ON wheel_spins(club_id, user_id, day) WHERE kind = 'DAILY';
  CREATE INDEX wheel_spins_user_day ON wheel_spins(user_id, day, kind);
  CREATE TABLE wheel_luck (
    club_id TEXT NOT NULL REFERENCES clubs(id),
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    count INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (club_id, user_id)
  );

  CREATE TABLE club_promos (
    club_id TEXT PRIMARY KEY REFERENCES clubs(id),
    rakeback_pct INTEGER NOT NULL DEFAULT 0,
    rakeback_min_claim TEXT NOT NULL DEFAULT '0'
  );
  CREATE TABLE rakeback (
    club_id TEXT NOT NULL REFERENCES clubs(id),
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    accrued TEXT NOT NULL DEFAULT '0',
    -- numbers the claims, so that each one has an idempotency key of its own
    claims INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (club_id, user_id)
  );

  CREATE TABLE daily_hands (
    club_id TEXT NOT NULL REFERENCES clubs(id),
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    hands INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (club_id, user_id, day)
  );
  CREATE TABLE mission_claims (
    club_id TEXT NOT NULL REFERENCES clubs(id),
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    mission_key TEXT NOT NULL,
    chips TEXT NOT NULL,
    claimed_at TEXT NOT NULL,
    PRIMARY KEY (club_id, user_id, day, mission_key)
  );

  CREATE TABLE owned_items (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    sku TEXT NOT NULL,
    qty INTEGER NOT NULL,
    expires_at TEXT,
    PRIMARY KEY (user_id, sku)
  );

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    kind TEXT NOT NULL,
    payload TEXT,
    read_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX notifications_user ON notifications(user_id, read_at);
  `;
