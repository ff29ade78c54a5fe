import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createHTTPHandler } from '@trpc/server/adapters/standalone';
import { PasswordResets } from '../accounts/passwordReset.ts';
import { type Scheduler, systemClock } from '../clock.ts';
import { userForToken } from '../db/accounts.ts';
import type { Db } from '../db/index.ts';
import { FeedHub, type FeedLimits } from '../feed/hub.ts';
import { languageFromHeader } from '../mail/language.ts';
import { DEFAULT_FROM, type Mailer } from '../mail/mailer.ts';
import { contextFor } from '../router/context.ts';
import { type AuthLimitSettings, AuthLimits, TOO_MANY_ATTEMPTS } from '../security/authLimits.ts';
import { clientAddress } from '../security/throttle.ts';
import { type HouseOptions, TableHouse } from '../tables/house.ts';
import { Tournaments, type TournamentsOptions } from '../tournaments/director.ts';
import { appRouter } from './appRouter.ts';
import { serveAvatar } from './avatarRoute.ts';
import { serveConsoleFile } from './consoleFiles.ts';
import {
  appPolicy,
  handleCors,
  isServedMethod,
  parseAllowedOrigins,
  refuseMethod,
  setCommonHeaders,
} from './headers.ts';
import { serveResetPage } from './resetPage.ts';
import { StaticSite, type StaticSiteOptions } from './static.ts';

// an avatar photo as a data URL is the largest thing the app sends
const MAX_BODY_BYTES = 2 * 1024 * 1024;
// the app starts a handful of calls at once; a batch of hundreds is someone trying passwords
const MAX_BATCH_CALLS = 32;

export interface AppServerOptions {
  db: Db;
  /** The built app; without it only the API is served. */
  staticDir?: string;
  /** The built organiser console, served under /console/; without it that path is not found. */
  consoleDir?: string;
  /** Randomness and bots of the running tables; no bots unless asked for. */
  tables?: HouseOptions;
  /** Bots and timing of the tournaments; their bots follow the tables' unless set. */
  tournaments?: TournamentsOptions;
  /** Origins whose pages may call the API; by default the MORVANE_ALLOWED_ORIGINS setting. */
  allowedOrigins?: Iterable<string>;
  /** The API origin the page may call besides its own; by default the one the app was built for. */
  apiOrigin?: string;
  authLimits?: AuthLimitSettings;
  feedLimits?: Partial<FeedLimits>;
  /**
   * The server's one clock: tables, tournaments, promotions, sessions and limits all read it. A clock
   * given to the tables alone stands for the whole server too.
   */
  clock?: Scheduler;
  staticSite?: StaticSiteOptions;
  /** Where password reset mail goes and what its links open; without it no reset mail leaves. */
  mail?: ResetMailOptions;
}

export interface ResetMailOptions {
  mailer: Mailer;
  /** The From address; by default Morvane's no-reply one. */
  from?: string;
  /** The origin that reset links open, checked already; by default the address the server listens on. */
  publicOrigin?: string;
  log?: (line: string) => void;
}

const NO_MAILER: Mailer = {
  describe: 'nowhere',
  local: true,
  send: () => Promise.reject(new Error('this server was started without a mailer')),
};

/**
 * The server's own address as an origin, for links when no public origin is set: never the Host of a
 * request, which anyone can write, since the link goes out in a mail.
 */
export function listenOrigin(address: AddressInfo | string | null): string {
  if (!address || typeof address === 'string') return 'http://localhost';
  const everywhere = address.address === '0.0.0.0' || address.address === '::';
  const host = everywhere
    ? 'localhost'
    : address.family === 'IPv6'
      ? `[${address.address}]`
      : address.address;
  return `http://${host}:${address.port}`;
}

export interface AppServer {
  server: Server;
  /** The table feed on "/ws"; tables publish their states through it. */
  feed: FeedHub;
  /** The running tables. */
  tables: TableHouse;
  passwordResets: PasswordResets;
}

function pathOf(req: IncomingMessage): string {
  return (req.url ?? '/').split('?')[0] ?? '/';
}

const CONSOLE_BASE = '/console/';

const SIGN_IN_PATH = 'auth.loginEmail';
// private files for the console's staff, behind the bearer token
const CONSOLE_FILES = '/console-files/';
// the answer the handler itself would give a throttled sign-in, in the same shape
const THROTTLED = {
  json: { message: TOO_MANY_ATTEMPTS, code: -32029, data: { code: 'TOO_MANY_REQUESTS', httpStatus: 429 } },
};

/**
 * A flood of sign-ins from an address that must wait anyway is answered before its body is read or
 * parsed, so that refusing it costs the server next to nothing.
 */
