/*
 * Tests the pure arithmetic behind the counting stack, passing elapsed milliseconds by hand so
 * that no timers or frames are needed.
 */
import { describe, expect, it } from 'vitest';
import { countUp, easeOut } from './countUp.ts';

describe('countUp', () => {
  // From 1,000 to 20,000 the change is 19,000, or 95 % of the larger value. At 0 ms an eased count
  // would still show its start.
  it.each([
    ['from nothing', 0, 5_000],
    ['a change above 90 % of the larger value', 1_000, 20_000],
    ['a fall to nothing', 1_000, 0],
  ])('jumps straight to the target on %s', (_, from, target) => {
    expect(countUp(from, target, 0)).toBe(target);
  });

  it('eases a small change, drawing whole numbers and landing exactly on the target', () => {
    const drawn = [0, 100, 300, 599].map((ms) => countUp(1_000, 1_050, ms));
    expect(drawn[0]).toBe(1_000);
    expect(drawn.every((n) => Number.isInteger(n) && n >= 1_000 && n <= 1_050)).toBe(true);
    expect(drawn).toEqual([...drawn].sort((a, b) => a - b));
    // the curve is front-loaded: halfway through time, most of the way there
    expect(countUp(1_000, 1_050, 300)).toBe(1_000 + Math.round(50 * 0.875));
    expect(countUp(1_000, 1_050, 600)).toBe(1_050);
    expect(countUp(1_000, 1_050, 5_000)).toBe(1_050);
  });

  it('counts down as well as up', () => {
    // Halfway, 200 × 0.875 = 175 is gone, leaving 1,825.
    expect(countUp(2_000, 1_800, 300)).toBe(2_000 - Math.round(200 * 0.875));
  });

  it('jumps when the device asks for reduced motion', () => {
    expect(countUp(1_000, 1_050, 0, 600, true)).toBe(1_050);
  });

  it('eases along 1 − (1 − t)³', () => {
    // Time past the end is held at 1; unclamped, t = 2 would give 2 and overshoot the target.
    expect([0, 0.5, 1, 2].map(easeOut)).toEqual([0, 0.875, 1, 1]);
  });
});
