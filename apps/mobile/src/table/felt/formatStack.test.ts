/*
 * Checks the short chip text at its unit boundaries, and that amounts beyond a JS number's exact
 * range keep their digits.
 */
import { describe, expect, it } from 'vitest';
import { formatStack } from './formatStack.ts';

describe('formatStack', () => {
  // Cuts instead of rounding: 1,015,000 is 101 hundredths of a million, so 1,01M, while 1,100,000
  // gives 110 and drops the last zero.
  it.each([
    [0, '0'],
    [45_000, '45.000'],
    [99_999, '99.999'],
    [100_000, '100K'],
    [123_999, '123K'],
    [999_999, '999K'],
    [1_000_000, '1M'],
    [1_005_000, '1M'],
    [1_015_000, '1,01M'],
    [1_100_000, '1,1M'],
    [1_239_999, '1,23M'],
    [2_000_000, '2M'],
    [12_345_678, '12,34M'],
    [1_234_000_000, '1.234M'],
    [-150_000, '-150K'],
    [Number.NaN, '0'],
  ])('%d reads %s', (value, text) => {
    expect(formatStack(value)).toBe(text);
  });

  it.each([
    ['45000', '45.000'],
    ['1239999', '1,23M'],
    [2n ** 60n, '1.152.921.504.606,84M'],
    ['1152921504606846977', '1.152.921.504.606,84M'],
    ['-1152921504606846977', '-1.152.921.504.606,84M'],
    ['12.5', '0'],
    [null, '0'],
  ])('the amount %s, as text or of any size, reads %s', (value, text) => {
    expect(formatStack(value)).toBe(text);
  });
});
