import type { Rng } from '../engine/deck.ts';

const BPS = 10_000n;

/**
 * Shares of the prize pool in basis points by the number of entrants: the first row whose `upTo`
 * covers them. Each row sums to 10 000 and has fewer places than its smallest number of entrants.
 */
export const PAYOUT_TABLE: readonly { upTo: number; bps: readonly number[] }[] = [
  { upTo: 3, bps: [10_000] },
  { upTo: 6, bps: [6_500, 3_500] },
  { upTo: 9, bps: [5_000, 3_000, 2_000] },
  { upTo: 18, bps: [4_000, 2_500, 1_800, 1_000, 700] },
  { upTo: 27, bps: [3_200, 2_000, 1_400, 1_100, 900, 800, 600] },
  { upTo: 45, bps: [2_800, 1_800, 1_300, 1_000, 850, 700, 600, 500, 450] },
  {
    upTo: Number.POSITIVE_INFINITY,
    bps: [2_500, 1_600, 1_150, 900, 750, 650, 550, 480, 400, 360, 340, 320],
  },
];

export function payoutShares(entrants: number): readonly number[] {
  if (entrants < 1) return [];
  const row = PAYOUT_TABLE.find((r) => entrants <= r.upTo)!;
  return row.bps.slice(0, entrants);
}

/** Chips for each paid place, first place first: shares rounded down, what rounding leaves to the winner. */
export function prizeAmounts(pool: bigint, entrants: number): bigint[] {
  const amounts = payoutShares(entrants).map((bps) => (pool * BigInt(bps)) / BPS);
  const paid = amounts.reduce((sum, a) => sum + a, 0n);
  if (amounts.length > 0) amounts[0]! += pool - paid;
  return amounts;
}

/** The prize pool: what is left of the buy-ins once the envelopes took their part. */
export const prizePool = (buyIn: bigint, bounty: bigint, entrants: number) =>
  (buyIn - bounty) * BigInt(entrants);

/**
 * One mystery envelope from the chips still in them: a random share around an even split of what is
 * left over the knockouts still to come, the last knockout taking everything.
 */
export function drawEnvelope(left: bigint, knockoutsLeft: number, rng: Rng): bigint {
  if (knockoutsLeft <= 1) return left;
  // 25 % to 175 % of an even share: never all of it while others still wait for theirs
  const percent = BigInt(25 + rng(151));
  return (left * percent) / (100n * BigInt(knockoutsLeft));
}
