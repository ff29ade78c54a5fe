import { useCallback, useEffect, useRef, useState } from 'react';
import { useCaches } from '../../lib/cacheHooks.ts';
import { invalidateHeaderBalances } from '../../lib/caches.ts';
import { useCalls } from '../../lib/data/useCalls.ts';
import { useLoad } from '../../lib/data/useProcedure.ts';
import { session } from '../../lib/session.ts';
import { choosePopup, type Popup, paidKinds } from './popupRules.ts';

export const POPUP_POLL_MS = 45_000;

/** Returns the remover, as the phone bridge's does. */
export type OnAppVisible = (listener: () => void) => () => void;

export interface PopupPoller {
  popup: Popup | null;
  /** Clears the pop-up and marks it read; a failure only means it may come back after a reload. */
  dismiss(): void;
}

/**
 * Asks for new notifications at start, on a timer and when the app comes back, and holds at most one
 * pop-up. Polls may overlap, so the pop-up is chosen from an answer only while none is held, and one
 * shown is never shown again in this launch.
 */
export function usePopupPoller(onAppVisible: OnAppVisible): PopupPoller {
  const api = useCalls();
  const { unread } = useCaches();
  const [popup, setPopup] = useState<Popup | null>(null);
  const held = useRef<Popup | null>(null);
  const shown = useRef(new Set<string>());

  const notices = useLoad(
    'notifications for pop-ups',
    async (server) => {
      // a guest, or a pop-up still held, asks nothing
      if (session.getToken() === null || held.current) return null;
      const { unread: count } = await server.query('notifications.unread');
      if (held.current || !(Number(count) > 0)) return null;
      const { items } = await server.query('notifications.list');
      return items;
    },
    { pollMs: POPUP_POLL_MS },
  );
  const { data: items, answers, refresh } = notices;

  // every answer is looked at, also one that holds the same list as the last
  // biome-ignore lint/correctness/useExhaustiveDependencies: the count of answers marks a new one
  useEffect(() => {
    if (!items || held.current) return;
    const found = choosePopup(items, shown.current);
    if (!found) return;
    shown.current.add(found.id);
    held.current = found;
    setPopup(found);
    if (paidKinds.includes(found.kind)) invalidateHeaderBalances();
  }, [items, answers]);

  useEffect(() => onAppVisible(refresh), [onAppVisible, refresh]);

  const dismiss = useCallback(() => {
    const taken = held.current;
    if (!taken) return;
    held.current = null;
    setPopup(null);
    // the bell's count follows once the server took the notice as read, even after the app moved on
    api
      .mutateWith('notifications.markRead', { id: taken.id }, { answer: () => unread.refresh() })
      .catch(() => {});
  }, [api, unread]);

  return { popup, dismiss };
}
