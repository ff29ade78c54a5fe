import { useEffect, useState } from 'react';
import type { Api } from '../../api.ts';
import { CHAT_TIMING, hasUnread, readSeen } from './chatRules.ts';

/**
 * The club lobby's chat dot: the lobby chat's newest line is not the one last shown. Polls only while
 * enabled; switched off it keeps its last answer, switched on again it asks at once.
 */
export function useChatUnreadWatcher(api: Api, clubId: string | null | undefined, enabled: boolean): boolean {
  const [unread, setUnread] = useState(false);
  useEffect(() => {
    if (!enabled || !clubId) return;
    let alive = true;
    const check = () => {
      api.query('chat.list', { clubId, tableId: null }).then(
        (answer) => {
          if (alive) setUnread(hasUnread(answer, readSeen(clubId, null)));
        },
        () => {},
      );
    };
    check();
    const timer = setInterval(check, CHAT_TIMING.unreadPollMs);
    return () => {
      alive = false;
      clearInterval(timer);
    };
  }, [api, clubId, enabled]);
  return unread;
}
