// A screen as the tests draw it: at its route in the app's own route table (guards included), in a
// language, against a fake server, with the caches of that server, signed in unless told otherwise.
// Only the opened route draws: a screen the player is led to stays empty, so what the test counts is
// what the opened screen asked.
import { act, render } from '@testing-library/react';
import { type ReactElement, type ReactNode, Suspense } from 'react';
import { createRoutesFromChildren, MemoryRouter, matchRoutes, Route, Routes } from 'react-router';
import { ApiProvider } from '../src/lib/apiContext.tsx';
import { type Caches, cachesFor } from '../src/lib/caches.ts';
import { type Lang, loadLanguage } from '../src/lib/i18n.ts';
import { LanguageProvider } from '../src/lib/language.tsx';
import type { ProcedurePath } from '../src/lib/procedures.ts';
import { session } from '../src/lib/session.ts';
import { AppRoutes, preloadScreenFor } from '../src/shell/routes.tsx';
import { type FakeApi, fakeApi } from './fakeApi.ts';
import { LocationProbe } from './location.tsx';

export type Handlers = Partial<Record<ProcedurePath, (input: unknown) => unknown>>;

export interface ScreenOptions {
  /** The fake server, or its handlers per procedure path. */
  server?: FakeApi | Handlers;
  lang?: Lang;
  /** A token in the session (the default), so that signed-in routes open and the caches ask. */
  signedIn?: boolean;
  /** A piece drawn alone at `route` instead of the app's routes: a sheet, a card, a screen given props. */
  element?: ReactNode;
  /** The route pattern `element` is drawn at (its params come from the path); every path by default. */
  route?: string;
  /** Pages visited before, for a back button to lead to. */
  before?: string[];
  /** Returns at once, before the first answers, for a test of the loading state (false to wait, the default). */
  early?: boolean;
}

export interface DrawnScreen extends ReturnType<typeof render> {
  server: FakeApi;
  caches: Caches;
}

const isFake = (server: FakeApi | Handlers): server is FakeApi =>
  Array.isArray((server as Partial<FakeApi>).calls) &&
  typeof (server as Partial<FakeApi>).query === 'function';

/** The router, language and api around `children`, for a test that draws something of its own. */
export function ScreenFrame({
  server,
  lang = 'en',
  path,
  before = [],
  children,
}: {
  server: FakeApi;
  lang?: Lang;
  path: string;
  before?: string[];
  children: ReactNode;
}) {
  return (
    <LanguageProvider initial={lang}>
      <ApiProvider value={server}>
        <MemoryRouter initialEntries={[...before, path]} initialIndex={before.length}>
          <Suspense fallback={null}>{children}</Suspense>
          <LocationProbe />
        </MemoryRouter>
      </ApiProvider>
    </LanguageProvider>
  );
}

/** The app's route that `path` opens: its pattern and its element. */
function appRoute(path: string): { pattern: string; element: ReactNode } {
  const routes = createRoutesFromChildren(
    (AppRoutes() as ReactElement<{ children: ReactNode }>).props.children,
  );
  const route = matchRoutes(routes, new URL(path, 'http://app').pathname)?.at(-1)?.route;
  if (!route?.path) throw new Error(`no route of the app opens ${path}`);
  return { pattern: route.path, element: route.element };
}

/** Draws what the app shows at `path` and lets its first loads answer. */
export async function renderScreen(path: string, options: ScreenOptions = {}): Promise<DrawnScreen> {
  const { lang = 'en', signedIn = true, element, route = '*', before, early = false } = options;
  const given = options.server ?? {};
  const server = isFake(given) ? given : fakeApi(given);
  if (lang !== 'pt') await loadLanguage(lang);
  if (signedIn) session.setToken('test-token');
  const opened = element === undefined ? appRoute(path) : { pattern: route, element };
  if (element === undefined) await preloadScreenFor(new URL(path, 'http://app').pathname);
  const drawn = render(
    <ScreenFrame server={server} lang={lang} path={path} before={before}>
      <Routes>
        <Route path={opened.pattern} element={opened.element} />
        <Route path="*" element={null} />
      </Routes>
    </ScreenFrame>,
  );
  if (!early) await act(async () => {});
  return { ...drawn, server, caches: cachesFor(server) };
}

// what the header, the tab bar and their badges ask through the caches on every signed-in page
const CHROME_PATHS: ReadonlySet<ProcedurePath> = new Set<ProcedurePath>([
  'auth.me',
  'notifications.unread',
  'loyalty.me',
  'bonus.available',
  'iap.myCrystals',
  'club.balance',
]);

/** The calls the screen itself made, leaving out what the page's chrome asks through the caches. */
export function screenCalls(server: FakeApi): FakeApi['calls'] {
  return server.calls.filter((call) => !CHROME_PATHS.has(call.path));
}
