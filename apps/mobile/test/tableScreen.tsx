// The table screen as the tests draw it: at its route, with a fake server and fake feeds.
import { act, render } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { vi } from 'vitest';
import { ApiProvider } from '../src/lib/apiContext.tsx';
import { LanguageProvider } from '../src/lib/language.tsx';
import type { ProcedurePath } from '../src/lib/procedures.ts';
import { FeedFactoryProvider } from '../src/table/screen/feedContext.tsx';
import TableScreen from '../src/table/TableScreen.tsx';
import { type FakeApi, fakeApi } from './fakeApi.ts';
import { fakeFeeds } from './fakeFeed.ts';
import { LocationProbe } from './location.tsx';

type Handlers = Partial<Record<ProcedurePath, (input: unknown) => unknown>>;

/** What the table screen asks for besides the feed, answered for a player with no seat; `handlers` replace or add. */
export function tableServer(handlers: Handlers = {}): FakeApi {
  return fakeApi({
    'tables.mySeats': () => [],
    'club.balance': () => ({ chips: '100000' }),
    'auth.me': () => ({ userId: 'me' }),
    'shop.catalog': () => ({ activeFelt: null, activeDeck: null }),
    'club.brand': () => ({ text: null, name: 'Club', sub: null }),
    'promo.streak': () => ({ threshold: 10, todayHands: 0 }),
    ...handlers,
  });
}

/** Draws the table screen at `path` (in English, under fake timers) and lets its first effects run. */
export async function renderTableScreen(api: FakeApi, path = '/table/c1/t1') {
  const feeds = fakeFeeds();
  render(
    <LanguageProvider initial="en">
      <ApiProvider value={api}>
        <FeedFactoryProvider value={feeds.factory}>
          <MemoryRouter initialEntries={[path]}>
            <Routes>
              <Route path="/table/:clubId/:tableId" element={<TableScreen />} />
              <Route path="*" element={null} />
            </Routes>
            <LocationProbe />
          </MemoryRouter>
        </FeedFactoryProvider>
      </ApiProvider>
    </LanguageProvider>,
  );
  await act(() => vi.advanceTimersByTimeAsync(0));
  return feeds;
}
