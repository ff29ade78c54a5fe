import { BrowserRouter } from 'react-router';
import type { Lang } from '../lib/i18n.ts';
import { LanguageProvider } from '../lib/language.tsx';
import { RoutedArea } from './RoutedArea.tsx';
import { DeepLinkListener, NotificationPopups, RouteTracker } from './RouteTracker.tsx';
import { AppRoutes } from './routes.tsx';

export function AppRoot({ lang }: { lang?: Lang }) {
  return (
    <LanguageProvider initial={lang}>
      <BrowserRouter>
        <RouteTracker />
        <DeepLinkListener />
        <NotificationPopups />
        <RoutedArea>
          <AppRoutes />
        </RoutedArea>
      </BrowserRouter>
    </LanguageProvider>
  );
}
