// Hands dealt in per player, club, day and hour at cash tables, kept by triggers in the transaction that
// writes or removes a hand's players: the weekly ranking adds up a few hundred buckets instead of walking
// a week of stored hands. The counts start from the hands already stored.
export const handCounts = `
  CREATE TABLE day_hands (
    club_id TEXT NOT NULL,
    -- the hand's end, YYYY-MM-DD (UTC)
    day TEXT NOT NULL,
    user_id TEXT NOT NULL,
    hands INTEGER NOT NULL,
    latest_hand_id INTEGER NOT NULL,
    PRIMARY KEY (club_id, day, user_id)
  ) WITHOUT ROWID;

  CREATE TABLE hour_hands (
    club_id TEXT NOT NULL,
    -- the hand's end, YYYY-MM-DDTHH (UTC)
    hour TEXT NOT NULL,
    user_id TEXT NOT NULL,
    hands INTEGER NOT NULL,
    latest_hand_id INTEGER NOT NULL,
    PRIMARY KEY (club_id, hour, user_id)
  ) WITHOUT ROWID;

  INSERT INTO day_hands (club_id, day, user_id, hands, latest_hand_id)
    SELECT h.club_id, substr(h.ended_at, 1, 10), p.user_id, COUNT(*), MAX(p.hand_id)
      FROM hand_players p JOIN hands h ON h.id = p.hand_id
     WHERE h.tournament_id IS NULL
     GROUP BY h.club_id, substr(h.ended_at, 1, 10), p.user_id;

  INSERT INTO hour_hands (club_id, hour, user_id, hands, latest_hand_id)
    SELECT h.club_id, substr(h.ended_at, 1, 13), p.user_id, COUNT(*), MAX(p.hand_id)
      FROM hand_players p JOIN hands h ON h.id = p.hand_id
     WHERE h.tournament_id IS NULL
     GROUP BY h.club_id, substr(h.ended_at, 1, 13), p.user_id;

  CREATE TRIGGER hand_players_counted AFTER INSERT ON hand_players
  BEGIN
    INSERT INTO day_hands (club_id, day, user_id, hands, latest_hand_id)
      SELECT h.club_id, substr(h.ended_at, 1, 10), NEW.user_id, 1, NEW.hand_id
        FROM hands h WHERE h.id = NEW.hand_id AND h.tournament_id IS NULL
      ON CONFLICT (club_id, day, user_id) DO UPDATE
        SET hands = hands + 1, latest_hand_id = MAX(latest_hand_id, excluded.latest_hand_id);
    INSERT INTO hour_hands (club_id, hour, user_id, hands, latest_hand_id)
      SELECT h.club_id, substr(h.ended_at, 1, 13), NEW.user_id, 1, NEW.hand_id
        FROM hands h WHERE h.id = NEW.hand_id AND h.tournament_id IS NULL
      ON CONFLICT (club_id, hour, user_id) DO UPDATE
        SET hands = hands + 1, latest_hand_id = MAX(latest_hand_id, excluded.latest_hand_id);
  END;

  -- the hand's own row is still there: its players go first
  CREATE TRIGGER hand_players_uncounted AFTER DELETE ON hand_players
  BEGIN
    UPDATE day_hands SET hands = hands - 1,
        -- the newest hand left in the bucket, looked for backwards from the one that went
        latest_hand_id = CASE WHEN latest_hand_id <> OLD.hand_id OR hands <= 1 THEN latest_hand_id ELSE
          (SELECT p.hand_id FROM hand_players p JOIN hands x ON x.id = p.hand_id
            WHERE p.user_id = OLD.user_id AND p.hand_id < OLD.hand_id AND x.club_id = day_hands.club_id
              AND x.tournament_id IS NULL AND substr(x.ended_at, 1, 10) = day_hands.day
            ORDER BY p.hand_id DESC LIMIT 1) END
      WHERE club_id = (SELECT h.club_id FROM hands h WHERE h.id = OLD.hand_id AND h.tournament_id IS NULL)
        AND day = (SELECT substr(h.ended_at, 1, 10) FROM hands h WHERE h.id = OLD.hand_id)
        AND user_id = OLD.user_id;
    DELETE FROM day_hands WHERE hands <= 0
        AND club_id = (SELECT h.club_id FROM hands h WHERE h.id = OLD.hand_id AND h.tournament_id IS NULL)
        AND day = (SELECT substr(h.ended_at, 1, 10) FROM hands h WHERE h.id = OLD.hand_id)
        AND user_id = OLD.user_id;
    UPDATE hour_hands SET hands = hands - 1,
        -- the newest hand left in the bucket, looked for backwards from the one that went
        latest_hand_id = CASE WHEN latest_hand_id <> OLD.hand_id OR hands <= 1 THEN latest_hand_id ELSE
          (SELECT p.hand_id FROM hand_players p JOIN hands x ON x.id = p.hand_id
            WHERE p.user_id = OLD.user_id AND p.hand_id < OLD.hand_id AND x.club_id = hour_hands.club_id
              AND x.tournament_id IS NULL AND substr(x.ended_at, 1, 13) = hour_hands.hour
            ORDER BY p.hand_id DESC LIMIT 1) END
      WHERE club_id = (SELECT h.club_id FROM hands h WHERE h.id = OLD.hand_id AND h.tournament_id IS NULL)
        AND hour = (SELECT substr(h.ended_at, 1, 13) FROM hands h WHERE h.id = OLD.hand_id)
        AND user_id = OLD.user_id;
    DELETE FROM hour_hands WHERE hands <= 0
        AND club_id = (SELECT h.club_id FROM hands h WHERE h.id = OLD.hand_id AND h.tournament_id IS NULL)
        AND hour = (SELECT substr(h.ended_at, 1, 13) FROM hands h WHERE h.id = OLD.hand_id)
        AND user_id = OLD.user_id;
  END;
  `;
