/*
 * Puts a question and two buttons into Dialog, with Cancel and the dialog's own ways out sharing
 * `onClose`. Confirming closes nothing here, so the caller ends the dialog itself; `busy` disables
 * only the confirming button.
 */
import { useT } from '../lib/i18n.ts';
import { Dialog } from './Dialog.tsx';
import styles from './ui.module.css';

interface ConfirmProps {
  title: string;
  text: string;
  confirm: string;
  busy: boolean;
  onConfirm: () => void;
  onClose: () => void;
}

/** Asks once more before an action that cannot be taken back. */
export function Confirm({ title, text, confirm, busy, onConfirm, onClose }: ConfirmProps) {
  const t = useT();
  return (
    <Dialog title={title} onClose={onClose}>
      <p>{text}</p>
      <div className={styles.row}>
        <button type="button" onClick={onClose}>
          {t('common.cancel')}
        </button>
        <button type="button" className="danger" disabled={busy} onClick={onConfirm}>
          {confirm}
        </button>
      </div>
    </Dialog>
  );
}
