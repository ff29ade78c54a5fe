/*
 * Drives the notification pop-ups through a fake server, a fake clock and a hand-fired "app is
 * visible" signal. Each test sets the shared `items` list, mounts the component at a path and then
 * moves time or fires the signal to cause polls. Handlers read `items` at request time, so
 * assigning a new list between polls is how a notice arrives. The recorded calls show what was
 * asked and marked as read, while the dialog shows what the player sees.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { type NavigateFunction, useNavigate } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeApi, fakeApi } from '../../../test/fakeApi.ts';
import { currentPath } from '../../../test/location.tsx';
import { renderScreen } from '../../../test/renderScreen.tsx';
import type { NotificationItem } from '../../lib/procedures.ts';
import { session } from '../../lib/session.ts';
import { LAST_CLUB_KEY, PENDING_CLUB_KEY } from '../zone.ts';
import { NotificationPopups } from './NotificationPopups.tsx';
import { POPUP_POLL_MS } from './popupPoller.ts';

const approved: NotificationItem = {
  id: '7',
  kind: 'club.approved',
  payload: { clubId: 'c1', clubName: 'Vila' },
  createdAt: '2026-01-01T00:00:00Z',
};
const application: NotificationItem = {
  id: '8',
  kind: 'club.application',
  payload: { playerName: 'Ana', clubName: 'Vila' },
  createdAt: '2026-01-01T00:00:00Z',
};

let navigate: NavigateFunction;
function Navigator() {
  // Hands the router's navigate function to the tests, so they can change page without a link to
  // click.
  navigate = useNavigate();
  return null;
}

let items: NotificationItem[];
let showVisible: () => void;

/** The pop-ups over whatever page `path` is, as the app's chrome draws them. */
async function mount(path = '/', signedIn = true): Promise<FakeApi> {
  const api = fakeApi({
    'notifications.unread': () => ({ unread: items.filter((n) => !n.readAt).length }),
    'notifications.list': () => ({ items }),
    'notifications.markRead': () => undefined,
  });
  await renderScreen(path, {
    server: api,
    signedIn,
    early: true,
    element: (
      <>
        <NotificationPopups
          visible={(listener) => {
            // Keeps the listener the component subscribes with; calling it later plays the app
            // coming back to the foreground.
            showVisible = listener;
            return () => {};
          }}
        />
        <Navigator />
      </>
    ),
  });
  return api;
}

/**
 * An empty async act lets pending answers settle without moving the clock, so no timed poll is
 * triggered.
 */
const flush = () => act(async () => {});
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const calls = (api: FakeApi, path: string) => api.calls.filter((c) => c.path === path);

beforeEach(() => {
  vi.useFakeTimers();
  items = [];
});
afterEach(() => {
  vi.useRealTimers();
});

describe('NotificationPopups', () => {
  it('polls at start and opens the approved club from the pop-up', async () => {
    localStorage.setItem(PENDING_CLUB_KEY, 'c1');
    // The first notice is already read and must be passed over, though it stands ahead of the
    // approval.
    items = [
      { ...application, id: '1', readAt: '2026-01-01T00:00:00Z' },
      approved,
      { ...approved, id: '9', kind: 'crm' },
    ];
    const api = await mount();
    await flush();
    expect(screen.getByRole('dialog')).toHaveTextContent('You are now a member of Vila.');
    fireEvent.click(screen.getByRole('button', { name: 'Open club lobby' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(calls(api, 'notifications.markRead').map((c) => c.input)).toEqual([{ id: '7' }]);
    expect(localStorage.getItem(LAST_CLUB_KEY)).toBe('c1');
    expect(localStorage.getItem(PENDING_CLUB_KEY)).toBeNull();
    expect(currentPath()).toBe('/club/c1');
  });

  it('asks again every 45 s and when the app comes back, and not before', async () => {
    const api = await mount();
    await flush();
    // An unread count of 0 ends the poll there, so the list is not fetched.
    expect(calls(api, 'notifications.unread')).toHaveLength(1);
    expect(calls(api, 'notifications.list')).toHaveLength(0);

    items = [application];
    // One millisecond short of the interval nothing may show; the next millisecond completes it.
    await wait(POPUP_POLL_MS - 1);
    expect(screen.queryByRole('dialog')).toBeNull();
    await wait(1);
    expect(screen.getByRole('dialog')).toHaveTextContent('Ana asked to join Vila.');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));

    items = [approved];
    act(() => showVisible());
    await flush();
    // One query each from the start, the timer and the app's return.
    expect(calls(api, 'notifications.unread')).toHaveLength(3);
    expect(screen.getByRole('dialog')).toHaveTextContent('Request approved');
  });

  it('takes one pop-up from overlapping polls; the next waits for a later poll, and a shown one never returns', async () => {
    // markRead fails, so both stay unread on the server
    items = [approved, application];
    const api = await mount();
    api.mutate = (() => Promise.reject(new Error('offline'))) as FakeApi['mutate'];
    // This second poll is started while the one from mounting may still be running, and together
    // they may yield a single dialog.
    act(() => showVisible());
    await flush();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByRole('dialog')).toHaveTextContent('Request approved');
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));

    // The server still reports both notices unread. The first is remembered as shown, so this poll
    // picks the second, and the one after it finds nothing left.
    await wait(POPUP_POLL_MS);
    expect(screen.getByRole('dialog')).toHaveTextContent('New request');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await wait(POPUP_POLL_MS);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('waits while the player is at a table and shows once they leave it', async () => {
    items = [approved];
    await mount('/table/c1/t1');
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The notice was fetched and held while at the table, so leaving the path reveals it at once,
    // with no further poll.
    act(() => navigate('/'));
    expect(screen.getByRole('dialog')).toHaveTextContent('Request approved');
  });

  it('asks nothing for a guest', async () => {
    session.setToken(null);
    items = [approved];
    const api = await mount('/', false);
    // Covers both the poll at start and the first timed one; neither may send a request without a
    // token.
    await wait(POPUP_POLL_MS);
    expect(api.calls).toEqual([]);
  });

  it('shows a league result without an open action, tapping the background dismisses', async () => {
    items = [
      {
        id: '3',
        kind: 'league.final',
        payload: { division: 'Ouro', place: 1, chips: '5.000' },
        createdAt: '',
      },
    ];
    const api = await mount();
    await flush();
    // The division arrives as "Ouro" and is shown as "Gold", while the chip amount appears exactly
    // as sent.
    expect(screen.getByRole('dialog')).toHaveTextContent('League Gold: place 1 — +5.000 chips');
    fireEvent.click(screen.getAllByRole('button', { name: 'Close' })[0]!);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(calls(api, 'notifications.markRead').map((c) => c.input)).toEqual([{ id: '3' }]);
  });
});
