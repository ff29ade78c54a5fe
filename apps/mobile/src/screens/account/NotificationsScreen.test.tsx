/*
 * Opens the notifications screen in Portuguese with a fake API and checks the chain that a visit
 * sets off: load the list, refresh loyalty if an unread level is in it, mark everything read, then
 * clear the bell. The caches module keeps its other exports while the two functions that end this
 * chain become spies. The remaining tests cover a failed marking, a list with nothing to show, and
 * a retry after a failed load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeApi, fakeApi } from '../../../test/fakeApi.ts';
import { ApiProvider } from '../../lib/apiContext.tsx';
import { clearUnreadCount, refreshLoyalty } from '../../lib/caches.ts';
import { LanguageProvider } from '../../lib/language.tsx';
import type { NotificationItem } from '../../lib/procedures.ts';
import NotificationsScreen from './NotificationsScreen.tsx';

// These hooks get fixed values. The first test asserts the complete list of API calls, so a
// request added by one of them would fail it.
vi.mock(import('../../lib/cacheHooks.ts'), async (importOriginal) => ({
  ...(await importOriginal()),
  useMe: vi.fn(() => undefined),
  useLoyalty: vi.fn(() => undefined),
  useUnreadCount: vi.fn(() => 3),
  useBonusCount: vi.fn(() => 0),
  useHeaderBalances: vi.fn(() => ({ crystals: '0', chips: null })),
}));
vi.mock(import('../../lib/caches.ts'), async (importOriginal) => ({
  ...(await importOriginal()),
  clearUnreadCount: vi.fn(),
  refreshLoyalty: vi.fn(),
}));

/**
 * Builds a notification that is unread unless a readAt is passed.
 */
const notice = (id: string, kind: string, payload: Record<string, unknown>, readAt: string | null = null) =>
  ({ id, kind, payload, readAt, createdAt: new Date().toISOString() }) satisfies NotificationItem;

/**
 * Lets the list's answer, and the marking that starts from it, run through with their state
 * updates.
 */
const settle = () => act(async () => {});

function open(api: FakeApi) {
  return render(
    <LanguageProvider initial="pt">
      <ApiProvider value={api}>
        <MemoryRouter initialEntries={['/notifications']}>
          <NotificationsScreen />
        </MemoryRouter>
      </ApiProvider>
    </LanguageProvider>,
  );
}

// Clears the recorded calls but keeps the implementations above, so each test counts from zero.
beforeEach(() => vi.clearAllMocks());

describe('the notifications screen', () => {
  it('shows the known kinds, keeps the unread marks it arrived with, then marks all read and clears the bell', async () => {
    const api = fakeApi({
      'notifications.list': () => ({
        items: [
          notice('3', 'loyalty.level', { levelName: 'Ouro', bonus: '500' }),
          notice('2', 'club.kicked', { clubName: 'x' }),
          notice('1', 'crm', { title: 'Olá', body: 'Bem-vindo' }, '2026-01-01T00:00:00Z'),
        ],
      }),
      'notifications.markAllRead': () => undefined,
    });
    open(api);
    await settle();

    const items = screen.getAllByRole('listitem');
    // Three items go in and two come out, in the order received: club.kicked has no text on this
    // screen and is left out.
    expect(items.map((li) => li.textContent)).toEqual([
      expect.stringContaining('Novo nível: Ouro! +500 fichas'),
      expect.stringContaining('Olá — Bem-vindo'),
    ]);
    // Only the level notice counts. The crm one has a readAt, and the unread club.kicked is not
    // drawn. The mark is still there after markAllRead has succeeded.
    expect(screen.getAllByRole('img', { name: 'não lida' })).toHaveLength(1);
    // The order matters: marking first would let the list arrive without its unread marks.
    expect(api.calls.map((c) => c.path)).toEqual(['notifications.list', 'notifications.markAllRead']);
    expect(refreshLoyalty).toHaveBeenCalledTimes(1);
    expect(clearUnreadCount).toHaveBeenCalledTimes(1);
  });

  it('keeps the bell when marking fails, and shows the empty page when nothing can be shown', async () => {
    const api = fakeApi({
      'notifications.list': () => ({
        items: [notice('1', 'club.kicked', {}), notice('2', 'crm', { title: ' ' })],
      }),
      'notifications.markAllRead': () => {
        throw new Error('busy');
      },
    });
    open(api);
    await settle();
    // The list loaded with two items, yet neither gives a text, one for its kind and one for its
    // blank title, so the page counts as empty.
    expect(screen.getByText('Tudo em dia')).toBeInTheDocument();
    // The bell may clear only when the server has accepted the marking. Loyalty stays untouched
    // because no level notice was in the list.
    expect(clearUnreadCount).not.toHaveBeenCalled();
    expect(refreshLoyalty).not.toHaveBeenCalled();
  });

  it('offers a retry after a failed load', async () => {
    // Read by the handler at call time, so flipping it makes the same fake API answer the second
    // request.
    let fail = true;
    const api = fakeApi({
      'notifications.list': () => {
        if (fail) throw new Error('offline');
        return { items: [notice('1', 'club.approved', { clubName: 'Amigos' })] };
      },
      'notifications.markAllRead': () => undefined,
    });
    open(api);
    await settle();
    expect(screen.getByText('Não foi possível carregar as notificações.')).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    await settle();
    expect(screen.getByText('Você foi aceito no clube Amigos')).toBeInTheDocument();
  });
});
