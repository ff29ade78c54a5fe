// Tournaments, their entries, and the tables and hands that belong to one.
export const tournaments = `
  CREATE TABLE tournaments (
    id TEXT PRIMARY KEY,
    club_id TEXT NOT NULL REFERENCES clubs(id),
    name TEXT NOT NULL,
    -- "MTT": starts at start_at; "SNG": starts once cap_players have registered
    type TEXT NOT NULL,
    status TEXT NOT NULL,
    buy_in TEXT NOT NULL,
    -- the part of the buy-in that becomes mystery envelopes
    bounty TEXT NOT NULL DEFAULT '0',
    starting_stack TEXT NOT NULL,
    max_seats INTEGER NOT NULL,
    cap_players INTEGER NOT NULL,
    -- JSON lists: levels { sb, bb, ante, minutes }
    blinds TEXT NOT NULL,
    start_at TEXT,
    late_reg_levels INTEGER NOT NULL DEFAULT 0,
    late_reg_until TEXT,
    -- set once registration closed early, when the players left are no more than the paid places
    late_reg_closed INTEGER NOT NULL DEFAULT 0,
    level INTEGER NOT NULL DEFAULT 0,
    level_started_at TEXT,
    -- the last time the running state was written: a restart goes on with the level time left then
    saved_at TEXT,
    entrants INTEGER NOT NULL DEFAULT 0,
    bounty_left TEXT NOT NULL DEFAULT '0',
    -- JSON: the settings it came from (the bots it wants; a recurring one opens its next copy from them)
    template TEXT,
    repeat_minutes INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    ended_at TEXT
  );
  CREATE INDEX tournaments_club ON tournaments(club_id, status);

  CREATE TABLE tournament_entries (
    tournament_id TEXT NOT NULL REFERENCES tournaments(id),
    user_id TEXT NOT NULL REFERENCES users(id),
    status TEXT NOT NULL,
    place INTEGER,
    payout TEXT NOT NULL DEFAULT '0',
    bounty_won TEXT NOT NULL DEFAULT '0',
    stack TEXT NOT NULL DEFAULT '0',
    -- the last table stays after a bust, so the table screen still finds the tournament
    table_id TEXT,
    seat_idx INTEGER,
    -- how many times the player registered: each buy-in and its refund has a key of its own
    round INTEGER NOT NULL DEFAULT 0,
    registered_at TEXT NOT NULL,
    PRIMARY KEY (tournament_id, user_id)
  );
  CREATE INDEX tournament_entries_user ON tournament_entries(user_id, status);

  ALTER TABLE poker_tables ADD COLUMN tournament_id TEXT REFERENCES tournaments(id);
  ALTER TABLE hands ADD COLUMN tournament_id TEXT;
  `;
