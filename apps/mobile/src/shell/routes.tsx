/*
 * Ties each address of the app to a screen and can fetch one screen's code ahead of its first
 * render. The route table in AppRoutes is read in two ways: React renders it, and preloadScreenFor
 * calls it as a plain function to find which screen a pathname leads to. Screens reached through
 * lazyScreen carry a preload() beside their component; WelcomeRoute and preloadScreenFor both
 * start it early and both swallow its failure. Guards wrap the screens inside the table, so the
 * lookup has to reach through them to find the code to fetch.
 */
import { type ReactElement, type ReactNode, useEffect } from 'react';
import { createRoutesFromChildren, matchRoutes, Route, Routes } from 'react-router';
import { afterFirstPaint } from '../lib/idle.ts';
import WelcomeScreen from '../screens/account/WelcomeScreen.tsx';
import HomeLobbyScreen from '../screens/lobby/HomeLobbyScreen.tsx';
import { CatchAll, HomeGate, JoinGuard, SignedInGuard } from './guards.tsx';
import { lazyScreen, screenIn } from './lazyScreen.ts';

// every screen but the welcome and the home lobby is a chunk of its own, fetched the first time it is shown
const AuthScreen = lazyScreen(() => import('../screens/account/AuthScreen.tsx'));
/**
 * The import() stands inside an arrow function, so naming a screen here fetches nothing. Its path
 * has to stay a literal string for the bundler to cut a chunk from it.
 */
const WelcomeChipsScreen = lazyScreen(() => import('../screens/economy/WelcomeChipsScreen.tsx'));
const CreateClubScreen = lazyScreen(() => import('../screens/clubs/CreateClubScreen.tsx'));
const NotificationsScreen = lazyScreen(() => import('../screens/account/NotificationsScreen.tsx'));
const ProfileScreen = lazyScreen(() => import('../screens/account/ProfileScreen.tsx'));
const StatsScreen = lazyScreen(() => import('../screens/account/StatsScreen.tsx'));
const PublicTournamentsScreen = lazyScreen(() => import('../screens/clubs/PublicTournamentsScreen.tsx'));
const CategoryScreen = lazyScreen(() => import('../screens/clubs/CategoryScreen.tsx'));
const SupportScreen = lazyScreen(() => import('../screens/account/SupportScreen.tsx'));
const SettingsScreen = lazyScreen(() => import('../screens/account/SettingsScreen.tsx'));
const MyClubsScreen = lazyScreen(() => import('../screens/clubs/MyClubsScreen.tsx'));
const JoinScreen = lazyScreen(() => import('../screens/clubs/JoinScreen.tsx'));
const ClubLobbyScreen = lazyScreen(() => import('../screens/clubs/ClubLobbyScreen.tsx'));
const TournamentsListScreen = lazyScreen(() => import('../screens/clubs/TournamentsListScreen.tsx'));
const TournamentScreen = lazyScreen(() => import('../screens/clubs/TournamentScreen.tsx'));
const PromoScreen = lazyScreen(() => import('../screens/economy/PromoScreen.tsx'));
const ItemShopScreen = lazyScreen(() => import('../screens/economy/ItemShopScreen.tsx'));
/**
 * One chunk behind two routes: the kind prop in the table tells crystals from chips, and only the
 * chips address carries a clubId.
 */
const ShopScreen = lazyScreen(() => import('../screens/economy/ShopScreen.tsx'));
const ClubWalletScreen = lazyScreen(() => import('../screens/clubs/ClubWalletScreen.tsx'));
const ExchangeScreen = lazyScreen(() => import('../screens/economy/ExchangeScreen.tsx'));
const KycScreen = lazyScreen(() => import('../screens/account/KycScreen.tsx'));
const BalancesScreen = lazyScreen(() => import('../screens/economy/BalancesScreen.tsx'));
const TableScreen = lazyScreen(() => import('../table/TableScreen.tsx'));
const ReplayScreen = lazyScreen(() => import('../replay/ReplayScreen.tsx'));

/** The welcome leads to the sign-in: its code comes while the player reads, so the tap does not wait. */
function WelcomeRoute() {
  // The empty dependency list runs this once per mount, and what afterFirstPaint returns goes to
  // React as the effect's cleanup. A failed fetch is dropped because this is only a head start:
  // the /auth route still loads the screen itself.
  useEffect(() => afterFirstPaint(() => void AuthScreen.preload().catch(() => {})), []);
  return <WelcomeScreen />;
}

