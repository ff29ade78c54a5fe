import { isNativeApp } from './native.ts';

const WORKER_URL = '/sw.js';
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export interface WorkerPlace {
  production: boolean;
  native: boolean;
  supported: boolean;
  protocol: string;
  hostname: string;
}

/**
 * Only a production build has a /sw.js to register; the phone app carries its files with it, so a
 * worker there would only keep a second copy; and browsers allow workers on https and on this machine.
 */
export function mayRegisterShellWorker(place: WorkerPlace): boolean {
  if (!place.production || place.native || !place.supported) return false;
  return place.protocol === 'https:' || (place.protocol === 'http:' && LOCAL_HOSTS.has(place.hostname));
}

/**
 * Registers the offline shell's worker once the page has loaded, so it never competes with the first
 * screen for the network. A new build's worker waits for the next launch by itself; nothing here asks
 * it to take over early. A failed registration only means no offline shell this time: nothing to show.
 */
export function registerShellWorker(): void {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return;
  const place: WorkerPlace = {
    production: import.meta.env.PROD,
    native: isNativeApp(),
    supported: 'serviceWorker' in navigator,
    protocol: window.location.protocol,
    hostname: window.location.hostname,
  };
  if (!mayRegisterShellWorker(place)) return;
  const register = () => {
    navigator.serviceWorker.register(WORKER_URL, { scope: '/' }).catch(() => {});
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
