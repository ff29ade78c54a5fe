/*
 * Checks which addresses share one limit key and how a token bucket is spent and refilled, using a
 * clock the test moves by hand.
 */
import { describe, expect, it } from 'vitest';
import { addressKey, TokenBucket } from './throttle.ts';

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
    now += 500;
    // Half a second at 2 tokens per second gives back one, so the second take fails.
    expect(takes(2)).toEqual([true, false]);
    now += 60_000;
    // A minute would earn 120 tokens, but the bucket stops at 3.
    expect(takes(4)).toEqual([true, true, true, false]);
  });
});
