// The frame types come from the app's feed module, whose imports read Vite's `import.meta.env`.
/// <reference types="vite/client" />
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { type RawData, WebSocket, WebSocketServer } from 'ws';
import type { ChatLine, TableView } from '../../../mobile/src/lib/procedures.ts';
import type { ClientFrame, FeedChatLine, ServerFrame } from '../../../mobile/src/table/feed.ts';

const FEED_PATH = '/ws';
// the app's frames are a few dozen bytes; `ws` closes a connection that sends a larger one (code 1009)
const MAX_CLIENT_FRAME_BYTES = 4_096;
const MAX_TABLE_ID_CHARS = 128;
// the app's TableFeed.MAX_SUBS; a sixth table is answered with a "too_many_tables" toast
const MAX_SUBS_PER_VIEWER = 5;
// a viewer that cannot take frames as fast as they come is cut off, not buffered without bound
const MAX_BUFFERED_BYTES = 4 * 1_048_576;
// the app pings every 10 s while open, so a connection silent for this long is gone
const IDLE_LIMIT_MS = 40_000;
const IDLE_SWEEP_MS = 10_000;

export type ViewFor = (userId: string | null) => TableView;

export interface FeedHubOptions {
  /** The user id of a valid session token, null for any other. */
  resolveToken(token: string): string | null;
  /** The table's current state for this viewer, sent at once on "sub"; undefined sends nothing. */
  onSubscribe?(tableId: string, userId: string | null): TableView | undefined;
}

export interface PublishOptions {
  /** Only viewers for whom this is true get the state; the others skip its version. */
  only?: (userId: string | null) => boolean;
}

interface Viewer {
  readonly socket: WebSocket;
  readonly userId: string | null;
  readonly tables: Set<string>;
  lastFrameAt: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseClientFrame(text: string): ClientFrame | null {
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(frame)) return null;
  if (frame.t === 'ping') return { t: 'ping' };
  const { t, tableId } = frame;
  if ((t !== 'sub' && t !== 'unsub') || typeof tableId !== 'string') return null;
  if (tableId === '' || tableId.length > MAX_TABLE_ID_CHARS) return null;
  return { t, tableId };
}

function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString('utf8');
  return data.toString('utf8');
}

const encode = (frame: ServerFrame) => JSON.stringify(frame);
const PONG = encode({ t: 'pong' });

