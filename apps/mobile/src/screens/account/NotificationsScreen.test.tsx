/*
 * Renders the notifications screen at its route against a fake server and compares what the player
 * sees with the procedures that were called. The helpers build list rows, mount the screen with
 * two caches spied on, and read back the order of the notification calls. Screen and test reach
 * the same caches through the same fake server object, so the spies hear what the screen does. The
 * cases cover a normal visit, a failed mark-as-read and a failed load followed by a retry.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { type FakeApi, fakeApi } from '../../../test/fakeApi.ts';
import { renderScreen } from '../../../test/renderScreen.tsx';
import { cachesFor } from '../../lib/caches.ts';
import type { NotificationItem } from '../../lib/procedures.ts';

/**
 * Unread unless a read time is passed, as null in `readAt` is what counts as unread.
 */
const notice = (id: string, kind: string, payload: Record<string, unknown>, readAt: string | null = null) =>
  ({ id, kind, payload, readAt, createdAt: new Date().toISOString() }) satisfies NotificationItem;

/**
 * An empty async act lets settled promises and the state updates they cause run before the next
 * assertion.
 */
const settle = () => act(async () => {});

/** The screen with the bell at 3; `cleared` and `leveled` hear the bell cleared and the loyalty asked again. */
async function open(api: FakeApi) {
  // Spied on before the render, because the screen uses these caches from an effect and a later
  // spy could miss the calls.
  const caches = cachesFor(api);
  const cleared = vi.spyOn(caches.unread, 'clear');
  const leveled = vi.spyOn(caches.loyalty, 'refresh');
  await renderScreen('/notifications', { server: api, lang: 'pt' });
  return { cleared, leveled };
}

/**
 * Keeps call order, so a test can prove that the list was asked before it was marked read. The
 * bell's own count query is left out because it isn't part of that order.
 */
const screenPaths = (api: FakeApi) =>
  api.calls
    .map((c) => c.path)
    .filter((path) => path.startsWith('notifications.') && path !== 'notifications.unread');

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
      'notifications.unread': () => ({ unread: 3 }),
    });
    const { cleared, leveled } = await open(api);
    await settle();

    // Three rows go in and two come out: `club.kicked` has no text to show, so it gets no list
    // item.
    const items = screen.getAllByRole('listitem');
    expect(items.map((li) => li.textContent)).toEqual([
      expect.stringContaining('Novo nível: Ouro! +500 fichas'),
      expect.stringContaining('Olá — Bem-vindo'),
    ]);
    // Rows 3 and 2 are unread, but 2 isn't shown and 1 has a read time, which leaves one mark. It
    // is still there after the mark-all call has succeeded.
    expect(screen.getAllByRole('img', { name: 'não lida' })).toHaveLength(1);
    expect(screenPaths(api)).toEqual(['notifications.list', 'notifications.markAllRead']);
    expect(leveled).toHaveBeenCalledTimes(1);
    expect(cleared).toHaveBeenCalledTimes(1);
  });

  it('keeps the bell when marking fails, and shows the empty page when nothing can be shown', async () => {
    const api = fakeApi({
      'notifications.list': () => ({
        items: [notice('1', 'club.kicked', {}), notice('2', 'crm', { title: ' ' })],
      }),
      'notifications.markAllRead': () => {
        // The fake handler's throw reaches the screen as a failed call.
        throw new Error('busy');
      },
      'notifications.unread': () => ({ unread: 3 }),
    });
    const { cleared, leveled } = await open(api);
    await settle();
    // The list holds two rows, but neither gives a text: one is of an unshown kind, the other has
    // a blank title. The empty page therefore depends on what can be shown, not on the row count.
    expect(screen.getByText('Tudo em dia')).toBeInTheDocument();
    expect(cleared).not.toHaveBeenCalled();
    expect(leveled).not.toHaveBeenCalled();
    // Read from the cache itself, to show that the count is still the server's 3.
    expect(cachesFor(api).unread.peek()).toBe(3);
  });

  it('offers a retry after a failed load', async () => {
    // Read when the handler runs, so flipping it later lets the same handler answer the retry.
    let fail = true;
    const api = fakeApi({
      'notifications.list': () => {
        if (fail) throw new Error('offline');
        return { items: [notice('1', 'club.approved', { clubName: 'Amigos' })] };
      },
      'notifications.markAllRead': () => undefined,
    });
    await open(api);
    await settle();
    expect(screen.getByText('Não foi possível carregar as notificações.')).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Tentar de novo' }));
    await settle();
    expect(screen.getByText('Você foi aceito no clube Amigos')).toBeInTheDocument();
  });
});
