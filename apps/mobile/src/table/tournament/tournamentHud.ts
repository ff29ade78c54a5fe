import type { BlindLevel, PayoutPlace, TimeValue, TournamentDetail } from '../../lib/procedures.ts';
import { averageStack, placePrize, playersLeft, prizePool } from '../../lib/tournamentStats.ts';
import { levelAt, levelIndex } from './currentLevel.ts';

// the table reads the level in play with its first view; the rest of the bar's figures come with the bar
export { currentLevelOf } from './currentLevel.ts';

const MS_PER_MINUTE = 60_000;
const MS_PER_SECOND = 1000;

export interface HudPrize extends PayoutPlace {
  chips: bigint;
}

/** What the bar and the sheet show of the running tournament at one moment. */
export interface TournamentHud {
  level: BlindLevel | null;
  nextLevel: BlindLevel | null;
  /** Whole seconds until the level ends; null while unknown. */
  secondsLeft: number | null;
  alive: number;
  registered: number;
  averageStack: bigint;
  prizePool: bigint;
  prizes: HudPrize[];
}

function timeOf(value: TimeValue | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  const ms = value instanceof Date ? value.getTime() : Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

export function tournamentHud(detail: TournamentDetail, nowMs: number): TournamentHud {
  const current = levelIndex(detail);
  const level = levelAt(detail.blindStructure, current);
  const started = timeOf(detail.levelStartedAt);
  let secondsLeft: number | null = null;
  if (level && started !== null && detail.status === 'RUNNING' && Number.isFinite(level.minutes)) {
    const endsAt = started + level.minutes * MS_PER_MINUTE;
    // past the end it rests at 0 until the server moves the level on
    secondsLeft = Math.max(0, Math.floor((endsAt - nowMs) / MS_PER_SECOND));
  }
  const registered = Number.isFinite(detail.registered) ? detail.registered : 0;
  const alive = playersLeft(detail.entries);
  const pool = prizePool(detail.buyInChips, detail.bountyChips, registered);
  const payouts = Array.isArray(detail.payoutStructure) ? detail.payoutStructure : [];
  return {
    level,
    nextLevel: levelAt(detail.blindStructure, current + 1),
    secondsLeft,
    alive,
    registered,
    averageStack: averageStack(registered, detail.startingStack, alive),
    prizePool: pool,
    prizes: payouts.filter(Boolean).map((payout) => ({ ...payout, chips: placePrize(pool, payout.pct) })),
  };
}

/** "mm:ss", the minutes at least two digits: 75 → "01:15", 3600 → "60:00". */
export function formatClock(seconds: number): string {
  const total = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const minutes = Math.floor(total / 60);
  return `${String(minutes).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}
