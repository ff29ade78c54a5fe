/*
 * Shows the result of a finished session, chips back and hands played, with two ways on: the
 * club's lobby or another round at the table. It keeps no state and asks the server nothing; the
 * figures come in as props, and what happens next is left to the router or to the owner's
 * callbacks. Both buttons call onClose before their own step.
 */
import { useId } from 'react';
import { useNavigate } from 'react-router';
import { formatAmount } from '../../lib/format.ts';
import { useT } from '../../lib/language.tsx';
import styles from './controls.module.css';
import sheetStyles from './controlsSheets.module.css';
import { Sheet } from './Sheet.tsx';

export interface SessionSummaryProps {
  /**
   * Needed only to build the lobby's route.
   */
  clubId: string;
  /** Chips back to the club balance, a decimal text; missing counts as "0". */
  chipsBack: string | null | undefined;
  handsPlayed: number;
  onClose: () => void;
  /** Set the hands-played count back to 0 and open the buy-in sheet without a chosen seat. */
  onKeepPlaying: () => void;
}

export function SessionSummary({
  clubId,
  chipsBack,
  handsPlayed,
  onClose,
  onKeepPlaying,
}: SessionSummaryProps) {
  const t = useT();
  const navigate = useNavigate();
  // Names the dialog after its heading for assistive technology.
  const titleId = useId();
  return (
    <Sheet onClose={onClose} labelledBy={titleId} placement="centre">
      <h2 id={titleId} className={sheetStyles.title}>
        {t('resumo.title')}
      </h2>
      <dl className={sheetStyles.summary}>
        <div>
          <dt>{t('resumo.back')}</dt>
          <dd className={sheetStyles.win}>{formatAmount(chipsBack || '0')}</dd>
        </div>
        <div>
          <dt>{t('resumo.hands')}</dt>
          <dd>{handsPlayed}</dd>
        </div>
      </dl>
      <div className={sheetStyles.column}>
        <button
          type="button"
          className={styles.secondary}
          onClick={() => {
            // Navigation alone would not tell the owner that the summary is done, so it is closed
            // explicitly first.
            onClose();
            navigate(`/club/${clubId}`);
          }}
        >
          {t('resumo.lobby')}
        </button>
        <button
          type="button"
          className={styles.primary}
          onClick={() => {
            // Closing comes first, so the buy-in sheet that onKeepPlaying opens follows the
            // summary's close instead of preceding it.
            onClose();
            onKeepPlaying();
          }}
        >
          {t('resumo.again')}
        </button>
      </div>
    </Sheet>
  );
}
