import { type CSSProperties, useEffect, useState } from 'react';
import styles from './SeatPod.module.css';
import { msUntilAlarm, ringFraction, type TurnRingClock } from './turnRing.ts';

const CLOCK_RADIUS = 22;
const CLOCK_CIRCUMFERENCE = 2 * Math.PI * CLOCK_RADIUS;

/**
 * The turn clock round the avatar. The browser runs the ring down by a CSS animation from where the
 * turn stands when it is drawn; React draws it again only when the alarm share is reached, so nothing
 * around it redraws while the turn runs.
 */
export function TurnRing({ clock }: { clock: TurnRingClock }) {
  const [drawnAt] = useState(() => Date.now());
  const fraction = ringFraction(clock, drawnAt);
  const [alarm, setAlarm] = useState(() => msUntilAlarm(clock, drawnAt) === 0);
  useEffect(() => {
    const wait = msUntilAlarm(clock, Date.now());
    if (wait === 0) {
      setAlarm(true);
      return;
    }
    const timer = setTimeout(() => setAlarm(true), wait);
    return () => clearTimeout(timer);
  }, [clock]);
  const style = {
    '--ring-from': String(CLOCK_CIRCUMFERENCE * (1 - fraction)),
    '--ring-to': String(CLOCK_CIRCUMFERENCE),
    animationDuration: `${Math.round(fraction * clock.total)}ms`,
  } as CSSProperties;
  return (
    <svg
      className={alarm ? `${styles.clock} ${styles.alarm}` : styles.clock}
      viewBox="0 0 48 48"
      aria-hidden="true"
    >
      <circle
        cx="24"
        cy="24"
        r={CLOCK_RADIUS}
        strokeDasharray={CLOCK_CIRCUMFERENCE}
        strokeDashoffset={CLOCK_CIRCUMFERENCE * (1 - fraction)}
        style={style}
      />
    </svg>
  );
}
