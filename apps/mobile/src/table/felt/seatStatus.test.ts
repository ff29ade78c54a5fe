/*
 * Follows the order in which the status word is decided: sitting out first, then the stack, then
 * absence, where a given `afk` outweighs `away`. The first row has no chips and is away, yet gets
 * no word, because a seat in play is settled before either is looked at.
 */
import { describe, expect, it } from 'vitest';
import { seatStatusKey } from './seatStatus.ts';

describe('seatStatusKey', () => {
  it.each([
    ['a seat in play', { sittingOut: false, stack: 0, away: true }, null],
    ['out of chips', { sittingOut: true, stack: 0, afk: true }, 'table.waitRebuyShort'],
    ['below zero', { sittingOut: true, stack: -5 }, 'table.waitRebuyShort'],
    ['away from the keyboard', { sittingOut: true, stack: 500, afk: true, away: false }, 'table.sittingOut'],
    [
      'told it is not afk, though away',
      { sittingOut: true, stack: 500, afk: false, away: true },
      'table.nextHandShort',
    ],
    ['away, afk not told', { sittingOut: true, stack: 500, away: true }, 'table.sittingOut'],
    ['waiting to be dealt in', { sittingOut: true, stack: 500 }, 'table.nextHandShort'],
  ])('%s', (_, seat, key) => {
    expect(seatStatusKey(seat)).toBe(key);
  });
});
