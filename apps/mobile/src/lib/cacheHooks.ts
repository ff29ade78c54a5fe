// How a shown view reads a cache: it starts from the cached value, listens while shown and, for a
// signed-in player, asks once on show; the cache hands every stored answer to its listeners.
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import {
  bonusCountCache,
  type HeaderBalances,
  headerBalanceCache,
  loyaltyCache,
  meCache,
  UNREAD_POLL_MS,
  unreadCountCache,
} from './caches.ts';
import type { Amount, Loyalty, Me } from './procedures.ts';
import { session } from './session.ts';

const signedIn = () => session.getToken() !== null;

export function useMe(): Me | undefined {
  const me = useSyncExternalStore(meCache.subscribe, meCache.peek);
  useEffect(() => {
    if (signedIn()) void meCache.get();
  }, []);
  return me;
}

export function useLoyalty(): Loyalty | undefined {
  const loyalty = useSyncExternalStore(loyaltyCache.subscribe, loyaltyCache.peek);
  useEffect(() => {
    if (signedIn()) void loyaltyCache.get();
  }, []);
  return loyalty;
}

/** The unread notifications count; while `active` (the bell is on screen) it is asked for again on a timer. */
export function useUnreadCount(active = true): number {
  const count = useSyncExternalStore(unreadCountCache.subscribe, unreadCountCache.peek);
  useEffect(() => {
    if (!active || !signedIn()) return;
    void unreadCountCache.get();
    const timer = setInterval(() => {
      if (signedIn()) void unreadCountCache.get();
    }, UNREAD_POLL_MS);
    return () => clearInterval(timer);
  }, [active]);
  return count;
}

/** The bonus count of one club; 0 without a club. Which club a header means is the caller's to say. */
export function useBonusCount(clubId: string | null | undefined): number {
  const subscribe = useCallback(
    (onChange: () => void) => (clubId ? bonusCountCache.subscribe(clubId, onChange) : () => {}),
    [clubId],
  );
  const count = useSyncExternalStore(subscribe, () => (clubId ? bonusCountCache.peek(clubId) : 0));
  useEffect(() => {
    if (clubId && signedIn()) void bonusCountCache.get(clubId);
  }, [clubId]);
  return count;
}

export interface ShownBalances {
  /** Null until the server has answered once. */
  crystals: Amount | null;
  /** Null while the chips of this club are not known yet. */
  chips: Amount | null;
}

/** The crystals and one club's chips, as every header and wallet shows them; asks again whenever a balance is reported moved. */
export function useHeaderBalances(clubId: string | null | undefined): ShownBalances {
  const club = clubId || null;
  const value: HeaderBalances = useSyncExternalStore(headerBalanceCache.subscribe, headerBalanceCache.peek);
  useEffect(() => {
    const ask = () => {
      if (signedIn() && !headerBalanceCache.isFresh(club)) void headerBalanceCache.get(club);
    };
    ask();
    return headerBalanceCache.onInvalidate(ask);
  }, [club]);
  return { crystals: value.crystals, chips: club ? (value.chips[club] ?? null) : null };
}

/**
 * Calls `onMove` each time a balance is reported moved, while the caller is on screen: for a view that
 * shows a balance it loads with other data of its own.
 */
export function useBalanceMoves(onMove: () => void): void {
  const latest = useRef(onMove);
  useEffect(() => {
    latest.current = onMove;
  });
  useEffect(() => headerBalanceCache.onInvalidate(() => latest.current()), []);
}
