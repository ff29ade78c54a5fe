import { type ReactNode, type RefObject, useRef } from 'react';
import { useLanguage } from '../language.tsx';
import { useFocusTrap } from './focusTrap.ts';
import styles from './Overlay.module.css';

export interface OverlayProps {
  onClose: () => void;
  /** Id of the element that names the dialog. */
  labelledBy: string;
  /** Placement of the panel within the screen (centred card, top sheet, …). */
  layerClassName?: string;
  /** The panel itself. */
  className?: string;
  /** Where focus goes on opening, instead of the panel's first control. */
  initialFocus?: RefObject<HTMLElement | null>;
  children: ReactNode;
}

/**
 * A modal panel over a dimmed backdrop; a tap on the backdrop or Escape closes it. Focus moves into
 * the panel, stays there while it is open and goes back to the opener when it closes.
 */
export function Overlay({
  onClose,
  labelledBy,
  layerClassName,
  className,
  initialFocus,
  children,
}: OverlayProps) {
  const { t } = useLanguage();
  const panel = useRef<HTMLDivElement>(null);
  useFocusTrap(panel, onClose, initialFocus);
  return (
    <div className={layerClassName ? `${styles.layer} ${layerClassName}` : styles.layer}>
      {/* the backdrop is a close button of its own; the panel's ✕ is the one keyboards reach */}
      <button
        type="button"
        className={styles.backdrop}
        tabIndex={-1}
        aria-label={t('common.close')}
        onClick={onClose}
      />
      <div
        ref={panel}
        className={className}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        tabIndex={-1}
      >
        {children}
      </div>
    </div>
  );
}

/** The panel's ✕: the way out that keyboards and screen readers reach. */
export function OverlayClose({ onClose }: { onClose: () => void }) {
  const { t } = useLanguage();
  return (
    <button type="button" className={styles.close} aria-label={t('common.close')} onClick={onClose}>
      ✕
    </button>
  );
}
