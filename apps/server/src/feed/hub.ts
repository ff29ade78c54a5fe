// The frame types come from the app's feed module, whose imports read Vite's `import.meta.env`.
/// <reference types="vite/client" />

import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { type RawData, WebSocket, WebSocketServer } from 'ws';
import type { ClientFrame, FeedChatLine, ServerFrame } from '../../../mobile/src/lib/feedFrames.ts';
import type { ChatLine, TableView } from '../../../mobile/src/lib/procedures.ts';
import { systemClock } from '../clock.ts';
import { clientAddress, type Now, TokenBucket } from '../security/throttle.ts';

const FEED_PATH = '/ws';
// the app's frames are a few dozen bytes; `ws` closes a connection that sends a larger one (code 1009)
const MAX_CLIENT_FRAME_BYTES = 4_096;
const MAX_TABLE_ID_CHARS = 128;
// the app's TableFeed.MAX_SUBS; a sixth table is answered with a "too_many_tables" toast
const MAX_SUBS_PER_VIEWER = 5;
// the app pings every 10 s while open, so a connection silent for this long is gone
const IDLE_LIMIT_MS = 40_000;
const IDLE_SWEEP_MS = 10_000;
// a refused or rate-limited socket gets its close frame; one that does not answer it is dropped
const CLOSE_GRACE_MS = 1_000;
// past this many sockets being refused at once, a connection flood is dropped without the handshake
const MAX_REFUSING = 256;
const POLICY_VIOLATION = 1008;
const TRY_AGAIN_LATER = 1013;

export interface FeedLimits {
  /** Frames of any kind one socket may send at once, and per second after that. */
  framesBurst: number;
  framesPerSecond: number;
  /** "sub" and "unsub" frames; each "sub" is answered with a whole table state. */
  subChangesBurst: number;
  subChangesPerSecond: number;
  socketsPerAddress: number;
  sockets: number;
  /** A viewer that cannot take frames as fast as they come is cut off, not buffered without bound. */
  bufferedBytesPerSocket: number;
  bufferedBytesTotal: number;
}

// The app pings every 10 s and sends at most ten frames at once (a resync of five tables), so a
// normal socket stays far inside these.
export const FEED_LIMITS: FeedLimits = {
  framesBurst: 60,
  framesPerSecond: 10,
  subChangesBurst: 40,
  subChangesPerSecond: 4,
  socketsPerAddress: 16,
  sockets: 2_000,
  bufferedBytesPerSocket: 1_048_576,
  bufferedBytesTotal: 128 * 1_048_576,
};

export type ViewFor = (userId: string | null) => TableView;

export interface FeedHubOptions {
  /** The user id of a valid session token, null for any other. */
  resolveToken(token: string): string | null;
  /** The table's current state for this viewer, sent at once on "sub"; undefined sends nothing. */
  onSubscribe?(tableId: string, userId: string | null): TableView | undefined;
  limits?: Partial<FeedLimits>;
  now?: Now;
}

export interface PublishOptions {
  /** Only viewers for whom this is true get the state; the others skip its version. */
  only?: (userId: string | null) => boolean;
}

interface Viewer {
  readonly socket: WebSocket;
  readonly userId: string | null;
  readonly address: string;
  readonly tables: Set<string>;
  readonly frames: TokenBucket;
  readonly subChanges: TokenBucket;
  lastFrameAt: number;
  /** Bytes waiting for this socket when it was last sent to. */
  buffered: number;
  closing: boolean;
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
  private readonly perAddress = new Map<string, number>();
  private readonly sweep: ReturnType<typeof setInterval>;
  private readonly limits: FeedLimits;
  private readonly now: Now;
  private totalBuffered = 0;
  private refusing = 0;
  private closed = false;

  constructor(
    private readonly server: Server,
    private readonly options: FeedHubOptions,
  ) {
    this.limits = { ...FEED_LIMITS, ...options.limits };
    this.now = options.now ?? systemClock.now;
    server.on('upgrade', this.onUpgrade);
    this.sweep = setInterval(() => this.dropIdle(), IDLE_SWEEP_MS);
    this.sweep.unref();
  }

