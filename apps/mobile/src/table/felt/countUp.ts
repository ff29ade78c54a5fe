import { useEffect, useRef, useState } from 'react';

export const COUNT_UP_MS = 600;
// a change this large (a rebuy, a big pot) is a new number, not a count
const JUMP_SHARE = 0.9;

/** The easing of every counted amount: fast at first, settling at the end. */
export function easeOut(t: number): number {
  const clamped = Math.min(1, Math.max(0, t));
  return 1 - (1 - clamped) ** 3;
}

/**
 * The number to draw `elapsedMs` into a change from `from` to `target`: the target at once when the
 * device asks for less motion, when counting from nothing, or when the change dwarfs both values.
 */
export function countUp(
  from: number,
  target: number,
  elapsedMs: number,
  durationMs = COUNT_UP_MS,
  reducedMotion = false,
): number {
  if (reducedMotion || from === 0 || from === target || durationMs <= 0) return target;
  if (Math.abs(target - from) > JUMP_SHARE * Math.max(Math.abs(from), Math.abs(target))) return target;
  if (elapsedMs >= durationMs) return target;
  return Math.round(from + (target - from) * easeOut(elapsedMs / durationMs));
}

export function prefersReducedMotion(): boolean {
  try {
    return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  } catch {
    return false;
  }
}

/** Draws `target` counted from the last target it fully reached, on the display's frame clock. */
export function useCountUp(target: number, durationMs = COUNT_UP_MS): number {
  const reached = useRef(target);
  const [shown, setShown] = useState(target);
  useEffect(() => {
    const from = reached.current;
    const reduced = prefersReducedMotion();
    if (countUp(from, target, 0, durationMs, reduced) === target) {
      reached.current = target;
      setShown(target);
      return;
    }
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      const value = countUp(from, target, now - start, durationMs, reduced);
      setShown(value);
      if (now - start >= durationMs) {
        reached.current = target;
        return;
      }
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // a new target or the pod going away stops this ease; the next one starts from the last reached value
    return () => cancelAnimationFrame(frame);
  }, [target, durationMs]);
  return shown;
}
