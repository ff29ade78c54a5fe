// Season pass claims, the weekly league, streak freezes spent and the hard-luck prize fund.
export const rewards = `
  CREATE TABLE pass_claims (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    season INTEGER NOT NULL,
    level INTEGER NOT NULL,
    track TEXT NOT NULL CHECK (track IN ('free', 'premium')),
    claimed_at TEXT NOT NULL,
    PRIMARY KEY (user_id, season, level, track)
  );

  -- a missed day a freeze covered, so the streak runs through it and the freeze is spent once
  CREATE TABLE streak_freezes_used (
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    day TEXT NOT NULL,
    PRIMARY KEY (user_id, day)
  );

  -- the division a player is in; 0 is the lowest
  CREATE TABLE league_members (
    user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
    division INTEGER NOT NULL DEFAULT 0,
    joined_week TEXT NOT NULL
  );
  -- one row per week whose promotion, relegation and prizes are done
  CREATE TABLE league_weeks (
    week TEXT PRIMARY KEY,
    settled_at TEXT NOT NULL
  );

  CREATE TABLE hard_luck (
    club_id TEXT PRIMARY KEY REFERENCES clubs(id),
    active INTEGER NOT NULL DEFAULT 0,
    fund TEXT NOT NULL DEFAULT '0',
    -- share of each hand's rake the fund takes from the stock, in basis points
    feed_bps INTEGER NOT NULL DEFAULT 0
  );
  `;
