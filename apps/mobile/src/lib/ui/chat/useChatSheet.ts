import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import type { TextKey } from '../../../i18n/pt.ts';
import { type Api, isUnanswered } from '../../api.ts';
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
  const [arrived, setArrived] = useState<ChatSheetState['arrived']>(null);
  // bumped when a send lost its answer: the line may already be held, pushed before the answer was lost
  const [lostAnswers, setLostAnswers] = useState(0);
  const lastFailed = useRef<string | null>(null);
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

  // asked when the sheet opens; a sheet opened while the server was away asks again once it answers, so
  // that the player's own lines are known as theirs
  const meAsk = useRef<'due' | 'asking' | 'known'>('due');
  const askMe = useCallback(() => {
    meAsk.current = 'asking';
    api.query('auth.me').then(
      (me) => {
        meAsk.current = 'known';
        if (alive.current) setMyId(typeof me?.userId === 'string' ? me.userId : null);
      },
      () => {
        meAsk.current = 'due';
      },
    );
  }, [api]);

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
    if (meAsk.current === 'due') askMe();
    if (answer.length > 0) apply(mergeLines(held.current, answer), true);
  }, [api, clubId, tableId, apply, failed, askMe]);
  pollRef.current = poll;

  useEffect(() => {
    alive.current = true;
    askMe();
    api.query('chat.list', { clubId, tableId }).then(
      (answer) => {
        if (!alive.current) return;
        if (meAsk.current === 'due') askMe();
        apply(loaded(answer), true);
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
  }, [api, clubId, tableId, pushRef, poll, apply, failed, askMe]);

  // a line the server may have taken although its answer never came is not to be sent a second time
  // biome-ignore lint/correctness/useExhaustiveDependencies: a lost answer looks again through the lines held
  useEffect(() => {
    const sent = readUnconfirmed(clubId, tableId);
    if (!sent || !lines || !arrivedMeanwhile(lines, myId, sent)) return;
    keepUnconfirmed(clubId, tableId, null);
    if (lastFailed.current === sent.body) setError(null);
    setArrived((shown) => ({ body: sent.body, n: (shown?.n ?? 0) + 1 }));
  }, [clubId, tableId, lines, myId, lostAnswers]);

  const run = useCallback(
    async (call: () => Promise<unknown>, onFailure?: (failure: unknown) => void): Promise<boolean> => {
      if (busyNow.current) return false;
      busyNow.current = true;
      setBusy(true);
      setError(null);
      try {
        await call();
        void poll();
        return true;
      } catch (failure) {
        onFailure?.(failure);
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
      const after = cursor.current;
      const sent = await run(
        () => api.mutate('chat.send', { clubId, tableId, text }),
        (failure) => {
          lastFailed.current = text;
          if (!isUnanswered(failure)) return;
          // a second try of the same text looks for it from where the first one left
          const first = readUnconfirmed(clubId, tableId);
          keepUnconfirmed(clubId, tableId, { body: text, after: first?.body === text ? first.after : after });
          setLostAnswers((n) => n + 1);
        },
      );
      if (sent) {
        keepUnconfirmed(clubId, tableId, null);
        lastFailed.current = null;
      }
      return sent;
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

  return { lines, myId, busy, error, arrived, send, emote, reloadAfterBlock };
}
