/*
 * Leads the player through deleting the account in two steps. The loaded status gives the balances
 * that will be lost and decides whether the first step lets the player continue; the second asks
 * for the typed word and then sends the deletion. The server can still answer that the account is
 * blocked, which returns the sheet to the first step with a fresh status. On success the session
 * is ended and the player leaves for the start page, while a refusal stays on the second step as
 * an error.
 */
import { useId, useState } from 'react';
import { useNavigate } from 'react-router';
import { useCalls } from '../../lib/data/useCalls.ts';
import { useProcedure } from '../../lib/data/useProcedure.ts';
import { refusalText } from '../../lib/errors/refusal.ts';
import { DELETION_REFUSALS } from '../../lib/errors/serverMessages.ts';
import { formatAmount } from '../../lib/format.ts';
import { useT } from '../../lib/language.tsx';
import type { DeletionStatus } from '../../lib/procedures.ts';
import { session } from '../../lib/session.ts';
import { Overlay } from '../../lib/ui/Overlay.tsx';
import { confirmsDeletion, DELETE_WORD, deletionReasons } from './deletionRules.ts';
import styles from './SettingsScreen.module.css';

/** The two-step deletion: what is lost and what blocks it, then the typed word. */
export function DeletionSheet({ onClose }: { onClose: () => void }) {
  const t = useT();
  const api = useCalls();
  const navigate = useNavigate();
  const titleId = useId();
  const statusAnswer = useProcedure('auth.deletionStatus');
  const status: DeletionStatus | null = statusAnswer.data;
  // a failed refresh keeps the status shown
  const failed = statusAnswer.failed && status === null;
  // Stepping back or being blocked changes only this number. The typed word is kept, so it is
  // still in the field when the player comes forward again.
  const [step, setStep] = useState<1 | 2>(1);
  const [typed, setTyped] = useState('');
  const [running, setRunning] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Runs only from the second step, whose button is off until confirmsDeletion accepts the typed
  // text and while a request is running.
  const remove = async () => {
    setRunning(true);
    setError(null);
    try {
      // Sends the fixed word rather than what the player typed; the typed text serves only to
      // enable the button.
      const answer = await api.mutate('auth.deleteAccount', { confirm: DELETE_WORD });
      // A block arrives as a normal answer, not as an exception. It can happen even though the
      // first step allowed the player through, because the status shown there was loaded earlier
      // and a club or tournament may have come up since.
      if (answer?.status === 'BLOCKED') {
        // The message is set together with the step change, and the first step shows the same
        // error state, so the player sees why the sheet went back. The refresh then updates the
        // reasons and the continue button.
        setError(t('del.blockedNow'));
        setStep(1);
        statusAnswer.refresh();
      } else {
        // The local session ends only after the server has answered, so a failed deletion leaves
        // the player signed in. With replace, going back does not lead to the screen of the
        // deleted account.
        session.logout();
        navigate('/', { replace: true });
        // Leaves running set on purpose of order: the line after the try is skipped, so the button
        // stays disabled while the navigation takes the sheet away.
        return;
      }
    } catch (failure) {
      // The step does not change here, so the typed word stays and the player can try again.
      setError(refusalText(DELETION_REFUSALS, failure, t));
    }
    // Reached after a block and after a refusal, the two outcomes that keep the sheet open.
    setRunning(false);
  };

  // Null until the status is there, which the markup below treats as loading. The club and
  // tournament reasons are shown only while canDelete is false.
  const reasons = status && deletionReasons(status);
  return (
    <Overlay
      onClose={onClose}
      labelledBy={titleId}
      layerClassName={styles.bottomLayer}
      className={styles.sheet}
    >
      <span className={styles.grab} aria-hidden="true" />
      <h2 id={titleId} className={styles.sheetTitle}>
        {t('del.title')}
      </h2>
      {failed ? (
        <p role="alert">{t('common.error')}</p>
      ) : !status || !reasons ? (
        <p>{t('common.loading')}</p>
      ) : step === 1 ? (
        <>
          <p>{t('del.irreversible')}</p>
          <div className={styles.figures}>
            <span>
              {t('del.chips')} <strong>{formatAmount(status.chips)}</strong>
            </span>
            <span>
              {t('del.crystals')} <strong>{formatAmount(status.crystals)}</strong>
            </span>
            <p className={styles.note}>{t('del.chipsNote')}</p>
          </div>
          {!status.canDelete && (
            <div className={styles.blocked}>
              <strong>{t('del.blockedTitle')}</strong>
              {reasons.clubs && <p>{t('del.blockedClub', { clubs: reasons.clubs })}</p>}
              {reasons.tourney && <p>{t('del.blockedTourney')}</p>}
            </div>
          )}
          {error && (
            <p role="alert" className={styles.error}>
              {error}
            </p>
          )}
          <div className={styles.buttons}>
            <button type="button" className={styles.plain} onClick={onClose}>
              {t('common.cancel')}
            </button>
            <button
              type="button"
              className={styles.danger}
              disabled={!status.canDelete}
              onClick={() => setStep(2)}
            >
              {t('del.continue')}
            </button>
          </div>
        </>
      ) : (
        <>
          <label className={styles.typeWord}>
            {t('del.typeWord', { word: DELETE_WORD })}
            <input
              value={typed}
              placeholder={DELETE_WORD}
              autoCapitalize="characters"
              autoCorrect="off"
              autoComplete="off"
              spellCheck={false}
              onChange={(event) => setTyped(event.target.value)}
            />
          </label>
          {error && (
            <p role="alert" className={styles.error}>
              {error}
            </p>
          )}
          <div className={styles.buttons}>
            <button type="button" className={styles.plain} onClick={() => setStep(1)}>
              {t('common.back')}
            </button>
            <button
              type="button"
              className={styles.danger}
              disabled={running || !confirmsDeletion(typed)}
              onClick={() => void remove()}
            >
              {running ? t('common.loading') : t('del.confirm')}
            </button>
          </div>
        </>
      )}
    </Overlay>
  );
}
