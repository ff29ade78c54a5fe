/*
 * Runs a season pass whose points are the hands a player played between the season's first and
 * last day. The season is computed from the date alone, points give the level, and the level opens
 * rewards on a free and a premium track. A claim rebuilds this whole picture inside its
 * transaction, checks it, records the claim and then pays chips, an item or both. Claims are kept
 * per season number, so a new season starts with none taken.
 */
import { TRPCError } from '@trpc/server';
import type { PassReward, PassTrack, SeasonPass } from '../../../mobile/src/lib/procedures.ts';
import { platformClub } from '../db/accounts.ts';
import type { Db } from '../db/index.ts';
import { grantItem, ownedItems } from '../db/items.ts';
import { handsBetween, passClaimsOf, recordPassClaim } from '../db/promotions.ts';
import { payFromStock } from '../db/stock.ts';
import { dayKey, dayStart } from './day.ts';

/**
 * Season numbers are derived from this length and the fixed first day. Changing it renumbers the
 * seasons, and stored claims would then match different dates.
 */
export const SEASON_DAYS = 28;
// season 1 opened on this promotions day; every season runs SEASON_DAYS days from the last one's end
const FIRST_SEASON_DAY = '2026-01-05';
export const PASS_MAX_LEVEL = 30;
/**
 * Level 30 takes 30 * 40 = 1200 hands; later hands still raise the points but not the level.
 */
export const POINTS_PER_LEVEL = 40;
export const PASS_PREMIUM_SKU = 'pass_premium';
/** The frame the last premium level gives. */
export const PASS_FRAME_SKU = 'frame_passe';
const DAY_MS = 86_400_000;

interface Reward {
  /**
   * Zero means the reward has no chip part, and the claim then skips the payment.
   */
  chips: bigint;
  sku?: string;
}

/** Each level's two rewards: chips that grow with the level, a freeze every tenth free level, the frame last. */
export function passRewards(level: number): { free: Reward; premium: Reward } {
  // Free level 7 pays 100 + 7 * 20 = 240 chips; levels 10, 20 and 30 give a freeze and no chips.
  const free: Reward =
    level % 10 === 0 ? { chips: 0n, sku: 'streak_freeze' } : { chips: BigInt(100 + level * 20) };
  const premium: Reward =
    level === PASS_MAX_LEVEL ? { chips: 0n, sku: PASS_FRAME_SKU } : { chips: BigInt(300 + level * 50) };
  return { free, premium };
}

/**
 * Reading the day as UTC midnight makes each calendar day exactly one step, so differences are
 * whole days whatever the server's time zone.
 */
const dayNumber = (day: string) => Math.floor(Date.parse(`${day}T00:00:00Z`) / DAY_MS);

/** The season a moment falls in, with its first day and the moment it ends (Brasília midnight). */
export function seasonAt(now: Date): { season: number; firstDay: string; lastDay: string; until: Date } {
  // For 2026-02-02 this is 28, so the index is 1: season 2, from 2026-02-02 to 2026-03-01.
  const elapsed = dayNumber(dayKey(now)) - dayNumber(FIRST_SEASON_DAY);
  // A date before the first season day would give a negative index; it is held at season 1
  // instead.
  const index = Math.max(0, Math.floor(elapsed / SEASON_DAYS));
  const start = dayNumber(FIRST_SEASON_DAY) + index * SEASON_DAYS;
  const asDay = (n: number) => new Date(n * DAY_MS).toISOString().slice(0, 10);
  // The end is exclusive: it is the start of the day after `lastDay`, which is also the next
  // season's first day.
  const until = dayStart(asDay(start + SEASON_DAYS));
  return { season: index + 1, firstDay: asDay(start), lastDay: asDay(start + SEASON_DAYS - 1), until };
}

function seasonPoints(db: Db, userId: string, firstDay: string, lastDay: string): number {
  return handsBetween(db, userId, firstDay, lastDay);
}

const hasPremium = (db: Db, userId: string, now: Date) =>
  ownedItems(db, userId, now).some((item) => item.sku === PASS_PREMIUM_SKU);

export function passOf(db: Db, userId: string, now: Date): SeasonPass {
  const { season, firstDay, lastDay, until } = seasonAt(now);
  const points = seasonPoints(db, userId, firstDay, lastDay);
  const claims = passClaimsOf(db, userId, season);
  const rewards: PassReward[] = [];
  for (let level = 1; level <= PASS_MAX_LEVEL; level += 1) {
    const { free, premium } = passRewards(level);
    rewards.push({
      level,
      free: { chips: free.chips.toString() },
      premium: { chips: premium.chips.toString() },
    });
  }
  // With 95 points the level is 2. Below 40 points it is 0, and the claim then refuses every
  // level.
  return {
    season,
    level: Math.min(PASS_MAX_LEVEL, Math.floor(points / POINTS_PER_LEVEL)),
    maxLevel: PASS_MAX_LEVEL,
    points,
    pointsPerLevel: POINTS_PER_LEVEL,
    premium: hasPremium(db, userId, now),
    until,
    rewards,
    claimedFree: claims.filter((c) => c.track === 'free').map((c) => c.level),
    claimedPremium: claims.filter((c) => c.track === 'premium').map((c) => c.level),
  };
}

/** Pays one level of one track once: the claim row, the chips from the platform stock or the item, together. */
export function claimPass(db: Db, userId: string, level: number, track: PassTrack, now: Date): void {
  db.transaction(() => {
    const pass = passOf(db, userId, now);
    if (level < 1 || level > pass.level)
      throw new TRPCError({ code: 'PRECONDITION_FAILED', message: 'level not reached' });
    // Ownership is checked only at the moment of the claim, so a player who gets the premium pass
    // at level 12 can still claim premium levels 1 to 12.
    if (track === 'premium' && !pass.premium)
      throw new TRPCError({ code: 'FORBIDDEN', message: 'premium pass required' });
    // A false result means this season, level and track already has its claim, and the throw comes
    // before anything is paid or granted.
    if (!recordPassClaim(db, { userId, season: pass.season, level, track }))
      throw new TRPCError({ code: 'CONFLICT', message: 'already claimed' });
    const reward = passRewards(level)[track];
    if (reward.chips > 0n) {
      payFromStock(db, {
        clubId: platformClub(db),
        userId,
        chips: reward.chips,
        channel: 'MINT_PROMO',
        memo: `season pass ${pass.season} level ${level}`,
        idempotencyKey: `pass-${userId}-${pass.season}-${level}-${track}`,
      });
    }
    if (reward.sku) grantItem(db, userId, reward.sku, 1);
  })();
}
