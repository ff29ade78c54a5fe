/*
 * Pins how botDelayFromSetting reads its text: unset or empty gives undefined, a whole number in
 * range becomes both ends of the delay, and the bad samples throw.
 */
import { describe, expect, it } from 'vitest';
import { botDelayFromSetting } from './bots.ts';

describe('the bot delay setting', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['0', { botMinMs: 0, botMaxMs: 0 }],
    ['150', { botMinMs: 150, botMaxMs: 150 }],
  ])('reads %j as %j', (value, timing) => {
    expect(botDelayFromSetting(value)).toEqual(timing);
  });

  it.each(['fast', '-1', '2.5', '60001'])('refuses %j at start rather than guess', (value) => {
    expect(() => botDelayFromSetting(value)).toThrow(/MORVANE_BOT_DELAY_MS/);
  });
});
