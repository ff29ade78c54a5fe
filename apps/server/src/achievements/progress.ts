import type { AchievementBoard } from '../../../mobile/src/lib/procedures.ts';
import {
  type ActivityCounts,
  achievementRows,
  activityCounts,
  cappedCount,
  claimedAtOf,
  handStats,
  hasAchievement,
  heldAchievementKeys,
  insertAchievement,
  isCountedMetric,
  markClaimed,
  wonPotOfAtLeast,
} from '../db/achievements.ts';
import { moveCrystals } from '../db/crystals.ts';
import type { Db } from '../db/index.ts';
import { notify } from '../db/notify.ts';
import { reportFailure } from '../failures.ts';
import { ACHIEVEMENTS, achievementOf, type Metric } from './catalogue.ts';

export const UNLOCKED_KIND = 'ach.unlocked';

export class AchievementRefusal extends Error {}

type Progress = Record<Metric, number>;

/**
 * Where the given metrics stand, each read only as far as `caps` asks: enough to tell whether a goal is
 * reached, without reading a long history in full after every hand.
 */
function reachedOf(db: Db, userId: string, caps: ReadonlyMap<Metric, number>): Partial<Progress> {
  let others: ActivityCounts | null = null;
  const reached: Partial<Progress> = {};
  for (const [metric, cap] of caps) {
    if (isCountedMetric(metric)) reached[metric] = cappedCount(db, metric, userId, cap);
    else if (metric === 'biggest_pot') {
      reached[metric] = wonPotOfAtLeast(db, userId, cap) ? cap : 0;
    } else {
      others ??= activityCounts(db, userId);
      reached[metric] = others[metric];
    }
  }
  return reached;
}

/** Where each metric stands, read from what is stored: hands, days, clubs, chat, predictions, spins. */
export function progressOf(db: Db, userId: string): Progress {
  return { ...handStats(db, userId), ...activityCounts(db, userId) };
}

/**
 * Unlocks what the player has reached, each achievement once per account whatever calls race, with
 * a notice for the table's toast. Returns the keys unlocked now.
 */
export function unlockReached(db: Db, userId: string): string[] {
  return db.transaction(() => {
    const held = new Set(heldAchievementKeys(db, userId));
    const locked = ACHIEVEMENTS.filter((def) => !held.has(def.key));
    const caps = new Map<Metric, number>();
    for (const def of locked) caps.set(def.metric, Math.max(caps.get(def.metric) ?? 0, def.goal));
    const progress = reachedOf(db, userId, caps);
    const unlocked: string[] = [];
    for (const def of locked) {
      if ((progress[def.metric] ?? 0) < def.goal) continue;
      if (!insertAchievement(db, userId, def.key)) continue;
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
  const rows = achievementRows(db, userId);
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
    if (!claimedAtOf(db, userId, key)) throw new AchievementRefusal('this achievement is not unlocked yet');
    if (!markClaimed(db, userId, key)) return { paid: false };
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
  return hasAchievement(db, userId, key);
}
