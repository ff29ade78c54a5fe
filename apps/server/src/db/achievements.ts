import { type Db, nowIso, prepared } from './index.ts';

// Counts are named as the achievements catalogue names its metrics, so that a row of counts reads as
// the player's progress without a mapping in between.

export { HAND_METRICS, type HandMetric } from './achievementMetrics.ts';

import type { HandMetric } from './achievementMetrics.ts';

/** Every count that is not read from the hands: tournaments, clubs, chat, predictions, spins, days. */
export interface ActivityCounts {
  tourneys_played: number;
  tourneys_itm: number;
  tourneys_won: number;
  clubs_joined: number;
  chat_messages: number;
  emotes_sent: number;
  predictions_won: number;
  wheel_spins: number;
  days_played: number;
}

// the engine names a showdown hand by its category first ("Flush, Ace high"): LIKE matches the start
const HAND_STATS = `
  SELECT COUNT(*) AS hands_played,
         COALESCE(SUM(CAST(won AS INTEGER) > 0), 0) AS hands_won,
         COALESCE(SUM(CAST(won AS INTEGER) > 0 AND hand_name IS NOT NULL), 0) AS showdowns_won,
         COALESCE(MAX(CAST(won AS INTEGER)), 0) AS biggest_pot,
         COALESCE(SUM(CAST(won AS INTEGER) > 0 AND hand_name LIKE 'Straight,%'), 0) AS straights,
         COALESCE(SUM(CAST(won AS INTEGER) > 0 AND hand_name LIKE 'Flush,%'), 0) AS flushes,
         COALESCE(SUM(CAST(won AS INTEGER) > 0 AND hand_name LIKE 'Full House%'), 0) AS full_houses,
         COALESCE(SUM(CAST(won AS INTEGER) > 0 AND hand_name LIKE 'Four of a Kind%'), 0) AS quads,
         COALESCE(SUM(CAST(won AS INTEGER) > 0 AND hand_name LIKE 'Straight Flush%'), 0) AS straight_flushes,
         COALESCE(SUM(CAST(won AS INTEGER) > 0 AND hand_name = 'Royal Flush'), 0) AS royal_flushes
  FROM hand_players WHERE user_id = ?`;

// Won hands whose name falls in a range: each category's names begin with its own words ("Flush, Ace
// high"), so a range over the names reads only that category's rows of the wins index.
const WON = `FROM hand_players WHERE user_id = ? AND won <> '0'`;
const namedWins = (from: string, to: string) => `${WON} AND hand_name >= '${from}' AND hand_name < '${to}'`;

/** The hand metrics that count rows, each with the rows it counts. */
const COUNTED = {
  hands_played: 'FROM hand_players WHERE user_id = ?',
  hands_won: WON,
  showdowns_won: `${WON} AND hand_name IS NOT NULL`,
  straights: namedWins('Straight,', 'Straight-'),
  flushes: namedWins('Flush,', 'Flush-'),
  full_houses: namedWins('Full House', 'Full Housf'),
  quads: namedWins('Four of a Kind', 'Four of a Kine'),
  straight_flushes: namedWins('Straight Flush', 'Straight Flusi'),
  royal_flushes: `${WON} AND hand_name = 'Royal Flush'`,
} as const satisfies Partial<Record<HandMetric, string>>;
export type CountedMetric = keyof typeof COUNTED;

export const isCountedMetric = (metric: string): metric is CountedMetric => Object.hasOwn(COUNTED, metric);

/** Every hand metric of the player, read over their whole history. */
export function handStats(db: Db, userId: string): Record<HandMetric, number> {
  return prepared(db, HAND_STATS).get(userId) as Record<HandMetric, number>;
}

/** The rows that count towards the metric, read no further than `cap`. */
export function cappedCount(db: Db, metric: CountedMetric, userId: string, cap: number): number {
  const sql = `SELECT COUNT(*) AS n FROM (SELECT 1 ${COUNTED[metric]} LIMIT ?)`;
  return (prepared(db, sql).get(userId, cap) as { n: number }).n;
}

