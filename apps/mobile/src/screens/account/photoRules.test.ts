/*
 * Checks the arithmetic for cropping and shrinking pictures, and the search for a JPEG quality
 * that fits the length limit. No real image is involved: sizes are plain numbers and the encoder
 * is a fake.
 */
import { describe, expect, it } from 'vitest';
import { coverCrop, fitWithin, shortEnoughJpeg } from './photoRules.ts';

describe('coverCrop', () => {
  it.each([
    [4000, 3000, { sx: 500, sy: 0, sw: 3000, sh: 3000 }],
    [3000, 4000, { sx: 0, sy: 500, sw: 3000, sh: 3000 }],
    [256, 256, { sx: 0, sy: 0, sw: 256, sh: 256 }],
    // a small picture is scaled up, still centred
    [100, 50, { sx: 25, sy: 0, sw: 50, sh: 50 }],
  ])('%i × %i fills the square with its centre', (width, height, rect) => {
    // For 4000 × 3000 the larger scale, 256/3000, wins, so the source square is 3000 wide and
    // starts at (4000 - 3000) / 2 = 500.
    expect(coverCrop(width, height, 256)).toEqual(rect);
  });
});

describe('fitWithin', () => {
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1200, 900, 1200, 900],
    [1601, 3, 1600, 3],
  ])('%i × %i becomes %i × %i', (width, height, w, h) => {
    // A picture within the limit keeps its size. For 1601 × 3 the short side comes to about 2.998
    // and is rounded back to 3.
    expect(fitWithin(width, height, 1600)).toEqual({ width: w, height: h });
  });
});

describe('shortEnoughJpeg', () => {
  // Returns a string of the length listed for each quality and records the order asked; an
  // unlisted quality gives an empty string, which would pass as short enough.
  const encoder = (lengths: Record<number, number>) => {
    const asked: number[] = [];
    const encode = (quality: number) => {
      asked.push(quality);
      return 'x'.repeat(lengths[quality] ?? 0);
    };
    return { asked, encode };
  };

  it('keeps the first quality that is short enough', () => {
    const { asked, encode } = encoder({ 0.85: 1_600_000, 0.7: 1_499_999 });
    expect(shortEnoughJpeg(encode)).toHaveLength(1_499_999);
    expect(asked).toEqual([0.85, 0.7]);
  });

  it('sends at 0.2 whatever its length when even 0.3 is too long', () => {
    // The limit is exclusive, so exactly 1,500,000 at 0.3 is still refused; the result at 0.2 is
    // returned without a length check.
    const { asked, encode } = encoder({ 0.85: 2e6, 0.7: 2e6, 0.5: 2e6, 0.3: 1_500_000, 0.2: 1_700_000 });
    expect(shortEnoughJpeg(encode)).toHaveLength(1_700_000);
    expect(asked).toEqual([0.85, 0.7, 0.5, 0.3, 0.2]);
  });
});
