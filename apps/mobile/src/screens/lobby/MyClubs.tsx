/*
 * Shows the player's clubs on the home lobby, or a form for a club code when there are none.
 * MyClubs takes the list from its caller and settles failure, loading and emptiness in that order
 * before it draws any cards. The form keeps the typed code as its own state and hands it on
 * through the /join route, so no request to join is sent from here.
 */
import { useId, useState } from 'react';
import { useNavigate } from 'react-router';
import { CONSOLE_ORIGIN } from '../../lib/config.ts';
import { formatAmount } from '../../lib/format.ts';
import { useT } from '../../lib/language.tsx';
import { openOutside } from '../../lib/platform/outside.ts';
import type { Membership } from '../../lib/procedures.ts';
import { Icons } from '../../lib/ui/Icons.tsx';
import { clubLobbyPath } from '../../shell/zone.ts';
import buttons from '../../styles/buttons.module.css';
import styles from './Lobby.module.css';
import { clubCodeReady, groupClubs } from './lobbyRules.ts';

export interface MyClubsProps {
  /**
   * Null while the list is still unknown; an empty array is a real answer and brings up the code
   * form.
   */
  clubs: Membership[] | null;
  failed: boolean;
  onRetry: () => void;
}

/**
 * The field is controlled and upper-cases every change, so typing ab12 holds and later sends AB12.
 */
function NoClubCard() {
  const t = useT();
  const navigate = useNavigate();
  // Ties the label to the input with an id that stays unique if the card is drawn more than once.
  const fieldId = useId();
  const [code, setCode] = useState('');
  // Worked out anew on each render; it drives both the disabled button and the check on submit.
  const ready = clubCodeReady(code);
  return (
    <section className={styles.noClub}>
      <h2 className={styles.noClubTitle}>{t('home.noClub.title')}</h2>
      <p className={styles.muted}>{t('home.noClub.body')}</p>
      <form
        className={styles.codeRow}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // navigation below.
          event.preventDefault();
          // Spaces around the code are trimmed and the rest is encoded, so a slash becomes %2F and
          // cannot add a segment to the path.
          if (ready) navigate(`/join/${encodeURIComponent(code.trim())}`);
        }}
      >
        <label htmlFor={fieldId} className={styles.hidden}>
          {t('home.noClub.placeholder')}
        </label>
        <input
          id={fieldId}
          className={styles.codeField}
          value={code}
          placeholder={t('home.noClub.placeholder')}
          autoCapitalize="characters"
          autoComplete="off"
          spellCheck={false}
          onChange={(event) => setCode(event.target.value.toUpperCase())}
        />
        <button type="submit" className={buttons.primary} disabled={!ready}>
          {t('home.noClub.send')}
        </button>
      </form>
      <button type="button" className={styles.link} onClick={() => openOutside(CONSOLE_ORIGIN)}>
        {t('home.noClub.createLink')}
      </button>
    </section>
  );
}

/** The player's private clubs, the ones waiting for approval, or the way into a first one. */
export function MyClubs({ clubs, failed, onRetry }: MyClubsProps) {
  const t = useT();
  const navigate = useNavigate();
  // Tested before the null check, because a first load that failed may leave clubs null, and the
  // player would then see nothing and have no way to retry.
  if (failed) {
    return (
      <section className={styles.failed}>
        <p>{t('common.error')}</p>
        <button type="button" className={buttons.secondary} onClick={onRetry}>
          {t('home.retry')}
        </button>
      </section>
    );
  }
  // Draws nothing while loading, so the code form does not flash up for a player who does have
  // clubs.
  if (clubs === null) return null;
  const { approved, applied } = groupClubs(clubs);
  // Judged by the two groups, not by the length of clubs: a list whose entries fall into neither
  // group also brings up the form. One pending application is enough to show the strip, whose last
  // tile still leads to /join.
  if (approved.length === 0 && applied.length === 0) return <NoClubCard />;
  return (
    <section>
      <div className={styles.sectionHead}>
        <h2 className={styles.sectionTitle}>{t('home.myClubs')}</h2>
        <button type="button" className={styles.all} onClick={() => navigate('/clubs')}>
          {t('home.all')} ›
        </button>
      </div>
      <ul className={styles.strip}>
        {approved.map((club) => (
          <li key={club.clubId} className={styles.clubCard}>
            <span className={styles.clubName}>{club.name}</span>
            <span className={styles.clubChips}>
              <Icons.Chip size={14} />
              {formatAmount(club.chipBalance ?? '0')}
            </span>
            <button
              type="button"
              className={buttons.secondary}
              onClick={() => navigate(clubLobbyPath(club.clubId))}
            >
              {t('home.toClubLobby')}
            </button>
          </li>
        ))}
        {applied.map((club) => (
          <li key={club.clubId} className={`${styles.clubCard} ${styles.pendingCard}`}>
            <span className={styles.clubName}>{club.name}</span>
            <span className={styles.pending}>⏳ {t('home.pending')}</span>
            <span className={styles.muted}>{t('home.pendingBody')}</span>
          </li>
        ))}
        <li>
          <button type="button" className={styles.joinTile} onClick={() => navigate('/join')}>
            + {t('home.joinClub')}
          </button>
        </li>
      </ul>
    </section>
  );
}
