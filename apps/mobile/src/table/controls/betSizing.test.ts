/*
 * Pins down the bet arithmetic behind the raise presets, the all-in button and the call-or-check
 * button. Inputs mix numbers, bigints and decimal texts, and some pass 2^53, where a detour
 * through a JS number would lose chips.
 */
import { describe, expect, it } from 'vitest';
import type { LegalActions } from '../../lib/procedures.ts';
import { allInChoice, callOrCheck, presets } from './betSizing.ts';

/**
 * Seats reduced to the one field `presets` reads.
 */
const bets = (...committed: number[]) => committed.map((value) => ({ committed: value }));

describe('raise presets', () => {
  it.each([
    [
      'inside a wide range: top bet plus ½, 1 and 2 times pot and call',
      { min: 0n, max: 10_000n },
      [400, 600, 1_000, 10_000],
    ],
    ['below the minimum they rise to it', { min: 700n, max: 10_000n }, [700, 700, 1_000, 10_000]],
    [
      'above the maximum they fall to it, so a pot-limit "Pot" is the server\'s maximum',
      { min: 300n, max: 600n },
      [400, 600, 600, 600],
    ],
  ])('%s', (_, range, sizes) => {
    // The base is 300 + 100 = 400 on top of the largest bet 200, giving 200 + 200 = 400, 200 + 400
    // = 600 and 200 + 800 = 1000 before clamping; all-in is the range's maximum. A minimum of 700
    // lifts the first two to 700.
    const [halfPot, pot, twoPot, allIn] = sizes.map((size) => BigInt(size));
    // pot 300, call 100, the largest bet 200
    expect(presets(bets(0, 200, 100), 300, 100, range)).toEqual({ halfPot, pot, twoPot, allIn });
  });

  it('counts no bet below 0 and rounds half a base to the nearest chip', () => {
    // The bet of -5 leaves the top at 0, and half of 25 is (25 + 1) / 2 = 13 in whole-number
    // division.
    expect(presets(bets(-5), 25, 0, { min: 0n, max: 100n }).halfPot).toBe(13n);
    // The added half chip vanishes for a full pot: (40 * 2 + 1) / 2 = 40.
    expect(presets([], 40, 0, { min: 0n, max: 100n }).pot).toBe(40n);
  });

  it('sizes exactly from the decimal texts of a pot past 2^53', () => {
    // pot 2^60 + 1, call 1, the largest bet 3: half a pot rounds up to 2^59 + 1
    const range = { min: 0n, max: 2n ** 62n };
    // Passed as text because a number literal would already have rounded off the final 1.
    const sized = presets([{ committed: '3' }], '1152921504606846977', '1', range);
    expect(sized).toEqual({
      halfPot: 2n ** 59n + 1n + 3n,
      pot: 2n ** 60n + 2n + 3n,
      twoPot: 2n ** 61n + 4n + 3n,
      allIn: 2n ** 62n,
    });
  });
});

/**
 * Starts from a player who can only check, so a case names just what differs.
 */
const legal = (over: Partial<LegalActions>): LegalActions => ({
  canCall: false,
  callAmount: 0,
  minRaiseTo: 0,
  maxRaiseTo: 0,
  ...over,
});

describe('all-in or fold button', () => {
  it.each([
    [
      'shoves the whole stack when a raise is possible',
      legal({ canCall: true, callAmount: 50, maxRaiseTo: '1500' }),
      { shown: 1_500n, action: 'raise', amount: '1500' },
    ],
    [
      'calls with the call amount when it cannot raise',
      legal({ canCall: true, callAmount: 300 }),
      { shown: 300n, action: 'call' },
    ],
    ['checks with nothing to show when there is nothing to call', legal({}), { shown: 0n, action: 'check' }],
    [
      'shoves a stack past 2^53 to the chip',
      legal({ maxRaiseTo: '1152921504606846977' }),
      { shown: 1_152_921_504_606_846_977n, action: 'raise', amount: '1152921504606846977' },
    ],
  ])('%s', (_, actions, expected) => {
    // Without a raise the result has no `amount` key; `toEqual` would also accept one that is
    // undefined.
    expect(allInChoice(actions)).toEqual(expected);
  });
});

it('the middle button calls a bet and checks otherwise', () => {
  expect(callOrCheck(legal({ canCall: true, callAmount: '120' }))).toEqual({ action: 'call', amount: 120n });
  // `canCall` decides, not the amount: 120 is ignored and reported as 0.
  expect(callOrCheck(legal({ callAmount: 120 }))).toEqual({ action: 'check', amount: 0n });
});
