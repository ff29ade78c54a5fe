import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import type { TextKey } from '../../../i18n/pt.ts';
import { isUnanswered } from '../../api.ts';
import { useCaches, useMe } from '../../cacheHooks.ts';
import { useCalls } from '../../data/useCalls.ts';
import { useLoad } from '../../data/useProcedure.ts';
import type { ChatLine } from '../../procedures.ts';
import {
  arrivedMeanwhile,
  CHAT_TIMING,
  type ChatLines,
  chatErrorKey,
  loaded,
  type Merge,
  mergeLines,
  writeSeen,
} from './chatRules.ts';
import { keepUnconfirmed, readUnconfirmed } from './drafts.ts';

/** Takes feed lines for the open sheet; the table screen hands over one line at a time. */
export type PushReceiver = (lines: ChatLines) => void;
export type PushRef = RefObject<PushReceiver | null>;

export interface ChatSheetState {
  /** None until the first load answers. */
  lines: readonly ChatLine[] | null;
  myId: string | null;
  busy: boolean;
  error: TextKey | null;
  /** A send whose answer was lost turned up among the lines: the server had taken it. */
  arrived: { body: string; n: number } | null;
  send(text: string): Promise<boolean>;
  emote(emoji: string): void;
  reloadAfterBlock(): void;
}

