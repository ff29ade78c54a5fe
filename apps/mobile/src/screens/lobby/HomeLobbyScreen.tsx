/*
 * Puts the home lobby together for guests and signed-in players. Two hooks load the lobby and the
 * player's clubs, `chooseOffer` turns their state into a single offer, and the parts below receive
 * data and callbacks. Whether a token exists is read on each render and decides the header, the
 * clubs block and where a table tap leads. Opening a table or a category needs the club id that
 * comes with the lobby, while the wheel can also use the remembered one. A finished spin is
 * reported back to the data hook through `spun`.
 */
import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import { useNavigate } from 'react-router';
import { useBonusCount, useHeaderBalances, useUnreadCount } from '../../lib/cacheHooks.ts';
import { useT } from '../../lib/language.tsx';
import type { TableSummary } from '../../lib/procedures.ts';
import { session } from '../../lib/session.ts';
import { getStored } from '../../lib/storage.ts';
import { BottomNav } from '../../shell/chrome/BottomNav.tsx';
import { LAST_CLUB_KEY, platformClubId } from '../../shell/zone.ts';
import styles from './Lobby.module.css';
import { GuestHeader, PlayerHeader } from './LobbyHeader.tsx';
import { CategoryBar, LobbyBoards, TableSections } from './LobbySections.tsx';
import {
  actionTables,
  activeCategory,
  type Category,
  categories,
  chooseOffer,
  ENTRANCE_WINDOW_MS,
  firstHandSit,
  groupClubs,
  sectionId,
} from './lobbyRules.ts';
import { MyClubs } from './MyClubs.tsx';
import { OfferBand } from './OfferBand.tsx';
import { useLobbyData, useMyClubs } from './useLobbyData.ts';

// opened rarely, so they stay out of the first screen's code
const BonusSheet = lazy(() =>
  import('../economy/bonus/BonusSheet.tsx').then((m) => ({ default: m.BonusSheet })),
);
/**
 * `lazy` wants a module with a default export, so the named export is wrapped as one.
 */
const WheelDialog = lazy(() =>
  import('../economy/wheel/WheelDialog.tsx').then((m) => ({ default: m.WheelDialog })),
);
// only a player who kept a seat sees it, and it may come a moment after the lobby
const SeatedBanner = lazy(() => import('./SeatedBanner.tsx').then((m) => ({ default: m.SeatedBanner })));

/** The same module the route loads, so the jump to the last club finds its code ready. */
const preloadClubLobby = () => import('../clubs/ClubLobbyScreen.tsx').catch(() => {});

/**
 * Starts at `recentes` and is worked out again on scroll events only. Each category is paired with
 * its section's distance from the top of the viewport, or null when the section is not in the
 * page, and `activeCategory` picks from those pairs.
 */
function useActiveCategory(): Category {
  const [active, setActive] = useState<Category>('recentes');
  useEffect(() => {
    const look = () =>
      setActive(
        activeCategory(
          categories.map((c) => [
            c,
            document.getElementById(sectionId(c))?.getBoundingClientRect().top ?? null,
          ]),
        ),
      );
    window.addEventListener('scroll', look, { passive: true });
    // Must be given the same function that was added, or the listener would outlive the screen.
    return () => window.removeEventListener('scroll', look);
  }, []);
  return active;
}

