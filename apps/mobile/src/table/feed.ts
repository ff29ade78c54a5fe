import type { ChatLine, TableView } from '../lib/procedures.ts';
import { session, TABLE_FEED_URL } from '../lib/session.ts';

const MAX_SUBS = 5;
const HEARTBEAT_MS = 10_000;
// the server answers every ping, so a socket silent for longer than two and a half periods is dead
const SILENCE_LIMIT_MS = 25_000;
const CONNECT_GRACE_MS = 10_000;
const BACKOFF_INITIAL_MS = 250;
const BACKOFF_CEILING_MS = 5_000;
// a table state is a few kilobytes; anything near this is garbage not worth parsing
const MAX_FRAME_CHARS = 1_048_576;
// WebSocket readyState values, the same in the browser and in Node's `ws`
const SOCKET_CONNECTING = 0;
const SOCKET_OPEN = 1;

export const feedStatuses = ['connected', 'reconnecting'] as const;
export type FeedStatus = (typeof feedStatuses)[number];

export type StateHandler = (view: TableView, version: number) => void;
export type ToastHandler = (tableId: string, kind: string) => void;
/** A chat line as the feed pushes it: `createdAt` is still the date text. */
export type FeedChatLine = Omit<ChatLine, 'createdAt'> & { createdAt: string };
export type ChatHandler = (tableId: string, msg: FeedChatLine) => void;

export type ClientFrame = { t: 'sub'; tableId: string } | { t: 'unsub'; tableId: string } | { t: 'ping' };
export type ServerFrame =
  | { t: 'state'; tableId: string; v: number; view: TableView }
  | { t: 'toast'; tableId: string; kind: string }
  | { t: 'chat'; tableId: string; msg: FeedChatLine }
  | { t: 'pong' };

// Handlers compared as methods, so that the richer event types of the browser's WebSocket and of `ws` fit.
type Listener<E> = { bivarianceHack(event: E): void }['bivarianceHack'];

/** The part of a WebSocket the feed uses. */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: Listener<unknown> | null;
  onmessage: Listener<{ readonly data: unknown }> | null;
  onclose: Listener<unknown> | null;
  onerror: Listener<unknown> | null;
  send(data: string): void;
  close(): void;
}

export interface TableFeedOptions {
  /** Defaults to `TABLE_FEED_URL`. */
  url?: string;
  /** Read at every connection attempt; defaults to the session's token. */
  getToken?: () => string | null;
  /** Defaults to the browser's WebSocket. */
  createSocket?: (url: string) => WebSocketLike;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isNumLike = (value: unknown) => typeof value === 'number' || typeof value === 'string';
// "none" may come as null or as a missing field
const isRecordOrNone = (value: unknown) => value == null || isRecord(value);

// top-level fields that every TableView carries; nested records are read defensively by the screen
const tableViewFields: ReadonlyArray<readonly [keyof TableView, (value: unknown) => boolean]> = [
  ['handNo', (value) => typeof value === 'number'],
  ['seats', Array.isArray],
  ['toAct', (value) => value == null || typeof value === 'number'],
  ['board', Array.isArray],
  ['pot', isNumLike],
  ['handInProgress', (value) => typeof value === 'boolean'],
  ['handResult', isRecordOrNone],
  ['turn', isRecordOrNone],
  ['legal', isRecord],
  ['stakes', isRecord],
];

function isTableView(value: unknown): value is TableView {
  return isRecord(value) && tableViewFields.every(([field, fits]) => fits(value[field]));
}

const chatLineFields = ['id', 'userId', 'name', 'body', 'kind', 'createdAt'] as const;

function isFeedChatLine(value: unknown): value is FeedChatLine {
  return isRecord(value) && chatLineFields.every((field) => isText(value[field]));
}

/** Reads one incoming frame; anything that does not fit a known frame gives null. */
export function parseServerFrame(data: unknown): ServerFrame | null {
  if (!isText(data) || data.length > MAX_FRAME_CHARS) return null;
  let frame: unknown;
  try {
    frame = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(frame)) return null;
  if (frame.t === 'pong') return { t: 'pong' };
  const { tableId } = frame;
  if (!isText(tableId) || tableId === '') return null;
  switch (frame.t) {
    case 'state': {
      const { v, view } = frame;
      // an Infinity (1e999) or fractional version would freeze the table until the next reconnect
      if (typeof v !== 'number' || !Number.isSafeInteger(v) || !isTableView(view)) return null;
      return { t: 'state', tableId, v, view };
    }
    case 'toast':
      return isText(frame.kind) ? { t: 'toast', tableId, kind: frame.kind } : null;
    case 'chat':
      return isFeedChatLine(frame.msg) ? { t: 'chat', tableId, msg: frame.msg } : null;
    default:
      return null;
  }
}

function detach(socket: WebSocketLike): void {
  socket.onopen = null;
  socket.onmessage = null;
  socket.onclose = null;
  // `ws` throws an error event that has no listener, and closing a connecting socket emits one
  socket.onerror = () => {};
}

/** The live channel of the table screen: versioned states, toasts and chat lines per subscribed table. */
export class TableFeed {
  static readonly MAX_SUBS = MAX_SUBS;

  onToast: ToastHandler | null = null;
  onChat: ChatHandler | null = null;

  private ws: WebSocketLike | null = null;
  private backoff = BACKOFF_INITIAL_MS;
  private closed = false;
  private readonly lastV = new Map<string, number>();
  private readonly subs = new Map<string, StateHandler>();
  private heartbeat: ReturnType<typeof setInterval> | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private lastMsgAt = 0;
  private connectStartedAt = 0;
  private primary: string | null = null;

