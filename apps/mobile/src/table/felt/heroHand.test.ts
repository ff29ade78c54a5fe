/*
 * Runs the hand name and the fan on small views built by the shared fixtures. Each row gives a
 * variant, the player's seat and the expected result; an undefined variant is there because both
 * functions then fall back to NLHE. The name depends on hole cards, board and variant, while the
 * fan needs the hand and seat flags only when no cards were sent.
 */
import { describe, expect, it } from 'vitest';
import type { Variant } from '../../lib/procedures.ts';
import { heroFan, heroHandKey } from './heroHand.ts';
import { seatView, viewWith } from './testSeats.ts';

/**
 * Both flop rows turn on the ace: As Kd pairs it, and the five-card Omaha hand plays its two aces
 * with it for trips, leaving its kings out because exactly two hole cards count.
 */
const FLOP = ['Ah', '7c', '2d'];

describe('heroHandKey', () => {
  it.each<[string, Variant | undefined, string[], string[], string | null]>([
    ['Hold’em before the flop', undefined, ['As', 'Kd'], [], 'hand.highCard'],
    ['Hold’em on the flop', 'NLHE', ['As', 'Kd'], FLOP, 'hand.pair'],
    ['short deck with a pocket pair before the flop', 'SHORT', ['9s', '9d'], [], 'hand.pair'],
    // the ace runs low to the 6 only in the short deck
    ['short deck with A-6-7-8-9', 'SHORT', ['As', '6d'], ['7c', '8h', '9s'], 'hand.straight'],
    ['Hold’em with A-6-7-8-9', 'NLHE', ['As', '6d'], ['7c', '8h', '9s'], 'hand.highCard'],
    ['Omaha before the flop', 'PLO', ['As', 'Ad', 'Kc', 'Kd'], [], null],
    ['five-card Omaha before the flop', 'PLO5', ['As', 'Ad', 'Kc', 'Kd', 'Qs'], [], null],
    ['five-card Omaha on the flop', 'PLO5', ['As', 'Ad', 'Kc', 'Kd', 'Qs'], FLOP, 'hand.trips'],
    // four hearts in hand and one on the board: only two hole cards count, so no flush
    [
      'Omaha with four suited hole cards',
      'PLO',
      ['2h', '5h', '9h', 'Jh'],
      ['Kh', '3c', '8d'],
      'hand.highCard',
    ],
    ['a single card', 'NLHE', ['As'], [], null],
  ])('%s', (_, variant, hole, board, key) => {
    const mine = seatView(0, { isYou: true, hole });
    expect(heroHandKey(viewWith({ variant, board, handInProgress: true }), mine)).toBe(key);
  });

  // The cards are still in the seat here, so it is the folded flag, not a missing hand, that gives
  // null.
  it('names nothing once the player folded', () => {
    const mine = seatView(0, { isYou: true, hole: ['As', 'Ad'], folded: true });
    expect(heroHandKey(viewWith({ board: FLOP }), mine)).toBeNull();
  });
});

describe('heroFan', () => {
  it.each<[string, Variant | undefined, Partial<Parameters<typeof seatView>[1]>, boolean, (string | null)[]]>(
    [
      ['the player’s cards', 'NLHE', { hole: ['As', 'Kd'] }, true, ['As', 'Kd']],
      ['backs while the cards are on their way', undefined, {}, true, [null, null]],
      ['four backs in Omaha', 'PLO', {}, true, [null, null, null, null]],
      ['five backs in five-card Omaha', 'PLO5', {}, true, [null, null, null, null, null]],
      ['nothing after a fold', 'NLHE', { folded: true }, true, []],
      ['nothing while sitting out', 'NLHE', { sittingOut: true }, true, []],
      ['nothing between hands', 'NLHE', {}, false, []],
    ],
  )('%s', (_, variant, seat, handInProgress, fan) => {
    // The seat is passed in directly, so the view needs only the variant and the hand flag. Rows
    // without a hole reach the branch that deals backs.
    expect(heroFan(viewWith({ variant, handInProgress }), seatView(0, { isYou: true, ...seat }))).toEqual(
      fan,
    );
  });
});
