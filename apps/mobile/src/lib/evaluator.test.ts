/*
 * Checks the hand evaluator against fixed hands and against a slow reference run on random deals.
 * The reference scores at most five cards with `scoreFew`, lists the candidate hands with
 * `subsets`, and lets `bestValue` take the maximum, which must equal what the module returns for
 * the whole deal. Both sides use one score layout: the category, then five base-16 digits for the
 * tie-break ranks. The later suites fix what a score cannot show: which cards are returned and in
 * what order, the error messages, and the keys of hand names.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  bestFiveCards,
  evaluateHand,
  evaluateHoldem,
  evaluateOmaha,
  evaluateShortDeck,
  HandCategory,
  type HandValue,
  handLabelKey,
  packScore,
  playerHandKey,
} from './evaluator.ts';

/**
 * Ascending order matters: index plus 2 is the rank used in scores, from 2 for the deuce to 14 for
 * the ace.
 */
const RANKS = '23456789TJQKA';
const FULL_DECK = [...RANKS].flatMap((rank) => [...'shdc'].map((suit) => rank + suit));
const SHORT_DECK = FULL_DECK.filter((card) => !'2345'.includes(card.charAt(0)));
// two suits and few ranks, so that random hands often hold flushes, straights and full houses at once
const DENSE_DECK = FULL_DECK.filter(
  (card) => 'TJQKA'.includes(card.charAt(0)) && 'sh'.includes(card.charAt(1)),
);
/**
 * Its five ranks are exactly the short deck's ace-low straight, so a hand holding all five
 * exercises that rule.
 */
const DENSE_SHORT_DECK = SHORT_DECK.filter(
  (card) => 'A6789'.includes(card.charAt(0)) && 'sh'.includes(card.charAt(1)),
);
// short-deck rank of each category, from high card to straight flush
const SHORT_DECK_RANK = [0, 1, 2, 4, 3, 6, 5, 7, 8];
/**
 * Weight of one category step: five hex digits of tie-break fit below it, so no tie-break can
 * outweigh a category.
 */
const FIELD = 16 ** 5;

const cards = (text: string) => text.split(' ');

/** Five cards or fewer scored by grouping ranks by count: the slow, obvious way, sharing nothing with the module. */
function scoreFew(hand: readonly string[], shortDeck = false): number {
  // The comparator is needed because the default sort compares as text and would put 14 before 9.
  // Codes must be valid here: an unknown rank would count as 1.
  const ranks = hand.map((card) => RANKS.indexOf(card.charAt(0)) + 2).sort((a, b) => b - a);
  const counts = new Map<number, number>();
  for (const rank of ranks) counts.set(rank, (counts.get(rank) ?? 0) + 1);
  // Larger groups come first, then higher ranks, which is already tie-break order: 9 9 9 K K gives
  // shape "32" and ranks 9, 13, although the king is higher.
  const groups = [...counts].sort(([rankA, countA], [rankB, countB]) => countB - countA || rankB - rankA);
  const shape = groups.map(([, count]) => count).join('');
  const byGroup = groups.map(([rank]) => rank);
  // Without the length test, two suited hole cards would count as a flush.
  const flush = hand.length === 5 && hand.every((card) => card.charAt(1) === hand[0]?.charAt(1));
  const lowStraight = shortDeck ? '14,9,8,7,6' : '14,5,4,3,2';
  // Holds the high card of the straight, 0 for none.
  let straight = 0;
  if (shape === '11111') {
    // Five different ranks in descending order are consecutive exactly when first and last differ
    // by 4. In the ace-low case the ace stands first but plays lowest, so the second rank is the
    // high card: 14,5,4,3,2 gives 5.
    if (ranks[0]! - ranks[4]! === 4) straight = ranks[0]!;
    else if (ranks.join() === lowStraight) straight = ranks[1]!;
  }
  // Padding to five digits keeps the category in the same place for short hands: a bare pair of
  // aces packs as 1,14,0,0,0, which is 1,048,576 + 917,504 = 1,966,080.
  const pack = (category: number, tieBreak: number[]) =>
    [...tieBreak, 0, 0, 0, 0, 0].slice(0, 5).reduce((score, rank) => score * 16 + rank, category);
  // The order of tests counts where one hand passes several: a straight flush before flush and
  // straight, "32" before any "3", "22" before any "2". Prefixes rather than whole shapes let
  // hands under five cards match too, such as "4" for bare quads.
  if (straight && flush) return pack(8, [straight]);
  if (shape.startsWith('4')) return pack(7, byGroup);
  if (shape === '32') return pack(6, byGroup);
  if (flush) return pack(5, ranks);
  if (straight) return pack(4, [straight]);
  if (shape.startsWith('3')) return pack(3, byGroup);
  if (shape.startsWith('22')) return pack(2, byGroup);
  if (shape.startsWith('2')) return pack(1, byGroup);
  return pack(0, ranks);
}

