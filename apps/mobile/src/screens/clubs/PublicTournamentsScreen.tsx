import { useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { useApi } from '../../lib/apiContext.tsx';
import { useT } from '../../lib/language.tsx';
import type { TournamentSummary } from '../../lib/procedures.ts';
import { session } from '../../lib/session.ts';
import { Icons } from '../../lib/ui/Icons.tsx';
import { PlainPage } from '../../shell/PlainPage.tsx';
import { PublicCard } from './tourney/TourneyCards.tsx';
import styles from './tourney/tourney.module.css';

/** The open club's tournaments for a visitor; a signed-in player goes on to that club's own list. */
export default function PublicTournamentsScreen() {
  const t = useT();
  const api = useApi();
  const navigate = useNavigate();
  const [tournaments, setTournaments] = useState<TournamentSummary[] | null>(null);

  useEffect(() => {
    let shown = true;
    const showPublic = () =>
      api.query('lobby.tournaments').then(
        (answer) => {
          if (shown)
            setTournaments(Array.isArray(answer?.tournaments) ? answer.tournaments.filter(Boolean) : []);
        },
        () => {
          if (shown) setTournaments([]);
        },
      );
    if (session.getToken() === null) {
      void showPublic();
    } else {
      api.query('lobby.public').then(
        (answer) => {
          if (!shown) return;
          if (typeof answer?.clubId === 'string' && answer.clubId) {
            navigate(`/club/${answer.clubId}/tournaments`, { replace: true });
          } else void showPublic();
        },
        () => {
          if (shown) void showPublic();
        },
      );
    }
    return () => {
      shown = false;
    };
  }, [api, navigate]);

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
