import { toBigInt } from '../../../lib/format.ts';
import type { Amount, PassTrack, SeasonPass, TableSummary } from '../../../lib/procedures.ts';

/** Claims one press sends; a longer list needs another press. */
export const CLAIMS_PER_RUN = 20;
export const LEAGUE_ROWS = 5;

const whole = (amount: Amount | null | undefined): bigint => toBigInt(amount ?? '0') ?? 0n;

function clampPercent(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, value));
}

/** Levels reached on a track and not yet claimed, ascending. */
export function passClaimList(pass: SeasonPass, track: PassTrack): number[] {
  if (track === 'premium' && !pass.premium) return [];
  const claimed = new Set(track === 'free' ? (pass.claimedFree ?? []) : (pass.claimedPremium ?? []));
  const levels: number[] = [];
  for (let level = 1; level <= pass.level; level += 1) if (!claimed.has(level)) levels.push(level);
  return levels;
}

/** Progress inside the current level. */
export function passBarPercent(pass: Pick<SeasonPass, 'points' | 'pointsPerLevel'>): number {
  if (!(pass.pointsPerLevel > 0)) return 0;
  return clampPercent(((pass.points % pass.pointsPerLevel) / pass.pointsPerLevel) * 100);
}

/** Hands to the next level, or none at the last one. */
export function passToNext(
  pass: Pick<SeasonPass, 'level' | 'maxLevel' | 'points' | 'pointsPerLevel'>,
): number | null {
  if (pass.level >= pass.maxLevel) return null;
  return Math.max(0, (pass.level + 1) * pass.pointsPerLevel - pass.points);
}

export type TileState = 'claimed' | 'reached' | 'locked';

export function passTileState(pass: SeasonPass, level: number): TileState {
  if ((pass.claimedFree ?? []).includes(level)) return 'claimed';
  return level <= pass.level ? 'reached' : 'locked';
}

/** "+chips" for a chip reward, a gift for any other. */
export function rewardLabel(chips: Amount | undefined, format: (value: Amount) => string): string {
  return whole(chips) > 0n ? `+${format(chips ?? '0')}` : '🎁';
}

export function streakPercent(streak: { todayHands?: number; threshold?: number }): number {
  const threshold = streak.threshold ?? 10;
  if (!(threshold > 0)) return 100;
  return clampPercent(((streak.todayHands ?? 0) / threshold) * 100);
}

/** Chip return towards its withdrawal minimum, in whole percent; a minimum of 0 divides by 1. */
export function rakebackPercent(rakeback: { accrued: Amount; minClaim: Amount }): number {
  const min = whole(rakeback.minClaim);
  const share = (whole(rakeback.accrued) * 100n) / (min > 0n ? min : 1n);
  return share > 100n ? 100 : share < 0n ? 0 : Number(share);
}

export function canClaimRakeback(rakeback: { accrued: Amount; minClaim: Amount }): boolean {
  return whole(rakeback.accrued) >= whole(rakeback.minClaim);
}

export function prizeTables(tables: readonly TableSummary[] | null): TableSummary[] {
  return (tables ?? []).filter((table) => whole(table.splashFund) > 0n);
}

export function prizeTableName(table: Pick<TableSummary, 'id' | 'name'>): string {
  return table.name?.trim() ? table.name : String(table.id ?? '').slice(0, 8);
}

export function prizeTablesPath(clubId: string): string {
  return `/category/${encodeURIComponent(clubId)}/acao`;
}

/** A date in "pt-BR" whatever the interface language; empty for one that cannot be read. */
export function promoDate(value: Date | string | null | undefined, weekday: boolean): string {
  if (value === null || value === undefined) return '';
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return new Intl.DateTimeFormat('pt-BR', {
    ...(weekday ? { weekday: 'short' } : {}),
    day: '2-digit',
    month: 'short',
  }).format(date);
}
