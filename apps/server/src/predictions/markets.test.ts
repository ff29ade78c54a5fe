/*
 * Checks the market prices against counts that do not come from the code under test. The first
 * suite recounts the short deck's boards by brute force, compares the full-deck counts with closed
 * formulas, then bounds the odds and the payout rounding. The second suite feeds hand-picked
 * boards to marketHits, the same predicate the brute-force walk relies on.
 */
import { describe, expect, it } from 'vitest';
import { freshDeck } from '../engine/deck.ts';
import { boardCounts, type MarketKey, marketHits, marketOdds, prizeOf } from './markets.ts';

const markets: MarketKey[] = ['BOARD_PAIRED', 'BOARD_SUITED3', 'BOARD_ACE'];

describe('the price of each market', () => {
  it('counts the short deck’s boards as a walk through every one of them does', () => {
    const deck = freshDeck('SHORT');
    const hits = { BOARD_PAIRED: 0, BOARD_SUITED3: 0, BOARD_ACE: 0 };
    let total = 0;
    const board: string[] = [];
    // Picks cards in rising deck order, so each set of five is visited once whatever its order:
    // C(36,5) = 376,992 boards. All depths share one board array, so every push needs its pop
    // before the next card is tried.
    const walk = (from: number) => {
      if (board.length === 5) {
        total += 1;
        for (const key of markets) if (marketHits(key, board)) hits[key] += 1;
        return;
      }
      for (let i = from; i < deck.length; i++) {
        board.push(deck[i]!);
        walk(i + 1);
        board.pop();
      }
    };
    walk(0);
    expect(boardCounts('SHORT')).toEqual({ total, hits });
  });

  it.each([
    // 52 cards: no two ranks alike is C(13,5)·4⁵; no suit thrice is 12·78²·13 + 4·78·13³; no ace is C(48,5)
    [
      'NLHE',
      {
        BOARD_PAIRED: 2_598_960 - 1_317_888,
        BOARD_SUITED3: 2_598_960 - 1_634_568,
        BOARD_ACE: 2_598_960 - 1_712_304,
      },
    ],
    [
      'PLO',
      {
        BOARD_PAIRED: 2_598_960 - 1_317_888,
        BOARD_SUITED3: 2_598_960 - 1_634_568,
        BOARD_ACE: 2_598_960 - 1_712_304,
      },
    ],
  ] as const)('counts the full deck’s boards for %s', (variant, hits) => {
    expect(boardCounts(variant)).toEqual({ total: 2_598_960, hits });
  });

  it.each(['NLHE', 'SHORT'] as const)('offers less than the fair price at %s, by the margin', (variant) => {
    const { total, hits } = boardCounts(variant);
    for (const { key, oddsBps } of marketOdds(variant)) {
      // marketOdds floors 95% of this fair figure. Rounding takes off less than one basis point,
      // so the result stays above 94%.
      const fair = (total * 10_000) / hits[key];
      expect(oddsBps).toBeLessThan(fair);
      expect(oddsBps).toBeGreaterThan(fair * 0.94);
    }
  });

  it('pays the stake times the odds, stake included, rounded down', () => {
    // 100 × 1.9273 is 192.73 and 7 × 2.5601 is 17.92; bigint division drops the fraction.
    expect(prizeOf(100n, 19_273)).toBe(192n);
    expect(prizeOf(7n, 25_601)).toBe(17n);
  });
});

describe('what a full board decides', () => {
  it.each([
    [['Ah', 'Kd', '7c', '7s', '2h'], { BOARD_PAIRED: true, BOARD_SUITED3: false, BOARD_ACE: true }],
    [['2h', '5h', '9h', 'Jc', 'Kd'], { BOARD_PAIRED: false, BOARD_SUITED3: true, BOARD_ACE: false }],
    [['2h', '5h', '9c', 'Jc', 'Kd'], { BOARD_PAIRED: false, BOARD_SUITED3: false, BOARD_ACE: false }],
    [['Qs', 'Qh', 'Qd', '3s', '8s'], { BOARD_PAIRED: true, BOARD_SUITED3: true, BOARD_ACE: false }],
    [['As', 'Ks', 'Qs', 'Js', 'Ts'], { BOARD_PAIRED: false, BOARD_SUITED3: true, BOARD_ACE: true }],
    [['Ac', 'Ad', '6h', '6s', 'Tc'], { BOARD_PAIRED: true, BOARD_SUITED3: false, BOARD_ACE: true }],
  ])('%j', (board, expected) => {
    // The key sits beside the result so that a failure names its market.
    for (const key of markets) expect([key, marketHits(key, board)]).toEqual([key, expected[key]]);
  });
});
