/*
 * Loads the player's notifications and shows those it can put into words, with a retry when
 * loading fails. Once a list has arrived, the screen asks the server to mark everything read and
 * clears the bell's count when that succeeds. The loaded items themselves are not touched, so
 * their unread dots last until the next load.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useApi } from '../../lib/apiContext.tsx';
import { clearUnreadCount, refreshLoyalty } from '../../lib/caches.ts';
import { useT } from '../../lib/language.tsx';
import type { NotificationItem } from '../../lib/procedures.ts';
import { Icons } from '../../lib/ui/Icons.tsx';
import { PlainPage } from '../../shell/PlainPage.tsx';
import styles from './NotificationsScreen.module.css';
import { isUnread, notificationText, notificationTime } from './notificationText.ts';

/**
 * A failed load and an empty list are separate states, because only the first offers a retry.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; items: NotificationItem[] };

export default function NotificationsScreen() {
  const api = useApi();
  const t = useT();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // True while the screen is mounted; the callbacks check it before they touch state or the shared
  // caches.
  const open = useRef(true);

  // Runs on mount and again from the retry button. It depends on api alone, so a change of
  // language translates the list anew without another request.
  const fetchList = useCallback(() => {
    setLoad({ state: 'loading' });
    api.query('notifications.list').then(
      ({ items }) => {
        // Leaving before the list arrives also skips the marking: notifications the player never
        // saw stay unread on the server.
        if (!open.current) return;
        const list = Array.isArray(items) ? items : [];
        // the list keeps the read marks it arrived with: what was new stays marked for this visit
        setLoad({ state: 'ready', items: list });
        // Decided from the marks as they arrived. An unread level notice means the cached loyalty
        // data may be behind; one already read triggers no refresh.
        if (list.some((item) => item.kind === 'loyalty.level' && isUnread(item))) refreshLoyalty();
        api.mutate('notifications.markAllRead').then(
          () => {
            // Waits for the server's yes. If marking fails, the list stays on screen and the bell
            // keeps its count.
            if (open.current) clearUnreadCount();
          },
          () => {},
        );
      },
      () => {
        if (open.current) setLoad({ state: 'failed' });
      },
    );
  }, [api]);

  useEffect(() => {
    // Needed when the effect runs again, because the cleanup before it has set the flag to false.
    open.current = true;
    fetchList();
    return () => {
      open.current = false;
    };
  }, [fetchList]);

  // Pairs each item with its text and drops those for which notificationText returns null. The
  // empty page is judged by this list, so two loaded items without a text still show it.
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