/**
 * Each combination appears once, in the order of `items`, because the recursion only takes items
 * after the chosen one. Asking for more items than there are gives an empty list.
 */
function subsets<T>(items: readonly T[], size: number): T[][] {
  if (size === 0) return [[]];
  return items.flatMap((item, i) => subsets(items.slice(i + 1), size - 1).map((rest) => [item, ...rest]));
}

/**
 * A short hand is its own only candidate; `subsets` would return nothing for it and the maximum
 * would be -Infinity.
 */
function fives(hand: readonly string[]): string[][] {
  return hand.length <= 5 ? [[...hand]] : subsets(hand, 5);
}

/**
 * Four hole cards and a full board give 6 × 10 = 60 hands, five hole cards give 100.
 */
function omahaFives(hole: readonly string[], board: readonly string[]): string[][] {
  return subsets(hole, 2).flatMap((pair) => subsets(board, 3).map((triple) => [...pair, ...triple]));
}

/**
 * Swaps only the category and keeps the tie-break: a flush moves from 5 to 6, a full house from 6
 * to 5.
 */
const shortDeckScore = (score: number) =>
  SHORT_DECK_RANK[Math.floor(score / FIELD)]! * FIELD + (score % FIELD);

/** Best score among `hands`, with the standard category of the first hand that reaches it. */
function bestValue(hands: string[][], score: (hand: string[]) => number, shortDeck = false): HandValue {
  const best = Math.max(...hands.map(score));
  const winner = hands.find((hand) => score(hand) === best)!;
  // The category is read from a fresh standard score, since `score` may be re-ranked: a short-deck
  // flush scores as 6, which would read as a full house.
  return { category: Math.floor(scoreFew(winner, shortDeck) / FIELD) as HandCategory, score: best };
}

/**
 * At least two cards, so that the first two can serve as hole cards. Ten dense cards are that
 * whole deck, five of each suit, which reaches the choice between two flush suits.
 */
const holdemHands = fc.oneof(
  fc.shuffledSubarray(FULL_DECK, { minLength: 2, maxLength: 9 }),
  fc.shuffledSubarray(DENSE_DECK, { minLength: 5, maxLength: 10 }),
);
const shortDeckHands = fc.oneof(
  fc.shuffledSubarray(SHORT_DECK, { minLength: 2, maxLength: 9 }),
  fc.shuffledSubarray(DENSE_SHORT_DECK, { minLength: 5, maxLength: 9 }),
);
/**
 * Hole and board are cut from one draw without repeats, so no card is dealt twice. The largest
 * deal, 5 + 5, just fits the ten-card dense deck.
 */
const omahaHands = fc
  .tuple(fc.constantFrom(4, 5), fc.integer({ min: 3, max: 5 }), fc.constantFrom(FULL_DECK, DENSE_DECK))
  .chain(([holeCount, boardCount, deck]) =>
    fc
      .shuffledSubarray(deck, { minLength: holeCount + boardCount, maxLength: holeCount + boardCount })
      .map((dealt) => ({ hole: dealt.slice(0, holeCount), board: dealt.slice(holeCount) })),
  );

