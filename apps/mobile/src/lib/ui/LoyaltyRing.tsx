import { useLoyalty } from '../cacheHooks.ts';
import type { Loyalty } from '../procedures.ts';
import styles from './LoyaltyRing.module.css';

const FULL_TURN_DEG = 360;

/** How far the ring is filled, in degrees with one decimal; null when nothing is to be drawn. */
export function loyaltyRingDegrees(loyalty: Pick<Loyalty, 'progress'> | undefined): string | null {
  const progress = loyalty?.progress;
  // NaN fails the comparison too, so a broken answer draws nothing
  if (typeof progress !== 'number' || !(progress > 0)) return null;
  return (Math.min(progress, 1) * FULL_TURN_DEG).toFixed(1);
}

/** The loyalty progress as a ring around the gift button (which must be positioned). */
export function LoyaltyRing() {
  const degrees = loyaltyRingDegrees(useLoyalty());
  if (degrees === null) return null;
  return (
    <span
      aria-hidden="true"
      className={styles.ring}
      style={{ background: `conic-gradient(var(--gold) ${degrees}deg, transparent 0)` }}
    />
  );
}
