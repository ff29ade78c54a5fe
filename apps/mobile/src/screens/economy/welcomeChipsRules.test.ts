/*
 * Checks the pure rules for reading the welcome amount, counting up to it and laying out the
 * sparks. Elapsed time is passed in as a number, so the tests need no clock, DOM or mock.
 */
import { describe, expect, it } from 'vitest';
import { COUNT_RUN_MS, countUpValue, SPARK_PALETTE, sparkPlan, welcomeAmount } from './welcomeChipsRules.ts';

describe('welcomeAmount', () => {
  it.each([
    [null, 10_000],
    ['', 10_000],
    ['abc', 10_000],
    ['NaN', 10_000],
    ['Infinity', 10_000],
    ['250000', 250_000],
    ['0', 0],
    ['-5', 0],
    ['12.7', 12],
  ])('%j reads as %d', (param, n) => {
    expect(welcomeAmount(param)).toBe(n);
  });
});

describe('countUpValue', () => {
  // At 450 of 900 ms the part still to go is 0.5 cubed, 0.125, so 1 + 9999 × 0.875 rounds to 8750.
  // An amount of 0 still starts at 1 and ends at 0.
  it.each([
    [10_000, 0, 1],
    [10_000, 450, 8_750],
    [10_000, 899, 10_000],
    [10_000, COUNT_RUN_MS, 10_000],
    [10_000, 5_000, 10_000],
    [250_000, COUNT_RUN_MS, 250_000],
    [0, 0, 1],
    [0, COUNT_RUN_MS, 0],
  ])('n = %d at %d ms shows %d', (n, elapsed, shown) => {
    expect(countUpValue(n, elapsed)).toBe(shown);
  });

  it('only rises and stays whole on the way', () => {
    let previous = 1;
    for (let t = 0; t <= COUNT_RUN_MS; t += 16) {
      const value = countUpValue(777, t);
      expect(Number.isInteger(value)).toBe(true);
      expect(value).toBeGreaterThanOrEqual(previous);
      previous = value;
    }
  });
});

describe('sparkPlan', () => {
  const plan = sparkPlan();

  it('has 16 sparks around a flattened ring', () => {
    expect(plan).toHaveLength(16);
    expect(plan.map((s) => s.angleDeg)).toEqual(Array.from({ length: 16 }, (_, k) => k * 22.5));
  });

  // Spark 4 points straight down at 90 degrees: 4 % 3 gives 110 + 50 = 160 px, flattened to 160 ×
  // 0.8 = 128, and 4 % 5 gives 200 + 4 × 60 = 440 ms.
  it.each([
    [0, { distancePx: 110, dx: 110, dy: 0, sizePx: 7, color: SPARK_PALETTE[0], spinDeg: -120, delayMs: 200 }],
    [1, { distancePx: 160, sizePx: 5, color: SPARK_PALETTE[1], spinDeg: 120, delayMs: 260 }],
    [4, { distancePx: 160, dx: 0, dy: 128, sizePx: 5, color: SPARK_PALETTE[4], spinDeg: -120, delayMs: 440 }],
    [5, { distancePx: 210, sizePx: 5, color: SPARK_PALETTE[0], spinDeg: 120, delayMs: 200 }],
    [
      12,
      { distancePx: 110, dx: 0, dy: -88, sizePx: 7, color: SPARK_PALETTE[2], spinDeg: -120, delayMs: 320 },
    ],
  ])('spark %d', (k, expected) => {
    const spark = plan[k]!;
    // Numbers get a tolerance because the computed cosine of 90 degrees is a tiny fraction, not
    // exactly 0.
    for (const [field, value] of Object.entries(expected)) {
      if (typeof value === 'number') expect(spark[field as keyof typeof spark]).toBeCloseTo(value, 6);
      else expect(spark[field as keyof typeof spark]).toBe(value);
    }
  });
});
