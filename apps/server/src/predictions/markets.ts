import {
  type PredictionMarket,
  predictionMarkets,
  type Variant,
} from '../../../mobile/src/lib/procedures.ts';

export const PREDICTIONS = {
  boardCards: 5,
  /** What the house keeps of a fair price, in basis points: a fair ×2.00 is offered at ×1.90. */
  marginBps: 500,
  /** Stakes on offer, in big blinds. */
  stakesBb: [1n, 5n, 10n],
  recentTake: 10,
} as const;

export type MarketKey = (typeof predictionMarkets)[number];

const SUITS = 4;

/** Ranks per suit of the variant's deck: the short deck plays six to ace. */
const ranksOf = (variant: Variant) => (variant === 'SHORT' ? 9 : 13);

function choose(n: number, k: number): number {
  if (k < 0 || k > n) return 0;
  let result = 1;
  for (let i = 1; i <= k; i++) result = (result * (n - k + i)) / i;
  return Math.round(result);
}

/**
 * Boards of five cards, out of every board the deck can deal, on which each event happens: an exact
 * count over how the five cards fall into ranks and suits, not a sample.
 */
export function boardCounts(variant: Variant): { total: number; hits: Record<MarketKey, number> } {
  const ranks = ranksOf(variant);
  const n = ranks * SUITS;
  const k = PREDICTIONS.boardCards;
  const total = choose(n, k);
  // five different ranks, each card of any suit
  const unpaired = choose(ranks, k) * SUITS ** k;
  // every way of splitting five cards over the four suits with at most two in each
  let fewPerSuit = 0;
  const split = (suit: number, left: number, ways: number) => {
    if (suit === SUITS) {
      if (left === 0) fewPerSuit += ways;
      return;
    }
    for (let take = 0; take <= Math.min(2, left); take++)
      split(suit + 1, left - take, ways * choose(ranks, take));
  };
  split(0, k, 1);
  const noAce = choose(n - SUITS, k);
  return {
    total,
    hits: { BOARD_PAIRED: total - unpaired, BOARD_SUITED3: total - fewPerSuit, BOARD_ACE: total - noAce },
  };
}

/** Odds × 10 000 of each market: the fair price (boards ÷ boards with the event) less the margin. */
export function marketOdds(variant: Variant): { key: MarketKey; oddsBps: number }[] {
  const { total, hits } = boardCounts(variant);
  return predictionMarkets.map((key) => ({
    key,
    oddsBps: Math.floor((total * (10_000 - PREDICTIONS.marginBps)) / hits[key]),
  }));
}

export function isMarket(key: PredictionMarket): key is MarketKey {
  return (predictionMarkets as readonly string[]).includes(key);
}

/** Whether a full board makes the event happen. */
export function marketHits(key: MarketKey, board: readonly string[]): boolean {
  const count = (part: 0 | 1) => {
    const seen = new Map<string, number>();
    for (const card of board) seen.set(card[part]!, (seen.get(card[part]!) ?? 0) + 1);
    return Math.max(0, ...seen.values());
  };
  switch (key) {
    case 'BOARD_PAIRED':
      return count(0) >= 2;
    case 'BOARD_SUITED3':
      return count(1) >= 3;
    case 'BOARD_ACE':
      return board.some((card) => card[0] === 'A');
  }
}

/** What a winning stake pays back, stake included, rounded down. */
export const prizeOf = (stake: bigint, oddsBps: number) => (stake * BigInt(oddsBps)) / 10_000n;
