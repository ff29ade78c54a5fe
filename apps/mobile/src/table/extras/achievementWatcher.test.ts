/*
 * Drives the watcher with scripted unread counts and a fixed notification list, and checks two
 * things: how often the list is fetched and which toasts come out. Fake time advances one poll
 * interval per step, so the nth step consumes the nth count. The cases cover the count that gates
 * the list, the filter on items, the set of ids shared between watchers, and stopping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../test/fakeApi.ts';
import type { NotificationItem } from '../../lib/procedures.ts';
import { ACHIEVEMENT_POLL_MS, type AchievementToast, AchievementWatcher } from './achievementWatcher.ts';

/**
 * An unread unlock with a complete payload; `over` is spread last, so a case can replace any
 * field, even `payload` with undefined.
 */
const unlocked = (id: string, over: Partial<NotificationItem> = {}): NotificationItem => ({
  id,
  kind: 'ach.unlocked',
  payload: { titlePt: `Title ${id}`, crystals: '25', rarity: 'rare' },
  readAt: null,
  createdAt: new Date(0),
  ...over,
});

/**
 * Takes counts off the front of the given array, one per poll, and answers 0 once it is empty. No
 * set is passed in, so this watcher remembers toasted ids by itself.
 */
function watch(counts: number[], items: NotificationItem[]) {
  const api = fakeApi({
    'notifications.unread': () => ({ unread: counts.shift() ?? 0 }),
    'notifications.list': () => ({ items }),
  });
  const toasts: AchievementToast[] = [];
  const watcher = new AchievementWatcher(api, (toast) => toasts.push(toast));
  watcher.start();
  const lists = () => api.calls.filter((call) => call.path === 'notifications.list').length;
  return { watcher, toasts, lists };
}

/**
 * The async form also runs the promise steps after the timer fires, so both queries are finished
 * when it returns.
 */
const poll = () => vi.advanceTimersByTimeAsync(ACHIEVEMENT_POLL_MS);

describe('achievement watcher', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('loads the list only when the unread count moves, and toasts each unlock once', async () => {
    // 3 differs from the starting value of -1 and fetches the list, the second 3 fetches nothing,
    // and 4 fetches again but finds "n1" already toasted.
    const { toasts, lists } = watch([3, 3, 4], [unlocked('n1')]);
    await poll();
    expect(lists()).toBe(1);
    expect(toasts).toEqual([{ id: 'n1', title: 'Title n1', crystals: '25', rarity: 'rare' }]);
    await poll();
    expect(lists()).toBe(1);
    await poll();
    expect(lists()).toBe(2);
    expect(toasts).toHaveLength(1);
  });

  it('asks nothing more with no unread notifications', async () => {
    // 0 differs from the starting -1 as well, yet it must not fetch: with nothing unread there is
    // nothing to show.
    const { lists } = watch([0, 0], [unlocked('n1')]);
    await poll();
    await poll();
    expect(lists()).toBe(0);
  });

  it('skips read ones and other kinds, and fills a payload that lacks fields', async () => {
    // One poll gives at most one toast, the first item that passes the filter; here the read one
    // and the club one are passed over for "bare".
    const { toasts } = watch(
      [2],
      [
        unlocked('read', { readAt: new Date(0) }),
        { ...unlocked('club'), kind: 'club.approved' },
        unlocked('bare', { payload: undefined }),
      ],
    );
    await poll();
    expect(toasts).toEqual([{ id: 'bare', title: '?', crystals: '0', rarity: 'common' }]);
  });

  it('does not toast again after a table switch starts a new watcher for the same visit', async () => {
    const api = fakeApi({
      'notifications.unread': () => ({ unread: 1 }),
      'notifications.list': () => ({ items: [unlocked('n1')] }),
    });
    const toasted = new Set<string>();
    const toasts: AchievementToast[] = [];
    const first = new AchievementWatcher(api, (toast) => toasts.push(toast), toasted);
    first.start();
    await poll();
    first.stop();
    // The new watcher has no previous count, so 1 counts as moved and the list is fetched again;
    // the shared set alone prevents a second toast.
    new AchievementWatcher(api, (toast) => toasts.push(toast), toasted).start();
    await poll();
    expect(toasts.map((toast) => toast.id)).toEqual(['n1']);
  });

  it('stops polling when stopped', async () => {
    const { watcher, lists } = watch([1, 2, 3], [unlocked('n1')]);
    watcher.stop();
    await poll();
    expect(lists()).toBe(0);
  });
});