describe('hand values', () => {
  const { HIGH_CARD, PAIR, TWO_PAIR, TRIPS, STRAIGHT, FLUSH, FULL_HOUSE, QUADS, STRAIGHT_FLUSH } =
    HandCategory;
  // Rows hold functions, so a throw fails its own test instead of the collection of the file. Two
  // scores are plain numbers and so check the layout without `packScore`: 9,306,112 is 8 × 16^5 +
  // 14 × 16^4. Rows using `evaluateShortDeck` expect the standard category beside a re-ranked
  // score, hence FLUSH with a leading 6.
  it.each<[string, () => HandValue, HandCategory, number]>([
    [
      'the wheel is a five-high straight',
      () => evaluateHand(cards('As 2d 3c 4h 5s')),
      STRAIGHT,
      packScore(4, [5]),
    ],
    [
      'the short-deck ace sits below the 6',
      () => evaluateHand(cards('As 6d 7c 8h 9s'), true),
      STRAIGHT,
      packScore(4, [9]),
    ],
    [
      'A-6-7-8-9 is no straight in the full deck',
      () => evaluateHand(cards('As 6d 7c 8h 9s')),
      HIGH_CARD,
      packScore(0, [14, 9, 8, 7, 6]),
    ],
    ['a royal flush', () => evaluateHand(cards('As Ks Qs Js Ts')), STRAIGHT_FLUSH, 9_306_112],
    ['seven high', () => evaluateHand(cards('7s 5d 4c 3h 2s')), HIGH_CARD, 480_306],
    [
      'three pairs: the third pair is the kicker',
      () => evaluateHand(cards('Kh Kd 9s 9c 4h 4d 2s')),
      TWO_PAIR,
      packScore(2, [13, 9, 4]),
    ],
    [
      'three pairs: a higher single card is the kicker',
      () => evaluateHand(cards('Kh Kd 9s 9c 4h 4d Qs')),
      TWO_PAIR,
      packScore(2, [13, 9, 12]),
    ],
    [
      'quads take the best kicker',
      () => evaluateHand(cards('9s 9h 9d 9c 2s Kd Ah')),
      QUADS,
      packScore(7, [9, 14]),
    ],
    ['quads from four cards', () => evaluateHand(cards('Ks Kh Kd Kc')), QUADS, packScore(7, [13])],
    [
      'two trips make a full house',
      () => evaluateHand(cards('9s 9h 9d 5s 5h 5d 2c')),
      FULL_HOUSE,
      packScore(6, [9, 5]),
    ],
    [
      'two trips and a higher pair: the pair fills the house',
      () => evaluateHand(cards('9s 9h 9d 5s 5h 5d Kc Kd')),
      FULL_HOUSE,
      packScore(6, [9, 13]),
    ],
    [
      'flush and full house: the full house',
      () => evaluateHand(cards('7h 7s 7d 6h 6c Ah Kh Qh')),
      FULL_HOUSE,
      packScore(6, [7, 6]),
    ],
    [
      'short deck, flush and full house: the flush',
      () => evaluateShortDeck(cards('7h 7s 7d 6h 6c Ah Kh Qh')),
      FLUSH,
      packScore(6, [14, 13, 12, 7, 6]),
    ],
    [
      'short deck, trips and straight: the trips',
      () => evaluateShortDeck(cards('6s 6h 6d 7c 8s 9h Td')),
      TRIPS,
      packScore(4, [6, 10, 9]),
    ],
    [
      'the same cards in standard order: the straight',
      () => evaluateHand(cards('6s 6h 6d 7c 8s 9h Td'), true),
      STRAIGHT,
      packScore(4, [10]),
    ],
    [
      'two flush suits: the better flush',
      () => evaluateHand(cards('2s 3s 4s 5s 7s Ah Kh Qh Jh 9h')),
      FLUSH,
      packScore(5, [14, 13, 12, 11, 9]),
    ],
    [
      'two flush suits: a straight flush in the later suit',
      () => evaluateHand(cards('As Ks Qs Js 9s 2h 3h 4h 5h 6h')),
      STRAIGHT_FLUSH,
      packScore(8, [6]),
    ],
    [
      'two hole cards: a pair without kickers',
      () => evaluateHoldem(cards('As Ad'), []),
      PAIR,
      packScore(1, [14]),
    ],
    [
      'two hole cards: high card',
      () => evaluateHoldem(cards('As Kd'), []),
      HIGH_CARD,
      packScore(0, [14, 13]),
    ],
    [
      'codes that are not cards are left out',
      () => evaluateHand(['As', 'Ad', '??', '', 'A', 'aS', 'AS', '1s', 'Ax', '2\u00f3', '\u00c1s']),
      PAIR,
      packScore(1, [14]),
    ],
    [
      'omaha: four hearts in hand and one on the board are no flush',
      () => evaluateOmaha(cards('Ah Kh Qh Jh'), cards('Th 2c 3d')),
      HIGH_CARD,
      packScore(0, [14, 13, 10, 3, 2]),
    ],
    [
      'omaha: four of a kind on the board plays only three',
      () => evaluateOmaha(cards('Ah Kd 2c 3s'), cards('Qs Qh Qd Qc 7h')),
      TRIPS,
      packScore(3, [12, 14, 13]),
    ],
    [
      'omaha: a code that is not a card completes no flush',
      () => evaluateOmaha(['As', '??', '2c', '3d'], cards('Qs Js 9s')),
      HIGH_CARD,
      packScore(0, [14, 12, 11, 9, 3]),
    ],
  ])('%s', (_, evaluate, category, score) => {
    expect(evaluate()).toEqual({ category, score });
  });

  it('short deck ranks a flush over a full house and trips over a straight', () => {
    const score = (text: string) => evaluateShortDeck(cards(text)).score;
    // The losing hands are the best of their category, aces full of kings here and the ace-high
    // straight below, so the category alone must decide.
    expect(score('Ah Jh 9h 7h 6h')).toBeGreaterThan(score('As Ad Ah Ks Kd'));
    expect(score('6s 6h 6d 7c 8s')).toBeGreaterThan(score('Ts Jh Qd Kc Ad'));
  });
});

