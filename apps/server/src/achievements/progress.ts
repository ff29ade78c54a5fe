import type { AchievementBoard } from '../../../mobile/src/lib/procedures.ts';
import { moveCrystals } from '../db/crystals.ts';
import { type Db, nowIso, prepared } from '../db/index.ts';
import { notify } from '../db/notify.ts';
import { reportFailure } from '../tables/guard.ts';
import { ACHIEVEMENTS, achievementOf, type Metric } from './catalogue.ts';

export const UNLOCKED_KIND = 'ach.unlocked';

export class AchievementRefusal extends Error {}

type Progress = Record<Metric, number>;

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

/** For the check after an event: rows that count towards each metric, read no further than the goal. */
const CAPPED: Partial<Record<Metric, string>> = {
  hands_played: 'FROM hand_players WHERE user_id = ?',
  hands_won: WON,
  showdowns_won: `${WON} AND hand_name IS NOT NULL`,
  straights: namedWins('Straight,', 'Straight-'),
  flushes: namedWins('Flush,', 'Flush-'),
  full_houses: namedWins('Full House', 'Full Housf'),
  quads: namedWins('Four of a Kind', 'Four of a Kine'),
  straight_flushes: namedWins('Straight Flush', 'Straight Flusi'),
  royal_flushes: `${WON} AND hand_name = 'Royal Flush'`,
};

function cappedCount(db: Db, from: string, userId: string, cap: number): number {
  const sql = `SELECT COUNT(*) AS n FROM (SELECT 1 ${from} LIMIT ?)`;
  return (prepared(db, sql).get(userId, cap) as { n: number }).n;
}

/**
 * Where the given metrics stand, each read only as far as `caps` asks: enough to tell whether a goal is
 * reached, without reading a long history in full after every hand.
 */
function reachedOf(db: Db, userId: string, caps: ReadonlyMap<Metric, number>): Partial<Progress> {
  let others: Omit<Progress, HandMetric> | null = null;
  const reached: Partial<Progress> = {};
  for (const [metric, cap] of caps) {
    const from = CAPPED[metric];
    if (from) reached[metric] = cappedCount(db, from, userId, cap);
    else if (metric === 'biggest_pot') {
      const sql = `SELECT 1 AS hit ${WON} AND CAST(won AS INTEGER) >= ? LIMIT 1`;
      reached[metric] = prepared(db, sql).get(userId, cap) ? cap : 0;
    } else {
      others ??= otherProgress(db, userId);
      reached[metric] = others[metric as Exclude<Metric, HandMetric>];
    }
  }
  return reached;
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

/** Where each metric stands, read from what is stored: hands, days, clubs, chat, predictions, spins. */
export function progressOf(db: Db, userId: string): Progress {
  const hands = prepared(db, HAND_STATS).get(userId) as Record<HandMetric, number>;
  return { ...hands, ...otherProgress(db, userId) };
}

type HandMetric = (typeof HAND_METRICS)[number];
const HAND_METRICS = [
  'hands_played',
  'hands_won',
  'showdowns_won',
  'biggest_pot',
  'straights',
  'flushes',
  'full_houses',
  'quads',
  'straight_flushes',
  'royal_flushes',
] as const satisfies readonly Metric[];

/** Every metric that is not read from the hands: tournaments, clubs, chat, predictions, spins, days. */
function otherProgress(db: Db, userId: string): Omit<Progress, HandMetric> {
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

/**
 * Unlocks what the player has reached, each achievement once per account whatever calls race, with
 * a notice for the table's toast. Returns the keys unlocked now.
 */
export function unlockReached(db: Db, userId: string): string[] {
  return db.transaction(() => {
    const held = new Set(
      (prepared(db, 'SELECT key FROM achievements WHERE user_id = ?').all(userId) as { key: string }[]).map(
        (row) => row.key,
      ),
    );
    const locked = ACHIEVEMENTS.filter((def) => !held.has(def.key));
    const caps = new Map<Metric, number>();
    for (const def of locked) caps.set(def.metric, Math.max(caps.get(def.metric) ?? 0, def.goal));
    const progress = reachedOf(db, userId, caps);
    const unlocked: string[] = [];
    const insert = prepared(
      db,
      'INSERT INTO achievements (user_id, key, unlocked_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    );
    for (const def of locked) {
      if ((progress[def.metric] ?? 0) < def.goal) continue;
      if (insert.run(userId, def.key, nowIso()).changes === 0) continue;
      unlocked.push(def.key);
      notify(db, userId, UNLOCKED_KIND, {
        key: def.key,
        // the toast shows this field: an achievement without a title is named by its display name
        titlePt: def.titlePt ?? def.name,
        crystals: String(def.crystals),
        rarity: def.rarity,
      });
    }
    return unlocked;
  })();
}

/** After an event that may move a metric; a failure here never undoes or stops the event itself. */
export function checkAchievements(db: Db, userId: string): void {
  try {
    unlockReached(db, userId);
  } catch (error) {
    reportFailure(`achievements of ${userId.slice(0, 8)}`, error);
  }
}

export function achievementBoard(db: Db, userId: string): AchievementBoard {
  const progress = progressOf(db, userId);
  const rows = prepared(db, 'SELECT key, claimed_at AS claimedAt FROM achievements WHERE user_id = ?').all(
    userId,
  ) as { key: string; claimedAt: string | null }[];
  const held = new Map(rows.map((row) => [row.key, row.claimedAt !== null]));
  const items = ACHIEVEMENTS.map((def) => ({
    key: def.key,
    metric: def.metric,
    goal: def.goal,
    progress: progress[def.metric],
    unlocked: held.has(def.key),
    claimed: held.get(def.key) === true,
    reward: def.crystals,
    rarity: def.rarity,
    group: def.group,
    ...(def.titlePt ? { titlePt: def.titlePt } : {}),
  }));
  return {
    unlocked: items.filter((item) => item.unlocked).length,
    total: items.length,
    claimable: items.filter((item) => item.unlocked && !item.claimed).length,
    items,
  };
}

/**
 * Pays an unlocked achievement's crystals once: the claim mark and the crystal journal row go in one
 * transaction, and the row's unique key stops a second payment even if two claims raced past the mark.
 */
export function claimAchievement(db: Db, userId: string, key: string): { paid: boolean } {
  const def = achievementOf(key);
  if (!def) throw new AchievementRefusal('no such achievement');
  return db.transaction(() => {
    const row = prepared(
      db,
      'SELECT claimed_at AS claimedAt FROM achievements WHERE user_id = ? AND key = ?',
    ).get(userId, key) as { claimedAt: string | null } | undefined;
    if (!row) throw new AchievementRefusal('this achievement is not unlocked yet');
    const marked = prepared(
      db,
      'UPDATE achievements SET claimed_at = ? WHERE user_id = ? AND key = ? AND claimed_at IS NULL',
    ).run(nowIso(), userId, key);
    if (marked.changes === 0) return { paid: false };
    const { applied } = moveCrystals(db, {
      userId,
      delta: BigInt(def.crystals),
      reason: 'ACHIEVEMENT',
      idempotencyKey: `ach-${userId}-${key}`,
    });
    return { paid: applied };
  })();
}

/** Whether the player may wear this achievement's title: it has one and the player unlocked it. */
export function mayWearTitle(db: Db, userId: string, key: string): boolean {
  if (!achievementOf(key)?.titlePt) return false;
  return !!prepared(db, 'SELECT 1 FROM achievements WHERE user_id = ? AND key = ?').get(userId, key);
}
