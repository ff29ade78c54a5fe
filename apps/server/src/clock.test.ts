/*
 * Checks how the clock setting becomes an offset from real time, and how a manual clock treats its
 * timers when moved either way.
 */
import { describe, expect, it } from 'vitest';
import { clockOffsetFromSetting, ManualScheduler } from './clock.ts';

describe('the server clock', () => {
  // Noon UTC is the same moment as 09:00 at -03:00, which is why that setting gives an offset of
  // 0.
  const realNow = Date.UTC(2026, 5, 10, 12);
  it.each([
    [undefined, 0, 0],
    ['', 0, 0],
    ['2027-02-01T03:00:00Z', Date.UTC(2027, 1, 1, 3) - realNow, 0],
    ['2026-06-10T09:00:00-03:00', 0, 0],
    ['next tuesday', 0, 1],
  ])('MORVANE_CLOCK=%j starts the clock %d ms from now, with %d warnings', (setting, offset, warnings) => {
    const lines: string[] = [];
    expect(clockOffsetFromSetting(setting, realNow, (line) => lines.push(line))).toBe(offset);
    expect(lines).toHaveLength(warnings);
  });

  it('moves a manual clock forward through its timers and back without running any', () => {
    const clock = new ManualScheduler(Date.UTC(2027, 0, 4, 3));
    const ran: number[] = [];
    clock.after(1_000, () => ran.push(clock.now()));
    // The timer is due at 03:00:01; moving back to 02:00 neither runs nor shifts it.
    clock.set(Date.UTC(2027, 0, 4, 2));
    expect(ran).toEqual([]);
    clock.set(Date.UTC(2027, 0, 4, 4));
    // a timer keeps the moment it was set for, whatever the hands did meanwhile
    expect(ran).toEqual([Date.UTC(2027, 0, 4, 3) + 1_000]);
    expect(clock.now()).toBe(Date.UTC(2027, 0, 4, 4));
  });
});
