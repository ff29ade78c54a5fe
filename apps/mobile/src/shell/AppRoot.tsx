import { BrowserRouter } from 'react-router';
import type { Lang } from '../lib/i18n.ts';
import { LanguageProvider } from '../lib/language.tsx';
import { QuietBoundary, RoutedArea } from './RoutedArea.tsx';
import { DeepLinkListener, NotificationPopups, RouteTracker } from './RouteTracker.tsx';
import { AppRoutes } from './routes.tsx';

export function AppRoot({ lang }: { lang?: Lang }) {
  return (
    <LanguageProvider initial={lang}>
      <BrowserRouter>
        <RouteTracker />
        {/* each on its own: a pop-up that cannot draw must not stop join links, nor the screen */}
        <QuietBoundary>
          <DeepLinkListener />
        </QuietBoundary>
        <QuietBoundary>
          <NotificationPopups />
        </QuietBoundary>
        <RoutedArea>
          <AppRoutes />
        </RoutedArea>
      </BrowserRouter>
    </LanguageProvider>
  );
}
