/*
 * Pins the arithmetic behind the bet buttons: preset raise sizes, the single all-in button and the
 * call-or-check button. The functions are pure, so each case passes in plain figures and compares
 * the result. Some amounts are given as text, because legal actions may carry them that way and
 * the results must be numbers.
 */
import { describe, expect, it } from 'vitest';
import type { LegalActions } from '../../lib/procedures.ts';
import { allInChoice, callOrCheck, presets } from './betSizing.ts';

/**
 * Presets read nothing of a seat but `committed`, so that is all these seats have.
 */
const bets = (...committed: number[]) => committed.map((value) => ({ committed: value }));

describe('raise presets', () => {
  // The base is 300 + 100 = 400 on top of a bet of 200: half gives 200 + 200 = 400, pot 600, two
  // pots 1,000, and all-in is the range's maximum. A minimum of 700 lifts the 400 and 600; a
  // maximum of 600 cuts the 1,000.
  it.each([
    [
      'inside a wide range: top bet plus ½, 1 and 2 times pot and call',
      { min: 0, max: 10_000 },
      [400, 600, 1_000, 10_000],
    ],
    ['below the minimum they rise to it', { min: 700, max: 10_000 }, [700, 700, 1_000, 10_000]],
    [
      'above the maximum they fall to it, so a pot-limit "Pot" is the server\'s maximum',
      { min: 300, max: 600 },
      [400, 600, 600, 600],
    ],
  ])('%s', (_, range, [halfPot, pot, twoPot, allIn]) => {
    // pot 300, call 100, the largest bet 200
    expect(presets(bets(0, 200, 100), 300, 100, range)).toEqual({ halfPot, pot, twoPot, allIn });
  });

  it('counts no bet below 0 and rounds half a base to the nearest chip', () => {
    // The top bet is max(0, -5) = 0 and half of 25 is 12.5, which Math.round takes up to 13.
    expect(presets(bets(-5), 25, 0, { min: 0, max: 100 }).halfPot).toBe(13);
    // With no seats the top bet is still 0, because 0 is always among the values compared.
    expect(presets([], 40, 0, { min: 0, max: 100 }).pot).toBe(40);
  });
});

/**
 * Zero amounts mean that neither a call nor a raise is on offer; each case adds just what it
 * needs.
 */
const legal = (over: Partial<LegalActions>): LegalActions => ({
  canCall: false,
  callAmount: 0,
  minRaiseTo: 0,
  maxRaiseTo: 0,
  ...over,
});

describe('all-in or fold button', () => {
  // A positive maxRaiseTo wins even when a call is possible; `canCall` only decides between call
  // and check once no raise is left.
  it.each([
    [
      'shoves the whole stack when a raise is possible',
      legal({ canCall: true, callAmount: 50, maxRaiseTo: '1500' }),
      { shown: 1_500, action: 'raise', amount: 1_500 },
    ],
    [
      'calls with the call amount when it cannot raise',
      legal({ canCall: true, callAmount: 300 }),
      { shown: 300, action: 'call' },
    ],
    ['checks with nothing to show when there is nothing to call', legal({}), { shown: 0, action: 'check' }],
  ])('%s', (_, actions, expected) => {
    expect(allInChoice(actions)).toEqual(expected);
  });
});

it('the middle button calls a bet and checks otherwise', () => {
  expect(callOrCheck(legal({ canCall: true, callAmount: '120' }))).toEqual({ action: 'call', amount: 120 });
  // `canCall` decides, not the amount: the 120 is dropped and the check carries 0.
  expect(callOrCheck(legal({ callAmount: 120 }))).toEqual({ action: 'check', amount: 0 });
});
