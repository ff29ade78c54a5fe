/*
 * Mounts a small element driven by the count-up hook and reads its text back while a faked clock
 * moves on. The cases cover a full ease, a target changed halfway and an unmount during the count.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCountUp } from './countUp.ts';

function Counted({ target }: { target: number }) {
  return <output ref={useCountUp<HTMLOutputElement>(target, String)} />;
}

// the number the counted element shows now
function counter(target: number) {
  const view = render(<Counted target={target} />);
  return {
    shown: () => Number(view.container.textContent),
    rerender: (next: number) => view.rerender(<Counted target={next} />),
    unmount: view.unmount,
  };
}

beforeEach(() => {
  // These have to be faked together: the hook takes its start from performance.now, compares it
  // with the frame's time and writes each value through a timeout.
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout'],
  });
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
    const { shown, rerender } = counter(1_000);
    expect(shown()).toBe(1_000);
    rerender(1_050);
    frames(300);
    expect(shown()).toBeGreaterThan(1_000);
    expect(shown()).toBeLessThan(1_050);
    frames(400);
    expect(shown()).toBe(1_050);
  });

  it('starts a changed target again from the last value it fully reached', () => {
    const { shown, rerender } = counter(1_000);
    rerender(1_050);
    frames(300);
    // Within 17 ms an ease from 1 000 to 1 040 reaches 1 003 at most, whereas the first ease had
    // already passed 1 040, so the limit of 1 010 tells the two starting points apart.
    rerender(1_040);
    // the first frame of the new ease draws the old reached value, not where the first ease stood
    frames(17);
    expect(shown()).toBeLessThan(1_010);
    frames(700);
    expect(shown()).toBe(1_040);
  });

  it('draws no more frames once the pod is gone', () => {
    const { rerender, unmount } = counter(1_000);
    rerender(1_050);
    unmount();
    // Counts the faked frames and timeouts alike, so the cleanup has to cancel both the next frame
    // and a pending write.
    expect(vi.getTimerCount()).toBe(0);
  });
});
