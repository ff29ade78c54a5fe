/*
 * Shows the open club's tournaments to visitors and redirects players with a session to that
 * club's own list. One load settles which: it returns either tournaments to draw or a club id, and
 * the effect acts on the id. Pressing a card leads to `/auth`, since those who see this list are
 * normally signed out.
 */
import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { useLoad } from '../../lib/data/useProcedure.ts';
import { useT } from '../../lib/language.tsx';
import type { TournamentSummary } from '../../lib/procedures.ts';
import { session } from '../../lib/session.ts';
import { Icons } from '../../lib/ui/Icons.tsx';
import { PlainPage } from '../../shell/PlainPage.tsx';
import { PublicCard } from './tourney/TourneyCards.tsx';
import styles from './tourney/tourney.module.css';

/** The open club's list, or for a signed-in player the club whose own list to go on to. */
type Found =
  { tournaments: TournamentSummary[]; clubId?: undefined } | { clubId: string; tournaments?: undefined };

/** The open club's tournaments for a visitor; a signed-in player goes on to that club's own list. */
export default function PublicTournamentsScreen() {
  const t = useT();
  const navigate = useNavigate();
  const found = useLoad('public tournaments', async (api): Promise<Found> => {
    // Both outcomes resolve: an answer without an array, or a rejected query, gives an empty list.
    // Empty records are dropped because the list reads `tournamentId` from each one.
    const showPublic = () =>
      api.query('lobby.tournaments').then(
        (answer): Found => ({
          tournaments: Array.isArray(answer?.tournaments) ? answer.tournaments.filter(Boolean) : [],
        }),
        (): Found => ({ tournaments: [] }),
      );
    if (session.getToken() === null) return showPublic();
    // A failed lookup becomes null, so it falls through to the public list below instead of
    // failing the whole load.
    const lobby = await api.query('lobby.public').catch(() => null);
    if (typeof lobby?.clubId === 'string' && lobby.clubId) return { clubId: lobby.clubId };
    return showPublic();
  });
  const clubId = found.data?.clubId;
  // Replacing the entry matters here: otherwise Back from the club's list would land on this route
  // and be sent forward again.
  useEffect(() => {
    if (clubId) navigate(`/club/${clubId}/tournaments`, { replace: true });
  }, [clubId, navigate]);
  // Null covers both a load still under way and a found club id, so the loading text stays up
  // until the redirect happens.
  const tournaments = found.data?.tournaments ?? null;

  return (
    <PlainPage title="home.nav.tournaments">
      {tournaments === null ? (
        <p className={styles.centre} aria-busy="true">
          {t('common.loading')}
        </p>
      ) : tournaments.length === 0 ? (
        <div className={styles.empty}>
          <Icons.Trophy size={40} />
          <p>{t('lobby.noTournaments')}</p>
        </div>
      ) : (
        <ul className={styles.list}>
          {tournaments.map((tournament) => (
            <li key={tournament.tournamentId}>
              <PublicCard tournament={tournament} onOpen={() => navigate('/auth')} />
            </li>
          ))}
        </ul>
      )}
    </PlainPage>
  );
}
