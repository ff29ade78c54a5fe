// How a shown view reads a cache: it starts from the cached value, listens while shown and, for a
// signed-in player, asks once on show; the cache hands every stored answer to its listeners.
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { useApi } from './apiContext.tsx';
import { type Caches, cachesFor, type HeaderBalances, UNREAD_POLL_MS } from './caches.ts';
import type { Amount, Loyalty, Me } from './procedures.ts';
import { session } from './session.ts';

const signedIn = () => session.getToken() !== null;

/** The caches of the api the screen talks to. */
export function useCaches(): Caches {
  return cachesFor(useApi());
}

export function useMe(): Me | undefined {
  const { me: cache } = useCaches();
  const me = useSyncExternalStore(cache.subscribe, cache.peek);
  useEffect(() => {
    if (signedIn()) void cache.get();
  }, [cache]);
  return me;
}

export function useLoyalty(): Loyalty | undefined {
  const { loyalty: cache } = useCaches();
  const loyalty = useSyncExternalStore(cache.subscribe, cache.peek);
  useEffect(() => {
    if (signedIn()) void cache.get();
  }, [cache]);
  return loyalty;
}

/** The unread notifications count; while `active` (the bell is on screen) it is asked for again on a timer. */
export function useUnreadCount(active = true): number {
  const { unread: cache } = useCaches();
  const count = useSyncExternalStore(cache.subscribe, cache.peek);
  useEffect(() => {
    if (!active || !signedIn()) return;
    void cache.get();
    const timer = setInterval(() => {
      if (signedIn()) void cache.get();
    }, UNREAD_POLL_MS);
    return () => clearInterval(timer);
  }, [active, cache]);
  return count;
}

/** The bonus count of one club; 0 without a club. Which club a header means is the caller's to say. */
export function useBonusCount(clubId: string | null | undefined): number {
  const { bonus: cache } = useCaches();
  const subscribe = useCallback(
    (onChange: () => void) => (clubId ? cache.subscribe(clubId, onChange) : () => {}),
    [cache, clubId],
  );
  const count = useSyncExternalStore(subscribe, () => (clubId ? cache.peek(clubId) : 0));
  useEffect(() => {
    if (clubId && signedIn()) void cache.get(clubId);
  }, [cache, clubId]);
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
  const { balances: cache } = useCaches();
  const value: HeaderBalances = useSyncExternalStore(cache.subscribe, cache.peek);
  useEffect(() => {
    const ask = () => {
      if (signedIn() && !cache.isFresh(club)) void cache.get(club);
    };
    ask();
    return cache.onInvalidate(ask);
  }, [cache, club]);
  return { crystals: value.crystals, chips: club ? (value.chips[club] ?? null) : null };
}

/**
 * Calls `onMove` each time a balance is reported moved, while the caller is on screen: for a view that
 * shows a balance it loads with other data of its own.
 */
export function useBalanceMoves(onMove: () => void): void {
  const { balances: cache } = useCaches();
  const latest = useRef(onMove);
  useEffect(() => {
    latest.current = onMove;
  });
  useEffect(() => cache.onInvalidate(() => latest.current()), [cache]);
}
