/*
 * Takes hand texts through shareLink and textOfFragment and back, then checks what each refuses. A
 * text too long for a link gives null, while a fragment gives null when it carries no hand and
 * undefined when its hand cannot be read.
 */
import { deflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { HOLDEM_HAND } from './fixtureHands.ts';
import { MAX_LINK_CHARS, shareLink, textOfFragment } from './shareLink.ts';

const ORIGIN = 'https://morvane.example';

describe('a hand carried in a link', () => {
  it('comes back from the link whole, in the fragment alone', async () => {
    // The Cyrillic name takes two UTF-8 bytes a letter, so the round trip covers more than ASCII.
    const text = `${HOLDEM_HAND}\nSeat 6: Жора`;
    const link = await shareLink(ORIGIN, text);
    expect(link).not.toBeNull();
    const url = new URL(link!);
    expect([url.origin, url.pathname, url.search]).toEqual([ORIGIN, '/replay', '']);
    expect(url.hash).toMatch(/^#h=[A-Za-z0-9_-]+$/);
    expect(link!.length).toBeLessThan(HOLDEM_HAND.length);
    expect(await textOfFragment(url.hash)).toBe(text);
  });

  it('is refused when it would pass the longest link', async () => {
    // text that deflate cannot shrink
    let seed = 7;
    // The fixed seed gives the same text on each run. Ninety evenly spread symbols hold about 6.5
    // bits each, so 12,000 need some 13,000 base64url characters, past the limit of 8,000; 4,000
    // need about 4,300.
    const noise = Array.from({ length: 12_000 }, () => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return String.fromCharCode(33 + (seed % 90));
    }).join('');
    expect(await shareLink(ORIGIN, noise)).toBeNull();
    const fits = await shareLink(ORIGIN, noise.slice(0, 4_000));
    expect(fits!.length).toBeLessThanOrEqual(MAX_LINK_CHARS);
  });

  it.each([
    ['no fragment', '', null],
    ['another fragment', '#top', null],
    ['an empty hand', '#h=', undefined],
    ['characters outside base64url', '#h=ab+c/d', undefined],
    ['bytes that are not deflate', '#h=AAAAAAAA', undefined],
    [
      'deflate of bytes that are not text',
      `#h=${deflateRawSync(Buffer.from([0xff, 0xfe, 0xfd])).toString('base64url')}`,
      undefined,
    ],
    // a few kilobytes that inflate past what the replayer would read
    [
      'a text that inflates past 1 MB',
      `#h=${deflateRawSync(Buffer.alloc(2_000_000, 97)).toString('base64url')}`,
      undefined,
    ],
  ])('reads %s as no hand', async (_case, hash, expected) => {
    // toBe keeps null and undefined apart.
    expect(await textOfFragment(hash)).toBe(expected);
  });
});
