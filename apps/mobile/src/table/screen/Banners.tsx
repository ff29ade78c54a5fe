/*
 * Draws the short notices of the table screen: connection and preview pills, toast, error line and
 * the cover shown while offline. None of them holds state about being visible: the caller mounts
 * them, and the toast and the error line report back through a callback when they are done. The
 * cover has no such callback and offers a page reload instead.
 */
import { useRef } from 'react';
import type { TextKey } from '../../lib/i18n.ts';
import { useT } from '../../lib/language.tsx';
import { useFocusTrap } from '../../lib/ui/focusTrap.ts';
import styles from './screen.module.css';
import type { TableErrorText } from './tableErrors.ts';
import { formatPreview } from './useTableTimers.ts';

/**
 * The table room sets lower while the preview pill is shown, so that the two pills do not share
 * one place.
 */
export function ReconnectingPill({ lower }: { lower: boolean }) {
  const t = useT();
  return (
    <div className={lower ? `${styles.pill} ${styles.pillLower}` : styles.pill} role="status">
      <span className={styles.pulseDot} aria-hidden="true" />
      {t('table.reconnecting')}
    </div>
  );
}

/**
 * Without a live role, so a screen reader is not told of each second that passes.
 */
export function PreviewPill({ seconds }: { seconds: number }) {
  const t = useT();
  return (
    <div className={styles.pill}>
      {t('table.previewPill')} <strong className={styles.pillTime}>{formatPreview(seconds)}</strong>
    </div>
  );
}

/** A short notice above the action bar; it goes away when its animation ends, and a newer one replaces it. */
export function ToastBox({ textKey, onDone }: { textKey: TextKey; onDone: () => void }) {
  // The end of the CSS animation is what calls onDone, so the toast class must keep an animation
  // or the notice stays.
  const t = useT();
  return (
    <div className={styles.toast} role="status" onAnimationEnd={onDone}>
      {t(textKey)}
    </div>
  );
}

/**
 * The detail follows the translated text in brackets, as in "text (detail)", and is left out when
 * there is none. The alert role has the line read out as soon as it appears.
 */
export function ErrorLine({ error, onClear }: { error: TableErrorText; onClear: () => void }) {
  const t = useT();
  const text = t(error.key, error.values);
  return (
    <div className={styles.errorLine} role="alert">
      <span>{error.detail ? `${text} (${error.detail})` : text}</span>
      <button
        type="button"
        className={styles.errorClear}
        aria-label={t('table.dismissError')}
        onClick={onClear}
      >
        ×
      </button>
    </div>
  );
}

// nothing at the table works while offline, so Escape leaves it open: retrying is the only way on
const stayOpen = () => {};

/**
 * The title's id is fixed, so no more than one cover may be mounted at a time. Retry reloads the
 * page, which drops everything held in memory.
 */
export function OfflineOverlay() {
  const t = useT();
  const panel = useRef<HTMLDivElement>(null);
  useFocusTrap(panel, stayOpen);
  return (
    <div
      ref={panel}
      className={styles.offline}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="table-offline-title"
    >
      <svg className={styles.offlineIcon} viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
        <path d="M5.6 5.6l12.8 12.8" stroke="currentColor" strokeWidth="2" />
      </svg>
      <h2 id="table-offline-title" className={styles.offlineTitle}>
        {t('table.offlineTitle')}
      </h2>
      <p className={styles.offlineBody}>{t('table.offlineBody')}</p>
      <button type="button" className={styles.retry} onClick={() => window.location.reload()}>
        {t('table.retry')}
      </button>
    </div>
  );
}
