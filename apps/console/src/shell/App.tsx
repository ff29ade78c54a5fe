/*
 * Chooses between the sign-in form and the console's routes by whether the session holds a token.
 * The choice follows the session store, so storing or clearing the token anywhere swaps the screen
 * without a navigation. Club pages are nested under ClubLayout, which decides whether the club in
 * the address may be opened.
 */
import { lazy, Suspense, useSyncExternalStore } from 'react';
import { Navigate, Route, Routes } from 'react-router';
import { useT } from '../lib/i18n.ts';
import { session } from '../lib/session.ts';
import { ClubLayout } from './ClubLayout.tsx';
import { ClubPicker } from './ClubPicker.tsx';
import { Frame } from './Frame.tsx';
import { NotFound } from './NotFound.tsx';
import { SignIn } from './SignIn.tsx';

// each page is a chunk of its own, fetched when the organiser opens it
const MembersPage = lazy(() => import('../pages/members/MembersPage.tsx'));
const CoinsPage = lazy(() => import('../pages/coins/CoinsPage.tsx'));
const IdentityPage = lazy(() => import('../pages/identity/IdentityPage.tsx'));
const TablesPage = lazy(() => import('../pages/tables/TablesPage.tsx'));
const TournamentsPage = lazy(() => import('../pages/tournaments/TournamentsPage.tsx'));
const NoticesPage = lazy(() => import('../pages/notices/NoticesPage.tsx'));
const ActivityPage = lazy(() => import('../pages/activity/ActivityPage.tsx'));

/**
 * Kept outside the component so its identity is stable; useSyncExternalStore subscribes again
 * whenever it gets a new function.
 */
const subscribe = (listener: () => void) => session.subscribe(listener);
/**
 * Gives a boolean, so replacing one token with another causes no new render.
 */
const signedIn = () => session.token() !== null;

export function App() {
  const t = useT();
  const hasSession = useSyncExternalStore(subscribe, signedIn);
  // The address is left as it is, so signing in at /c/c1/tables opens that page.
  if (!hasSession) {
    return (
      <Frame>
        <SignIn />
      </Frame>
    );
  }
  // Suspense sits inside Frame: the header stays while a page's chunk loads, and a failed import
  // is caught by Frame's PageBoundary.
  return (
    <Frame signedIn>
      <Suspense
        fallback={
          <p role="status" className="page-loading">
            {t('common.loading')}
          </p>
        }
      >
        <Routes>
          <Route index element={<ClubPicker />} />
          <Route path="c/:clubId" element={<ClubLayout />}>
            <Route index element={<Navigate to="members" replace />} />
            <Route path="members" element={<MembersPage />} />
            <Route path="stock" element={<CoinsPage />} />
            <Route path="identity" element={<IdentityPage />} />
            <Route path="tables" element={<TablesPage />} />
            <Route path="tournaments" element={<TournamentsPage />} />
            <Route path="notices" element={<NoticesPage />} />
            <Route path="activity" element={<ActivityPage />} />
            <Route path="*" element={<NotFound />} />
          </Route>
          <Route path="*" element={<NotFound />} />
        </Routes>
      </Suspense>
    </Frame>
  );
}
