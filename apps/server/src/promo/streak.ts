import type { Streak } from '../../../mobile/src/lib/procedures.ts';
import { platformClub } from '../db/accounts.ts';
import type { Db } from '../db/index.ts';
import { grantItem, ownedItems, spendOne } from '../db/items.ts';
import { frozenDays, handsByDay, recordFreezeUsed } from '../db/promotions.ts';
import { payFromStock } from '../db/stock.ts';
import { addDays, dayKey } from './day.ts';

/** Hands in one promotions day, over every club, for the day to count towards the streak. */
export const STREAK_THRESHOLD_HANDS = 10;

/** Chips the n-th day in a row pays (index 0 is day 1); from the last entry on, every day pays that. */
export const STREAK_REWARDS = [100n, 200n, 300n, 500n, 800n, 1_200n, 2_000n] as const;

/** Freezes each item holds: a pack of three is kept as one item of its own. */
export const FREEZES_PER_ITEM: Readonly<Record<string, number>> = {
  streak_freeze: 1,
  streak_freeze_3: 3,
};

const dayBefore = (day: string) => addDays(day, -1);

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
export function streakDays(
  qualifying: ReadonlySet<string>,
  today: string,
  covered: ReadonlySet<string> = new Set(),
): StreakDays {
  const doneToday = qualifying.has(today);
  // a day a freeze covered keeps the run going without adding to it
  const inRun = (day: string) => qualifying.has(day) || covered.has(day);
  let current = 0;
  for (let day = doneToday ? today : dayBefore(today); inRun(day); day = dayBefore(day))
    if (qualifying.has(day)) current += 1;
  let best = 0;
  for (const day of qualifying) {
    // count each run once, from its first day
    if (inRun(dayBefore(day))) continue;
    let length = 0;
    for (let next = day; inRun(next); ) {
      if (qualifying.has(next)) length += 1;
      next = addDays(next, 1);
    }
    best = Math.max(best, length);
  }
  return { current, best: Math.max(best, current), doneToday };
}

/** Looking back this far is enough to find a run worth saving. */
const FREEZE_LOOKBACK_DAYS = 60;

interface DayRows {
  today: string;
  todayHands: number;
  qualifying: Set<string>;
  covered: Set<string>;
}

function dayRows(db: Db, userId: string, now: Date): DayRows {
  const today = dayKey(now);
  const rows = handsByDay(db, userId);
  return {
    today,
    todayHands: rows.find((row) => row.day === today)?.hands ?? 0,
    qualifying: new Set(rows.filter((row) => row.hands >= STREAK_THRESHOLD_HANDS).map((row) => row.day)),
    covered: new Set(frozenDays(db, userId)),
  };
}

function freezesHeld(db: Db, userId: string, now: Date): number {
  return ownedItems(db, userId, now).reduce(
    (sum, item) => sum + item.qty * (FREEZES_PER_ITEM[item.sku] ?? 0),
    0,
  );
}

/** Takes one freeze, opening a pack of three into singles when no single is left. */
function spendFreeze(db: Db, userId: string, now: Date): void {
  const items = ownedItems(db, userId, now);
  if (items.some((item) => item.sku === 'streak_freeze')) {
    spendOne(db, userId, 'streak_freeze', now);
  } else if (spendOne(db, userId, 'streak_freeze_3', now)) {
    grantItem(db, userId, 'streak_freeze', (FREEZES_PER_ITEM.streak_freeze_3 ?? 1) - 1);
  }
}

/**
 * Spends freezes on the days missed since the last day of a run, one per day, when there are enough
 * of them to save it; then pays today's reward once when today counts. Runs in one transaction, so a
 * racing call finds the freezes spent and the day paid.
 */
export function settleStreak(db: Db, userId: string, now: Date): void {
  db.transaction(() => {
    const { today, qualifying, covered } = dayRows(db, userId, now);
    const missed: string[] = [];
    let day = dayBefore(today);
    for (let step = 0; step < FREEZE_LOOKBACK_DAYS && !qualifying.has(day) && !covered.has(day); step += 1) {
      missed.push(day);
      day = dayBefore(day);
    }
    const runBefore = qualifying.has(day) || covered.has(day);
    if (runBefore && missed.length > 0 && missed.length <= freezesHeld(db, userId, now)) {
      for (const gap of missed) {
        spendFreeze(db, userId, now);
        recordFreezeUsed(db, userId, gap);
        covered.add(gap);
      }
    }
    if (!qualifying.has(today)) return;
    const { current } = streakDays(qualifying, today, covered);
    payFromStock(db, {
      clubId: platformClub(db),
      userId,
      chips: rewardForDay(current),
      channel: 'MINT_PROMO',
      memo: `streak day ${current}`,
      idempotencyKey: `streak-${userId}-${today}`,
    });
  })();
}

/** The account's daily streak, from the hands it played in all its clubs. */
export function streakOf(db: Db, userId: string, now: Date): Streak {
  const { today, todayHands, qualifying, covered } = dayRows(db, userId, now);
  const { current, best, doneToday } = streakDays(qualifying, today, covered);
  const freezes = freezesHeld(db, userId, now);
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
