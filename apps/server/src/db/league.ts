import { type Db, nowIso, prepared } from './index.ts';

/** Puts a bot in its division once; a bot already in the league stays where it is. */
export function enrolLeagueBot(db: Db, botId: string, division: number, week: string): void {
  prepared(db, 'INSERT OR IGNORE INTO league_members (user_id, division, joined_week) VALUES (?, ?, ?)').run(
    botId,
    division,
    week,
  );
}

/** A player's first look at the league puts them in the lowest division. */
export function joinLowestDivision(db: Db, userId: string, week: string): void {
  prepared(db, 'INSERT OR IGNORE INTO league_members (user_id, division, joined_week) VALUES (?, 0, ?)').run(
    userId,
    week,
  );
}

export interface DivisionRow {
  userId: string;
  name: string | null;
  isBot: number;
  hands: number;
}

/** Every member of a division with the hands they played from `from` to `upTo`, both included. */
export function divisionHands(db: Db, division: number, from: string, upTo: string): DivisionRow[] {
  return prepared(
    db,
    `SELECT m.user_id AS userId, u.name AS name, u.is_bot AS isBot,
            COALESCE((SELECT SUM(h.hands) FROM daily_hands h
                       WHERE h.user_id = m.user_id AND h.day BETWEEN ? AND ?), 0) AS hands
       FROM league_members m JOIN users u ON u.id = m.user_id
      WHERE m.division = ?`,
  ).all(from, upTo, division) as DivisionRow[];
}

/** Claims the closing of a week; false when it was already closed. */
export function markWeekSettled(db: Db, week: string): boolean {
  const fresh = prepared(db, 'INSERT OR IGNORE INTO league_weeks (week, settled_at) VALUES (?, ?)').run(
    week,
    nowIso(),
  );
  return fresh.changes !== 0;
}

/** Members of a division who joined before `week`. */
export function membersJoinedBefore(db: Db, division: number, week: string): Array<{ userId: string }> {
  return prepared(
    db,
    'SELECT user_id AS userId FROM league_members WHERE division = ? AND joined_week < ?',
  ).all(division, week) as Array<{ userId: string }>;
}

export function moveToDivision(db: Db, userId: string, division: number): void {
  prepared(db, 'UPDATE league_members SET division = ? WHERE user_id = ?').run(division, userId);
}

export function divisionOf(db: Db, userId: string): number {
  const { division } = prepared(db, 'SELECT division FROM league_members WHERE user_id = ?').get(userId) as {
    division: number;
  };
  return division;
}

export function divisionSize(db: Db, division: number): number {
  const cohort = prepared(db, 'SELECT COUNT(*) AS n FROM league_members WHERE division = ?').get(
    division,
  ) as {
    n: number;
  };
  return cohort.n;
}
