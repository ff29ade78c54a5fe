/*
 * Draws the side drawer and decides which rows it holds from three things: whether there is a
 * token, which club the current path belongs to, and what the server has answered. The club list
 * feeds the card, the switch panel and the leave row, while a separate load feeds the table
 * counts. Most rows ask the owner to close and then navigate. Leaving a club instead waits for the
 * server and closes on success, and the language row changes the language in place.
 */
import { useId, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { TextKey } from '../../i18n/pt.ts';
import { errorMessage } from '../../lib/api.ts';
import { useCalls } from '../../lib/data/useCalls.ts';
import { useLoad, useProcedure } from '../../lib/data/useProcedure.ts';
import { formatAmount } from '../../lib/format.ts';
import { LONG_LABELS, nextLanguage } from '../../lib/i18n.ts';
import { useLanguage } from '../../lib/language.tsx';
import type { Membership } from '../../lib/procedures.ts';
import { session } from '../../lib/session.ts';
import { removeStored } from '../../lib/storage.ts';
import { Icons } from '../../lib/ui/Icons.tsx';
import { Overlay, OverlayClose } from '../../lib/ui/Overlay.tsx';
import {
  clubLobbyPath,
  contextClubId,
  goToZoneLobby,
  LAST_CLUB_KEY,
  markContextRouted,
  platformClubId,
} from '../zone.ts';
import styles from './Chrome.module.css';
import { MenuRow } from './MenuRow.tsx';
import { leaveErrorKey, type TableCounts, tableCounts } from './menuRules.ts';
import { tournamentsPath } from './tabs.ts';

const ROW_ICON_PX = 20;

export interface SideMenuProps {
  /**
   * The drawer has no open flag of its own: it can only ask its owner to close it, through this
   * callback.
   */
  onClose: () => void;
}

/**
 * Two card outlines on a 24-unit grid, tilted 12 degrees in opposite directions and scaled to the
 * row's icon size. They take the row's text colour and are hidden from screen readers, so the
 * label alone names the row.
 */
function FannedCards() {
  return (
    <svg width={ROW_ICON_PX} height={ROW_ICON_PX} viewBox="0 0 24 24" aria-hidden="true" fill="none">
      <rect x="4" y="5" width="10" height="14" rx="2" transform="rotate(-12 9 12)" stroke="currentColor" />
      <rect x="10" y="5" width="10" height="14" rx="2" transform="rotate(12 15 12)" stroke="currentColor" />
    </svg>
  );
}

/** The drawer: the zone's club, where to go from here, and the language. Its data lives while it is open. */
export function SideMenu({ onClose }: SideMenuProps) {
  const { t, lang, setLang } = useLanguage();
  const api = useCalls();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const titleId = useId();
  // A guest gets null in place of a procedure or a load key below, so opening the drawer without a
  // token sends no request.
  const signedIn = session.getToken() !== null;
  // Two notions of club are kept apart. The first is empty outside a club's pages and drives the
  // card and the counts; the second falls back to the platform club for the promo links. On
  // /balances the first is empty while promo still leads to /promo/platform. If the platform club
  // is not known either, the promo rows are left out.
  const club = contextClubId(pathname);
  const menuClub = club ?? platformClubId();

  // a failed load leaves the card or the counts out; the drawer is still of use without them
  const clubsAnswer = useProcedure(signedIn ? 'club.my' : null);
  // Anything but a list, including an answer that has not come yet, becomes null, so the code
  // below has just two cases to handle.
  const clubs: Membership[] | null = Array.isArray(clubsAnswer.data) ? clubsAnswer.data : null;
  // The key carries the club, so the counts of one zone are not taken for another's. Outside a
  // club they come from the public lobby, which names its own club; that id is kept with the
  // counts because the game rows link to it. On /balances, two Hold'em tables of the platform club
  // lead to /category/platform/holdem.
  const counts: TableCounts | null = useLoad(signedIn ? `menu counts ${club}` : null, (server) =>
    club
      ? server.query('tables.list', { clubId: club }).then((tables) => tableCounts(club, tables))
      : server.query('lobby.public').then((lobby) => tableCounts(lobby.clubId, lobby.tables ?? [])),
  ).data;
  const [switchOpen, setSwitchOpen] = useState(false);
  // Leaving takes two taps: this is true between the first, which asks for confirmation, and the
  // second, which sends the request.
  const [armed, setArmed] = useState(false);
  const [leaving, setLeaving] = useState(false);
  const [error, setError] = useState<TextKey | null>(null);

  // Stays undefined outside a club, until the list has arrived, and when the player is not in the
  // list for this club. The card, the switch panel and the leave row all depend on it.
  const current = club ? clubs?.find((c) => c.clubId === club) : undefined;
  // Neither the platform club nor a club the player owns can be left from here, so the row is not
  // drawn for them.
  const mayLeave = current !== undefined && !current.isPlatform && current.role !== 'OWNER';
  // Given c1 as the zone and a list of the platform club, c1, an approved c2 and a c3 still
  // applied for, just c2 remains. The platform club is reached through the row to the global lobby
  // instead.
  const others = (clubs ?? []).filter((c) => c.clubId !== club && c.status === 'APPROVED' && !c.isPlatform);

  /** Rows close the drawer first, then act. */
  const go = (act: () => void) => () => {
    onClose();
    act();
  };
  // The mark is set before navigating, so it is already in place when the lobby at / is drawn.
  const toGlobal = () => {
    markContextRouted();
    navigate('/');
  };

  // Opening and closing both reset the leave row, so a confirmation or an error from earlier does
  // not come back with the panel.
  const toggleSwitch = () => {
    setSwitchOpen((v) => !v);
    setArmed(false);
    setError(null);
  };

  // The same handler serves both taps: the first arms the row and returns, the second sends the
  // request. A refusal brings the row back to its first state.
  const leave = async () => {
    // Without a loaded club there is nothing to leave, and a tap during a request must not send a
    // second one.
    if (!current || leaving) return;
    if (!armed) {
      setArmed(true);
      return;
    }
    // Set before the request starts, which disables the row until the answer is in.
    setLeaving(true);
    setError(null);
    try {
      // the membership is gone whether or not the drawer is still open
      await api.mutateWith(
        'club.leave',
        { clubId: current.clubId },
        { answer: () => removeStored(LAST_CLUB_KEY) },
      );
      // Reached only once the server has agreed. Closing any earlier would take away the drawer in
      // which a refusal has to be shown.
      onClose();
      markContextRouted();
      navigate('/');
    } catch (failure) {
      // The server's text is mapped to a translation key, so the error follows the chosen language
      // when it is drawn. Disarming along with it means that another attempt again takes two taps.
      setError(leaveErrorKey(errorMessage(failure)));
      setArmed(false);
    } finally {
      // Runs after success and failure alike; without it a refused request would leave the row
      // disabled.
      setLeaving(false);
    }
  };

  // For a player, the lobby, clubs, balances and shop rows are there from the first render, while
  // the card and the game rows appear as their loads finish. The switch panel needs the club as
  // well as its toggle, so it cannot outlive the card. The Cacheta row gets no action, which makes
  // MenuRow draw it as plain text with a badge. The language and support rows sit in the foot,
  // outside the signed-in check, so guests have them too.
  return (
    <Overlay
      onClose={onClose}
      labelledBy={titleId}
      layerClassName={styles.drawerLayer}
      className={styles.drawer}
    >
      <div className={styles.drawerHead}>
        <Icons.Mark size={28} />
        <h2 id={titleId} className={styles.drawerTitle}>
          Morvane
        </h2>
        <span className={styles.spacer} />
        <OverlayClose onClose={onClose} />
      </div>

      <div className={styles.drawerBody}>
        {signedIn ? (
          <>
            {current && (
              <section className={styles.clubCard} aria-label={current.name}>
                <div className={styles.clubName}>{current.name}</div>
                <div className={styles.clubMeta}>
                  {`ID ${current.clubCode} · ${t('menu.members', { n: current.memberCount ?? 0 })}`}
                </div>
                <button
                  type="button"
                  className={styles.switchToggle}
                  aria-expanded={switchOpen}
                  onClick={toggleSwitch}
                >
                  {t('lobby.menu.switch')} {switchOpen ? '▴' : '▾'}
                </button>
              </section>
            )}
            {current && switchOpen && (
              <div className={styles.switchPanel}>
                <MenuRow
                  icon={<Icons.Lobby size={ROW_ICON_PX} />}
                  label={t('menu.toGlobal')}
                  sub={t('menu.toGlobalSub')}
                  onClick={go(toGlobal)}
                />
                {others.map((other) => (
                  <MenuRow
                    key={other.clubId}
                    icon={<Icons.Chip size={ROW_ICON_PX} />}
                    label={other.name}
                    sub={formatAmount(other.chipBalance ?? '0')}
                    trailing={<span aria-hidden="true">›</span>}
                    onClick={go(() => navigate(clubLobbyPath(other.clubId)))}
                  />
                ))}
                <MenuRow
                  icon={<span aria-hidden="true">+</span>}
                  label={t('menu.joinClub')}
                  onClick={go(() => navigate('/join'))}
                />
                {mayLeave && (
                  <>
                    <MenuRow
                      danger
                      label={armed ? t('menu.leaveArmed') : t('menu.leaveClub', { name: current.name })}
                      sub={t('menu.leaveClubSub')}
                      disabled={leaving}
                      onClick={() => void leave()}
                    />
                    {error && (
                      <p className={styles.menuError} role="alert">
                        {t(error)}
                      </p>
                    )}
                  </>
                )}
              </div>
            )}
            {menuClub && (
              <>
                <MenuRow
                  tone="promo"
                  icon={<Icons.Wheel size={ROW_ICON_PX} />}
                  label={t('promo.entry')}
                  badge={{ text: t('promo.entryDaily'), style: 'text' }}
                  onClick={go(() => navigate(`/promo/${menuClub}`))}
                />
                <MenuRow
                  tone="promo"
                  icon={<Icons.Missions size={ROW_ICON_PX} />}
                  label={t('promo.missionsEntry')}
                  onClick={go(() => navigate(`/promo/${menuClub}`))}
                />
                <MenuRow
                  tone="promo"
                  icon={<Icons.Trophy size={ROW_ICON_PX} />}
                  label={t('home.nav.tournaments')}
                  onClick={go(() => navigate(tournamentsPath(club)))}
                />
              </>
            )}
            <MenuRow
              tone="active"
              icon={<Icons.Lobby size={ROW_ICON_PX} />}
              label={club ? t('menu.clubLobby') : t('home.nav.lobby')}
              onClick={go(() => goToZoneLobby(navigate, pathname))}
            />
            {counts && (
              <>
                <MenuRow
                  icon={<FannedCards />}
                  label="Hold'em"
                  trailing={<span className={styles.rowCount}>{tablesText(t, counts.holdem)}</span>}
                  onClick={go(() => navigate(`/category/${counts.clubId}/holdem`))}
                />
                <MenuRow
                  icon={<FannedCards />}
                  label="Omaha"
                  trailing={<span className={styles.rowCount}>{tablesText(t, counts.omaha)}</span>}
                  onClick={go(() => navigate(`/category/${counts.clubId}/omaha`))}
                />
                <MenuRow
                  icon={<FannedCards />}
                  label="Cacheta"
                  badge={{ text: t('home.soon'), style: 'pill' }}
                />
              </>
            )}
            <MenuRow
              icon={<Icons.Rank size={ROW_ICON_PX} />}
              label={t('menu.ratings')}
              onClick={go(() => goToZoneLobby(navigate, pathname))}
            />
            {club && (
              <MenuRow
                icon={<Icons.Lobby size={ROW_ICON_PX} />}
                label={t('lobby.goGlobal')}
                onClick={go(toGlobal)}
              />
            )}
            <MenuRow
              icon={<Icons.Lobby size={ROW_ICON_PX} />}
              label={t('home.myClubs')}
              onClick={go(() => navigate('/clubs'))}
            />
            <MenuRow
              icon={<Icons.Chip size={ROW_ICON_PX} />}
              label={t('home.nav.balances')}
              onClick={go(() => navigate('/balances'))}
            />
            <MenuRow
              icon={<Icons.Shop size={ROW_ICON_PX} />}
              label={t('home.nav.shop')}
              onClick={go(() => navigate('/shop'))}
            />
          </>
        ) : (
          <>
            <MenuRow
              tone="active"
              icon={<Icons.Lobby size={ROW_ICON_PX} />}
              label={t('home.nav.lobby')}
              onClick={go(() => goToZoneLobby(navigate, pathname))}
            />
            <button type="button" className={styles.drawerSignIn} onClick={go(() => navigate('/auth'))}>
              {t('home.enter')}
            </button>
          </>
        )}
      </div>

      <div className={styles.drawerFoot}>
        <MenuRow
          icon={<Icons.Globe size={ROW_ICON_PX} />}
          label={t('menu.language')}
          trailing={<span className={styles.rowCount}>{`${LONG_LABELS[lang]} ▾`}</span>}
          // the drawer stays open so that the player sees the new language at once
          onClick={() => setLang(nextLanguage(lang))}
        />
        <MenuRow
          icon={<Icons.Headset size={ROW_ICON_PX} />}
          label={t('home.nav.support')}
          onClick={go(() => navigate('/support'))}
        />
      </div>
    </Overlay>
  );
}

/**
 * Only exactly one takes the singular text; zero goes with the plural form, as in 0, 2 or 5
 * tables.
 */
function tablesText(t: ReturnType<typeof useLanguage>['t'], n: number): string {
  return n === 1 ? t('menu.tables1') : t('menu.tablesN', { n });
}
