/*
 * Chooses between a guest's and a player's header by whether a session token exists. The player's
 * header settles on one club, from the path or else the stored platform club, and that club
 * decides the balances, the gift, the chip shop and the bonus sheet. Without a club the crystals
 * remain, while chips and gift are left out.
 */
import { lazy, Suspense, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useHeaderBalances } from '../../lib/cacheHooks.ts';
import { useT } from '../../lib/language.tsx';
import { session } from '../../lib/session.ts';
import { Icons } from '../../lib/ui/Icons.tsx';
import { contextClubId, goToZoneLobby, isCoinsClub, platformClubId } from '../zone.ts';
import styles from './Chrome.module.css';
import { TopBar } from './TopBar.tsx';

// fetched on the first tap of the gift, so that screens with a header do not carry it
const BonusSheet = lazy(() =>
  import('../../screens/economy/bonus/BonusSheet.tsx').then((m) => ({ default: m.BonusSheet })),
);

export interface AppHeaderProps {
  /** Horizontal padding in px. */
  inset?: number;
}

/** The header of signed-in screens: balances of the zone's club, gift, bell and avatar. */
export function AppHeader({ inset }: AppHeaderProps) {
  const { pathname } = useLocation();
  // The two headers are separate components so that the balance hook runs only for a player;
  // calling it after an early return in one component would break the fixed order of hooks.
  if (!session.getToken()) return <GuestHeader inset={inset} pathname={pathname} />;
  return <PlayerHeader inset={inset} pathname={pathname} />;
}

/**
 * An inset left out keeps the stylesheet's padding, whereas an inset of 0 is applied as a real
 * zero, which is why the check is against undefined and not for a falsy value.
 */
function GuestHeader({ inset, pathname }: AppHeaderProps & { pathname: string }) {
  const t = useT();
  const navigate = useNavigate();
  return (
    <header
      className={styles.topBar}
      style={inset === undefined ? undefined : { paddingLeft: inset, paddingRight: inset }}
    >
      <button
        type="button"
        className={styles.logo}
        aria-label={t('home.nav.lobby')}
        onClick={() => goToZoneLobby(navigate, pathname)}
      >
        <Icons.Mark size={28} />
      </button>
      <span className={styles.spacer} />
      <button type="button" className={styles.signIn} onClick={() => navigate('/auth')}>
        {t('home.enter')}
      </button>
    </header>
  );
}

/**
 * The path wins over the stored club: /table/c1/t1 shows the balances of c1, while /balances,
 * which names no club, shows those of the platform club. A coins club gets no plus action for its
 * chips, so its pill never leads to the chip shop.
 */
function PlayerHeader({ inset, pathname }: AppHeaderProps & { pathname: string }) {
  const navigate = useNavigate();
  // unknown on a fresh install until the home lobby has learnt the platform club
  const zoneClub = contextClubId(pathname) ?? platformClubId();
  const balances = useHeaderBalances(zoneClub);
  // Lives beside the sheet and not in the top bar; the sheet is drawn only while a club is also
  // known.
  const [bonusOpen, setBonusOpen] = useState(false);
  const coins = isCoinsClub(zoneClub);
  return (
    <>
      <TopBar
        inset={inset}
        onLogo={() => goToZoneLobby(navigate, pathname)}
        onBell={() => navigate('/notifications')}
        onAvatar={() => navigate('/profile')}
        gift={zoneClub ? { clubId: zoneClub, onOpen: () => setBonusOpen(true) } : undefined}
        crystals={{
          value: balances.crystals,
          onTap: () => navigate('/balances'),
          onPlus: () => navigate('/shop/crystals'),
        }}
        chips={
          zoneClub
            ? {
                value: balances.chips,
                coins,
                onTap: () => navigate('/balances'),
                onPlus: coins ? undefined : () => navigate(`/shop/chips/${zoneClub}`),
              }
            : undefined
        }
      />
      {bonusOpen && zoneClub && (
        <Suspense fallback={null}>
          <BonusSheet clubId={zoneClub} onClose={() => setBonusOpen(false)} />
        </Suspense>
      )}
    </>
  );
}
