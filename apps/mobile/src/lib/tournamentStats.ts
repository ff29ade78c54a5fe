// Figures that the tournament pages and the table's tournament sheet both show, worked out the same way.
import { toBigInt } from './format.ts';
import type { Amount, EntryStatus, NumLike, PayoutPlace } from './procedures.ts';

const STILL_IN: ReadonlySet<string> = new Set<EntryStatus>(['PLAYING', 'REGISTERED']);
// percentages may carry decimals ("27.5"); scaled to whole parts per million so the maths stays in BigInt
const PCT_SCALE = 10_000;
const PCT_DIVISOR = 100n * BigInt(PCT_SCALE);

/** An amount or count as a whole BigInt; anything unreadable counts as 0. */
export function whole(value: Amount | NumLike | bigint | null | undefined): bigint {
  if (value === null || value === undefined) return 0n;
  return toBigInt(value) ?? 0n;
}

/** Entries still in play: seated or waiting for their seat. */
export function playersLeft(entries: ReadonlyArray<{ status?: string }> | null | undefined): number {
  if (!Array.isArray(entries)) return 0;
  return entries.filter((entry) => STILL_IN.has(entry?.status ?? '')).length;
}

/** Chips in play shared by the players left, rounded down; the starting stack when nobody is left. */
export function averageStack(registered: NumLike, startingStack: NumLike, left: number): bigint {
  const stack = whole(startingStack);
  if (left <= 0) return stack;
  return (whole(registered) * stack) / BigInt(left);
}

/** (buy-in − bounty part) × entrants; a missing bounty part counts as 0. */
export function prizePool(
  buyIn: Amount | undefined,
  bounty: Amount | undefined,
  registered: NumLike,
): bigint {
  const pool = (whole(buyIn) - whole(bounty)) * whole(registered);
  return pool > 0n ? pool : 0n;
}

/** The chips of one payout place: pool × pct ÷ 100, rounded down. */
export function placePrize(pool: bigint, pct: PayoutPlace['pct']): bigint {
  const parts = Math.round((Number.isFinite(pct) ? pct : 0) * PCT_SCALE);
  return parts > 0 ? (pool * BigInt(parts)) / PCT_DIVISOR : 0n;
}
