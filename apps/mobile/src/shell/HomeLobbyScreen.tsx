/*
 * Loads the public lobby and lists its tables as links, with register and login buttons above them
 * when no session token is held. An effect runs the query and stores the outcome in `load`, whose
 * state picks what the table section draws. The retry button only raises `attempt`, which makes
 * the effect run again.
 */
import { useCallback, useEffect, useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { useApi } from '../lib/apiContext.tsx';
import { useT } from '../lib/language.tsx';
import { type PublicLobby, variantLabel } from '../lib/procedures.ts';
import { session } from '../lib/session.ts';
import buttons from '../styles/buttons.module.css';
import styles from './HomeLobbyScreen.module.css';
import { rememberPlatformClub } from './zone.ts';

/**
 * The lobby exists only in the `ready` variant, so the render code must check `state` before it
 * can read the tables.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; lobby: PublicLobby };

/** The open tables of the platform club, and the ways in for a guest. */
export default function HomeLobbyScreen() {
  const t = useT();
  const api = useApi();
  const navigate = useNavigate();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [attempt, setAttempt] = useState(0);
  // Read afresh on each render; nothing here subscribes to the session, so a token change does not
  // redraw the screen by itself.
  const signedIn = session.getToken() !== null;

  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  // `attempt` is how the retry button asks for a fresh load
  // biome-ignore lint/correctness/useExhaustiveDependencies: see above
  useEffect(() => {
    // Belongs to this run of the effect alone. The cleanup clears it on unmount or before the next
    // attempt, so a late answer from an older request cannot overwrite newer state.
    let live = true;
    // On a retry this replaces the error message, and its button, with the loading text.
    setLoad({ state: 'loading' });
    api.query('lobby.public').then(
      (lobby) => {
        if (!live) return;
        // Comes after the `live` check, so an outdated answer does not set the remembered club
        // either.
        rememberPlatformClub(lobby.clubId);
        setLoad({ state: 'ready', lobby });
      },
      () => {
        if (live) setLoad({ state: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [api, attempt]);

  // The logo, section title and disclaimer appear in every state. Table links take the club id
  // from the same answer as the tables, and a table without a name shows its id.
  return (
    <main className={styles.screen}>
      <header className={styles.header}>
        <h1 className={styles.logo}>Morvane</h1>
        <p className={styles.tagline}>{t('app.tagline')}</p>
      </header>

      {!signedIn && (
        <div className={styles.guest}>
          <button type="button" className={buttons.primary} onClick={() => navigate('/auth?mode=register')}>
            {t('home.createAccount2')}
          </button>
          <button type="button" className={buttons.secondary} onClick={() => navigate('/auth?mode=login')}>
            {t('home.enter')}
          </button>
        </div>
      )}

      <h2 className={styles.section}>{t('home.bestTables')}</h2>
      {load.state === 'loading' && <p className={styles.muted}>{t('common.loading')}</p>}
      {load.state === 'failed' && (
        <div className={styles.failed}>
          <p>{t('common.error')}</p>
          <button type="button" className={buttons.secondary} onClick={retry}>
            {t('home.retry')}
          </button>
        </div>
      )}
      {load.state === 'ready' &&
        (load.lobby.tables.length === 0 ? (
          <p className={styles.muted}>{t('lobby.noTables')}</p>
        ) : (
          <ul className={styles.tables}>
            {load.lobby.tables.map((table) => (
              <li key={table.id}>
                <Link className={styles.table} to={`/table/${load.lobby.clubId}/${table.id}`}>
                  <span className={styles.tableName}>{table.name ?? table.id}</span>
                  <span className={styles.muted}>
                    {variantLabel(table.variant)} · {String(table.sb)}/{String(table.bb)} · {table.seated}/
                    {table.maxSeats}
                  </span>
                </Link>
              </li>
            ))}
          </ul>
        ))}
      <p className={styles.disclaimer}>{t('app.disclaimer')}</p>
    </main>
  );
}
