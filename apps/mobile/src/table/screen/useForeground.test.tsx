import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANIMATION_CATCH_UP_MS } from './constants.ts';
import { useForeground } from './useTableTimers.ts';

/** A table animation the page never started, as a throttled page leaves them. */
function waitingAnimation(name: string) {
  return {
    animationName: name,
    pending: true,
    currentTime: 0,
    effect: { getTiming: () => ({ delay: 0 }) },
    finish: vi.fn(),
  };
}

describe('useForeground', () => {
  let clock: number;
  let animations: ReturnType<typeof waitingAnimation>[];
  let getAnimations: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
    clock = 0;
    animations = [waitingAnimation('tbl-card-flip'), waitingAnimation('other-fade')];
    getAnimations = vi.fn(() => animations);
    Object.defineProperty(document, 'getAnimations', { configurable: true, value: getAnimations });
    Object.defineProperty(document, 'timeline', { configurable: true, get: () => ({ currentTime: clock }) });
  });
  afterEach(() => {
    vi.useRealTimers();
    Reflect.deleteProperty(document, 'getAnimations');
    Reflect.deleteProperty(document, 'timeline');
  });

  it('finishes the table animations a page that stopped drawing left waiting, and leaves a drawing page alone', () => {
    renderHook(() => useForeground(() => {}));

    // the document's clock kept pace with the interval: frames were drawn, nothing is held back
    clock += ANIMATION_CATCH_UP_MS;
    vi.advanceTimersByTime(ANIMATION_CATCH_UP_MS + 20);
    expect(getAnimations).not.toHaveBeenCalled();

    // no frame in a whole interval: the waiting table animation is finished, another one is not touched
    vi.advanceTimersByTime(ANIMATION_CATCH_UP_MS + 20);
    expect(animations[0]?.finish).toHaveBeenCalledTimes(1);
    expect(animations[1]?.finish).not.toHaveBeenCalled();
  });
});
