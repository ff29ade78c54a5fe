/*
 * Wraps the wheel panel in a modal overlay with a title and a close button; loading and spinning
 * stay inside the panel, so unmounting the dialog also ends a pending spin display.
 */
import { useId } from 'react';
import { useT } from '../../../lib/language.tsx';
import { Overlay, OverlayClose } from '../../../lib/ui/Overlay.tsx';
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
  // Ties the heading to the overlay's label, with an id that stays unique if several dialogs are
  // mounted.
  const titleId = useId();
  return (
    <Overlay onClose={onClose} labelledBy={titleId} layerClassName={styles.layer} className={styles.dialog}>
      <div className={styles.dialogHead}>
        <h2 id={titleId} className={styles.dialogTitle}>
          {t('promo.entry')}
        </h2>
        <OverlayClose onClose={onClose} />
      </div>
      <WheelPanel clubId={clubId} onSpun={onSpun} />
    </Overlay>
  );
}
