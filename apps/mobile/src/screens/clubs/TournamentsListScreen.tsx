/*
 * Draws a club's tournaments as current cards followed by a section of past ones. The polled
 * answer goes through `splitTournaments`, and every card opens its tournament through the one
 * `open` helper. Whether data has ever arrived, not whether the last request failed, chooses
 * between the waiting page and the list.
 */
import { useNavigate, useParams } from 'react-router';
import { useProcedure } from '../../lib/data/useProcedure.ts';
import { useT } from '../../lib/language.tsx';
import { PlainPage } from '../../shell/PlainPage.tsx';
import { CurrentCard, PastCard } from './tourney/TourneyCards.tsx';
import styles from './tourney/tourney.module.css';
import { LIST_POLL_MS, splitTournaments } from './tourney/tourneyRules.ts';

/** A club's current and recent tournaments, kept fresh while shown. */
export default function TournamentsListScreen() {
  const { clubId = '' } = useParams();
  const t = useT();
  const navigate = useNavigate();
  // `data` stays null until a first good answer and is kept through later failures, so a dropped
  // poll leaves the list in place.
  const {
    data,
    failed,
    refresh: reload,
  } = useProcedure('tournaments.list', { clubId }, { pollMs: LIST_POLL_MS });
  // Runs on every render, including those before the first answer, so the split has to accept null
  // as well as a list.
  const { current, past } = splitTournaments(data);
  // Both ids are encoded, so a character such as a slash can't add a segment and break the route's
  // match.
  const open = (tournamentId: string) =>
    navigate(`/tournament/${encodeURIComponent(clubId)}/${encodeURIComponent(tournamentId)}`);

  // An explicit `onBack` leads to the club's lobby whatever the history holds, which also suits a
  // player who opened this route directly.
  return (
    <PlainPage title="home.nav.tournaments" onBack={() => navigate(`/club/${clubId}`)}>
      {data === null ? (
        <div className={styles.centre} aria-busy={!failed}>
          <p>{t(failed ? 'common.error' : 'common.loading')}</p>
          {failed && (
            <button type="button" className={styles.primary} onClick={reload}>
              {t('home.retry')}
            </button>
          )}
        </div>
      ) : (
        <>
          {current.length === 0 && past.length === 0 && <p className={styles.empty}>{t('tourneys.empty')}</p>}
          <ul className={styles.list}>
            {current.map((tournament) => (
              <li key={tournament.tournamentId}>
                <CurrentCard tournament={tournament} onOpen={() => open(tournament.tournamentId)} />
              </li>
            ))}
          </ul>
          {past.length > 0 && (
            <>
              <h2 className={styles.heading}>{t('tourneys.past')}</h2>
              <ul className={styles.list}>
                {past.map((tournament) => (
                  <li key={tournament.tournamentId}>
                    <PastCard tournament={tournament} onOpen={() => open(tournament.tournamentId)} />
                  </li>
                ))}
              </ul>
            </>
          )}
        </>
      )}
    </PlainPage>
  );
}