describe('against brute force over five-card hands', () => {
  it('evaluateHand and evaluateHoldem equal the best five-card subset', () => {
    fc.assert(
      // the flag only means something for short-deck cards: below the 6 its ace-low rule is not a poker rule
      fc.property(
        fc.oneof(
          holdemHands.map((hand) => [hand, false] as const),
          shortDeckHands.map((hand) => [hand, true] as const),
        ),
        ([hand, shortDeck]) => {
          const expected = bestValue(fives(hand), (five) => scoreFew(five, shortDeck), shortDeck);
          expect(evaluateHand(hand, shortDeck)).toEqual(expected);
          // Where the cards are split must not change the result. Short-deck hands are skipped
          // because `evaluateHoldem` reads A-6-7-8-9 as no straight.
          if (!shortDeck) expect(evaluateHoldem(hand.slice(0, 2), hand.slice(2))).toEqual(expected);
        },
      ),
      { numRuns: 1000 },
    );
  });

  it('evaluateShortDeck equals the best five-card subset in short-deck order', () => {
    fc.assert(
      fc.property(shortDeckHands, (hand) => {
        // Re-ranking has to happen before the maximum is taken; the best hand in standard order
        // may be a different five cards.
        const score = (five: string[]) => shortDeckScore(scoreFew(five, true));
        expect(evaluateShortDeck(hand)).toEqual(bestValue(fives(hand), score, true));
      }),
      { numRuns: 1000 },
    );
  });

  it('evaluateOmaha equals the best of two hole and three board cards', () => {
    fc.assert(
      fc.property(omahaHands, ({ hole, board }) => {
        expect(evaluateOmaha(hole, board)).toEqual(
          bestValue(omahaFives(hole, board), (five) => scoreFew(five)),
        );
      }),
      { numRuns: 500 },
    );
  });

  it('bestFiveCards returns five of the given cards that score as the whole hand', () => {
    const holdem = holdemHands.map((hand) => ({
      hole: hand.slice(0, 2),
      board: hand.slice(2),
      variant: 'NLHE',
    }));
    const short = shortDeckHands.map((hand) => ({
      hole: hand.slice(0, 2),
      board: hand.slice(2),
      variant: 'SHORT',
    }));
    // The variant must follow the hole count, as `bestFiveCards` throws when they disagree.
    const omaha = omahaHands.map((hand) => ({ ...hand, variant: hand.hole.length === 4 ? 'PLO' : 'PLO5' }));
    fc.assert(
      fc.property(fc.oneof(holdem, short, omaha), ({ hole, board, variant }) => {
        const best = bestFiveCards(hole, board, variant);
        expect(best).toHaveLength(Math.min(5, hole.length + board.length));
        // The dealt cards are all different, so a repeated code would mean one card was used
        // twice.
        expect(new Set(best).size).toBe(best.length);
        if (variant === 'SHORT') {
          expect([...hole, ...board]).toEqual(expect.arrayContaining(best));
          // Scores are compared, not cards, because several sets of five can tie for best.
          expect(shortDeckScore(scoreFew(best, true))).toBe(evaluateShortDeck([...hole, ...board]).score);
        } else if (variant === 'NLHE') {
          expect([...hole, ...board]).toEqual(expect.arrayContaining(best));
          expect(scoreFew(best)).toBe(evaluateHoldem(hole, board).score);
        } else {
          // Relies on the returned order, two hole cards and then three from the board, to prove
          // that exactly two come from the hand.
          expect(hole).toEqual(expect.arrayContaining(best.slice(0, 2)));
          expect(board).toEqual(expect.arrayContaining(best.slice(2)));
          expect(scoreFew(best)).toBe(evaluateOmaha(hole, board).score);
        }
      }),
      { numRuns: 500 },
    );
  });
});

