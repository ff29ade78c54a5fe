/*
 * Joins two sources of emotes, the player's own taps and the chat lines the watcher reports, into
 * one list of what floats now, and keeps the unread flag beside it. Both sources go through `add`,
 * which drops expired emotes and echoes of the player's own. The watcher gets lines from its own
 * polling and from the pushes of `chat`, and lives as long as the api, club, table, slot and
 * schedule stay the same.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Api } from '../../lib/api.ts';
import type { ChatLine } from '../../lib/procedures.ts';
import type { Every } from '../pollSchedule.ts';
import type { PushSlot } from '../screen/pushSlot.ts';
import { ChatWatcher } from './chatWatcher.ts';
import { EMOTE_CLEAN_MS, type FloatingEmote, liveEmotes } from './floatingEmotes.ts';

export interface TableExtras {
  emotes: readonly FloatingEmote[];
  /** The player's own emote: floats at once, then goes to the server. */
  sendEmote: (emoji: string) => void;
  unread: boolean;
  clearUnread: () => void;
}

/** The felt's social side for one table: the chat watcher, floating emotes and the unread flag. */
export function useTableExtras(
  api: Api,
  clubId: string,
  tableId: string,
  chat: PushSlot<ChatLine>,
  userId: string | null,
  /** The chat sheet is open: what arrives now is read as it comes. */
  chatOpen = false,
  /** The table's schedule the chat poll goes on. */
  every?: Every,
): TableExtras {
  const [emotes, setEmotes] = useState<readonly FloatingEmote[]>([]);
  const [unread, setUnread] = useState(false);
  // Kept in a ref so that a watcher made by a later run of the effect gets the same set of ids.
  const shown = useRef(new Set<string>());
  // Written on every render and read inside callbacks: the watcher sees the current user and sheet
  // state without being restarted when either changes.
  const me = useRef(userId);
  me.current = userId;
  const reading = useRef(chatOpen);
  reading.current = chatOpen;

  const add = useCallback((added: FloatingEmote[]) => {
    const now = Date.now();
    setEmotes((held) => {
      const live = liveEmotes(held, now);
      // the player's own emote comes back from the server under its own id: it already floats
      const fresh = added.filter(
        (emote) =>
          emote.id.startsWith('local-') ||
          !live.some(
            (other) =>
              other.id.startsWith('local-') && other.userId === emote.userId && other.emoji === emote.emoji,
          ),
      );
      // Handing back the same array when nothing came or went lets React skip the render.
      return fresh.length === 0 && live.length === held.length ? held : [...live, ...fresh];
    });
  }, []);

  useEffect(() => {
    const watcher = new ChatWatcher(
      api,
      clubId,
      tableId,
      shown.current,
      {
        myUserId: () => me.current,
        onUnread: () => {
          if (!reading.current) setUnread(true);
        },
        onEmotes: (lines) =>
          add(
            lines.map((line) => ({
              id: String(line.id),
              userId: String(line.userId),
              name: typeof line.name === 'string' ? line.name : '',
              emoji: String(line.body),
              startedAt: Date.now(),
            })),
          ),
      },
      every,
    );
    watcher.start();
    const unlisten = chat.listen((line) => watcher.take([line]));
    return () => {
      unlisten();
      watcher.stop();
    };
  }, [api, clubId, tableId, chat, add, every]);

  // The timer depends on this boolean, not on the list, so a new emote does not restart the
  // interval, and no timer runs while nothing floats. An emote can outlast its 2.6 s by up to one
  // tick.
  const any = emotes.length > 0;
  useEffect(() => {
    if (!any) return;
    const timer = setInterval(() => {
      const now = Date.now();
      setEmotes((held) => {
        const live = liveEmotes(held, now);
        return live.length === held.length ? held : live;
      });
    }, EMOTE_CLEAN_MS);
    return () => clearInterval(timer);
  }, [any]);

  const sendEmote = useCallback(
    (emoji: string) => {
      const mine = me.current;
      if (mine !== null) {
        // The `local-` prefix is what `add` goes by to let this emote through and to recognise its
        // echo.
        const id = `local-${Date.now()}`;
        shown.current.add(id);
        add([{ id, userId: mine, name: '', emoji, startedAt: Date.now() }]);
      }
      api.mutate('chat.emote', { clubId, tableId, emoji }).catch(() => {});
    },
    [api, clubId, tableId, add],
  );

  return { emotes, sendEmote, unread, clearUnread: useCallback(() => setUnread(false), []) };
}
