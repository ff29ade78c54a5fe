import { useId } from 'react';
import { useT } from '../../../lib/language.tsx';
import styles from './Wheel.module.css';
import { WheelPanel } from './WheelPanel.tsx';

export interface WheelDialogProps {
  clubId: string;
  onClose: () => void;
  onSpun?: () => void;
}

/** The wheel panel of one club in a centred card over a dimmed backdrop. */
export function WheelDialog({ clubId, onClose, onSpun }: WheelDialogProps) {
  const t = useT();
  const titleId = useId();
  return (
    <div className={styles.layer}>
      {/* the dimmed backdrop is a close button of its own; the ✕ is the one keyboards reach */}
      <button
        type="button"
        className={styles.backdrop}
        tabIndex={-1}
        aria-label={t('common.close')}
        onClick={onClose}
      />
      <div
        className={styles.dialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        onKeyDown={(event) => {
          if (event.key === 'Escape') onClose();
        }}
      >
        <div className={styles.dialogHead}>
          <h2 id={titleId} className={styles.dialogTitle}>
            {t('promo.entry')}
          </h2>
          <button type="button" className={styles.close} aria-label={t('common.close')} onClick={onClose}>
            ✕
          </button>
        </div>
        <WheelPanel clubId={clubId} onSpun={onSpun} />
      </div>
    </div>
  );
}