/** Whether the player ever won a pot of at least `chips`. */
export function wonPotOfAtLeast(db: Db, userId: string, chips: number): boolean {
  const sql = `SELECT 1 AS hit ${WON} AND CAST(won AS INTEGER) >= ? LIMIT 1`;
  return prepared(db, sql).get(userId, chips) !== undefined;
}

const count = (db: Db, sql: string, userId: string) => (prepared(db, sql).get(userId) as { n: number }).n;

/** Chat and emote lines the player wrote, from the chat's own store. */
function chatCounts(db: Db, userId: string): { chat_messages: number; emotes_sent: number } {
  const rows = prepared(db, 'SELECT kind, COUNT(*) AS n FROM chat_lines WHERE user_id = ? GROUP BY kind').all(
    userId,
  ) as { kind: string; n: number }[];
  const of = (kind: string) => rows.find((row) => row.kind === kind)?.n ?? 0;
  return { chat_messages: of('TEXT'), emotes_sent: of('EMOJI') };
}

export function activityCounts(db: Db, userId: string): ActivityCounts {
  return {
    // an entry has a place once the player is out or has won
    tourneys_played: count(
      db,
      'SELECT COUNT(*) AS n FROM tournament_entries WHERE user_id = ? AND place IS NOT NULL',
      userId,
    ),
    tourneys_itm: count(
      db,
      `SELECT COUNT(*) AS n FROM tournament_entries WHERE user_id = ? AND status = 'PAID'`,
      userId,
    ),
    tourneys_won: count(
      db,
      `SELECT COUNT(*) AS n FROM tournament_entries WHERE user_id = ? AND status = 'PAID' AND place = 1`,
      userId,
    ),
    clubs_joined: count(
      db,
      `SELECT COUNT(*) AS n FROM memberships WHERE user_id = ? AND status = 'APPROVED'`,
      userId,
    ),
    ...chatCounts(db, userId),
    predictions_won: count(
      db,
      `SELECT COUNT(*) AS n FROM predictions WHERE user_id = ? AND status = 'WON'`,
      userId,
    ),
    wheel_spins: count(db, 'SELECT COUNT(*) AS n FROM wheel_spins WHERE user_id = ?', userId),
    days_played: count(db, 'SELECT COUNT(DISTINCT day) AS n FROM daily_hands WHERE user_id = ?', userId),
  };
}

/** The keys of the achievements the player unlocked, claimed or not. */
export function heldAchievementKeys(db: Db, userId: string): string[] {
  return (
    prepared(db, 'SELECT key FROM achievements WHERE user_id = ?').all(userId) as { key: string }[]
  ).map((row) => row.key);
}

/** The player's unlocked achievements, each with when it was claimed (null while it is not). */
export function achievementRows(db: Db, userId: string): { key: string; claimedAt: string | null }[] {
  return prepared(db, 'SELECT key, claimed_at AS claimedAt FROM achievements WHERE user_id = ?').all(
    userId,
  ) as { key: string; claimedAt: string | null }[];
}

/** Unlocks one achievement now; false when the player already had it. */
export function insertAchievement(db: Db, userId: string, key: string): boolean {
  return (
    prepared(
      db,
      'INSERT INTO achievements (user_id, key, unlocked_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    ).run(userId, key, nowIso()).changes !== 0
  );
}

/** When the player claimed the achievement (null while not); undefined when it is not unlocked. */
export function claimedAtOf(db: Db, userId: string, key: string): { claimedAt: string | null } | undefined {
  return prepared(db, 'SELECT claimed_at AS claimedAt FROM achievements WHERE user_id = ? AND key = ?').get(
    userId,
    key,
  ) as { claimedAt: string | null } | undefined;
}

/** Marks an unlocked achievement claimed now; false when it was claimed already (or is not unlocked). */
export function markClaimed(db: Db, userId: string, key: string): boolean {
  return (
    prepared(
      db,
      'UPDATE achievements SET claimed_at = ? WHERE user_id = ? AND key = ? AND claimed_at IS NULL',
    ).run(nowIso(), userId, key).changes !== 0
  );
}

export function hasAchievement(db: Db, userId: string, key: string): boolean {
  return !!prepared(db, 'SELECT 1 FROM achievements WHERE user_id = ? AND key = ?').get(userId, key);
}
