/*
 * Tests the address key and two of the rate limits without waiting: each limiter reads a local
 * `now` that the test moves forward itself, so the exact edges of a window or a refill can be
 * checked.
 */
import { describe, expect, it } from 'vitest';
import { addressKey, TokenBucket, WindowLimit } from './throttle.ts';

describe('addressKey', () => {
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    // one household's /64, however its devices pick their addresses
    ['2001:db8:aa:bb:1:2:3:4', '2001:db8:aa:bb::/64'],
    ['2001:0db8:00aa:00bb::9', '2001:db8:aa:bb::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['', ''],
  ])('%j counts as %j', (address, key) => {
    expect(addressKey(address)).toBe(key);
  });
});

describe('TokenBucket', () => {
  it('takes a burst, then refills at its rate up to the burst again', () => {
    let now = 0;
    const bucket = new TokenBucket(3, 2, () => now);
    const takes = (n: number) => Array.from({ length: n }, () => bucket.take());
    expect(takes(4)).toEqual([true, true, true, false]);
    // Half a second at 2 a second gives back one token, so only the first of two takes passes.
    now += 500;
    expect(takes(2)).toEqual([true, false]);
    // A minute would earn 120 tokens, but the burst of 3 is the ceiling.
    now += 60_000;
    expect(takes(4)).toEqual([true, true, true, false]);
  });
});

describe('WindowLimit', () => {
  it('takes at most its count in any window, counts no refusal, and lets one through as the window moves on', () => {
    let now = 0;
    const limit = new WindowLimit(3, 10_000, () => now);
    const takes = (n: number) => Array.from({ length: n }, () => limit.take('ana'));
    expect(takes(4)).toEqual([true, true, true, false]);
    expect(limit.take('bia')).toBe(true);
    now += 9_999;
    expect(takes(1)).toEqual([false]);
    // The first three events are now exactly 10,000 ms old and leave the window. Had the refusals
    // been counted, fewer than three takes would pass.
    now += 1;
    expect(takes(4)).toEqual([true, true, true, false]);
  });

  it('keeps a bounded number of keys under a flood of made-up ones, forgetting the least recent first', () => {
    let now = 0;
    const limit = new WindowLimit(1, 10_000, () => now);
    expect(limit.take('first')).toBe(true);
    for (let n = 0; n < 60_000; n++) limit.take(`made-up-${n}`);
    // the earliest key was dropped, so its window starts over
    expect(limit.take('first')).toBe(true);
    // Still inside the window and recently used, so this key was kept and is refused.
    now += 1;
    expect(limit.take('made-up-59999')).toBe(false);
  });
});
