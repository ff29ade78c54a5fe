// Built-in settings. The API origin comes from the build (VITE_API_ORIGIN); a build without it talks to
// the origin that served the page, which is how the local server serves the app, /trpc and /ws on one port.

// outside a Vite build (the local server and its tools import app modules) there is no build env
const buildEnv: Partial<Record<string, string>> = (import.meta as { env?: Record<string, string> }).env ?? {};

function pageOrigin(): string {
  return typeof window === 'undefined' ? 'http://localhost' : window.location.origin;
}

function trimOrigin(origin: string): string {
  return origin.replace(/\/+$/, '');
}

export const API_ORIGIN: string = trimOrigin(buildEnv.VITE_API_ORIGIN || pageOrigin());

export const APP_VERSION = '0.0.1';

export const TERMS_URL: string = buildEnv.VITE_TERMS_URL || 'https://morvane.app/termos';
export const PRIVACY_URL: string = buildEnv.VITE_PRIVACY_URL || 'https://morvane.app/privacidade';

/**
 * The club owners' web console; a club's pages are under "/c/" and its id. Without a setting it is the
 * one the game server itself serves, at "/console".
 */
export const CONSOLE_ORIGIN: string = trimOrigin(buildEnv.VITE_CONSOLE_ORIGIN || `${API_ORIGIN}/console`);

/** Where players write to support: the support screen's mail card and the clubs screen's link. */
export const SUPPORT_EMAIL: string = buildEnv.VITE_SUPPORT_EMAIL || 'suporte@morvane.app';

/**
 * The public web app, where join links ("/join/<code>") open the app or its web version. Without a
 * setting it is the page's own origin, so a link shared from a local server opens that local app.
 */
export const PUBLIC_WEB_ORIGIN: string = trimOrigin(
  buildEnv.VITE_PUBLIC_ORIGIN || buildEnv.VITE_PUBLIC_WEB_ORIGIN || pageOrigin(),
);
