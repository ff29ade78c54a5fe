/*
 * Pins how an outside address becomes an in-app path, for signed-in players and for guests, and
 * which addresses are refused.
 */
import { describe, expect, it } from 'vitest';
import { parseJoinLink } from './joinLink.ts';

describe('parseJoinLink', () => {
  // The output order is fixed whatever the input order, and empty values vanish. A code of 14
  // letters is cut to its first 12, and path parts after the code are ignored.
  it.each([
    ['https://morvane.app/join/abcd', true, '/join/ABCD'],
    ['https://morvane.app/join/abcd?ref=x&t=y', true, '/join/ABCD?ref=x&t=y'],
    ['https://morvane.app/join/abcd?t=y&ref=x', true, '/join/ABCD?ref=x&t=y'],
    ['https://morvane.app/join/abcd?ref=&t=', true, '/join/ABCD'],
    ['https://morvane.app/join/ABCDEFGHIJKLMN', true, '/join/ABCDEFGHIJKL'],
    ['https://morvane.app/join/ab12/extra/path?x=1', true, '/join/AB12'],
    ['https://morvane.app/join/abcd?t=y', false, '/auth?t=y&join=ABCD'],
    ['https://morvane.app/join/abcd?ref=x&t=y', false, '/auth?ref=x&t=y&join=ABCD'],
    ['https://morvane.app/join/abcd', false, '/auth?join=ABCD'],
    // what reaches the router is re-encoded: a value cannot add a parameter or a path of its own
    [
      'https://morvane.app/join/abcd?ref=a%26join%3DZZZZ&t=%2F..%2Fx',
      true,
      '/join/ABCD?ref=a%26join%3DZZZZ&t=%2F..%2Fx',
    ],
  ])('%s (signed in: %s) gives %s', (address, signedIn, path) => {
    expect(parseJoinLink(address, signedIn)).toBe(path);
  });

  // "/join/abcd" fails because a URL without a base does not parse; "ab-cd" because only two
  // allowed characters precede the hyphen and four are needed.
  it.each([
    ['not an address'],
    ['/join/abcd'],
    ['https://morvane.app/join/abc'],
    ['https://morvane.app/join/'],
    ['https://morvane.app/club/abcd'],
    ['https://morvane.app/x/join/abcd'],
    ['https://morvane.app/join/ab-cd'],
  ])('%s is not a join link', (address) => {
    expect(parseJoinLink(address, true)).toBeNull();
  });
});
