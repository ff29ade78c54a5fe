/*
 * Shows one tournament and carries out the player's actions on it. The polled `tournaments.get`
 * answer goes through `pageOf`, which chooses between waiting, detail and result, and `run` sends
 * an action and then asks for the detail again. Two kinds of error share one line: a refused
 * action, held in `refusal`, and a failed refresh, reported by `failed`. The refusal takes
 * precedence and lasts until an action succeeds or the next good answer arrives.
 */
import { useEffect, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { errorMessage } from '../../lib/api.ts';
import { useCalls } from '../../lib/data/useCalls.ts';
import { useProcedure } from '../../lib/data/useProcedure.ts';
import { useT } from '../../lib/language.tsx';
import { AppHeader } from '../../shell/chrome/AppHeader.tsx';
import { BottomNav } from '../../shell/chrome/BottomNav.tsx';
import { historyIndex, isCoinsClub } from '../../shell/zone.ts';
import { DetailPage } from './tourney/DetailPage.tsx';
import { ResultPage } from './tourney/ResultPage.tsx';
import styles from './tourney/tourney.module.css';
import {
  DETAIL_POLL_MS,
  mapTourneyError,
  pageOf,
  procedureOf,
  type TourneyAction,
  type TourneyError,
} from './tourney/tourneyRules.ts';

/** One tournament, kept fresh while shown: its detail, or the player's result once they are out. */
export default function TournamentScreen() {
  const { clubId = '', tournamentId = '' } = useParams();
  const t = useT();
  const api = useCalls();
  const navigate = useNavigate();
  const {
    data: detail,
    failed,
    answers,
    refresh: reload,
  } = useProcedure('tournaments.get', { clubId, tournamentId }, { pollMs: DETAIL_POLL_MS });
  const [refusal, setRefusal] = useState<TourneyError | null>(null);
  // every good answer clears the error line, a refusal's as well
  // biome-ignore lint/correctness/useExhaustiveDependencies: the count is the signal
  useEffect(() => setRefusal(null), [answers]);
  // True only while an action's call is pending; it is handed to the detail page and isn't raised
  // by polling.
  const [busy, setBusy] = useState(false);
  const page = pageOf(detail);
  const lobby = () => navigate(`/club/${clubId}`);

  // Catches its own failures, which is why the caller can discard the promise without leaving a
  // rejection unhandled.
  const run = async (action: TourneyAction) => {
    setBusy(true);
    try {
      // "insufficient" or "already registered" may mean the buy-in moved from another device
      await api.moving(`tournaments.${procedureOf(action)}`, { clubId, tournamentId });
      // The refusal goes as soon as the action succeeds, so it doesn't linger if the reload that
      // follows fails. The reload itself shows the new entry without waiting for the next poll.
      setRefusal(null);
      reload();
    } catch (error) {
      // The server's text is reduced to a translation key, an optional excerpt and a `funds` flag;
      // that flag is what makes the page offer chips.
      setRefusal(mapTourneyError(errorMessage(error)));
    } finally {
      // Runs after success and refusal alike, or a refused action would leave the page busy for
      // good.
      setBusy(false);
    }
  };

  // An excerpt, where the mapping gives one, follows the translated text in brackets.
  const refusalText = refusal
    ? refusal.excerpt
      ? `${t(refusal.key)} (${refusal.excerpt})`
      : t(refusal.key)
    : null;

  // A failure takes over the page only while there is no detail at all; once one has loaded, later
  // failures appear as a line on it. The `!detail` test also narrows the type for everything
  // below.
  if (page === 'loading' || !detail) {
    return (
      <>
        <main className={styles.centre} aria-busy={!failed}>
          <p>{t(failed ? 'common.error' : 'common.loading')}</p>
          {failed && (
            <div className={styles.row}>
              <button
                type="button"
                className={styles.back}
                aria-label={t('common.back')}
                onClick={() => (historyIndex() > 0 ? navigate(-1) : navigate(`/club/${clubId}`))}
              >
                ‹
              </button>
              <button type="button" className={styles.primary} onClick={reload}>
                {t('home.retry')}
              </button>
            </div>
          )}
        </main>
        <BottomNav />
      </>
    );
  }

  return (
    <>
      <AppHeader />
      <main className={styles.page}>
        {page === 'result' ? (
          <ResultPage detail={detail} onLobby={lobby} />
        ) : (
          <DetailPage
            detail={detail}
            // a failed refresh says so until the next one answers; a refused action says why
            error={refusalText ?? (failed ? t('common.error') : null)}
            funds={refusal?.funds ?? false}
            busy={busy}
            onLobby={lobby}
            onTable={(tableId) =>
              navigate(`/table/${encodeURIComponent(clubId)}/${encodeURIComponent(tableId)}`)
            }
            onGetChips={() =>
              navigate(isCoinsClub(clubId) ? `/club/${clubId}/wallet` : `/shop/chips/${clubId}`)
            }
            onAction={(action) => void run(action)}
          />
        )}
      </main>
      <BottomNav />
    </>
  );
}
