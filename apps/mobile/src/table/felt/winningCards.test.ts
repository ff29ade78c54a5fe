/*
 * Builds finished hands and checks which cards count as winning, then how dimming uses that set.
 * The fixture's four seats differ in what they show, and each case picks its winners by seat
 * index.
 */
import { describe, expect, it } from 'vitest';
import type { HandWinner, TableView } from '../../lib/procedures.ts';
import { seatView, viewWith } from './testSeats.ts';
import { isDimmed, winningCards } from './winningCards.ts';

/**
 * Seat 0 makes three queens here and seat 1 three kings. Both fill up with the highest other
 * cards, so 7d and 2s belong to neither hand.
 */
const BOARD = ['Qd', 'Kc', '7d', '2s', '9h'];

function shown(winners: HandWinner[], over: Partial<TableView> = {}): TableView {
  return viewWith({
    board: BOARD,
    seats: [
      seatView(0, { hole: ['Qh', 'Qs'] }),
      seatView(1, { hole: ['Kd', 'Ks'] }),
      seatView(2, { hole: ['As'] }),
      seatView(3),
    ],
    handResult: { winners },
    ...over,
  });
}

const win = (idx: number, hand = 'Three of a kind, Queens', refund = false): HandWinner => ({
  idx,
  amount: 100,
  refund,
  hand,
});

describe('winningCards', () => {
  it('is the best five of a winner who showed', () => {
    expect([...(winningCards(shown([win(0)]), true) ?? [])].sort()).toEqual(['9h', 'Kc', 'Qd', 'Qh', 'Qs']);
  });

  it('joins the hands of a split pot', () => {
    const cards = winningCards(shown([win(0), win(1, 'Three of a kind, Kings')]), true);
    // The queens bring Kc and 9h as kickers and the kings bring Qd and 9h; with the shared cards
    // counted once, seven remain.
    expect(cards).toEqual(new Set(['Qh', 'Qs', 'Qd', 'Kc', '9h', 'Kd', 'Ks']));
  });

  // Most rows stop at a guard before any hand is evaluated. The uncontested one still has two
  // queens in its seat, so the hand's name decides there, not the cards. The Omaha row passes the
  // guards but ends with an empty set, which must also come out as null.
  it.each([
    ['the result display is off', shown([win(0)]), false],
    ['the view has no result', shown([], { handResult: null }), true],
    ['the winner was refunded', shown([win(0, 'Pair', true)]), true],
    ['nobody had to show', shown([win(0, 'Uncontested')]), true],
    ['the hand has no name', shown([{ idx: 0, amount: 5, refund: false }]), true],
    ['the winner showed one card', shown([win(2)]), true],
    ['the winner showed nothing', shown([win(3)]), true],
    ['the seat is not in the view', shown([win(7)]), true],
    ['an Omaha hand cannot be made of what is shown', shown([win(0)], { variant: 'PLO' }), true],
  ])('is none when %s', (_, view, showResult) => {
    expect(winningCards(view, showResult)).toBeNull();
  });

  it('dims only cards outside the set, and nothing without one', () => {
    const cards = new Set(['Qh']);
    expect([
      isDimmed('Qh', cards),
      isDimmed('2s', cards),
      isDimmed(null, cards),
      isDimmed('2s', null),
    ]).toEqual([false, true, false, false]);
  });
});
