// Side predictions on the board of a hand, unlocked achievements and the crystal journal.
export const extras = `
  CREATE TABLE predictions (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    club_id TEXT NOT NULL REFERENCES clubs(id),
    table_id TEXT NOT NULL REFERENCES poker_tables(id),
    -- the hand whose board decides it: the one being dealt, or the next when placed between hands
    hand_no INTEGER NOT NULL,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    market TEXT NOT NULL,
    stake TEXT NOT NULL,
    odds_bps INTEGER NOT NULL,
    -- 'OPEN' until its hand ends, then 'WON', 'LOST' or 'REFUNDED'
    status TEXT NOT NULL DEFAULT 'OPEN',
    payout TEXT NOT NULL DEFAULT '0',
    created_at TEXT NOT NULL,
    settled_at TEXT
  );
  -- one per market, hand and player while it is open; a hand number a restart deals again is a new hand
  CREATE UNIQUE INDEX predictions_once ON predictions(table_id, hand_no, market, user_id) WHERE status = 'OPEN';
  CREATE INDEX predictions_open ON predictions(status, club_id);
  CREATE INDEX predictions_user ON predictions(user_id, table_id, id);

  CREATE TABLE achievements (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    unlocked_at TEXT NOT NULL,
    claimed_at TEXT,
    PRIMARY KEY (user_id, key)
  );

  -- every change of an account's crystals, signed, under a key that makes each one happen once
  CREATE TABLE crystal_journal (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    delta TEXT NOT NULL,
    reason TEXT NOT NULL,
    idempotency_key TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL
  );
  CREATE INDEX crystal_journal_user ON crystal_journal(user_id, id);
  `;
