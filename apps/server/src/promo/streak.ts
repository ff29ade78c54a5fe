import type { Streak } from '../../../mobile/src/lib/procedures.ts';
import type { Db } from '../db/index.ts';
import { ownedItems } from '../db/items.ts';
import { dayKey } from './day.ts';

/** Hands in one promotions day, over every club, for the day to count towards the streak. */
export const STREAK_THRESHOLD_HANDS = 10;

/** Chips the n-th day in a row pays (index 0 is day 1); from the last entry on, every day pays that. */
export const STREAK_REWARDS = [100n, 200n, 300n, 500n, 800n, 1_200n, 2_000n] as const;

/** Freezes each item holds: a pack of three is kept as one item of its own. */
export const FREEZES_PER_ITEM: Readonly<Record<string, number>> = {
  streak_freeze: 1,
  streak_freeze_3: 3,
};

const DAY_MS = 86_400_000;

function dayBefore(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) - DAY_MS).toISOString().slice(0, 10);
}

export function rewardForDay(dayInRow: number): bigint {
  const index = Math.min(Math.max(dayInRow, 1), STREAK_REWARDS.length) - 1;
  return STREAK_REWARDS[index] ?? 0n;
}

export interface StreakDays {
  current: number;
  best: number;
  doneToday: boolean;
}

/**
 * The runs of qualifying days. A run still counts while today is not over: it ends yesterday until
 * today qualifies too.
 */
export function streakDays(qualifying: ReadonlySet<string>, today: string): StreakDays {
  const doneToday = qualifying.has(today);
  let current = 0;
  for (let day = doneToday ? today : dayBefore(today); qualifying.has(day); day = dayBefore(day))
    current += 1;
  let best = 0;
  for (const day of qualifying) {
    // count each run once, from its first day
    if (qualifying.has(dayBefore(day))) continue;
    let length = 0;
    for (let next = day; qualifying.has(next); ) {
      length += 1;
      next = new Date(Date.parse(`${next}T00:00:00Z`) + DAY_MS).toISOString().slice(0, 10);
    }
    best = Math.max(best, length);
  }
  return { current, best: Math.max(best, current), doneToday };
}

/** The account's daily streak, from the hands it played in all its clubs. */
export function streakOf(db: Db, userId: string, now: Date): Streak {
  const today = dayKey(now);
  const rows = db
    .prepare('SELECT day, SUM(hands) AS hands FROM daily_hands WHERE user_id = ? GROUP BY day')
    .all(userId) as Array<{ day: string; hands: number }>;
  const todayHands = rows.find((row) => row.day === today)?.hands ?? 0;
  const qualifying = new Set(rows.filter((row) => row.hands >= STREAK_THRESHOLD_HANDS).map((row) => row.day));
  const { current, best, doneToday } = streakDays(qualifying, today);
  const freezes = ownedItems(db, userId, now).reduce(
    (sum, item) => sum + item.qty * (FREEZES_PER_ITEM[item.sku] ?? 0),
    0,
  );
  return {
    current,
    best,
    doneToday,
    todayHands,
    threshold: STREAK_THRESHOLD_HANDS,
    // the next qualifying day is today until it qualifies, then tomorrow: either way the next in the row
    nextReward: rewardForDay(current + 1).toString(),
    freezes,
  };
}