/** One open chat: its load, polls, pushes, sends and emotes, until the sheet closes. */
export function useChatSheet(clubId: string, tableId: string | null, pushRef?: PushRef): ChatSheetState {
  const api = useCalls();
  const { me: meCache } = useCaches();
  const me = useMe();
  const myId = typeof me?.userId === 'string' ? me.userId : null;
  const [lines, setLines] = useState<readonly ChatLine[] | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<TextKey | null>(null);
  const [arrived, setArrived] = useState<ChatSheetState['arrived']>(null);
  // bumped when a send lost its answer, after its error is shown: the line may already be held
  const [lostAnswers, setLostAnswers] = useState(0);
  // bumped by the reload after a block, so that an older answer cannot bring the blocked lines back
  const [reloads, setReloads] = useState(0);
  const lastFailed = useRef<string | null>(null);
  const held = useRef<readonly ChatLine[] | null>(null);
  const cursor = useRef<string | null>(null);
  const busyNow = useRef(false);
  // which load asked for the whole chat: later ones ask only for what follows the cursor
  const asked = useRef<string | null>(null);

  const apply = useCallback(
    (merge: Merge, markSeen: boolean) => {
      held.current = merge.lines;
      setLines(merge.lines);
      if (merge.cursor === null) return;
      cursor.current = merge.cursor;
      if (markSeen) writeSeen(clubId, tableId, merge.cursor);
    },
    [clubId, tableId],
  );

  const key = `${clubId} ${tableId} ${reloads}`;
  const chat = useLoad(
    key,
    async (server) => {
      if (asked.current !== key) {
        asked.current = key;
        return { whole: true, answer: await server.query('chat.list', { clubId, tableId }) };
      }
      const answer = await server.query('chat.list', { clubId, tableId, after: cursor.current });
      // a poll that lands after the sheet closed still moves the marker: those lines were fetched for it
      const last = answer[answer.length - 1];
      if (last) writeSeen(clubId, tableId, last.id);
      return { whole: false, answer };
    },
    // with pushes the regular poll only catches up what a dropped socket missed
    { pollMs: pushRef ? CHAT_TIMING.pollWithPushMs : CHAT_TIMING.pollMs },
  );
  const { data, failed, error: loadError, refresh } = chat;

  // the player's record is asked when the sheet opens; a sheet opened while the server was away asks
  // again once the chat answers, so that the player's own lines are known as theirs
  const meDue = useRef(false);
  useEffect(() => {
    void meCache.get().then((known) => {
      meDue.current = known === undefined;
    });
  }, [meCache]);

  useEffect(() => {
    if (!data) return;
    if (meDue.current) {
      meDue.current = false;
      meCache.refresh();
      void meCache.get().then((known) => {
        meDue.current = known === undefined;
      });
    }
    if (data.whole) apply(loaded(data.answer), reloads === 0);
    else if (data.answer.length > 0) apply(mergeLines(held.current, data.answer), true);
  }, [data, apply, meCache, reloads]);

  // after a failed load or poll a chat with pushes catches up sooner, so that a server back from a
  // restart shows its lines in seconds
  // biome-ignore lint/correctness/useExhaustiveDependencies: every failure is an error of its own and waits anew
  useEffect(() => {
    if (!failed) return;
    if (held.current === null) apply({ lines: [], cursor: null }, false);
    if (!pushRef) return;
    const timer = setTimeout(refresh, CHAT_TIMING.pollMs);
    return () => clearTimeout(timer);
  }, [failed, loadError, pushRef, refresh, apply]);

  useEffect(() => {
    const receiver: PushReceiver = (pushed) => {
      if (pushed.length > 0) apply(mergeLines(held.current, pushed), true);
    };
    if (pushRef) pushRef.current = receiver;
    return () => {
      if (pushRef && pushRef.current === receiver) pushRef.current = null;
    };
  }, [pushRef, apply]);

  // a line the server may have taken although its answer never came is not to be sent a second time
  // biome-ignore lint/correctness/useExhaustiveDependencies: a lost answer looks again through the lines held
  useEffect(() => {
    const sent = readUnconfirmed(clubId, tableId);
    if (!sent || !lines || !arrivedMeanwhile(lines, myId, sent)) return;
    keepUnconfirmed(clubId, tableId, null);
    if (lastFailed.current === sent.body) setError(null);
    setArrived((shown) => ({ body: sent.body, n: (shown?.n ?? 0) + 1 }));
  }, [clubId, tableId, lines, myId, lostAnswers]);

  // a call of a closed sheet never settles, so nothing below runs for a sheet that is gone
  const run = useCallback(
    async (call: () => Promise<unknown>, failed?: (failure: unknown) => void): Promise<boolean> => {
      if (busyNow.current) return false;
      busyNow.current = true;
      setBusy(true);
      setError(null);
      try {
        await call();
        refresh();
        return true;
      } catch (failure) {
        setError(chatErrorKey(failure));
        failed?.(failure);
        return false;
      } finally {
        busyNow.current = false;
        setBusy(false);
      }
    },
    [refresh],
  );

  const send = useCallback(
    async (typed: string) => {
      const text = typed.trim();
      if (text === '' || busyNow.current) return false;
      const after = cursor.current;
      // what becomes of the line is kept even once the sheet closed
      return run(
        () =>
          api.mutateWith(
            'chat.send',
            { clubId, tableId, text },
            {
              answer: () => {
                keepUnconfirmed(clubId, tableId, null);
                lastFailed.current = null;
              },
              refused: (failure) => {
                lastFailed.current = text;
                if (!isUnanswered(failure)) return;
                // a second try of the same text looks for it from where the first one left
                const first = readUnconfirmed(clubId, tableId);
                keepUnconfirmed(clubId, tableId, {
                  body: text,
                  after: first?.body === text ? first.after : after,
                });
              },
            },
          ),
        // the line may already be held, pushed before the answer was lost
        (failure) => {
          if (isUnanswered(failure)) setLostAnswers((n) => n + 1);
        },
      );
    },
    [api, clubId, tableId, run],
  );

  const emote = useCallback(
    (emoji: string) => void run(() => api.mutate('chat.emote', { clubId, tableId, emoji })),
    [api, clubId, tableId, run],
  );

  const reloadAfterBlock = useCallback(() => {
    cursor.current = null;
    setReloads((n) => n + 1);
  }, []);

  return { lines, myId, busy, error, arrived, send, emote, reloadAfterBlock };
}
