/*
 * Checks the per-player chat flood windows with a hand-set time: quiet players are dropped from
 * memory once many are tracked, and text lines and emotes are limited separately.
 */
import { describe, expect, it } from 'vitest';
import { CHAT_LIMITS, FloodWindows } from './limits.ts';

describe('flood windows', () => {
  it('forget the players who went quiet once many are tracked', () => {
    let now = 0;
    const windows = new FloodWindows();
    for (let n = 0; n < CHAT_LIMITS.trackedBeforeSweep; n++) windows.take(`player-${n}`, 'TEXT', now);
    expect(windows.size).toBe(CHAT_LIMITS.trackedBeforeSweep);
    now += CHAT_LIMITS.windowMs;
    windows.take('still-here', 'TEXT', now);
    windows.take('newcomer', 'EMOJI', now);
    expect(windows.size).toBe(2);
  });

  it('count lines and emotes apart, and let a line through again once the window has passed', () => {
    let now = 0;
    const windows = new FloodWindows();
    const take = (kind: 'TEXT' | 'EMOJI', times: number) =>
      Array.from({ length: times }, () => windows.take('ana', kind, now));
    expect(take('TEXT', CHAT_LIMITS.lines + 1).at(-1)).toBe(false);
    expect(take('EMOJI', CHAT_LIMITS.emotes + 1)).toEqual([...Array(CHAT_LIMITS.emotes).fill(true), false]);
    // One millisecond short of the window the player is still refused; at exactly the window's
    // length a line passes, so the refused attempt just before did not extend the wait.
    now += CHAT_LIMITS.windowMs - 1;
    expect(windows.take('ana', 'TEXT', now)).toBe(false);
    now += 1;
    expect(windows.take('ana', 'TEXT', now)).toBe(true);
  });
});