function refusedEarly(req: IncomingMessage, res: ServerResponse, path: string, limits: AuthLimits): boolean {
  if (req.method !== 'POST') return false;
  const calls = path.slice('/trpc/'.length).split(',');
  if (!calls.every((call) => call === SIGN_IN_PATH) || !limits.addressWaits(clientAddress(req))) return false;
  const batched = /[?&]batch=1(&|$)/.test(req.url ?? '');
  req.resume();
  res
    .writeHead(429, { 'content-type': 'application/json' })
    .end(JSON.stringify(batched ? calls.map(() => ({ error: THROTTLED })) : { error: THROTTLED }));
  return true;
}

export function createAppServer(options: AppServerOptions): AppServer {
  const clock = options.clock ?? options.tables?.scheduler ?? systemClock;
  const now = () => clock.now();
  const allowed = options.allowedOrigins
    ? new Set([...options.allowedOrigins].map((origin) => origin.toLowerCase()))
    : parseAllowedOrigins(process.env.MORVANE_ALLOWED_ORIGINS, (line) => console.warn(line));
  const authLimits = new AuthLimits(options.authLimits, now);
  const site = options.staticDir ? new StaticSite(options.staticDir, options.staticSite) : null;
  const apiOrigin = options.apiOrigin ?? site?.apiOrigin() ?? null;
  let server: Server | null = null;
  const passwordResets = new PasswordResets({
    db: options.db,
    clock,
    limits: authLimits,
    mailer: options.mail?.mailer ?? NO_MAILER,
    from: options.mail?.from ?? DEFAULT_FROM,
    linkOrigin: () => options.mail?.publicOrigin ?? listenOrigin(server?.address() ?? null),
    log: options.mail?.log,
    onSessionsEnded: (userId) => feed.disconnect(userId),
  });
  const consoleSite = options.consoleDir
    ? new StaticSite(options.consoleDir, { ...options.staticSite, base: CONSOLE_BASE })
    : null;

  const trpc = createHTTPHandler({
    router: appRouter,
    basePath: '/trpc/',
    maxBodySize: MAX_BODY_BYTES,
    maxBatchSize: MAX_BATCH_CALLS,
    createContext: ({ req }) => ({
      ...contextFor(options.db, req, clock),
      clientAddress: clientAddress(req),
      authLimits,
      passwordResets,
      language: languageFromHeader(req.headers['accept-language']),
    }),
    // the failing call answers for itself; nothing of the request (passwords, tokens) is logged here
    onError: ({ error }) => {
      if (error.code === 'INTERNAL_SERVER_ERROR') console.error(`internal error: ${error.message}`);
    },
  });

  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    setCommonHeaders(res);
    const path = pathOf(req);
    const api =
      path === '/trpc' ||
      path.startsWith('/trpc/') ||
      path.startsWith('/avatar/') ||
      path.startsWith(CONSOLE_FILES);
    if (api && handleCors(req, res, allowed)) return;
    if (!isServedMethod(req.method)) {
      refuseMethod(res);
      return;
    }
    if (path === '/trpc' || path.startsWith('/trpc/')) {
      // answers are one player's own: no cache on the way may keep them
      res.setHeader('cache-control', 'no-store');
      if (refusedEarly(req, res, path, authLimits)) return;
      trpc(req, res);
      return;
    }
    if (path.startsWith('/avatar/')) {
      serveAvatar(options.db, req, res);
      return;
    }
    if (path.startsWith(CONSOLE_FILES)) {
      serveConsoleFile(options.db, clock, req, res);
      return;
    }
    res.setHeader('content-security-policy', appPolicy(req.headers.host, apiOrigin));
    if (path === CONSOLE_BASE.slice(0, -1)) {
      res.writeHead(308, { location: CONSOLE_BASE }).end();
      return;
    }
    if (path.startsWith(CONSOLE_BASE)) {
      // the console reads the app's session and language, so it lives on the app's origin, under its policy
      if (!consoleSite) {
        res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
        return;
      }
      consoleSite.serve(req, res);
      return;
    }
    if (serveResetPage(req, res, path, passwordResets)) return;
    if (site) {
      site.serve(req, res);
      return;
    }
    res.writeHead(404).end();
  });
  const tables = new TableHouse(options.db, { ...options.tables, scheduler: clock });
  const feed = new FeedHub(server, {
    resolveToken: (token) => userForToken(options.db, token, clock.now()),
    // a reconnecting player, or one who just subscribed, gets the table as it stands now
    onSubscribe: (tableId, userId) => tables.viewFor(tableId, userId),
    limits: options.feedLimits,
    now,
  });
  tables.attachFeed(feed);
  tables.start();
  new Tournaments(tables, options.tournaments).start();
  server.on('close', () => {
    tables.stop();
    feed.close();
  });
  return { server, feed, tables, passwordResets };
}
