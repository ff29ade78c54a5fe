/*
 * Pins how odd input still ends at a built-in picture or ring: table rows feed indexes and ids to
 * the avatar functions, and the frame cases compare whole styles.
 */
import { describe, expect, it } from 'vitest';
import { avatarIndexFor, avatarPath, frameRingStyle } from './avatars.ts';

describe('avatarPath', () => {
  // For -16 the remainder is -1, adding 15 gives 14, and file names count from 1, hence avatar-15.
  // Fractions are cut toward zero, so -0.5 lands on the first picture.
  it.each([
    [undefined, '/avatars/avatar-01.webp'],
    [null, '/avatars/avatar-01.webp'],
    [0, '/avatars/avatar-01.webp'],
    [14, '/avatars/avatar-15.webp'],
    [15, '/avatars/avatar-01.webp'],
    [-1, '/avatars/avatar-15.webp'],
    [-16, '/avatars/avatar-15.webp'],
    [2.7, '/avatars/avatar-03.webp'],
    [-0.5, '/avatars/avatar-01.webp'],
    [Number.NaN, '/avatars/avatar-01.webp'],
  ])('%s gives %s', (index, path) => {
    expect(avatarPath(index)).toBe(path);
  });
});

describe('avatarIndexFor', () => {
  // 'abc' hashes 97, 3105, 96354, and 96354 % 15 is 9.
  it.each([
    [undefined, 0],
    ['', 0],
    ['abc', 9],
    ['a', 97 % 15],
  ])('%o gives %i', (userId, index) => {
    expect(avatarIndexFor(userId)).toBe(index);
  });

  it('stays a picture for a very long id, where a hash kept without the modulus would overflow', () => {
    expect([...Array(15).keys()]).toContain(avatarIndexFor('u'.repeat(5_000)));
  });
});

describe('frameRingStyle', () => {
  it('gives the known frames their own colours and every other name the red ring', () => {
    const rings = ['ouro', 'neon', 'passe', 'fogo'].map((name) => frameRingStyle(name).border);
    expect(new Set(rings).size).toBe(4);
    expect(frameRingStyle('constructor')).toEqual(frameRingStyle('fogo'));
    expect(frameRingStyle('unknown')).toEqual(frameRingStyle('fogo'));
  });
});
