/*
 * Builds the tab bar from the current path: the club in it decides which tabs are shown and where
 * some of them lead, and the path also decides which is active. Each tab id is joined with its
 * look and its action just before drawing. The menu tab alone changes local state, opening the
 * drawer, and the others navigate or scroll.
 */
import { lazy, type ReactNode, Suspense, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import type { TextKey } from '../../i18n/pt.ts';
import { useT } from '../../lib/language.tsx';
import { Icons } from '../../lib/ui/Icons.tsx';
import { contextClubId, goToZoneLobby, markContextRouted, platformClubId } from '../zone.ts';
import { TabBar, type TabItem } from './TabBar.tsx';
import { activeTab, type TabId, tournamentsPath, visibleTabs } from './tabs.ts';

// the drawer's code comes with its first opening, not with the first screen
const SideMenu = lazy(() => import('./SideMenu.tsx').then((m) => ({ default: m.SideMenu })));

const TAB_ICON_PX = 22;

/**
 * Typed as a full record, so a new tab id won't compile until it has a look here. Labels are kept
 * as text keys and translated during render, so they follow the language.
 */
const tabLooks: Record<TabId, { label: TextKey; icon: ReactNode }> = {
  menu: { label: 'home.nav.menu', icon: <Icons.Menu size={TAB_ICON_PX} /> },
  lobby: { label: 'home.nav.lobby', icon: <Icons.Lobby size={TAB_ICON_PX} /> },
  shop: { label: 'home.nav.shop', icon: <Icons.Shop size={TAB_ICON_PX} /> },
  tournaments: { label: 'home.nav.tournaments', icon: <Icons.Trophy size={TAB_ICON_PX} /> },
  promo: { label: 'home.nav.promo', icon: <Icons.Wheel size={TAB_ICON_PX} /> },
  support: { label: 'home.nav.supportShort', icon: <Icons.Headset size={TAB_ICON_PX} /> },
};

/** The tab bar of the current zone, with its drawer. */
export function BottomNav() {
  const t = useT();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const [menuOpen, setMenuOpen] = useState(false);
  const club = contextClubId(pathname);
  const active = activeTab(pathname);

  const actions: Record<TabId, () => void> = {
    menu: () => setMenuOpen(true),
    lobby: () => goToZoneLobby(navigate, pathname),
    shop: () => navigate('/shop'),
    tournaments: () => navigate(tournamentsPath(club)),
    promo: () => {
      // A tap on the tab that is already active scrolls back to the top instead of navigating to
      // the same page.
      if (active === 'promo') {
        window.scrollTo({ top: 0, behavior: 'smooth' });
        return;
      }
      // Inside club c1 this leads to /promo/c1; elsewhere the stored platform club is used.
      const promoClub = club ?? platformClubId();
      if (promoClub) {
        navigate(`/promo/${promoClub}`);
        return;
      }
      // With no club known at all, the tap goes to the home lobby. The mark is set before
      // navigating so that it is already in place when that screen draws.
      markContextRouted();
      navigate('/');
    },
    support: () => navigate('/support'),
  };

  // The order and the choice of tabs come from visibleTabs; this only adds label, icon and action.
  const tabs: TabItem[] = visibleTabs(club).map((id) => ({
    id,
    label: t(tabLooks[id].label),
    icon: tabLooks[id].icon,
    onSelect: actions[id],
  }));

  return (
    <>
      <TabBar tabs={tabs} active={active} />
      {menuOpen && (
        <Suspense fallback={null}>
          <SideMenu onClose={() => setMenuOpen(false)} />
        </Suspense>
      )}
    </>
  );
}
