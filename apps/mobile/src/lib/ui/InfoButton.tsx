import { type SyntheticEvent, useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { TextKey } from '../../i18n/pt.ts';
import { useT } from '../language.tsx';
import { useFocusTrap } from './focusTrap.ts';
import styles from './InfoButton.module.css';

export interface InfoButtonProps {
  /** Already translated; also the button's accessible label. */
  title: string;
  body?: string;
  bodyKey?: TextKey;
  className?: string;
}

// React passes events up through a portal to the components around it, so the card or row that holds
// the button would see every tap made inside the dialog
const keepInside = (event: SyntheticEvent) => event.stopPropagation();

/** A small "i" that explains something in a centred dialog. */
export function InfoButton({ title, body, bodyKey, className }: InfoButtonProps) {
  const t = useT();
  const [open, setOpen] = useState(false);
  const titleId = useId();

  return (
    <>
      <button
        type="button"
        className={className ? `${styles.trigger} ${className}` : styles.trigger}
        aria-label={title}
        onClick={(event) => {
          // inside a card that is a link, the tap must neither reach the card nor follow the link
          event.stopPropagation();
          event.preventDefault();
          setOpen(true);
        }}
      >
        i
      </button>
      {open &&
        createPortal(
          <InfoDialog titleId={titleId} title={title} onClose={() => setOpen(false)}>
            {body ?? (bodyKey ? t(bodyKey) : '')}
          </InfoDialog>,
          document.body,
        )}
    </>
  );
}

function InfoDialog({
  titleId,
  title,
  onClose,
  children,
}: {
  titleId: string;
  title: string;
  onClose: () => void;
  children: string;
}) {
  const t = useT();
  const dialog = useRef<HTMLDivElement>(null);
  const closer = useRef<HTMLButtonElement>(null);
  useFocusTrap(dialog, onClose, closer);
  const close = (event: SyntheticEvent) => {
    event.stopPropagation();
    onClose();
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the dialog closes it; keys have Escape and the buttons
    <div className={styles.backdrop} onClick={close} onKeyDown={keepInside} role="presentation">
      <div
        ref={dialog}
        className={styles.dialog}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onClick={keepInside}
        onKeyDown={keepInside}
      >
        <div className={styles.head}>
          <h2 id={titleId} className={styles.title}>
            {title}
          </h2>
          <button
            ref={closer}
            type="button"
            className={styles.cross}
            aria-label={t('common.close')}
            onClick={close}
          >
            ✕
          </button>
        </div>
        <p className={styles.body}>{children}</p>
        <button type="button" className={styles.closeWide} onClick={close}>
          {t('common.close')}
        </button>
      </div>
    </div>
  );
}
