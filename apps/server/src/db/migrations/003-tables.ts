// Table formats, seats held at running tables, finished hands and bot accounts.
export const tables = `
  ALTER TABLE poker_tables ADD COLUMN ante TEXT NOT NULL DEFAULT '0';
  -- every Nth hand is a bomb pot (0: none), in which each player posts this many big blinds
  ALTER TABLE poker_tables ADD COLUMN bomb_pot_every INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE poker_tables ADD COLUMN bomb_pot_bb INTEGER NOT NULL DEFAULT 2;
  -- above 0: a flash table, each hand costs this and runs out by itself
  ALTER TABLE poker_tables ADD COLUMN flip_stake TEXT NOT NULL DEFAULT '0';
  -- prize table: the fund takes the drop from each pot and pays out with the pot reaching the target
  ALTER TABLE poker_tables ADD COLUMN splash_drop TEXT NOT NULL DEFAULT '0';
  ALTER TABLE poker_tables ADD COLUMN splash_target TEXT NOT NULL DEFAULT '0';
  ALTER TABLE poker_tables ADD COLUMN splash_fund TEXT NOT NULL DEFAULT '0';
  ALTER TABLE poker_tables ADD COLUMN rake_bps INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE poker_tables ADD COLUMN rake_cap_bb INTEGER NOT NULL DEFAULT 0;
  -- seats the house keeps filled with bots
  ALTER TABLE poker_tables ADD COLUMN bot_seats INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE poker_tables ADD COLUMN closed_at TEXT;

  -- the felt's watermark; none falls back to the club's name
  ALTER TABLE clubs ADD COLUMN brand_text TEXT;
  ALTER TABLE clubs ADD COLUMN brand_sub TEXT;

  ALTER TABLE users ADD COLUMN is_bot INTEGER NOT NULL DEFAULT 0;

  CREATE TABLE table_seats (
    table_id TEXT NOT NULL REFERENCES poker_tables(id),
    seat_idx INTEGER NOT NULL,
    user_id TEXT NOT NULL REFERENCES users(id),
    club_id TEXT NOT NULL REFERENCES clubs(id),
    -- what the table owes the player should the hand in play never finish
    stack TEXT NOT NULL,
    -- a top-up paid from the balance and waiting for the hand to end
    pending_addon TEXT NOT NULL DEFAULT '0',
    PRIMARY KEY (table_id, seat_idx)
  );
  CREATE UNIQUE INDEX table_seats_user ON table_seats(table_id, user_id);
  CREATE INDEX table_seats_by_user ON table_seats(user_id);

  CREATE TABLE hands (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    table_id TEXT NOT NULL REFERENCES poker_tables(id),
    club_id TEXT NOT NULL REFERENCES clubs(id),
    table_name TEXT NOT NULL,
    hand_no INTEGER NOT NULL,
    variant TEXT NOT NULL,
    sb TEXT NOT NULL,
    bb TEXT NOT NULL,
    ante TEXT NOT NULL,
    max_seats INTEGER NOT NULL,
    button INTEGER NOT NULL,
    -- JSON: the table's format flags and what kind of hand this was (bomb pot, flash)
    format TEXT NOT NULL,
    board TEXT NOT NULL,
    -- JSON list of { amount, eligible, winners } in pot order, main pot first
    pots TEXT NOT NULL,
    -- JSON list of { seq, seat, street, kind, amount, to, allIn } in order
    actions TEXT NOT NULL,
    rake TEXT NOT NULL,
    fund_drop TEXT NOT NULL,
    fund_paid TEXT NOT NULL,
    started_at TEXT NOT NULL,
    ended_at TEXT NOT NULL,
    UNIQUE (table_id, hand_no)
  );
  CREATE INDEX hands_ended ON hands(ended_at);

  -- one row per player dealt in; kept when an account goes, so histories stay whole
  CREATE TABLE hand_players (
    hand_id INTEGER NOT NULL REFERENCES hands(id),
    seat_idx INTEGER NOT NULL,
    user_id TEXT NOT NULL,
    name TEXT NOT NULL,
    is_bot INTEGER NOT NULL DEFAULT 0,
    start_stack TEXT NOT NULL,
    hole TEXT NOT NULL,
    shown INTEGER NOT NULL,
    folded INTEGER NOT NULL,
    contributed TEXT NOT NULL,
    -- chips won from pots, and the uncalled part returned
    won TEXT NOT NULL,
    refunded TEXT NOT NULL,
    -- won + refunded - contributed
    net TEXT NOT NULL,
    hand_name TEXT,
    rake_paid TEXT NOT NULL,
    PRIMARY KEY (hand_id, seat_idx)
  );
  CREATE INDEX hand_players_user ON hand_players(user_id, hand_id);
  `;
