import type { CSSProperties } from 'react';
import { useSyncExternalStore } from 'react';
import type { WheelSegment } from '../../../lib/procedures.ts';
import styles from './Wheel.module.css';
import {
  discGradient,
  fontPx,
  labelLimit,
  labelPosition,
  prizeLabel,
  segmentSpan,
  WHEEL,
  wheelDiameter,
} from './wheelRules.ts';

// the product's name on the hub is a mark, the same in every language
const HUB_MARK = 'Morvane';

function subscribeResize(onChange: () => void) {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

function useViewportWidth(): number {
  return useSyncExternalStore(subscribeResize, () => window.innerWidth);
}

const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';

function subscribeMotion(onChange: () => void) {
  const media = window.matchMedia?.(REDUCED_MOTION_QUERY);
  media?.addEventListener('change', onChange);
  return () => media?.removeEventListener('change', onChange);
}

/** With reduced motion the disc is set on its segment at once; the result still comes at its time. */
function usePrefersReducedMotion(): boolean {
  return useSyncExternalStore(
    subscribeMotion,
    () => window.matchMedia?.(REDUCED_MOTION_QUERY).matches ?? false,
  );
}

/** The pointer, the disc with its segments, separators and upright labels, and the hub. */
export function WheelDisc({
  segments,
  rotationDeg,
}: {
  segments: readonly WheelSegment[];
  rotationDeg: number;
}) {
  const diameter = wheelDiameter(useViewportWidth());
  const count = segments.length;
  const limit = labelLimit(count);
  const still = usePrefersReducedMotion();
  const turning: CSSProperties = {
    transitionDuration: `${still ? 0 : WHEEL.SPIN_MS}ms`,
    transitionTimingFunction: WHEEL.SPIN_EASING,
  };
  const labelFont = fontPx(
    diameter,
    WHEEL.LABEL_FONT_RATIO,
    WHEEL.LABEL_FONT_MIN_PX,
    WHEEL.LABEL_FONT_MAX_PX,
  );
  const hubFont = fontPx(diameter, WHEEL.HUB_FONT_RATIO, WHEEL.HUB_FONT_MIN_PX, WHEEL.HUB_FONT_MAX_PX);
  return (
    <div className={styles.stage}>
      <span className={styles.pointer} aria-hidden="true">
        ▼
      </span>
      <div className={styles.wheelBox} style={{ width: diameter, height: diameter }}>
        <div
          className={`${styles.disc} ${styles.turning}`}
          data-testid="wheel-disc"
          style={{
            ...turning,
            borderWidth: WHEEL.RIM_PX,
            background: discGradient(count),
            transform: `rotate(${rotationDeg}deg)`,
          }}
        >
          {count > 1 &&
            segments.map((_, i) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: segments are positions on the disc, and prizes may repeat
                key={`sep-${i}`}
                className={styles.separator}
                style={{ transform: `rotate(${i * segmentSpan(count)}deg)` }}
              />
            ))}
          {segments.map((segment, i) => {
            const at = labelPosition(i, count);
            return (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: as above
                key={`label-${i}`}
                className={`${styles.label} ${styles.turning}`}
                style={{
                  ...turning,
                  left: `${at.leftPct}%`,
                  top: `${at.topPct}%`,
                  fontSize: labelFont,
                  // turned back by the disc's angle with the same easing, so it reads upright all the way
                  transform: `translate(-50%, -50%) rotate(${-rotationDeg}deg)`,
                }}
              >
                {prizeLabel(segment.chips, limit)}
              </span>
            );
          })}
        </div>
        <div
          className={styles.hub}
          style={{ width: diameter * WHEEL.HUB_RATIO, height: diameter * WHEEL.HUB_RATIO, fontSize: hubFont }}
        >
          {HUB_MARK}
        </div>
      </div>
    </div>
  );
}
