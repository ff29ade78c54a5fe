import { describe, expect, it } from 'vitest';
import { stepRaise, typedDigits, typedRaise } from './raiseAmount.ts';

const range = { min: 200, max: 1_000 };

describe('the typed raise', () => {
  it.each([
    ['450', '450', 450],
    ['1.250', '1250', 1_000],
    ['12', '12', 200],
    ['', '', 200],
    ['4a5-0 ', '450', 450],
    ['00350', '350', 350],
    ['0', '0', 200],
    ['9'.repeat(20), '9'.repeat(15), 1_000],
  ])('%j keeps %j and confirms %d', (typed, digits, amount) => {
    expect(typedDigits(typed)).toBe(digits);
    expect(typedRaise(typedDigits(typed), range)).toBe(amount);
  });
});

describe('the − and + buttons', () => {
  it.each([
    [400, 1, 50, 450],
    [400, -1, 50, 350],
    [220, -1, 50, 200],
    [980, 1, 50, 1_000],
    [400, 1, 0, 401],
  ] as const)('from %d by %d big blind of %d: %d', (from, direction, bb, to) => {
    expect(stepRaise(from, direction, range, bb)).toBe(to);
  });
});