/** The table feed's server side: "/ws" upgrades, subscriptions per connection, versioned states per table. */
export class FeedHub {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_CLIENT_FRAME_BYTES });
  private readonly viewers = new Set<Viewer>();
  private readonly watchers = new Map<string, Set<Viewer>>();
  private readonly versions = new Map<string, number>();
  private readonly sweep: ReturnType<typeof setInterval>;
  private closed = false;

  constructor(
    private readonly server: Server,
    private readonly options: FeedHubOptions,
  ) {
    server.on('upgrade', this.onUpgrade);
    this.sweep = setInterval(() => this.dropIdle(), IDLE_SWEEP_MS);
    this.sweep.unref();
  }

  /** Sends a new version of the table's state to its watchers; returns that version. */
  publishState(tableId: string, view: TableView | ViewFor, opts: PublishOptions = {}): number {
    const v = this.nextVersion(tableId);
    const texts = new Map<string | null, string>();
    for (const viewer of this.watchers.get(tableId) ?? []) {
      if (opts.only && !opts.only(viewer.userId)) continue;
      // one view and one encoding per user, however many of their connections watch
      let text = texts.get(viewer.userId);
      if (text === undefined) {
        const body = typeof view === 'function' ? view(viewer.userId) : view;
        text = encode({ t: 'state', tableId, v, view: body });
        texts.set(viewer.userId, text);
      }
      this.send(viewer, text);
    }
    return v;
  }

  publishToast(tableId: string, kind: string): void {
    this.broadcast(tableId, encode({ t: 'toast', tableId, kind }));
  }

  publishChat(tableId: string, msg: ChatLine): void {
    const createdAt = msg.createdAt instanceof Date ? msg.createdAt.toISOString() : msg.createdAt;
    const line: FeedChatLine = { ...msg, createdAt };
    this.broadcast(tableId, encode({ t: 'chat', tableId, msg: line }));
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.server.off('upgrade', this.onUpgrade);
    clearInterval(this.sweep);
    for (const viewer of this.viewers) viewer.socket.terminate();
    this.viewers.clear();
    this.watchers.clear();
    this.wss.close();
  }

  private readonly onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://feed.invalid');
    } catch {
      socket.destroy();
      return;
    }
    if (url.pathname !== FEED_PATH) {
      // other upgrade listeners may own other paths; alone, the hub must not leave the request hanging
      if (this.server.listenerCount('upgrade') === 1) socket.destroy();
      return;
    }
    const token = url.searchParams.get('token');
    // an unknown token watches as a guest: the app cannot tell a refused socket from a lost one and
    // would retry forever, while a guest still sees the table without anyone's cards
    let userId: string | null = null;
    try {
      if (token) userId = this.options.resolveToken(token);
    } catch {
      // a failing session lookup must not crash the server; the app retries the connection
      socket.destroy();
      return;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, userId));
  };

  private accept(socket: WebSocket, userId: string | null): void {
    if (this.closed) {
      socket.terminate();
      return;
    }
    const viewer: Viewer = { socket, userId, tables: new Set(), lastFrameAt: Date.now() };
    this.viewers.add(viewer);
    socket.on('message', (data, isBinary) => {
      viewer.lastFrameAt = Date.now();
      if (!isBinary) this.receive(viewer, rawText(data));
    });
    // `ws` closes the connection itself after an error (an oversized frame, a broken one); an error
    // without a listener would bring the whole server down
    socket.on('error', () => {});
    socket.on('close', () => this.forget(viewer));
  }

  private receive(viewer: Viewer, text: string): void {
    const frame = parseClientFrame(text);
    if (!frame) return;
    switch (frame.t) {
      case 'ping':
        this.send(viewer, PONG);
        return;
      case 'sub':
        this.subscribe(viewer, frame.tableId);
        return;
      case 'unsub':
        this.unsubscribe(viewer, frame.tableId);
        return;
    }
  }

  private subscribe(viewer: Viewer, tableId: string): void {
    if (!viewer.tables.has(tableId) && viewer.tables.size >= MAX_SUBS_PER_VIEWER) {
      this.send(viewer, encode({ t: 'toast', tableId, kind: 'too_many_tables' }));
      return;
    }
    viewer.tables.add(tableId);
    let watchers = this.watchers.get(tableId);
    if (!watchers) {
      watchers = new Set();
      this.watchers.set(tableId, watchers);
    }
    watchers.add(viewer);
    let view: TableView | undefined;
    try {
      view = this.options.onSubscribe?.(tableId, viewer.userId);
    } catch (error) {
      // one table's failure must not take the connection, or the server, with it
      console.error(`feed: no state for table ${JSON.stringify(tableId)}`, error);
      return;
    }
    // a version of its own, so that the answer passes even after states this viewer already holds
    if (view !== undefined)
      this.send(viewer, encode({ t: 'state', tableId, v: this.nextVersion(tableId), view }));
  }

  private unsubscribe(viewer: Viewer, tableId: string): void {
    viewer.tables.delete(tableId);
    const watchers = this.watchers.get(tableId);
    watchers?.delete(viewer);
    if (watchers?.size === 0) this.watchers.delete(tableId);
  }

  private forget(viewer: Viewer): void {
    this.viewers.delete(viewer);
    for (const tableId of viewer.tables) this.unsubscribe(viewer, tableId);
  }

  private nextVersion(tableId: string): number {
    const v = (this.versions.get(tableId) ?? 0) + 1;
    this.versions.set(tableId, v);
    return v;
  }

  private broadcast(tableId: string, text: string): void {
    for (const viewer of this.watchers.get(tableId) ?? []) this.send(viewer, text);
  }

  private send(viewer: Viewer, text: string): void {
    const { socket } = viewer;
    if (socket.readyState !== WebSocket.OPEN) return;
    if (socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      socket.terminate();
      return;
    }
    socket.send(text);
  }

  private dropIdle(): void {
    const now = Date.now();
    for (const viewer of this.viewers) {
      if (now - viewer.lastFrameAt > IDLE_LIMIT_MS) viewer.socket.terminate();
    }
  }
}

export function attachFeed(server: Server, options: FeedHubOptions): FeedHub {
  return new FeedHub(server, options);
}
