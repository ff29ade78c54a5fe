/*
 * Lists the signed-in player's clubs and leads from each to its lobby or, for staff, to the web
 * console. The `club.my` answer passes through `Load`, which picks between a waiting or error page
 * and the full list, and each membership then becomes a `ClubCard`. A refused sign-in takes
 * neither page: the effect drops the token and goes to `/auth`. Log-out ends at the same route,
 * but through `session.logout()`.
 */
import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { CONSOLE_ORIGIN, SUPPORT_EMAIL } from '../../lib/config.ts';
import { useProcedure } from '../../lib/data/useProcedure.ts';
import { isSignInRefusal } from '../../lib/errors/signIn.ts';
import { formatAmount } from '../../lib/format.ts';
import { useT } from '../../lib/language.tsx';
import { openOutside } from '../../lib/platform/outside.ts';
import type { Membership } from '../../lib/procedures.ts';
import { session } from '../../lib/session.ts';
import { Icons } from '../../lib/ui/Icons.tsx';
import { BottomNav } from '../../shell/chrome/BottomNav.tsx';
import { PlainPage } from '../../shell/PlainPage.tsx';
import { clubLobbyPath } from '../../shell/zone.ts';
import buttons from '../../styles/buttons.module.css';
import { roleText } from './clubRoles.ts';
import { badgeLetter, isStaff } from './join/clubRules.ts';
import styles from './join/clubs.module.css';

/**
 * The clubs exist only on the `ready` variant, so the list can't be read before the checks for
 * loading and failure have been passed.
 */
type Load = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; clubs: Membership[] };

function ClubCard({ club }: { club: Membership }) {
  const t = useT();
  const navigate = useNavigate();
  // Approval decides two things at once: whether the card can be pressed and whether a chip
  // balance is shown. A missing balance on an approved club is formatted as '0'.
  const approved = club.status === 'APPROVED';
  // An APPLIED membership reads as code, role and then the pending text. Any status other than
  // APPLIED or BANNED adds nothing, so an approved card ends after the role.
  const suffix =
    club.status === 'APPLIED'
      ? ` · ${t('clubs.pending')}`
      : club.status === 'BANNED'
        ? ` · ${t('clubs.banned')}`
        : '';
  return (
    <li>
      <button
        type="button"
        className={styles.card}
        disabled={!approved}
        onClick={() => navigate(clubLobbyPath(club.clubId))}
      >
        <span className={styles.badge} aria-hidden="true">
          {badgeLetter(club.name)}
        </span>
        <span className={styles.cardText}>
          <span className={styles.cardName}>{club.name}</span>
          <span className={styles.cardLine}>
            {club.clubCode} · {roleText(club.role, t)}
            {suffix}
          </span>
        </span>
        {approved && <span className={styles.chips}>{formatAmount(club.chipBalance ?? '0')}</span>}
      </button>
      {isStaff(club) && (
        <button
          type="button"
          className={styles.manage}
          onClick={() => openOutside(`${CONSOLE_ORIGIN}/c/${encodeURIComponent(club.clubId)}`)}
        >
          <Icons.Cog size={18} />
          {t('clubs.manage')} ›
        </button>
      )}
    </li>
  );
}

export default function MyClubsScreen() {
  const t = useT();
  const navigate = useNavigate();
  const clubs = useProcedure('club.my');
  const fetchClubs = clubs.refresh;
  // A refused sign-in is kept apart from other failures because a retry with the same token can't
  // help; the player has to sign in again.
  const signedOut = clubs.failed && isSignInRefusal(clubs.error);
  // Clearing the token and navigating are side effects, so they wait for the effect instead of
  // running during render. Replacing the history entry keeps Back from returning to a list that
  // would be refused again.
  useEffect(() => {
    if (!signedOut) return;
    session.setToken(null);
    navigate('/auth', { replace: true });
  }, [signedOut, navigate]);
  // Failure is tested before readiness, so a failed refresh shows the error page even if an
  // earlier list is at hand. A sign-in refusal skips that branch, which keeps the retry button
  // away while the redirect runs. An answer that isn't an array counts as no clubs, so `map` below
  // can't throw.
  const load: Load =
    clubs.failed && !signedOut
      ? { kind: 'failed' }
      : clubs.status === 'ready'
        ? { kind: 'ready', clubs: Array.isArray(clubs.data) ? clubs.data : [] }
        : { kind: 'loading' };

  if (load.kind !== 'ready') {
    return (
      <>
        <main className={styles.centred} aria-busy={load.kind === 'loading'}>
          {load.kind === 'loading' ? (
            <p role="status">{t('common.loading')}</p>
          ) : (
            <>
              <p>{t('clubs.loadError')}</p>
              <button type="button" className={`${buttons.primary} ${styles.wide}`} onClick={fetchClubs}>
                {t('home.retry')}
              </button>
            </>
          )}
        </main>
        <BottomNav />
      </>
    );
  }

  return (
    <PlainPage title="clubs.title" onBack={false} className={styles.stack}>
      {load.clubs.length === 0 && (
        <section className={styles.box}>
          <p className={styles.boxTitle}>{t('clubs.empty.title')}</p>
          <p className={styles.muted}>{t('clubs.empty.body')}</p>
        </section>
      )}
      <ul className={styles.list}>
        {load.clubs.map((club) => (
          <ClubCard key={club.clubId} club={club} />
        ))}
      </ul>
      <button type="button" className={`${buttons.primary} ${styles.wide}`} onClick={() => navigate('/join')}>
        {t('clubs.join')}
      </button>
      <button
        type="button"
        className={`${buttons.secondary} ${styles.wide}`}
        onClick={() => navigate('/create-club')}
      >
        {t('menu.createClub')}
      </button>
      <button
        type="button"
        className={styles.link}
        onClick={() => {
          // The session ends before the route changes, so `/auth` opens with the log-out already
          // requested, and the replaced entry keeps Back from reopening this list.
          session.logout();
          navigate('/auth', { replace: true });
        }}
      >
        {t('clubs.logout')}
      </button>
      <a className={styles.mail} href={`mailto:${SUPPORT_EMAIL}`}>
        {SUPPORT_EMAIL}
      </a>
    </PlainPage>
  );
}
