import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createHTTPHandler } from '@trpc/server/adapters/standalone';
import { userForToken } from './db/accounts.ts';
import type { Db } from './db/index.ts';
import { FeedHub } from './feed/hub.ts';
import { contextFor } from './router/context.ts';
import { appRouter } from './router/index.ts';
import { serveApp } from './static.ts';

// an avatar photo as a data URL is the largest thing the app sends
const MAX_BODY_BYTES = 2 * 1024 * 1024;

export interface AppServerOptions {
  db: Db;
  /** The built app; without it only the API is served. */
  staticDir?: string;
}

export interface AppServer {
  server: Server;
  /** The table feed on "/ws"; tables publish their states through it. */
  feed: FeedHub;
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
  const feed = new FeedHub(server, { resolveToken: (token) => userForToken(options.db, token) });
  server.on('close', () => feed.close());
  return { server, feed };
}