/**
 * A plain function, not a component: the route's element is then the guard itself with the screen
 * as its child, which is the shape screenIn receives from preloadScreenFor.
 */
function signedIn(screen: ReactNode) {
  return <SignedInGuard>{screen}</SignedInGuard>;
}

/**
 * Must stay free of hooks and keep Routes as its outermost element. preloadScreenFor calls it
 * outside any render, where a hook would throw, and takes the root's children as the list of
 * routes, so a wrapper around Routes would be refused as not being a Route.
 */
export function AppRoutes() {
  // React Router ranks paths by how specific they are, not by their order here: /shop/crystals
  // beats looser patterns wherever it stands, and "*" gets only what no other path matches. The
  // "?" in /join/:code? lets one route answer both /join and /join/ABCD.
  return (
    <Routes>
      <Route path="/welcome" element={<WelcomeRoute />} />
      <Route path="/bem-vindo" element={signedIn(<WelcomeChipsScreen />)} />
      <Route path="/create-club" element={signedIn(<CreateClubScreen />)} />
      <Route
        path="/"
        element={
          <HomeGate>
            <HomeLobbyScreen />
          </HomeGate>
        }
      />
      <Route path="/auth" element={<AuthScreen />} />
      <Route path="/notifications" element={signedIn(<NotificationsScreen />)} />
      <Route path="/profile" element={signedIn(<ProfileScreen />)} />
      <Route path="/stats" element={signedIn(<StatsScreen />)} />
      <Route path="/tournaments" element={<PublicTournamentsScreen />} />
      <Route path="/category/:clubId/:cat" element={<CategoryScreen />} />
      <Route path="/support" element={<SupportScreen />} />
      <Route path="/settings" element={signedIn(<SettingsScreen />)} />
      <Route path="/clubs" element={signedIn(<MyClubsScreen />)} />
      <Route
        path="/join/:code?"
        element={
          <JoinGuard>
            <JoinScreen />
          </JoinGuard>
        }
      />
      <Route path="/club/:clubId" element={signedIn(<ClubLobbyScreen />)} />
      <Route path="/club/:clubId/tournaments" element={signedIn(<TournamentsListScreen />)} />
      <Route path="/tournament/:clubId/:tournamentId" element={signedIn(<TournamentScreen />)} />
      <Route path="/promo/:clubId" element={signedIn(<PromoScreen />)} />
      <Route path="/shop" element={signedIn(<ItemShopScreen />)} />
      <Route path="/shop/crystals" element={signedIn(<ShopScreen kind="crystals" />)} />
      <Route path="/shop/chips/:clubId" element={signedIn(<ShopScreen kind="chips" />)} />
      <Route path="/club/:clubId/wallet" element={signedIn(<ClubWalletScreen />)} />
      <Route path="/exchange" element={signedIn(<ExchangeScreen />)} />
      <Route path="/kyc/:clubId" element={signedIn(<KycScreen />)} />
      <Route path="/balances" element={signedIn(<BalancesScreen />)} />
      <Route path="/table/:clubId/:tableId" element={signedIn(<TableScreen />)} />
      <Route path="/replay" element={signedIn(<ReplayScreen />)} />
      <Route path="*" element={<CatchAll />} />
    </Routes>
  );
}

/**
 * Fetches the code of the screen at `pathname`, for start-up to wait on: a screen whose code is in draws
 * with the first render, with no loading fallback in between. Never fails; the screen fetches again.
 */
export function preloadScreenFor(pathname: string): Promise<void> {
  // Called, not rendered: this only builds elements, and the children of Routes become the route
  // objects that matchRoutes understands. No screen is mounted and no guard runs.
  const routes = createRoutesFromChildren(
    (AppRoutes() as ReactElement<{ children: ReactNode }>).props.children,
  );
  // The matches run from the outermost route to the innermost, so the last one holds the screen.
  // For /club/c1/wallet that is the SignedInGuard element around ClubWalletScreen. No match gives
  // undefined.
  const screen = screenIn(matchRoutes(routes, pathname)?.at(-1)?.route.element);
  // With no lazy screen found there is nothing to wait for, so start-up goes on at once. The catch
  // turns a failed fetch into a normal finish, so a missing chunk cannot stop the launch.
  return screen ? screen.preload().catch(() => {}) : Promise.resolve();
}
