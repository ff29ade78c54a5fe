/*
 * Pins the wheel's text and geometry rules with fixed rows, and backs two of them with random
 * input from fast-check. The label rows feed labelLimit into prizeLabel, so a change to either
 * shows up there. The spin property adds centreAngle to the result of spinRotation, which ties the
 * drawn segments to the angle where the disc stops.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatAmount } from '../../../lib/format.ts';
import {
  centreAngle,
  compactPrize,
  extraSpinCount,
  labelLimit,
  labelPosition,
  prizeLabel,
  probabilityText,
  spinRefusal,
  spinRotation,
  wheelDiameter,
} from './wheelRules.ts';

describe('labelLimit', () => {
  // With 4 segments the half chord comes to about 0.385, and 0.77 / 0.063 ≈ 12.2 floors to 12.
  // With 40 the value under the root would be negative; it is held at 0, and the minimum of 2
  // answers.
  it.each([
    [1, 12],
    [2, 18],
    [3, 15],
    [4, 12],
    [5, 9],
    [6, 8],
    [7, 6],
    [8, 5],
    [9, 4],
    [10, 4],
    [11, 3],
    [12, 3],
    [13, 2],
    [40, 2],
  ])('%i segments hold %i characters', (segments, chars) => {
    expect(labelLimit(segments)).toBe(chars);
  });
});

describe('prize labels', () => {
  // Eight segments allow 5 characters: "10.000" has 6 and falls back to "10K", while "1.500" just
  // fits. Ten allow 4, so "12,5K" loses its tenth.
  it.each([
    ['10000', 8, '10K'],
    ['12500', 8, '12,5K'],
    ['1500', 8, '1.500'],
    ['250', 8, '250'],
    ['1500', 10, '1,5K'],
    ['12500', 10, '12K'],
    ['1000000', 4, '1.000.000'],
    ['12345678', 8, '12,3M'],
    ['999999', 13, '999K'], // never rounded up to 1M
    ['2500000000000', 13, '2T'],
    ['250', 13, '250'], // the last form is used even when still too long
  ])('%s on a wheel of %i segments reads %s', (chips, segments, label) => {
    expect(prizeLabel(chips, labelLimit(segments))).toBe(label);
  });

  // Text that is not a number comes back unchanged, and above the largest unit the whole part
  // simply grows, without grouping dots.
  it.each([
    ['999', '999'],
    ['1000', '1K'],
    ['1500', '1,5K'],
    ['5000', '5K'],
    ['12345678', '12,3M'],
    ['123456789012', '123,4B'],
    ['99999999999999999999', '99999999,9T'],
    ['x', 'x'],
  ])('the compact form of %s is %s', (chips, compact) => {
    expect(compactPrize(chips)).toBe(compact);
  });

  it('never makes a prize look bigger than it is, and shows it in full whenever that fits', () => {
    const unitOf: Record<string, bigint> = { '': 1n, K: 1000n, M: 10n ** 6n, B: 10n ** 9n, T: 10n ** 12n };
    // Undoes the label format: dots group thousands and the comma sets off one tenth, so "12,3M"
    // reads back as 12,300,000.
    const readBack = (label: string) => {
      const [, whole = '0', tenth = '0', letter = ''] = /^([\d.]+?)(?:,(\d))?([KMBT]?)$/.exec(label) ?? [];
      const unit = unitOf[letter] ?? 1n;
      return BigInt(whole.replaceAll('.', '')) * unit + (BigInt(tenth) * unit) / 10n;
    };
    fc.assert(
      fc.property(fc.bigInt({ min: 0n, max: 10n ** 24n }), fc.integer({ min: 1, max: 24 }), (chips, n) => {
        const limit = labelLimit(n);
        const label = prizeLabel(chips.toString(), limit);
        expect(readBack(label)).toBeLessThanOrEqual(chips);
        if (formatAmount(chips).length <= limit) expect(label).toBe(formatAmount(chips));
      }),
    );
  });
});

describe('geometry', () => {
  // In the last row 1687.5 drops to the whole turn at 1440, then gains 1440 and 337.5.
  it.each([
    [0, 2, 8, 1687.5], // segment 2 of 8: centre 112.5
    [0, 0, 1, 1620],
    [1687.5, 0, 8, 3217.5], // a second spin goes on forward from where the disc rests
  ])('from %f°, winning segment %i of %i turns the disc to %f°', (previous, idx, count, angle) => {
    expect(spinRotation(previous, idx, count)).toBe(angle);
  });

  it('brings the won segment’s centre under the pointer, at least three turns on, whatever came before', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 24 }),
        fc.nat(23),
        fc.double({ min: 0, max: 1e6, noNaN: true }),
        (n, i, prev) => {
          const idx = i % n;
          const angle = spinRotation(prev, idx, n);
          const underPointer = (((centreAngle(idx, n) + angle) % 360) + 360) % 360;
          // Rounding can leave the angle just under 360 instead of at 0, so the distance is
          // measured both ways round.
          expect(Math.min(underPointer, 360 - underPointer)).toBeCloseTo(0, 6);
          // Dropping to the last whole turn gives up less than 360°, so more than three of the
          // four added turns remain.
          expect(angle - prev).toBeGreaterThan(3 * 360);
        },
      ),
    );
  });

  it.each([
    [0, 4, 50 + 31 * Math.SQRT1_2, 50 - 31 * Math.SQRT1_2],
    [1, 2, 19, 50],
  ])('the label of segment %i of %i sits at %f%%, %f%%', (idx, count, left, top) => {
    const at = labelPosition(idx, count);
    expect(at.leftPct).toBeCloseTo(left, 9);
    expect(at.topPct).toBeCloseTo(top, 9);
  });

  // The 72 px margin comes off first: 328 is capped at 320, and -22 is raised to 0.
  it.each([
    [400, 320],
    [360, 288],
    [50, 0],
  ])('a %i px wide screen gets a %i px wheel', (width, diameter) => {
    expect(wheelDiameter(width)).toBe(diameter);
  });
});

it.each([
  [2500, '25,00%'],
  [1250, '12,50%'],
  [5, '0,05%'],
  [10000, '100,00%'],
  [0, '0,00%'],
])('a weight of %i bps reads %s', (bps, text) => {
  expect(probabilityText(bps)).toBe(text);
});

// The number in a sku is not a multiplier: the quantities 2 and 5 are summed as they stand.
it('counts only extra-spin items, by quantity', () => {
  const owned = [
    { sku: 'wheel_extra_1', qty: 2 },
    { sku: 'wheel_extra_5', qty: 5 },
    { sku: 'streak_freeze', qty: 3 },
  ];
  expect(extraSpinCount(owned)).toBe(7);
});

describe('spinRefusal', () => {
  // Matching ignores case and looks for a piece anywhere in the message; an empty message contains
  // none and gets the general error.
  it.each([
    ['INSUFFICIENT_STOCK: the club stock cannot pay the wheel prizes', 'promo.stockShort', false],
    ['Club Stock is empty', 'promo.stockShort', false],
    ['The wheel was updated; reload it', 'promo.errReload', true],
    ['Please RELOAD', 'promo.errReload', true],
    ['Too many requests', 'promo.errRate', false],
    ['No extra spins available', 'table.errNoExtra', false],
    ['Wheel exploded', 'common.error', false],
    ['', 'common.error', false],
  ])('%j shows %s', (message, key, reload) => {
    expect(spinRefusal(message)).toEqual({ key, reload });
  });
});
