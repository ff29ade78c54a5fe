/*
 * Lets the player report a chat line or block its author, with `view` deciding what the panel
 * shows. A report goes from the menu to the reasons and ends in a result text, whether it worked
 * or failed. A block runs straight from the menu, and shows a result only on failure; on success
 * it hands over to `onBlocked`. `busy` disables the buttons that start a call while one is
 * running.
 */
import { useId, useState } from 'react';
import type { TextKey } from '../../../i18n/pt.ts';
import { useCalls } from '../../data/useCalls.ts';
import { useT } from '../../language.tsx';
import { reportReasons } from '../../procedures.ts';
import { Overlay } from '../Overlay.tsx';
import styles from './chat.module.css';

/**
 * `userId` is the author, the target of both actions. `messageId` goes out only with a report, and
 * `name` is only shown as the heading.
 */
export interface ModerationTarget {
  userId: string;
  name: string;
  messageId: string;
}

export interface ModerationSheetProps {
  clubId: string;
  target: ModerationTarget;
  onClose: () => void;
  /** The block went through: the chat reloads without the player. */
  onBlocked: () => void;
}

/**
 * The result is the one object among strings, so the `typeof` test in the markup both picks that
 * branch and narrows the type.
 */
type View = 'menu' | 'reasons' | { result: TextKey };

/** Report one line with a reason, or block its author. */
export function ModerationSheet({ clubId, target, onClose, onBlocked }: ModerationSheetProps) {
  const t = useT();
  // a closed sheet hears nothing of its report or block
  const api = useCalls();
  const titleId = useId();
  const [view, setView] = useState<View>('menu');
  const [busy, setBusy] = useState(false);

  // The parameter's type comes from `reportReasons`, the list that also draws the buttons, so a
  // reason added there reaches both.
  const report = async (reason: (typeof reportReasons)[number]) => {
    setBusy(true);
    try {
      await api.mutate('chat.report', {
        kind: 'MESSAGE',
        targetId: target.userId,
        entityId: target.messageId,
        clubId,
        reason,
      });
      setView({ result: 'mod.reported' });
    } catch {
      setView({ result: 'common.error' });
    } finally {
      // Runs on either outcome, since the panel stays open with the result.
      setBusy(false);
    }
  };

  const block = async () => {
    setBusy(true);
    try {
      await api.mutate('chat.block', { userId: target.userId });
      // `busy` stays on here: the parent is about to remove the panel, and until then its block
      // button must not fire a second time.
      onBlocked();
    } catch {
      // The panel stays open after a failure, so `busy` has to be lifted here by hand.
      setView({ result: 'common.error' });
      setBusy(false);
    }
  };

  return (
    <Overlay
      onClose={onClose}
      labelledBy={titleId}
      layerClassName={styles.modLayer}
      className={styles.modPanel}
    >
      <h2 id={titleId} className={styles.modName}>
        {target.name}
      </h2>
      {typeof view === 'object' ? (
        <>
          <p className={styles.modResult} role="status">
            {t(view.result)}
          </p>
          <button type="button" className={styles.modButton} onClick={onClose}>
            {t('common.close')}
          </button>
        </>
      ) : view === 'reasons' ? (
        <>
          <p className={styles.modHeading}>{t('mod.reasonTitle')}</p>
          {reportReasons.map((reason) => (
            <button
              key={reason}
              type="button"
              className={styles.modButton}
              disabled={busy}
              onClick={() => void report(reason)}
            >
              {t(`mod.reason.${reason}`)}
            </button>
          ))}
          <button type="button" className={styles.modQuiet} onClick={() => setView('menu')}>
            {t('common.back')}
          </button>
        </>
      ) : (
        <>
          <button type="button" className={styles.modButton} onClick={() => setView('reasons')}>
            {t('mod.report')}
          </button>
          <button type="button" className={styles.modDanger} disabled={busy} onClick={() => void block()}>
            {t('mod.block')}
          </button>
          <p className={styles.modNote}>{t('mod.blockNote')}</p>
          <button type="button" className={styles.modQuiet} onClick={onClose}>
            {t('common.cancel')}
          </button>
        </>
      )}
    </Overlay>
  );
}
