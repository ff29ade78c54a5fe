import { type ComponentType, useEffect, useState } from 'react';
import { BrowserRouter } from 'react-router';
import type { Lang } from '../lib/i18n.ts';
import { afterFirstPaint } from '../lib/idle.ts';
import { LanguageProvider } from '../lib/language.tsx';
import { QuietBoundary, RoutedArea } from './RoutedArea.tsx';
import { DeepLinkListener, RouteTracker } from './RouteTracker.tsx';
import { AppRoutes } from './routes.tsx';

// a fetch of the notices' code that failed is tried again this much later
const POPUPS_RETRY_MS = 30_000;

/**
 * The server's notices, whose code and first poll wait until the first screen is drawn: nothing on it
 * needs them, and the first screen's script stays smaller.
 */
function LaterPopups() {
  const [Popups, setPopups] = useState<ComponentType | null>(null);
  useEffect(() => {
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    const load = () => {
      import('./popups/NotificationPopups.tsx').then(
        (module) => {
          if (live) setPopups(() => module.NotificationPopups);
        },
        () => {
          if (live) retry = setTimeout(load, POPUPS_RETRY_MS);
        },
      );
    };
    const cancelIdle = afterFirstPaint(load);
    return () => {
      live = false;
      cancelIdle();
      clearTimeout(retry);
    };
  }, []);
  return Popups ? <Popups /> : null;
}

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
          <LaterPopups />
        </QuietBoundary>
        <RoutedArea>
          <AppRoutes />
        </RoutedArea>
      </BrowserRouter>
    </LanguageProvider>
  );
}
