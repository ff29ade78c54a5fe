// Club and table chat: the lines (emotes included), who hides whom, reports, mutes and the money-talk
// refusals that lead to a mute.
export const chat = `
  CREATE TABLE chat_lines (
    -- rising: a reader's cursor is the last id it holds
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    club_id TEXT NOT NULL REFERENCES clubs(id),
    -- none for the club's lobby chat
    table_id TEXT REFERENCES poker_tables(id),
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    -- 'TEXT' or 'EMOJI'
    kind TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX chat_lines_chat ON chat_lines(club_id, table_id, id);
  CREATE INDEX chat_lines_user ON chat_lines(user_id, kind);

  CREATE TABLE chat_blocks (
    blocker_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    blocked_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL,
    PRIMARY KEY (blocker_id, blocked_id)
  );
  CREATE INDEX chat_blocks_blocked ON chat_blocks(blocked_id);

  CREATE TABLE chat_reports (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    reporter_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    target_id TEXT NOT NULL,
    club_id TEXT NOT NULL REFERENCES clubs(id),
    kind TEXT NOT NULL,
    -- the reported line's id, '' when the report names none
    entity_id TEXT NOT NULL DEFAULT '',
    reason TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE UNIQUE INDEX chat_reports_once ON chat_reports(reporter_id, kind, target_id, entity_id);

  CREATE TABLE chat_mutes (
    club_id TEXT NOT NULL REFERENCES clubs(id),
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    until TEXT NOT NULL,
    PRIMARY KEY (club_id, user_id)
  );

  CREATE TABLE chat_strikes (
    club_id TEXT NOT NULL REFERENCES clubs(id),
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  );
  CREATE INDEX chat_strikes_member ON chat_strikes(club_id, user_id, created_at);
  `;
