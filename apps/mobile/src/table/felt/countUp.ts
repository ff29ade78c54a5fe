import { type RefObject, useLayoutEffect, useRef } from 'react';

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

/**
 * Writes `target`, counted from the last target it fully reached, into the returned element's text on the
 * display's frame clock. The text is written straight into the element, not through React state: a count
 * runs for many frames on several seats at once, and a React update per frame would redraw the whole pod
 * on every one. The element must have no other children, and `format` should not change between draws.
 */
export function useCountUp<E extends HTMLElement>(
  target: number,
  format: (n: number) => string,
  durationMs = COUNT_UP_MS,
): RefObject<E | null> {
  const element = useRef<E>(null);
  const reached = useRef(target);
  const formatRef = useRef(format);
  useLayoutEffect(() => {
    formatRef.current = format;
  });
  // a layout effect, so that the first drawing of the pod already carries its number
  useLayoutEffect(() => {
    const draw = (n: number) => {
      const node = element.current;
      if (!node) return;
      const text = formatRef.current(n);
      // the same text node is rewritten, rather than a new one put in its place on every frame
      const only = node.firstChild;
      if (only && only === node.lastChild && only.nodeType === Node.TEXT_NODE) {
        if (only.nodeValue !== text) only.nodeValue = text;
      } else {
        node.textContent = text;
      }
    };
    const from = reached.current;
    const reduced = prefersReducedMotion();
    if (countUp(from, target, 0, durationMs, reduced) === target) {
      reached.current = target;
      draw(target);
      return;
    }
    let frame = 0;
    let write: ReturnType<typeof setTimeout> | undefined;
    const start = performance.now();
    const step = (now: number) => {
      const value = countUp(from, target, now - start, durationMs, reduced);
      // written just after this frame, to be drawn with the next one together with whatever else changes
      // by then: written within the frame, it would cost that frame a layout of its own
      clearTimeout(write);
      write = setTimeout(() => draw(value), 0);
      if (now - start >= durationMs) {
        reached.current = target;
        return;
      }
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // a new target or the pod going away stops this ease; the next one starts from the last reached value
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(write);
    };
  }, [target, durationMs]);
  return element;
}
