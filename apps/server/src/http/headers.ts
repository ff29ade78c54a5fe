import type { IncomingMessage, ServerResponse } from 'node:http';

export const ALLOWED_METHODS = 'GET, HEAD, POST';
const CORS_METHODS = 'GET, POST';
// what the app's client sends: the bearer token and the JSON body of a batched mutation
const CORS_HEADERS = 'authorization, content-type';
const PREFLIGHT_MAX_AGE_S = 600;
// an origin is a scheme and a host with an optional port; the native shells use their own schemes
const ORIGIN_PATTERN =
  /^[a-z][a-z0-9+.-]*:\/\/[a-z0-9.-]+(:\d{1,5})?$|^[a-z][a-z0-9+.-]*:\/\/\[[0-9a-f:.]+\](:\d{1,5})?$/;
const HOST_PATTERN = /^([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d{1,5})?$/;

/**
 * Parses the allowlist setting: origins separated by commas or spaces. A malformed entry is left out
 * with a warning: leaving it out only allows less, and one typo should not stop the server.
 */
export function parseAllowedOrigins(setting: string | undefined, warn: (line: string) => void): Set<string> {
  const origins = new Set<string>();
  for (const raw of (setting ?? '').split(/[\s,]+/)) {
    if (!raw) continue;
    const origin = raw.toLowerCase().replace(/\/+$/, '');
    if (ORIGIN_PATTERN.test(origin)) origins.add(origin);
    else warn(`MORVANE_ALLOWED_ORIGINS: "${raw}" is not an origin (scheme://host[:port], no path); left out`);
  }
  return origins;
}

/**
 * The public origin setting, for links in mail: an http or https origin without a path; anything else
 * is left out with a warning, and the links use the server's own address.
 */
export function publicOriginFromSetting(
  setting: string | undefined,
  warn: (line: string) => void,
): string | undefined {
  const raw = setting?.trim();
  if (!raw) return undefined;
  const origin = raw.toLowerCase().replace(/\/+$/, '');
  if (/^https?:\/\//.test(origin) && ORIGIN_PATTERN.test(origin)) return origin;
  warn(
    `MORVANE_PUBLIC_ORIGIN: "${raw}" is not an http(s) origin (scheme://host[:port], no path); links use this server's address`,
  );
  return undefined;
}

/** The WebSocket origin of an HTTP one: the feed lives at the API origin with its ws scheme. */
function feedOrigin(origin: string): string {
  return origin.replace(/^http/, 'ws');
}

/**
 * The app page's policy: its own files only, calls to itself, its feed and the configured API origin,
 * pictures from data and blob addresses (avatar photos), its own worker and manifest, no plugins, no
 * framing.
 */
export function appPolicy(host: string | undefined, apiOrigin: string | null): string {
  const connect = ["'self'"];
  // 'self' does not cover ws: in every browser the app runs in, so the page's own feed is named
  const ownHost = host?.toLowerCase();
  if (ownHost && HOST_PATTERN.test(ownHost)) connect.push(`ws://${ownHost}`, `wss://${ownHost}`);
  // written by hand into the build, so it may carry capitals or a trailing "/"
  const api = apiOrigin?.toLowerCase().replace(/\/+$/, '');
  const images = ["'self'", 'data:', 'blob:'];
  if (api && ORIGIN_PATTERN.test(api)) {
    connect.push(api, feedOrigin(api));
    // uploaded photos are served by the API server, at its own origin
    images.push(api);
  }
  return [
    "default-src 'self'",
    `connect-src ${[...new Set(connect)].join(' ')}`,
    `img-src ${images.join(' ')}`,
    "media-src 'self' blob:",
    // named although default-src covers them, so that a later narrowing of default-src keeps the
    // offline shell's worker and the install manifest
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** What every answer carries, whatever the path. */
export function setCommonHeaders(res: ServerResponse): void {
  res.setHeader('x-content-type-options', 'nosniff');
  res.setHeader('referrer-policy', 'no-referrer');
}

/**
 * Cross-origin access for an app built with a separate API origin. Answers a preflight itself and
 * returns true then; an origin not on the list gets no CORS headers, so the browser keeps the answer
 * from the page.
 */
export function handleCors(req: IncomingMessage, res: ServerResponse, allowed: ReadonlySet<string>): boolean {
  const origin = req.headers.origin;
  const listed = typeof origin === 'string' && allowed.has(origin.toLowerCase());
  res.setHeader('vary', 'Origin');
  if (listed) res.setHeader('access-control-allow-origin', origin);
  const preflight = req.method === 'OPTIONS' && req.headers['access-control-request-method'] !== undefined;
  if (!preflight) return false;
  if (!listed) {
    res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' }).end('Origin not allowed');
    return true;
  }
  res
    .writeHead(204, {
      'access-control-allow-methods': CORS_METHODS,
      'access-control-allow-headers': CORS_HEADERS,
      'access-control-max-age': String(PREFLIGHT_MAX_AGE_S),
    })
    .end();
  return true;
}

/** A method the server does not serve; answered quietly, it is usually a scanner. */
export function refuseMethod(res: ServerResponse): void {
  res
    .writeHead(405, { allow: ALLOWED_METHODS, 'content-type': 'text/plain; charset=utf-8' })
    .end('Method not allowed');
}

export function isServedMethod(method: string | undefined): boolean {
  return method === 'GET' || method === 'HEAD' || method === 'POST';
}
