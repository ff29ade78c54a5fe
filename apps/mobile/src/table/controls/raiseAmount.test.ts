/*
 * Covers how the raise sheet turns typed digits, step buttons and slider values into amounts. One
 * small range makes the clamping easy to see; a huge one shows that no digit is lost past 2^53.
 */
import { describe, expect, it } from 'vitest';
import { sliderAmount, stepRaise, typedDigits, typedRaise } from './raiseAmount.ts';

const range = { min: 200n, max: 1_000n };
// past what a JS number holds exactly
const huge = { min: 2n ** 60n, max: 2n ** 61n + 7n };

describe('the typed raise', () => {
  // Cleaning and clamping are separate steps: '1.250' loses its separator, becomes 1250 and is
  // then held to the maximum of 1000. Digits are cut at 24, and empty text confirms the minimum.
  it.each([
    ['450', '450', 450],
    ['1.250', '1250', 1_000],
    ['12', '12', 200],
    ['', '', 200],
    ['4a5-0 ', '450', 450],
    ['00350', '350', 350],
    ['0', '0', 200],
    ['9'.repeat(30), '9'.repeat(24), 1_000],
  ])('%j keeps %j and confirms %d', (typed, digits, amount) => {
    expect(typedDigits(typed)).toBe(digits);
    expect(typedRaise(typedDigits(typed), range)).toBe(BigInt(amount));
  });

  it('confirms every digit of an amount past 2^53', () => {
    expect(typedRaise(typedDigits('1.152.921.504.606.846.977'), huge)).toBe(1_152_921_504_606_846_977n);
    expect(typedRaise('9'.repeat(24), huge)).toBe(2n ** 61n + 7n);
  });
});

describe('the − and + buttons', () => {
  // 220 - 50 = 170 stops at 200, and a big blind of 0 still moves one chip.
  it.each([
    [400, 1, 50, 450],
    [400, -1, 50, 350],
    [220, -1, 50, 200],
    [980, 1, 50, 1_000],
    [400, 1, 0, 401],
  ] as const)('from %d by %d big blind of %d: %d', (from, direction, bb, to) => {
    expect(stepRaise(BigInt(from), direction, range, BigInt(bb))).toBe(BigInt(to));
  });

  it('steps one chip at a time past 2^53', () => {
    expect(stepRaise(2n ** 60n + 1n, 1, huge, 1n)).toBe(2n ** 60n + 2n);
    expect(stepRaise(2n ** 60n + 1n, -1, huge, 1n)).toBe(2n ** 60n);
  });

  it('reads the slider back within the range, exponent form included', () => {
    expect(sliderAmount('450', range)).toBe(450n);
    // The reader does not clamp: 10^21 and the 0 from empty text lie outside 200 to 1000, so
    // callers clamp afterwards. Unreadable text gives the minimum.
    expect(sliderAmount('1e21', range)).toBe(10n ** 21n);
    expect(sliderAmount('', range)).toBe(0n);
    expect(sliderAmount('x', range)).toBe(200n);
  });
});