  private readonly onStatus: (status: FeedStatus) => void;
  private readonly url: string;
  private readonly getToken: () => string | null;
  private readonly createSocket: (url: string) => WebSocketLike;

  constructor(onStatus: (status: FeedStatus) => void, options: TableFeedOptions = {}) {
    this.onStatus = onStatus;
    this.url = options.url ?? TABLE_FEED_URL;
    this.getToken = options.getToken ?? (() => session.getToken());
    this.createSocket = options.createSocket ?? ((url) => new WebSocket(url));
    this.connect();
  }

  sub(tableId: string, handler: StateHandler): void {
    if (!this.subs.has(tableId)) {
      if (tableId === this.primary) this.evictIfNeeded(tableId);
      else if (this.subs.size >= MAX_SUBS) return;
    }
    // Map.set on a present key keeps its place, so re-subscribing does not change the eviction order
    this.subs.set(tableId, handler);
    this.send({ t: 'sub', tableId });
  }

  unsub(tableId: string): void {
    this.subs.delete(tableId);
    this.lastV.delete(tableId);
    this.send({ t: 'unsub', tableId });
  }

  setPrimary(tableId: string): void {
    this.primary = tableId;
    this.evictIfNeeded(tableId);
  }

  evictIfNeeded(tableId: string): void {
    if (this.subs.size < MAX_SUBS || this.subs.has(tableId)) return;
    for (const subscribed of this.subs.keys()) {
      if (subscribed !== this.primary && subscribed !== tableId) {
        this.unsub(subscribed);
        return;
      }
    }
  }

  /** Brings the feed back in step after the background or a stale-action refusal. */
  resync(): void {
    if (this.closed) return;
    const now = Date.now();
    const socket = this.ws;
    const silent = this.lastMsgAt !== 0 && now - this.lastMsgAt > SILENCE_LIMIT_MS;
    if (socket?.readyState === SOCKET_OPEN && !silent) {
      // the server answers each "sub" with the current state, which must pass whatever its version
      this.lastV.clear();
      for (const tableId of this.subs.keys()) {
        this.send({ t: 'unsub', tableId });
        this.send({ t: 'sub', tableId });
      }
      return;
    }
    if (socket?.readyState === SOCKET_CONNECTING && now - this.connectStartedAt < CONNECT_GRACE_MS) return;
    this.backoff = BACKOFF_INITIAL_MS;
    this.clearRetry();
    this.stopHeartbeat();
    if (socket) this.discard(socket);
    this.onStatus('reconnecting');
    this.connect();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.clearRetry();
    this.stopHeartbeat();
    if (this.ws) this.discard(this.ws);
  }

  private connect(): void {
    if (this.closed) return;
    this.clearRetry();
    this.connectStartedAt = Date.now();
    const token = this.getToken();
    const url = token ? `${this.url}?token=${encodeURIComponent(token)}` : this.url;
    let socket: WebSocketLike;
    try {
      socket = this.createSocket(url);
    } catch {
      // a socket that cannot even be made is a failed attempt like any other
      this.ws = null;
      this.afterClose(null);
      return;
    }
    this.ws = socket;
    socket.onopen = () => this.afterOpen(socket);
    socket.onmessage = (event) => this.receive(event.data);
    socket.onerror = () => socket.close();
    socket.onclose = () => this.afterClose(socket);
  }

  private afterOpen(socket: WebSocketLike): void {
    this.backoff = BACKOFF_INITIAL_MS;
    this.lastV.clear();
    this.onStatus('connected');
    // the status callback may have closed or resynced the feed
    if (this.closed || this.ws !== socket) return;
    for (const tableId of this.subs.keys()) this.send({ t: 'sub', tableId });
    this.lastMsgAt = Date.now();
    this.stopHeartbeat();
    this.heartbeat = setInterval(() => this.beat(socket), HEARTBEAT_MS);
  }

  private beat(socket: WebSocketLike): void {
    if (Date.now() - this.lastMsgAt > SILENCE_LIMIT_MS) {
      // a dead link may take a minute to report its close, so the reconnect does not wait for it
      this.discard(socket);
      this.afterClose(socket);
      return;
    }
    if (socket.readyState === SOCKET_OPEN) socket.send(JSON.stringify({ t: 'ping' } satisfies ClientFrame));
  }

  private afterClose(socket: WebSocketLike | null): void {
    this.stopHeartbeat();
    if (this.closed) return;
    this.onStatus('reconnecting');
    if (this.closed || this.ws !== socket) return;
    this.retryTimer = setTimeout(() => this.connect(), this.backoff);
    this.backoff = Math.min(this.backoff * 2, BACKOFF_CEILING_MS);
  }

  private receive(data: unknown): void {
    this.lastMsgAt = Date.now();
    const frame = parseServerFrame(data);
    if (!frame) return;
    switch (frame.t) {
      case 'state': {
        if (frame.v <= (this.lastV.get(frame.tableId) ?? -1)) return;
        this.lastV.set(frame.tableId, frame.v);
        this.subs.get(frame.tableId)?.(frame.view, frame.v);
        return;
      }
      case 'toast':
        this.onToast?.(frame.tableId, frame.kind);
        return;
      case 'chat':
        this.onChat?.(frame.tableId, frame.msg);
        return;
      case 'pong':
        return;
    }
  }

  private send(frame: ClientFrame): void {
    if (this.ws?.readyState === SOCKET_OPEN) this.ws.send(JSON.stringify(frame));
  }

  private discard(socket: WebSocketLike): void {
    detach(socket);
    socket.close();
  }

  private stopHeartbeat(): void {
    if (this.heartbeat !== null) clearInterval(this.heartbeat);
    this.heartbeat = null;
  }

  private clearRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}
