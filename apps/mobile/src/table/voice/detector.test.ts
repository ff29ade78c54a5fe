import { describe, expect, it } from 'vitest';
import { VAD_FFT_SIZE, VAD_SAMPLE_MS } from './constants.ts';
import { detectorStep, IDLE_DETECTOR, rootMeanSquare, videoBitrateBps } from './detector.ts';

/** Runs readings 150 ms apart over one reused buffer; each reading is a steady sample level. */
function announcements(levels: number[]): (boolean | null)[] {
  const samples = new Float32Array(VAD_FFT_SIZE);
  let state = IDLE_DETECTOR;
  return levels.map((level, i) => {
    samples.fill(level);
    const step = detectorStep(state, samples, (i + 1) * VAD_SAMPLE_MS);
    state = step.state;
    return step.announce;
  });
}

const LOUD = 0.05;
const QUIET = 0.01;
const _ = null;

describe('talking detector', () => {
  it.each([
    ['quiet stays quiet', [QUIET, QUIET, 0], [_, _, _]],
    ['the threshold itself is quiet', [0.02], [_]],
    ['a loud reading announces talking', [LOUD, LOUD], [true, _]],
    // the end comes at the sixth quiet reading: more than 700 ms after the first of the pause
    [
      'a pause ends talking after the hang time',
      [LOUD, QUIET, QUIET, QUIET, QUIET, QUIET, QUIET],
      [true, _, _, _, _, _, false],
    ],
    [
      'a loud reading within the pause clears it',
      [LOUD, QUIET, QUIET, QUIET, LOUD, QUIET, QUIET, QUIET, QUIET, QUIET],
      [true, _, _, _, _, _, _, _, _, _],
    ],
    // steady talking repeats at every eleventh reading: the first more than 1500 ms after the last
    ['steady talking is announced again', Array(12).fill(LOUD), [true, ...Array(10).fill(_), true]],
  ])('%s', (_name, levels, expected) => {
    expect(announcements(levels as number[])).toEqual(expected);
  });

  it('reads the root mean square of negative and positive samples alike', () => {
    expect(rootMeanSquare(new Float32Array([0.5, -0.5, 0.5, -0.5]))).toBeCloseTo(0.5);
    expect(rootMeanSquare(new Float32Array([3, 4].map((n) => n / 10)))).toBeCloseTo(Math.sqrt(12.5) / 10);
    expect(rootMeanSquare(new Float32Array(0))).toBe(0);
  });
});

describe('videoBitrateBps', () => {
  it.each([
    [0, 250_000],
    [1, 250_000],
    [4, 250_000],
    [5, 240_000],
    [8, 150_000],
  ])('with %i peers: %i', (peers, bps) => {
    expect(videoBitrateBps(peers)).toBe(bps);
  });
});
