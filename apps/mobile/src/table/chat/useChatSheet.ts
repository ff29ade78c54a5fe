import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import type { TextKey } from '../../i18n/pt.ts';
import type { Api } from '../../lib/api.ts';
import type { ChatLine } from '../../lib/procedures.ts';
import {
  CHAT_TIMING,
  type ChatLines,
  chatErrorKey,
  loaded,
  type Merge,
  mergeLines,
  writeSeen,
} from './chatRules.ts';

/** Takes feed lines for the open sheet; the table screen hands over one line at a time. */
export type PushReceiver = (lines: ChatLines) => void;
export type PushRef = RefObject<PushReceiver | null>;

export interface ChatSheetState {
  /** None until the first load answers. */
  lines: readonly ChatLine[] | null;
  myId: string | null;
  busy: boolean;
  error: TextKey | null;
  send(text: string): Promise<boolean>;
  emote(emoji: string): void;
  reloadAfterBlock(): void;
}

/** One open chat: its load, polls, pushes, sends and emotes, until the sheet closes. */
export function useChatSheet(
  api: Api,
  clubId: string,
  tableId: string | null,
  pushRef?: PushRef,
): ChatSheetState {
  const [lines, setLines] = useState<readonly ChatLine[] | null>(null);
  const [myId, setMyId] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<TextKey | null>(null);
  const held = useRef<readonly ChatLine[] | null>(null);
  const cursor = useRef<string | null>(null);
  const alive = useRef(true);
  const busyNow = useRef(false);
  // bumped by the reload after a block, so that an older answer cannot bring the blocked lines back
  const generation = useRef(0);
  // with pushes the regular poll is slow; after a failed load or poll the sheet catches up sooner, so that
  // a server back from a restart shows its lines in seconds
  const catchUp = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pollRef = useRef<() => Promise<void>>(async () => {});
  const failed = useCallback(() => {
    if (!alive.current || !pushRef || catchUp.current !== null) return;
    catchUp.current = setTimeout(() => {
      catchUp.current = null;
      void pollRef.current();
    }, CHAT_TIMING.pollMs);
  }, [pushRef]);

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

  const poll = useCallback(async () => {
    const asked = generation.current;
    let answer: ChatLine[];
    try {
      answer = await api.query('chat.list', { clubId, tableId, after: cursor.current });
    } catch {
      failed();
      return;
    }
    const last = answer[answer.length - 1];
    // a poll that lands after the sheet closed moves only the marker: those lines were fetched for it
    if (last && (!alive.current || asked !== generation.current)) writeSeen(clubId, tableId, last.id);
    if (!alive.current || asked !== generation.current) return;
    if (answer.length > 0) apply(mergeLines(held.current, answer), true);
  }, [api, clubId, tableId, apply, failed]);
  pollRef.current = poll;

  useEffect(() => {
    alive.current = true;
    api.query('auth.me').then(
      (me) => alive.current && setMyId(me.userId),
      () => {},
    );
    api.query('chat.list', { clubId, tableId }).then(
      (answer) => {
        if (alive.current) apply(loaded(answer), true);
      },
      () => {
        if (alive.current && held.current === null) apply({ lines: [], cursor: null }, false);
        failed();
      },
    );
    const timer = setInterval(() => void poll(), pushRef ? CHAT_TIMING.pollWithPushMs : CHAT_TIMING.pollMs);
    const receiver: PushReceiver = (pushed) => {
      if (alive.current && pushed.length > 0) apply(mergeLines(held.current, pushed), true);
    };
    if (pushRef) pushRef.current = receiver;
    return () => {
      alive.current = false;
      clearInterval(timer);
      if (catchUp.current !== null) clearTimeout(catchUp.current);
      catchUp.current = null;
      if (pushRef && pushRef.current === receiver) pushRef.current = null;
    };
  }, [api, clubId, tableId, pushRef, poll, apply, failed]);

  const run = useCallback(
    async (call: () => Promise<unknown>): Promise<boolean> => {
      if (busyNow.current) return false;
      busyNow.current = true;
      setBusy(true);
      setError(null);
      try {
        await call();
        void poll();
        return true;
      } catch (failure) {
        if (alive.current) setError(chatErrorKey(failure));
        return false;
      } finally {
        busyNow.current = false;
        if (alive.current) setBusy(false);
      }
    },
    [poll],
  );

  const send = useCallback(
    async (typed: string) => {
      const text = typed.trim();
      if (text === '' || busyNow.current) return false;
      return run(() => api.mutate('chat.send', { clubId, tableId, text }));
    },
    [api, clubId, tableId, run],
  );

  const emote = useCallback(
    (emoji: string) => void run(() => api.mutate('chat.emote', { clubId, tableId, emoji })),
    [api, clubId, tableId, run],
  );

  const reloadAfterBlock = useCallback(() => {
    const asked = ++generation.current;
    cursor.current = null;
    api.query('chat.list', { clubId, tableId }).then(
      (answer) => {
        if (alive.current && asked === generation.current) apply(loaded(answer), false);
      },
      () => {},
    );
  }, [api, clubId, tableId, apply]);

  return { lines, myId, busy, error, send, emote, reloadAfterBlock };
}