  /** True while one of the player's connections is subscribed to the table. */
  isWatching(tableId: string, userId: string): boolean {
    for (const viewer of this.watchers.get(tableId) ?? []) if (viewer.userId === userId) return true;
    return false;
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

  /** Sends a chat line to the table's watchers; with `only`, to those it lets through. */
  publishChat(tableId: string, msg: ChatLine, opts: PublishOptions = {}): void {
    const createdAt = msg.createdAt instanceof Date ? msg.createdAt.toISOString() : msg.createdAt;
    const line: FeedChatLine = { ...msg, createdAt };
    const text = encode({ t: 'chat', tableId, msg: line });
    for (const viewer of this.watchers.get(tableId) ?? []) {
      if (!opts.only || opts.only(viewer.userId)) this.send(viewer, text);
    }
  }

  /** Drops every connection of the player, whose sessions have just ended: none may outlive them. */
  disconnect(userId: string): void {
    for (const viewer of this.viewers) if (viewer.userId === userId) viewer.socket.terminate();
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
    if (this.refusing >= MAX_REFUSING) {
      socket.destroy();
      return;
    }
    const address = clientAddress(req);
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, userId, address));
  };

  private accept(socket: WebSocket, userId: string | null, address: string): void {
    if (this.closed) {
      socket.terminate();
      return;
    }
    // refused with a close frame that says why, rather than a failed upgrade the app cannot read
    if (this.viewers.size >= this.limits.sockets) {
      this.refuse(socket, TRY_AGAIN_LATER, 'server is full, try again later');
      return;
    }
    if ((this.perAddress.get(address) ?? 0) >= this.limits.socketsPerAddress) {
      this.refuse(socket, POLICY_VIOLATION, 'too many connections from this address');
      return;
    }
    const now = this.now();
    const viewer: Viewer = {
      socket,
      userId,
      address,
      tables: new Set(),
      frames: new TokenBucket(this.limits.framesBurst, this.limits.framesPerSecond, this.now),
      subChanges: new TokenBucket(this.limits.subChangesBurst, this.limits.subChangesPerSecond, this.now),
      lastFrameAt: now,
      buffered: 0,
      closing: false,
    };
    this.viewers.add(viewer);
    this.perAddress.set(address, (this.perAddress.get(address) ?? 0) + 1);
    socket.on('message', (data, isBinary) => {
      if (viewer.closing) return;
      viewer.lastFrameAt = this.now();
      if (!viewer.frames.take()) {
        this.shut(viewer, 'too many frames');
        return;
      }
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
      case 'unsub':
        if (!viewer.subChanges.take()) {
          this.shut(viewer, 'too many subscription changes');
          return;
        }
        if (frame.t === 'sub') this.subscribe(viewer, frame.tableId);
        else this.unsubscribe(viewer, frame.tableId);
        return;
    }
  }

  private refuse(socket: WebSocket, code: number, reason: string): void {
    this.refusing++;
    socket.on('error', () => {});
    socket.once('close', () => this.refusing--);
    socket.close(code, reason);
    setTimeout(() => socket.terminate(), CLOSE_GRACE_MS).unref();
  }

  private shut(viewer: Viewer, reason: string): void {
    viewer.closing = true;
    this.refuse(viewer.socket, POLICY_VIOLATION, reason);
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
    if (!this.viewers.delete(viewer)) return;
    this.totalBuffered -= viewer.buffered;
    viewer.buffered = 0;
    const left = (this.perAddress.get(viewer.address) ?? 1) - 1;
    if (left > 0) this.perAddress.set(viewer.address, left);
    else this.perAddress.delete(viewer.address);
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
    if (socket.bufferedAmount + text.length > this.limits.bufferedBytesPerSocket) {
      this.cut(viewer);
      return;
    }
    socket.send(text);
    this.track(viewer, socket.bufferedAmount);
    if (this.totalBuffered > this.limits.bufferedBytesTotal) this.shedBuffered();
  }

  private track(viewer: Viewer, buffered: number): void {
    this.totalBuffered += buffered - viewer.buffered;
    viewer.buffered = buffered;
  }

  private cut(viewer: Viewer): void {
    this.track(viewer, 0);
    viewer.socket.terminate();
  }

  // the running total only grows between sends, as sockets drain unseen; count again before cutting anyone
  private shedBuffered(): void {
    for (const viewer of this.viewers) {
      const buffered = viewer.socket.readyState === WebSocket.OPEN ? viewer.socket.bufferedAmount : 0;
      this.track(viewer, buffered);
    }
    while (this.totalBuffered > this.limits.bufferedBytesTotal) {
      let slowest: Viewer | null = null;
      for (const viewer of this.viewers) if (!slowest || viewer.buffered > slowest.buffered) slowest = viewer;
      if (!slowest || slowest.buffered === 0) return;
      this.cut(slowest);
    }
  }

  private dropIdle(): void {
    const now = this.now();
    for (const viewer of this.viewers) {
      if (now - viewer.lastFrameAt > IDLE_LIMIT_MS) viewer.socket.terminate();
    }
  }
}

export function attachFeed(server: Server, options: FeedHubOptions): FeedHub {
  return new FeedHub(server, options);
}