/** The open tables of the platform club, the player's clubs, one offer, and the latest wins. */
export default function HomeLobbyScreen() {
  const t = useT();
  const navigate = useNavigate();
  const signedIn = session.getToken() !== null;
  const { lobby, lobbyFailed, hands, wheelReady, offerSettled, spun, retryLobby } = useLobbyData(signedIn);
  const { clubs, clubsFailed, retryClubs } = useMyClubs(signedIn);
  const unread = useUnreadCount(signedIn);
  // Null until the lobby arrives; tables and categories cannot be opened by a player before that.
  const clubId = lobby?.clubId ?? null;
  const bonusCount = useBonusCount(signedIn ? clubId : null);
  const active = useActiveCategory();
  // One value for both sheets, so they can never be open together.
  const [sheet, setSheet] = useState<'bonus' | 'wheel' | null>(null);
  const [entering, setEntering] = useState(false);
  // A boolean and not the lobby itself, so that a reload bringing a new lobby object does not
  // start the entrance again.
  const arrived = lobby !== null;

  useEffect(() => {
    // Worth fetching early just for a player who may be sent to a stored club. A failed fetch is
    // swallowed in `preloadClubLobby` and leaves this screen as it is.
    if (signedIn && getStored(LAST_CLUB_KEY)) void preloadClubLobby();
  }, [signedIn]);

  useEffect(() => {
    if (!arrived) return;
    setEntering(true);
    const timer = setTimeout(() => setEntering(false), ENTRANCE_WINDOW_MS);
    // Leaving before the window ends cancels the timer.
    return () => clearTimeout(timer);
  }, [arrived]);

  // An empty list stands in while there is no lobby, so the rules below need no null check.
  const tables = lobby?.tables ?? [];
  // Clubs that failed count as answered, otherwise the offer would wait for them for as long as
  // the failure lasts.
  const offer = chooseOffer({
    signedIn,
    loading: (clubs === null && !clubsFailed) || !offerSettled,
    hands,
    tables,
    wheelReady,
  });
  // the wheel may be offered from the remembered club before this visit's lobby arrived
  const wheelClub = clubId ?? platformClubId();
  // Only a fallback for the chips: the header takes its own balance first, then this membership's,
  // then '0'.
  const platform = clubs ? groupClubs(clubs).platform : null;
  // the header's own balances, so that a spin or a claim made from this screen shows at once
  const balances = useHeaderBalances(signedIn ? wheelClub : null);

  const openTable = useCallback(
    (table: TableSummary, sit?: string) => {
      // Comes before the club check, so a guest's tap leads to sign-in whether or not a club id is
      // known.
      if (!signedIn) {
        navigate('/auth');
        return;
      }
      if (!clubId) return;
      // Both ids are encoded, so a slash or question mark in one cannot change the route. With a
      // `sit` of 800 the result is `/table/platform/Copacabana?sit=800`.
      const path = `/table/${encodeURIComponent(clubId)}/${encodeURIComponent(table.id)}`;
      navigate(sit ? `${path}?sit=${sit}` : path);
    },
    [signedIn, clubId, navigate],
  );
  const openCategory = (category: Category) => {
    if (clubId) navigate(`/category/${encodeURIComponent(clubId)}/${category}`);
  };

  // A failed lobby leaves the loading block too: the sections are drawn with a null lobby, so that
  // they can offer the retry. Of the sheets, the bonus one waits for the lobby's club id, while
  // the wheel opens with the remembered club.
  return (
    <main className={styles.screen}>
      {signedIn ? (
        <PlayerHeader
          crystals={balances.crystals}
          chips={balances.chips ?? platform?.chipBalance ?? '0'}
          clubId={clubId}
          bonusCount={bonusCount}
          unread={unread}
          onGift={() => setSheet('bonus')}
        />
      ) : (
        <GuestHeader />
      )}
      {signedIn && (
        <Suspense fallback={null}>
          <SeatedBanner signedIn />
        </Suspense>
      )}
      <OfferBand
        offer={offer}
        onOpenTable={openTable}
        onSpin={() => setSheet('wheel')}
        onStart={() => navigate('/auth')}
        firstHandSit={firstHandSit}
      />
      {signedIn && <MyClubs clubs={clubs} failed={clubsFailed} onRetry={retryClubs} />}
      {lobby === null && !lobbyFailed ? (
        // one block as tall as the screen until the tables come, so that what they bring pushes nothing
        <p className={`${styles.muted} ${styles.loadingFill}`}>{t('common.loading')}</p>
      ) : (
        <>
          <CategoryBar
            active={active}
            hasAction={actionTables(tables).length > 0}
            enabled={arrived}
            onPick={openCategory}
          />
          <TableSections
            lobby={lobby}
            failed={lobbyFailed}
            entering={entering}
            onRetry={retryLobby}
            onOpenTable={openTable}
            onCategory={openCategory}
          />
          <LobbyBoards lobby={lobby} />
        </>
      )}
      <p className={styles.disclaimer}>
        <span className={styles.tag}>18+</span> {signedIn ? t('app.disclaimer') : t('home.guestDisclaimer')}
      </p>
      <BottomNav />
      <Suspense fallback={null}>
        {sheet === 'bonus' && clubId && <BonusSheet clubId={clubId} onClose={() => setSheet(null)} />}
        {sheet === 'wheel' && wheelClub && (
          <WheelDialog clubId={wheelClub} onClose={() => setSheet(null)} onSpun={spun} />
        )}
      </Suspense>
    </main>
  );
}
