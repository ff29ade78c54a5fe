import { useEffect } from 'react';
import { useLocation } from 'react-router';
import { setStored } from '../lib/storage.ts';
import { contextClubId, isZonePath, ZONE_KEY } from './zone.ts';

export { DeepLinkListener } from './DeepLinkListener.tsx';

/** Remembers the zone of the last zone path shown, for the logo, the Lobby tab and back buttons. */
export function RouteTracker() {
  const { pathname } = useLocation();
  useEffect(() => {
    if (isZonePath(pathname)) setStored(ZONE_KEY, contextClubId(pathname) ?? '', 'session');
  }, [pathname]);
  return null;
}
