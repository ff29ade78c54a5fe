import { type ReactNode, useState } from 'react';
import styles from './Chrome.module.css';

export type PillIconTone = 'crystal' | 'gold' | 'blue';

export interface BalancePillProps {
  icon: ReactNode;
  iconTone?: PillIconTone;
  value: string;
  numberTone?: 'plain' | 'gold';
  /** The exact amount, as the tooltip of the compact one. */
  fullValue?: string;
  onTap?: () => void;
  /** Without it there is no "+" button. */
  onPlus?: () => void;
  plusLabel?: string;
  /** Left out on screens narrower than 360 px, where two pills and the buttons do not fit. */
  hideWhenNarrow?: boolean;
}

/** A balance with its icon; each change of the value bumps the number once. */
export function BalancePill({
  icon,
  iconTone = 'crystal',
  value,
  numberTone = 'plain',
  fullValue,
  onTap,
  onPlus,
  plusLabel,
  hideWhenNarrow = false,
}: BalancePillProps) {
  // counted while rendering, so the new number comes in its new span: after an effect, the old span would
  // first draw the new text, centred afresh, and then be swapped
  const [shown, setShown] = useState(value);
  const [bumps, setBumps] = useState(0);
  if (shown !== value) {
    setShown(value);
    setBumps(bumps + 1);
  }

  return (
    <div className={`${styles.pill} ${hideWhenNarrow ? styles.narrowHidden : ''}`}>
      <button type="button" className={styles.pillMain} title={fullValue} onClick={onTap}>
        <span className={`${styles.pillIcon} ${styles[`tone_${iconTone}`]}`}>{icon}</span>
        <span
          // a new key restarts the animation
          key={bumps}
          className={`${styles.pillValue} ${numberTone === 'gold' ? styles.goldText : ''} ${bumps > 0 ? styles.bump : ''}`}
          data-testid="pill-value"
        >
          {value}
        </span>
      </button>
      {onPlus && (
        <button type="button" className={styles.pillPlus} aria-label={plusLabel} onClick={onPlus}>
          +
        </button>
      )}
    </div>
  );
}
