/*
 * Checks the turn clock from its arithmetic up to the drawn ring and the tick. Fake timers start
 * at a fixed instant, so remaining time and alarm moments come out as exact numbers. The pure
 * functions are tested first, then the ring that uses them, then the clock built from server data
 * and the hook that ticks on it.
 */
import { act, render, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TurnClock } from '../../lib/procedures.ts';
import { useTurnTick } from '../screen/useTableTimers.ts';
import { turnClockOf } from '../session.ts';
import { TurnRing } from './TurnRing.tsx';
import { msUntilAlarm, ringFraction } from './turnRing.ts';

const START = 1_800_000_000_000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the turn left', () => {
  // The offset is how far the server runs ahead of the device, and it is added to local time
  // before measuring what is left.
  const clock = { deadline: START + 10_000, total: 20_000, offset: 0 };
  // The alarm share is a fifth, here 4,000 ms of 20,000. With 10,000 ms left the fraction is 0.5
  // and the alarm is 6,000 ms away; a server 2,000 ms ahead leaves 8,000 ms, so 0.4 and 4,000.
  it.each([
    ['half the turn', clock, START, 0.5, 6_000],
    ['a server clock 2 s ahead', { ...clock, offset: 2_000 }, START, 0.4, 4_000],
    ['inside the alarm share', clock, START + 7_000, 0.15, 0],
    ['past the deadline', clock, START + 12_000, 0, 0],
    ['a turn of no length', { ...clock, total: 0 }, START, 0, 0],
  ])('%s', (_, turn, now, fraction, untilAlarm) => {
    expect(ringFraction(turn, now)).toBeCloseTo(fraction);
    expect(msUntilAlarm(turn, now)).toBeCloseTo(untilAlarm);
  });
});

describe('TurnRing', () => {
  it('hands the rest of the turn to the browser and turns to the alarm at a fifth left', () => {
    const { container } = render(<TurnRing clock={{ deadline: START + 10_000, total: 20_000, offset: 0 }} />);
    const svg = container.querySelector('svg')!;
    const circle = container.querySelector('circle')!;
    expect(circle.style.animationDuration).toBe('10000ms');
    const full = Number(circle.getAttribute('stroke-dasharray'));
    // Half the turn is gone, so the dash offset starts at half the circumference.
    expect(Number(circle.style.getPropertyValue('--ring-from'))).toBeCloseTo(full / 2);
    const classes = svg.getAttribute('class');
    // One millisecond short of the alarm the class must still be unchanged; the next one flips it.
    act(() => vi.advanceTimersByTime(5_999));
    expect(svg.getAttribute('class')).toBe(classes);
    act(() => vi.advanceTimersByTime(1));
    expect(svg.getAttribute('class')).not.toBe(classes);
  });
});

describe("the turn's clock and tick", () => {
  const turn = (serverNow: number, deadlineTs = START + 10_000): TurnClock => ({
    deadlineTs,
    totalMs: 20_000,
    serverNow,
  });

  it('keeps one clock for the turn, whatever states come, and takes the offset from the server', () => {
    const first = turnClockOf(turn(START + 2_000));
    expect(first).toEqual({ deadline: START + 10_000, total: 20_000, offset: 2_000 });
    // Identity matters here, not equality: a later server time alone must not replace the clock,
    // or the ring would redraw and its timer restart.
    expect(turnClockOf(turn(START + 2_300), first)).toBe(first);
    const next = turnClockOf(turn(START + 2_300, START + 30_000), first);
    expect(next).not.toBe(first);
    expect(next?.deadline).toBe(START + 30_000);
    expect(turnClockOf(null, first)).toBeNull();
  });

  it('ticks once a second in the last fifth of the own turn, and for no one else', () => {
    const clock = turnClockOf(turn(START));
    const tick = vi.fn();
    const { rerender } = renderHook(({ mine }) => useTurnTick(clock, mine, tick), {
      initialProps: { mine: false },
    });
    // This runs past the alarm point at 6,000 ms, so a tick meant for others would have shown.
    act(() => vi.advanceTimersByTime(7_000));
    expect(tick).not.toHaveBeenCalled();
    // Setting the time back gives the own turn its full 10,000 ms again.
    vi.setSystemTime(START);
    rerender({ mine: true });
    act(() => vi.advanceTimersByTime(5_999));
    expect(tick).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(tick).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(10_000));
    // at 6, 7, 8 and 9 s: none once the turn is over
    expect(tick).toHaveBeenCalledTimes(4);
  });
});
