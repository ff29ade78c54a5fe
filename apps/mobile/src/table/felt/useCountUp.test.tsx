import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCountUp } from './countUp.ts';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});

afterEach(() => {
  vi.useRealTimers();
});

const frames = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

describe('useCountUp', () => {
  it('eases to a new target and ends on it exactly', () => {
    const { result, rerender } = renderHook(({ target }) => useCountUp(target), {
      initialProps: { target: 1_000 },
    });
    rerender({ target: 1_050 });
    frames(300);
    expect(result.current).toBeGreaterThan(1_000);
    expect(result.current).toBeLessThan(1_050);
    frames(400);
    expect(result.current).toBe(1_050);
  });

  it('starts a changed target again from the last value it fully reached', () => {
    const { result, rerender } = renderHook(({ target }) => useCountUp(target), {
      initialProps: { target: 1_000 },
    });
    rerender({ target: 1_050 });
    frames(300);
    rerender({ target: 1_040 });
    // the first frame of the new ease draws the old reached value, not where the first ease stood
    frames(17);
    expect(result.current).toBeLessThan(1_010);
    frames(700);
    expect(result.current).toBe(1_040);
  });

  it('draws no more frames once the pod is gone', () => {
    const { rerender, unmount } = renderHook(({ target }) => useCountUp(target), {
      initialProps: { target: 1_000 },
    });
    rerender({ target: 1_050 });
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
