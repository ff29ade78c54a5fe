import { useCallback, useEffect, useRef, useState } from 'react';
import type { TableView } from '../../lib/procedures.ts';
import { msUntilAlarm, ringFraction, type TurnRingClock } from '../felt/turnRing.ts';
import {
  ANIMATION_CATCH_UP_MS,
  FLIP_REVEAL_MS,
  PREVIEW_SECONDS,
  PREVIEW_TICK_MS,
  RESULT_SHOW_MS,
  TICK_MIN_GAP_MS,
} from './constants.ts';
import { isSeated } from './tableState.ts';

/**
 * Set once `settled` has been false for `ms`; true clears it at once. The feed is stale after a while
 * without "connected"; the table is unavailable after a while without a view.
 */
export function useLateFlag(settled: boolean, ms: number): boolean {
  const [late, setLate] = useState(false);
  useEffect(() => {
    if (settled) {
      setLate(false);
      return;
    }
    const timer = setTimeout(() => setLate(true), ms);
    return () => clearTimeout(timer);
  }, [settled, ms]);
  return late;
}

const TABLE_ANIMATION_PREFIX = 'tbl-';

// a throttled or hidden page queues its animations; catching up keeps the felt from replaying them late
function finishWaitingAnimations(): void {
  if (typeof document.getAnimations !== 'function') return;
  for (const animation of document.getAnimations()) {
    const name = (animation as Partial<CSSAnimation>).animationName;
    if (typeof name !== 'string' || !name.startsWith(TABLE_ANIMATION_PREFIX)) continue;
    const delay = Number(animation.effect?.getTiming().delay ?? 0);
    const time = Number(animation.currentTime ?? 0);
    if (animation.pending || time < delay) {
      try {
        animation.finish();
      } catch {
        // an animation without an end cannot be finished, and is left running
      }
    }
  }
}

function timelineNow(): number | null {
  const time = typeof document === 'undefined' ? null : document.timeline?.currentTime;
  return typeof time === 'number' ? time : null;
}

/** Back in the foreground: the feed catches up and waiting table animations are finished. */
export function useForeground(resync: () => void): void {
  const resyncRef = useRef(resync);
  resyncRef.current = resync;
  useEffect(() => {
    let frame = 0;
    const catchUp = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(finishWaitingAnimations);
    };
    const onVisibility = () => {
      catchUp();
      if (document.visibilityState === 'visible') resyncRef.current();
    };
    const onPageShow = () => resyncRef.current();
    // the document's clock moves with the frames it draws: while it kept pace, nothing was held back, and
    // the look through every running animation (a dozen milliseconds on a slow phone) is skipped
    let lastClock = timelineNow();
    const timer = setInterval(() => {
      const clock = timelineNow();
      const drawing = clock !== null && lastClock !== null && clock - lastClock >= ANIMATION_CATCH_UP_MS / 2;
      lastClock = clock;
      if (!drawing) catchUp();
    }, ANIMATION_CATCH_UP_MS);
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pageshow', onPageShow);
    return () => {
      clearInterval(timer);
      cancelAnimationFrame(frame);
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pageshow', onPageShow);
    };
  }, []);
}

/** The tick while the player's own turn runs short, from timers that draw nothing. */
export function useTurnTick(clock: TurnRingClock | null, myTurn: boolean, tick: () => void): void {
  const tickRef = useRef(tick);
  tickRef.current = tick;
  useEffect(() => {
    if (!myTurn || !clock) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const next = () => {
      const left = ringFraction(clock, Date.now());
      if (left <= 0) return;
      const wait = msUntilAlarm(clock, Date.now());
      if (wait > 0) {
        timer = setTimeout(next, wait);
        return;
      }
      tickRef.current();
      timer = setTimeout(next, TICK_MIN_GAP_MS);
    };
    next();
    return () => clearTimeout(timer);
  }, [myTurn, clock]);
}

export interface ResultDisplay {
  showResult: boolean;
  flipReveal: boolean;
}

/** Results stay drawn for a few seconds; on flash tables the reveal waits a moment after the result. */
export function useResultDisplay(view: TableView | null | undefined, tableId: string): ResultDisplay {
  const [showResult, setShowResult] = useState(true);
  const [flipReveal, setFlipReveal] = useState(false);
  const resultKey = view?.handResult ? `${tableId}#${view.handNo}` : null;
  useEffect(() => {
    if (resultKey === null) {
      setFlipReveal(false);
      return;
    }
    setShowResult(true);
    setFlipReveal(false);
    const hide = setTimeout(() => setShowResult(false), RESULT_SHOW_MS);
    const reveal = setTimeout(() => setFlipReveal(true), FLIP_REVEAL_MS);
    return () => {
      clearTimeout(hide);
      clearTimeout(reveal);
    };
  }, [resultKey]);
  return { showResult, flipReveal };
}

/**
 * Hands dealt to the player during the visit. The first hand number after a switch is only remembered, so
 * switching between two tables never counts a hand.
 */
export function useHandsPlayed(view: TableView | null | undefined, tableId: string): [number, () => void] {
  const [count, setCount] = useState(0);
  const seen = useRef<{ tableId: string; handNo: number } | null>(null);
  const handNo = view?.handNo;
  const seated = isSeated(view);
  useEffect(() => {
    if (typeof handNo !== 'number') return;
    const last = seen.current;
    if (last && last.tableId === tableId && handNo > last.handNo && seated) setCount((n) => n + 1);
    seen.current = { tableId, handNo };
  }, [handNo, tableId, seated]);
  return [count, useCallback(() => setCount(0), [])];
}

/** The watch-only countdown: runs while `running`, calls `onZero` when it reaches 0. */
export function usePreviewCountdown(running: boolean, onZero: () => void): number {
  const [seconds, setSeconds] = useState(PREVIEW_SECONDS);
  const onZeroRef = useRef(onZero);
  onZeroRef.current = onZero;
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => setSeconds((left) => Math.max(0, left - 1)), PREVIEW_TICK_MS);
    return () => clearInterval(timer);
  }, [running]);
  useEffect(() => {
    if (running && seconds === 0) onZeroRef.current();
  }, [running, seconds]);
  return seconds;
}

/** "1:00", "0:07". */
export function formatPreview(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
