import { useLoad } from '../../data/useProcedure.ts';
import { CHAT_TIMING, hasUnread, readSeen } from './chatRules.ts';

/**
 * The club lobby's chat dot: the lobby chat's newest line is not the one last shown. Polls only while
 * enabled; switched off it keeps its last answer, switched on again it asks at once.
 */
export function useChatUnreadWatcher(clubId: string | null | undefined, enabled: boolean): boolean {
  const unread = useLoad(
    enabled && clubId ? `chat.list unread ${clubId}` : null,
    async (api) =>
      hasUnread(
        await api.query('chat.list', { clubId: clubId ?? '', tableId: null }),
        readSeen(clubId ?? '', null),
      ),
    { pollMs: CHAT_TIMING.unreadPollMs, keepPrevious: true },
  );
  return unread.data === true;
}