describe('bestFiveCards', () => {
  // The expected cards are compared in order, so these rows fix the tie rule. In the second, 9h
  // and 9s are equal kickers to four kings, and 9h wins because its combination comes first.
  it.each([
    ['five cards or fewer come back whole, hole first', 'As Kd', '2c 7h 9s', 'NLHE', 'As Kd 2c 7h 9s'],
    ['equal hands: the first combination', '9h 3c', 'Ks Kh Kd Kc 9s', 'NLHE', '9h Ks Kh Kd Kc'],
    ['the straight in Hold’em', '6s 6h', '6d 7c 8s 9h Td', 'NLHE', '6s 7c 8s 9h Td'],
    ['the trips in the short deck', '6s 6h', '6d 7c 8s 9h Td', 'SHORT', '6s 6h 6d 9h Td'],
    ['omaha: the first best pair, hole cards first', 'Ah As Ad 2c', 'Kh Kd Ks', 'PLO', 'Ah As Kh Kd Ks'],
    ['omaha 5: exactly two hole cards', '2c 3d Ah Kh 7s', 'Qh 4s Jh Th', 'PLO5', 'Ah Kh Qh Jh Th'],
  ])('%s', (_, hole, board, variant, expected) => {
    expect(bestFiveCards(cards(hole), cards(board), variant)).toEqual(cards(expected));
  });
});

describe('errors', () => {
  const four = cards('Ah Kd 2c 3s');
  const five = cards('Ah Kd 2c 3s 7h');
  const flop = cards('Qs Qh 9d');
  // Each row breaks a single rule, so none depends on which check runs first. `evaluateOmaha`
  // accepts four or five hole cards, while `bestFiveCards` demands the variant's exact count.
  it.each<[string, () => unknown, string]>([
    [
      'three hole cards',
      () => evaluateOmaha(cards('Ah Kd 2c'), flop),
      'omaha needs 4 or 5 hole cards, got 3',
    ],
    ['six hole cards', () => evaluateOmaha([...five, '4d'], flop), 'omaha needs 4 or 5 hole cards, got 6'],
    ['two board cards', () => evaluateOmaha(four, cards('Qs Qh')), 'omaha needs >=3 board cards, got 2'],
    ['five hole cards in PLO', () => bestFiveCards(five, flop, 'PLO'), 'omaha needs 4 hole cards, got 5'],
    ['four hole cards in PLO5', () => bestFiveCards(four, flop, 'PLO5'), 'omaha needs 5 hole cards, got 4'],
    ['no board in PLO5', () => bestFiveCards(five, [], 'PLO5'), 'omaha needs >=3 board cards, got 0'],
  ])('%s', (_, run, message) => {
    // An Error object makes the whole message count; a plain string would also pass on a partial
    // match.
    expect(run).toThrow(new Error(message));
  });
});

describe('naming', () => {
  // Case, outer spaces and the text after the hand's name must not matter.
  it.each([
    ['Straight Flush, Nine high', 'hand.straightFlush'],
    ['Two Pair, Kings and Fives', 'hand.twoPair'],
    ['Royal Flush', 'hand.royalFlush'],
    ['  THREE OF A KIND, sevens ', 'hand.trips'],
    ['Straight, Ten high', 'hand.straight'],
    ['Pair of Aces', 'hand.pair'],
    ['Uncontested', null],
  ])('server label %j is %s', (label, key) => {
    expect(handLabelKey(label)).toBe(key);
  });

  // In the PLO5 row only two of the four hearts may play, so it stays high card. The last row has
  // no board: `evaluateOmaha` throws and `playerHandKey` turns that into null.
  it.each([
    ['NLHE', 'As Ad', '', 'hand.pair'],
    ['SHORT', '6s 6h', '6d 7c 8s 9h Td', 'hand.trips'],
    ['PLO5', 'Ah Kh Qh Jh 2c', '9h 8d 7s', 'hand.highCard'],
    ['PLO', 'Ah Kh Qh Jh', '', null],
  ])('the player’s hand in %s with %s | %s is %s', (variant, hole, board, key) => {
    expect(playerHandKey(cards(hole), board ? cards(board) : [], variant)).toBe(key);
  });
});
