/*
 * Draws a titled modal and runs its keyboard handling from one effect, which notes the opener,
 * moves focus in and listens on the document until unmount. It holds no open state: the parent
 * shows it by rendering it and removes it in response to `onClose`.
 */
import { type ReactNode, useEffect, useId, useRef } from 'react';
import { useT } from '../lib/i18n.ts';
import styles from './ui.module.css';

const FOCUSABLE = 'input, select, textarea, button, [href], [tabindex]:not([tabindex="-1"])';

interface DialogProps {
  title: string;
  onClose: () => void;
  children: ReactNode;
}

/**
 * A modal box: focus goes to its first field as it opens, Tab stays inside, Escape closes it, and focus
 * returns to whatever opened it.
 */
export function Dialog({ title, onClose, children }: DialogProps) {
  const t = useT();
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  // Refreshed on each render, so the listener, added once, calls the newest `onClose` without the
  // effect running again and moving focus.
  close.current = onClose;

  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const inside = () => [...(box.current?.querySelectorAll<HTMLElement>(FOCUSABLE) ?? [])];
    // The × button comes first in the markup, so a non-button is preferred; Confirm has none, and
    // focus lands on ×.
    (inside().find((element) => element.tagName !== 'BUTTON') ?? inside()[0])?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        close.current();
        return;
      }
      if (event.key !== 'Tab') return;
      // Collected afresh on each Tab, since buttons may be disabled meanwhile: with Confirm busy,
      // Cancel is last and Tab from it wraps to ×.
      const all = inside().filter((element) => !element.hasAttribute('disabled'));
      const first = all[0];
      const last = all[all.length - 1];
      if (!first || !last) return;
      if (event.shiftKey && document.activeElement === first) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && document.activeElement === last) {
        event.preventDefault();
        first.focus();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('keydown', onKey);
      if (opener?.isConnected) opener.focus();
    };
  }, []);

  return (
    <div className={styles.backdrop}>
      <div ref={box} className={styles.dialog} role="dialog" aria-modal="true" aria-labelledby={titleId}>
        <div className={styles.dialogHead}>
          <h2 id={titleId}>{title}</h2>
          <button type="button" onClick={onClose} aria-label={t('common.close')}>
            ×
          </button>
        </div>
        {children}
      </div>
    </div>
  );
}
