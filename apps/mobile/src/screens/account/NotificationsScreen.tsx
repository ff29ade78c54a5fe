/*
 * Loads the player's notifications, shows those that have a text, and tells the server that they
 * have been read. One load drives everything: its state picks the page body, and its answer sets
 * off the effect that marks all as read and then clears the bell. An unread level notice in that
 * answer also makes the loyalty cache ask again, since the level it holds may be out of date.
 */
import { useEffect } from 'react';
import { useCaches } from '../../lib/cacheHooks.ts';
import { useCalls } from '../../lib/data/useCalls.ts';
import { useLoad } from '../../lib/data/useProcedure.ts';
import { useT } from '../../lib/language.tsx';
import type { NotificationItem } from '../../lib/procedures.ts';
import { Icons } from '../../lib/ui/Icons.tsx';
import { PlainPage } from '../../shell/PlainPage.tsx';
import styles from './NotificationsScreen.module.css';
import { isUnread, notificationText, notificationTime } from './notificationText.ts';

export default function NotificationsScreen() {
  const t = useT();
  const calls = useCalls();
  const caches = useCaches();
  // the list keeps the read marks it arrived with: what was new stays marked for this visit
  const list = useLoad('notifications.list', (api) =>
    api
      .query('notifications.list')
      .then(({ items }): NotificationItem[] => (Array.isArray(items) ? items : [])),
  );
  // Failure is tested first, so it wins over data that may still be held. Null data means no
  // answer yet, while an empty list counts as ready and leads to the empty page.
  const load = list.failed
    ? ({ state: 'failed' } as const)
    : list.data === null
      ? ({ state: 'loading' } as const)
      : ({ state: 'ready', items: list.data } as const);
  const fetchList = list.refresh;

  // biome-ignore lint/correctness/useExhaustiveDependencies: each answer is the signal
  useEffect(() => {
    // Runs again for a new answer, such as one after a retry. Without data it stops here, so
    // nothing is marked read before a list has arrived.
    const items = list.data;
    if (!items) return;
    // One unread level notice is enough, and several still cause a single refresh. Notices read on
    // an earlier visit don't trigger it.
    if (items.some((item) => item.kind === 'loyalty.level' && isUnread(item))) caches.loyalty.refresh();
    // The bell is cleared after the server has accepted the call. On failure the empty handler
    // keeps the count as it was and prevents an unhandled rejection.
    calls.mutate('notifications.markAllRead').then(
      () => caches.unread.clear(),
      () => {},
    );
  }, [list.answers]);

  // A null text drops the row, and a kept row carries its text along so it isn't worked out twice.
  // The empty page tests this list rather than the loaded one, so rows without a text can't leave
  // a blank page.
  const shown =
    load.state === 'ready'
      ? load.items.flatMap((item) => {
          const text = notificationText(item, t);
          return text === null ? [] : [{ item, text }];
        })
      : [];

  return (
    <PlainPage title="notif.title">
      {load.state === 'failed' && (
        <div className={styles.state} role="alert">
          <p>{t('notif.loadFailed')}</p>
          <button type="button" className={styles.retry} onClick={fetchList}>
            {t('home.retry')}
          </button>
        </div>
      )}
      {load.state === 'loading' && (
        <p className={styles.state} aria-live="polite">
          {t('common.loading')}
        </p>
      )}
      {load.state === 'ready' && shown.length === 0 && (
        <div className={styles.empty}>
          <Icons.Bell size={56} className={styles.bigBell} />
          <p className={styles.emptyTitle}>{t('notif.allRead')}</p>
          <p className={styles.emptyText}>{t('notif.empty')}</p>
        </div>
      )}
      {shown.length > 0 && (
        <ul className={styles.list}>
          {shown.map(({ item, text }) => {
            const unread = isUnread(item);
            return (
              <li key={item.id} className={unread ? `${styles.item} ${styles.unread}` : styles.item}>
                {unread && <span className={styles.dot} role="img" aria-label={t('notif.unread')} />}
                <span className={styles.text}>{text}</span>
                <time className={styles.time}>{notificationTime(item.createdAt)}</time>
              </li>
            );
          })}
        </ul>
      )}
    </PlainPage>
  );
}
