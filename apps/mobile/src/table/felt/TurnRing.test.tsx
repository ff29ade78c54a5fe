import { act, render, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TurnClock } from '../../lib/procedures.ts';
import { useTurnClock } from '../screen/useTableTimers.ts';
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
  const clock = { deadline: START + 10_000, total: 20_000, offset: 0 };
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
    expect(Number(circle.style.getPropertyValue('--ring-from'))).toBeCloseTo(full / 2);
    const classes = svg.getAttribute('class');
    act(() => vi.advanceTimersByTime(5_999));
    expect(svg.getAttribute('class')).toBe(classes);
    act(() => vi.advanceTimersByTime(1));
    expect(svg.getAttribute('class')).not.toBe(classes);
  });
});

describe('useTurnClock', () => {
  const turn = (serverNow: number): TurnClock => ({ deadlineTs: START + 10_000, totalMs: 20_000, serverNow });

  it('keeps one clock for the turn, whatever states come, and ticks once a second in its last fifth', () => {
    const tick = vi.fn();
    const { result, rerender } = renderHook(({ at }) => useTurnClock(turn(at), true, tick), {
      initialProps: { at: START },
    });
    const first = result.current;
    rerender({ at: START + 300 });
    expect(result.current).toBe(first);
    act(() => vi.advanceTimersByTime(5_999));
    expect(tick).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(tick).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(10_000));
    // at 6, 7, 8 and 9 s: none once the turn is over
    expect(tick).toHaveBeenCalledTimes(4);
  });

  it("ticks for no one else's turn, and has no clock without a turn", () => {
    const tick = vi.fn();
    const { result } = renderHook(() => useTurnClock(turn(START), false, tick));
    act(() => vi.advanceTimersByTime(20_000));
    expect(tick).not.toHaveBeenCalled();
    expect(result.current).not.toBeNull();
    expect(renderHook(() => useTurnClock(null, true, tick)).result.current).toBeNull();
  });
});
