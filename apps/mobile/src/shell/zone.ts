/*
 * Works out which lobby the player belongs to, a private club's or the global one, and takes the
 * router there. contextClubId answers from the path, zoneHomePath from stored values, and
 * goToZoneLobby prefers the path and falls back on storage. The zone and the routed mark are kept
 * per session; the other keys used here go to the default store.
 */
import type { NavigateFunction } from 'react-router';
import { getStored, readStored, setStored, UNREADABLE } from '../lib/storage.ts';

export const ZONE_KEY = 'morvane.zone';
export const CTX_ROUTED_KEY = 'morvane.ctxRouted';
export const PLATFORM_CLUB_KEY = 'morvane.platformClub';
export const LAST_CLUB_KEY = 'morvane.lastClub';
export const ONBOARDED_KEY = 'morvane.onboarded';
export const PENDING_CLUB_KEY = 'morvane.pendingClub';

/**
 * The closing slash keeps /clubs and /tournaments from matching, and the id begins right after it.
 * No prefix is the beginning of another, so their order is free.
 */
const CLUB_PATH_PREFIXES = [
  '/club/',
  '/promo/',
  '/kyc/',
  '/category/',
  '/tournament/',
  '/shop/chips/',
  '/table/',
];

export function platformClubId(): string | null {
  return getStored(PLATFORM_CLUB_KEY) || null;
}

export function rememberPlatformClub(clubId: string): void {
  setStored(PLATFORM_CLUB_KEY, clubId);
}

/** The private club a path belongs to; the platform club's paths belong to the global zone. */
export function contextClubId(path: string): string | null {
  for (const prefix of CLUB_PATH_PREFIXES) {
    if (!path.startsWith(prefix)) continue;
    // For /club/C1/wallet the slice leaves C1/wallet and the split gives C1. The path must come
    // without a query, which would otherwise stick to the id.
    const id = path.slice(prefix.length).split('/')[0];
    if (!id) return null;
    return id === platformClubId() ? null : id;
  }
  return null;
}

export function isZonePath(path: string): boolean {
  return path === '/' || CLUB_PATH_PREFIXES.some((prefix) => path.startsWith(prefix));
}

export function clubLobbyPath(clubId: string): string {
  return `/club/${clubId}`;
}

export function zoneHomePath(): string {
  const zone = getStored(ZONE_KEY, 'session');
  // An empty zone records the global zone and settles on '/'. Only null, meaning no zone stored in
  // this session, lets the last club decide.
  if (zone !== null) return zone ? clubLobbyPath(zone) : '/';
  const last = getStored(LAST_CLUB_KEY);
  return last ? clubLobbyPath(last) : '/';
}

export function markContextRouted(): void {
  setStored(CTX_ROUTED_KEY, '1', 'session');
}

export function goToZoneLobby(navigate: NavigateFunction, currentPath: string): void {
  let clubId: string | null;
  if (isZonePath(currentPath)) {
    clubId = contextClubId(currentPath);
  } else {
    const home = zoneHomePath();
    // Undoes clubLobbyPath, '/club/C1' giving back 'C1', so the two must change together.
    clubId = home === '/' ? null : home.slice('/club/'.length);
  }
  const target = clubId ? clubLobbyPath(clubId) : '/';
  if (currentPath === target) {
    window.scrollTo({ top: 0, behavior: 'smooth' });
    return;
  }
  // the home lobby would otherwise send the player on to the last private club
  if (!clubId) markContextRouted();
  navigate(target);
}

/** The router keeps its position in this launch's history in the entry's state. */
export function historyIndex(): number {
  // The state may hold anything. Without a numeric idx the position counts as 0, which sends
  // goBackOr to its fallback.
  const state: unknown = window.history.state;
  if (state && typeof state === 'object' && 'idx' in state && typeof state.idx === 'number') return state.idx;
  return 0;
}

export function goBackOr(navigate: NavigateFunction, fallback: string): void {
  if (historyIndex() > 0) {
    navigate(-1);
    return;
  }
  // Set before navigating, so the mark is in place when the fallback screen renders. Replacing the
  // entry keeps Back from returning to the screen just left.
  markContextRouted();
  navigate(fallback, { replace: true });
}

export function isCoinsClub(clubId: string | null | undefined): boolean {
  const platform = platformClubId();
  // With C0 as the platform club, C1 gives true and C0 false; a missing club or a platform club
  // not yet known also gives false.
  return Boolean(clubId) && platform !== null && clubId !== platform;
}

export function isOnboarded(): boolean {
  const value = readStored(ONBOARDED_KEY);
  // a store that cannot be read must not trap the player in the welcome slides
  return value === UNREADABLE || value === '1';
}

export function markOnboarded(): void {
  setStored(ONBOARDED_KEY, '1');
}
