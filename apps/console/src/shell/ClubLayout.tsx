/*
 * Guards and frames the pages of one club. It reads the organiser's clubs, looks for the one named
 * in the address, and hands it to the open page through the outlet context, where useClub picks it
 * up. The same record supplies the waiting counts in the navigation, so a page that calls refresh
 * updates those badges too.
 */
import { useMemo } from 'react';
import { Link, NavLink, Outlet, useParams } from 'react-router';
import { useApi } from '../lib/apiContext.tsx';
import { type TextKey, useT } from '../lib/i18n.ts';
import type { ConsoleClub } from '../lib/procedures.ts';
import { useLoad, WAITING_POLL_MS } from '../lib/useLoad.ts';
import { Loadable } from '../ui/Loadable.tsx';
import type { ClubContext } from './club.ts';
import { readClubs } from './clubs.ts';
import styles from './shell.module.css';

/**
 * Each path must match a child route of c/:clubId in App, and is relative to it: from /c/c1/stock,
 * 'members' leads to /c/c1/members. Pages without a count get no badge.
 */
const PAGES: { path: string; label: TextKey; count?: (club: ConsoleClub) => number }[] = [
  { path: 'members', label: 'nav.members', count: (club) => club.applicants },
  { path: 'stock', label: 'nav.coins', count: (club) => club.openCoinRequests },
  { path: 'identity', label: 'nav.identity', count: (club) => club.kycToReview },
  { path: 'tables', label: 'nav.tables' },
  { path: 'tournaments', label: 'nav.tournaments' },
  { path: 'notices', label: 'nav.notices' },
  { path: 'activity', label: 'nav.activity' },
];

/** One club's pages: its name and role, the page list, and the page. */
export function ClubLayout() {
  const t = useT();
  const api = useApi();
  const clubId = useParams().clubId ?? '';
  // Read again every WAITING_POLL_MS, so new applicants and requests show up while a page stays
  // open.
  const { load, reload } = useLoad(async () => readClubs(await api.query('console.clubs')), 'clubs', {
    everyMs: WAITING_POLL_MS,
  });
  // readClubs has already dropped clubs without a staff role, so such a club is not found here,
  // just like an unknown id. The context is then null and the Outlet is not drawn, which keeps the
  // page from asking for that club's data.
  const found = load.status === 'ready' ? load.data.find((club) => club.clubId === clubId) : undefined;
  // The memo keeps one context object while the club and reload are unchanged, so a render of the
  // layout alone doesn't make the pages reading the context render again.
  const context = useMemo<ClubContext | null>(
    () => (found ? { club: found, refresh: reload } : null),
    [found, reload],
  );

  // The key on Outlet mounts the page afresh when clubId changes, so a half-filled form or open
  // box of one club is not carried over to another.
  return (
    <Loadable load={load} onRetry={reload} empty="">
      {() =>
        context ? (
          <div className={styles.club}>
            <nav className={styles.nav} aria-label={t('nav.label')}>
              <div className={styles.clubName}>
                <strong>{context.club.name}</strong>
                <span className={styles.soft}>
                  {context.club.clubCode} ·{' '}
                  {t(context.club.myRole === 'OWNER' ? 'role.OWNER' : 'role.MANAGER')}
                </span>
              </div>
              <ul>
                {PAGES.map((page) => {
                  const count = page.count?.(context.club) ?? 0;
                  // The bare number is hidden from screen readers, which get the worded "waiting"
                  // text instead.
                  return (
                    <li key={page.path}>
                      <NavLink
                        to={page.path}
                        className={({ isActive }) => (isActive ? styles.active : undefined)}
                      >
                        <span>{t(page.label)}</span>
                        {count > 0 ? (
                          <span className={styles.count}>
                            <span aria-hidden="true">{count}</span>
                            <span className="visually-hidden">{t('nav.waiting', { n: count })}</span>
                          </span>
                        ) : null}
                      </NavLink>
                    </li>
                  );
                })}
              </ul>
              <Link to="/" className={styles.allClubs}>
                {t('nav.allClubs')}
              </Link>
            </nav>
            <div className={styles.page}>
              <Outlet context={context} key={clubId} />
            </div>
          </div>
        ) : (
          <div className="page-failure" role="alert">
            <p>{t('club.notYours')}</p>
            <Link to="/" className="button">
              {t('nav.allClubs')}
            </Link>
          </div>
        )
      }
    </Loadable>
  );
}
