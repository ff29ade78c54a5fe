// Hand values for display: the server decides pots, the app names hands and finds the winning five cards.
// The local game server imports this module to decide showdowns, so it must stay free of DOM and React.
// Cards are two-character codes: a rank of "23456789TJQKA", then a suit of "shdc".
import { holeCardCount } from './evaluator/holeCards.ts';
import { type HandKey, handCategoryKey } from './evaluator/labels.ts';
import {
  classify,
  EMPTY,
  type HandValue,
  parseCards,
  SHORT_STRAIGHT_HIGH,
  STRAIGHT_HIGH,
  scoreCards,
  shortDeckScore,
  shortDeckValue,
  standardValue,
} from './evaluator/score.ts';

export { holeCardCount } from './evaluator/holeCards.ts';
export { type HandKey, handCategoryKey, handLabelKey } from './evaluator/labels.ts';
export { HandCategory, type HandValue, packScore, SCORE_MASK, SHORT_DECK_ORDER } from './evaluator/score.ts';

/** Best hand the cards contain, however many there are; short-deck straights run A-6-7-8-9. */
export function evaluateHand(cards: readonly string[], shortDeck = false): HandValue {
  return standardValue(scoreCards(cards, EMPTY, shortDeck ? SHORT_STRAIGHT_HIGH : STRAIGHT_HIGH, false));
}

export function evaluateHoldem(hole: readonly string[], board: readonly string[]): HandValue {
  return standardValue(scoreCards(hole, board, STRAIGHT_HIGH, false));
}

/**
 * Best five cards in short-deck order, score re-ranked. Read in one pass rather than over every five-card
 * subset: the result is the same, because the categories are tried in short-deck order.
 */
export function evaluateShortDeck(cards: readonly string[]): HandValue {
  return shortDeckValue(scoreCards(cards, EMPTY, SHORT_STRAIGHT_HIGH, true));
}

function checkOmahaBoard(board: readonly string[]): void {
  if (board.length < 3) throw new Error(`omaha needs >=3 board cards, got ${board.length}`);
}

// Parsed Omaha cards, reused between calls so that the search over a hundred hands allocates nothing.
const holeBits = new Int32Array(5);
const holeSuits = new Int32Array(5);
let boardBits = new Int32Array(8);
let boardSuits = new Int32Array(8);

/** Best hand of exactly two hole cards and exactly three board cards, for four or five hole cards. */
export function evaluateOmaha(hole: readonly string[], board: readonly string[]): HandValue {
  if (hole.length !== 4 && hole.length !== 5) {
    throw new Error(`omaha needs 4 or 5 hole cards, got ${hole.length}`);
  }
  checkOmahaBoard(board);
  if (board.length > boardBits.length) {
    boardBits = new Int32Array(board.length);
    boardSuits = new Int32Array(board.length);
  }
  parseCards(hole, holeBits, holeSuits);
  parseCards(board, boardBits, boardSuits);
  const n = board.length;
  const h = hole.length;
  let best = 0;
  // only the score is kept, so the board triples can lead and have their rank masks built once each
  for (let i = 0; i < n - 2; i++) {
    const bi = boardBits[i]!;
    const si = boardSuits[i]!;
    for (let j = i + 1; j < n - 1; j++) {
      const bj = boardBits[j]!;
      const sj = si === boardSuits[j] ? si : -1;
      const pair = bi & bj;
      const seen = bi | bj;
      for (let k = j + 1; k < n; k++) {
        const bk = boardBits[k]!;
        const suit = sj === boardSuits[k] ? sj : -1;
        const t3 = pair & bk;
        const t2 = pair | (seen & bk);
        const t1 = seen | bk;
        for (let x = 0; x < h - 1; x++) {
          const bx = holeBits[x]!;
          const x4 = t3 & bx;
          const x3 = t3 | (t2 & bx);
          const x2 = t2 | (t1 & bx);
          const x1 = t1 | bx;
          const suited = suit >= 0 && suit === holeSuits[x];
          for (let y = x + 1; y < h; y++) {
            const by = holeBits[y]!;
            const m1 = x1 | by;
            const flush = suited && suit === holeSuits[y] ? m1 : 0;
            const score = classify(
              m1,
              x2 | (x1 & by),
              x3 | (x2 & by),
              x4 | (x3 & by),
              flush,
              STRAIGHT_HIGH,
              false,
            );
            if (score > best) best = score;
          }
        }
      }
    }
  }
  return standardValue(best);
}

function isOmaha(variant: string): boolean {
  return variant === 'PLO' || variant === 'PLO5';
}

/**
 * The five cards of the best hand, the first in search order among equals, so that the felt always dims
 * the same cards; Omaha gives its two hole cards first. Five cards or fewer in Hold'em come back whole.
 */
export function bestFiveCards(hole: readonly string[], board: readonly string[], variant = 'NLHE'): string[] {
  let best: string[] = [];
  let bestScore = -1;
  const consider = (five: string[], score: number) => {
    if (score > bestScore) {
      bestScore = score;
      best = five;
    }
  };
  if (isOmaha(variant)) {
    const expected = holeCardCount(variant);
    if (hole.length !== expected) throw new Error(`omaha needs ${expected} hole cards, got ${hole.length}`);
    checkOmahaBoard(board);
    for (const pair of combinations(hole.length, 2)) {
      for (const triple of combinations(board.length, 3)) {
        const five = [...pair.map((i) => hole[i]!), ...triple.map((i) => board[i]!)];
        consider(five, scoreCards(five, EMPTY, STRAIGHT_HIGH, false));
      }
    }
    return best;
  }
  const cards = [...hole, ...board];
  if (cards.length <= 5) return cards;
  const short = variant === 'SHORT';
  for (const picks of combinations(cards.length, 5)) {
    const five = picks.map((i) => cards[i]!);
    consider(
      five,
      short
        ? shortDeckScore(scoreCards(five, EMPTY, SHORT_STRAIGHT_HIGH, false))
        : scoreCards(five, EMPTY, STRAIGHT_HIGH, false),
    );
  }
  return best;
}

/** Index tuples i < j < … below `n`, in lexicographic order. */
function combinations(n: number, size: number): number[][] {
  const out: number[][] = [];
  const picks: number[] = [];
  const extend = (from: number) => {
    if (picks.length === size) {
      out.push([...picks]);
      return;
    }
    for (let i = from; i <= n - (size - picks.length); i++) {
      picks.push(i);
      extend(i + 1);
      picks.pop();
    }
  };
  extend(0);
  return out;
}

/** Key naming the player's own hand; null when the cards cannot make an Omaha hand yet. */
export function playerHandKey(
  hole: readonly string[],
  board: readonly string[],
  variant: string,
): HandKey | null {
  if (isOmaha(variant)) {
    try {
      return handCategoryKey(evaluateOmaha(hole, board).category);
    } catch {
      return null;
    }
  }
  const value = variant === 'SHORT' ? evaluateShortDeck([...hole, ...board]) : evaluateHoldem(hole, board);
  return handCategoryKey(value.category);
}
