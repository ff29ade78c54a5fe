import { lazy, type ReactNode, useEffect } from 'react';
import { Route, Routes } from 'react-router';
import { afterFirstPaint } from '../lib/idle.ts';
import WelcomeScreen from '../screens/account/WelcomeScreen.tsx';
import { CatchAll, HomeGate, JoinGuard, SignedInGuard } from './guards.tsx';
import HomeLobbyScreen from './HomeLobbyScreen.tsx';

// every screen but the welcome and the home lobby is a chunk of its own, fetched the first time it is shown
const loadAuthScreen = () => import('../screens/account/AuthScreen.tsx');
const AuthScreen = lazy(loadAuthScreen);
const WelcomeChipsScreen = lazy(() => import('../screens/economy/WelcomeChipsScreen.tsx'));
const CreateClubScreen = lazy(() => import('../screens/clubs/CreateClubScreen.tsx'));
const NotificationsScreen = lazy(() => import('../screens/account/NotificationsScreen.tsx'));
const ProfileScreen = lazy(() => import('../screens/account/ProfileScreen.tsx'));
const StatsScreen = lazy(() => import('../screens/account/StatsScreen.tsx'));
const PublicTournamentsScreen = lazy(() => import('../screens/clubs/PublicTournamentsScreen.tsx'));
const CategoryScreen = lazy(() => import('../screens/clubs/CategoryScreen.tsx'));
const SupportScreen = lazy(() => import('../screens/account/SupportScreen.tsx'));
const SettingsScreen = lazy(() => import('../screens/account/SettingsScreen.tsx'));
const MyClubsScreen = lazy(() => import('../screens/clubs/MyClubsScreen.tsx'));
const JoinScreen = lazy(() => import('../screens/clubs/JoinScreen.tsx'));
const ClubLobbyScreen = lazy(() => import('../screens/clubs/ClubLobbyScreen.tsx'));
const TournamentsListScreen = lazy(() => import('../screens/clubs/TournamentsListScreen.tsx'));
const TournamentScreen = lazy(() => import('../screens/clubs/TournamentScreen.tsx'));
const PromoScreen = lazy(() => import('../screens/economy/PromoScreen.tsx'));
const ItemShopScreen = lazy(() => import('../screens/economy/ItemShopScreen.tsx'));
const ShopScreen = lazy(() => import('../screens/economy/ShopScreen.tsx'));
const ClubWalletScreen = lazy(() => import('../screens/clubs/ClubWalletScreen.tsx'));
const ExchangeScreen = lazy(() => import('../screens/economy/ExchangeScreen.tsx'));
const KycScreen = lazy(() => import('../screens/account/KycScreen.tsx'));
const BalancesScreen = lazy(() => import('../screens/economy/BalancesScreen.tsx'));
const TableScreen = lazy(() => import('../table/TableScreen.tsx'));

/** The welcome leads to the sign-in: its code comes while the player reads, so the tap does not wait. */
function WelcomeRoute() {
  useEffect(() => afterFirstPaint(() => void loadAuthScreen().catch(() => {})), []);
  return <WelcomeScreen />;
}

function signedIn(screen: ReactNode) {
  return <SignedInGuard>{screen}</SignedInGuard>;
}

export function AppRoutes() {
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
      <Route path="*" element={<CatchAll />} />
    </Routes>
  );
}
