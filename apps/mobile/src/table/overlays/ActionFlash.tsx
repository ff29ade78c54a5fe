/*
 * Shows a short-lived label over a sitter's seat for the latest action pushed through the slot it
 * listens to. A pushed flash lands in local state, is placed by the seat's point on the felt, and
 * stays until its own animation ends or a hand result arrives. A newer flash replaces the shown
 * one, and its different key mounts a fresh element so the animation starts over.
 */
import { useEffect, useState } from 'react';
import { useT } from '../../lib/language.tsx';
import type { TableView } from '../../lib/procedures.ts';
import { actionWordText } from '../felt/actionWord.ts';
import { amountOf, formatStack } from '../felt/formatStack.ts';
import { seatPoint } from '../felt/seatPositions.ts';
import type { PushSlot } from '../screen/pushSlot.ts';
import type { ActionFlash as Flash } from '../screen/soundSchedule.ts';
import { FLASH_DROP_PX, flashPlace } from './flashPlace.ts';
import styles from './overlays.module.css';

/**
 * Looked up by the exact word; one without an entry takes the plain style.
 */
const WORD_CLASSES: Readonly<Record<string, string | undefined>> = {
  FOLD: styles.fold,
  CALL: styles.call,
  BET: styles.bet,
  RAISE: styles.bet,
  'ALL-IN': styles.allIn,
};

export interface ActionFlashProps {
  flashes: PushSlot<Flash>;
  view: TableView;
}

/** Another sitter's latest action over their seat; it holds its own state so a flash redraws nothing else. */
export function ActionFlashLayer({ flashes, view }: ActionFlashProps) {
  const t = useT();
  const [flash, setFlash] = useState<Flash | null>(null);
  // Whatever `listen` returns becomes the effect's cleanup, run on unmount or when the slot
  // changes.
  useEffect(() => flashes.listen(setFlash), [flashes]);
  const hasResult = !!view.handResult;
  // a result takes the felt at once
  useEffect(() => {
    if (hasResult) setFlash(null);
  }, [hasResult]);
  // The effect above clears the state only after a render, so this check hides the flash in the
  // very render that brings the result.
  if (!flash || hasResult) return null;
  const seats = Array.isArray(view.seats) ? view.seats : [];
  const place = flashPlace(seatPoint(seats, view.yourSeat, flash.seatIdx, view.maxSeats));
  const amount = amountOf(flash.amount);
  return (
    <div className={styles.layer} aria-hidden="true">
      <div
        key={flash.key}
        data-testid="action-flash"
        className={`${styles.flash} ${WORD_CLASSES[flash.word] ?? styles.plain} ${place.below ? '' : styles.flashLifted}`}
        style={{
          left: `${place.left}%`,
          top: place.below ? `calc(${place.top}% + ${FLASH_DROP_PX}px)` : `${place.top}%`,
        }}
        onAnimationEnd={(event) => {
          // The end of a child's animation bubbles up here and must not count. The key is compared
          // against current state, so a late end cannot remove a newer flash.
          if (event.target === event.currentTarget)
            setFlash((shown) => (shown?.key === flash.key ? null : shown));
        }}
      >
        <span className={styles.flashWord}>{actionWordText(flash.word, t)}</span>
        {amount > 0n && <span className={styles.flashAmount}>{formatStack(amount)}</span>}
      </div>
    </div>
  );
}
