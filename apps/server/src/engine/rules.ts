import type { Variant } from '../../../mobile/src/lib/procedures.ts';

/** Everything about a table that shapes its hands; amounts in chips. */
export interface TableRules {
  variant: Variant;
  maxSeats: number;
  sb: bigint;
  bb: bigint;
  /** Dead chips every player posts each hand; 0 for none. */
  ante: bigint;
  /** The first player after the big blind may switch on a blind raise of two big blinds. */
  allowStraddle: boolean;
  /** Every Nth hand is a bomb pot; 0 for none. */
  bombPotEvery: number;
  /** What each player posts in a bomb pot. */
  bombPotAnte: bigint;
  /** All-in or fold: no smaller bets, no calls short of all-in while a shove is possible. */
  aof: boolean;
  /** A flash table when above 0: each hand costs this much and runs out without decisions. */
  flipStake: bigint;
  /** A prize table: the fund takes `drop` from each pot and pays out with the pot once it reaches `target`. */
  prize: { drop: bigint; target: bigint } | null;
  rakeBps: number;
  rakeCapBb: number;
}

export const BPS_PER_UNIT = 10_000n;

export const HOLE_CARDS: Record<Variant, number> = { NLHE: 2, SHORT: 2, PLO: 4, PLO5: 5 };

export const isPotLimit = (variant: Variant) => variant === 'PLO' || variant === 'PLO5';

export function defaultRules(overrides: Partial<TableRules> = {}): TableRules {
  return {
    variant: 'NLHE',
    maxSeats: 6,
    sb: 50n,
    bb: 100n,
    ante: 0n,
    allowStraddle: false,
    bombPotEvery: 0,
    bombPotAnte: 0n,
    aof: false,
    flipStake: 0n,
    prize: null,
    rakeBps: 0,
    rakeCapBb: 0,
    ...overrides,
  };
}

/** The smaller of two amounts: `Math.min` takes no bigints. */
export function minChips(a: bigint, b: bigint): bigint {
  if (a < b) return a;
  return b;
}

/** The larger of two amounts: `Math.max` takes no bigints. */
export function maxChips(a: bigint, b: bigint): bigint {
  if (a > b) return a;
  return b;
}
