import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createHTTPHandler } from '@trpc/server/adapters/standalone';
import { userForToken } from './db/accounts.ts';
import type { Db } from './db/index.ts';
import { FeedHub } from './feed/hub.ts';
import { contextFor } from './router/context.ts';
import { appRouter } from './router/index.ts';
import { serveApp } from './static.ts';
import { type HouseOptions, TableHouse } from './tables/house.ts';

// an avatar photo as a data URL is the largest thing the app sends
const MAX_BODY_BYTES = 2 * 1024 * 1024;

export interface AppServerOptions {
  db: Db;
  /** The built app; without it only the API is served. */
  staticDir?: string;
  /** Clock, randomness and bots of the running tables; no bots unless asked for. */
  tables?: HouseOptions;
}

export interface AppServer {
  server: Server;
  /** The table feed on "/ws"; tables publish their states through it. */
  feed: FeedHub;
  /** The running tables. */
  tables: TableHouse;
}

export function createAppServer(options: AppServerOptions): AppServer {
  const trpc = createHTTPHandler({
    router: appRouter,
    basePath: '/trpc/',
    maxBodySize: MAX_BODY_BYTES,
    createContext: ({ req }) => contextFor(options.db, req),
    // the failing call answers for itself; nothing of the request (passwords, tokens) is logged here
    onError: ({ error }) => {
      if (error.code === 'INTERNAL_SERVER_ERROR') console.error(`internal error: ${error.message}`);
    },
  });

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    if (path === '/trpc' || path.startsWith('/trpc/')) {
      trpc(req, res);
      return;
    }
    if (path.startsWith('/avatar/')) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('No photo');
      return;
    }
    if (options.staticDir) {
      serveApp(options.staticDir, req, res);
      return;
    }
    res.writeHead(404).end();
  });
  const tables = new TableHouse(options.db, options.tables);
  const feed = new FeedHub(server, {
    resolveToken: (token) => userForToken(options.db, token),
    // a reconnecting player, or one who just subscribed, gets the table as it stands now
    onSubscribe: (tableId, userId) => tables.viewFor(tableId, userId),
  });
  tables.attachFeed(feed);
  tables.start();
  server.on('close', () => {
    tables.stop();
    feed.close();
  });
  return { server, feed, tables };
}
