import type { ClientFrame, FeedChatLine } from '../lib/feedFrames.ts';
import type { TableView } from '../lib/procedures.ts';
import { session, TABLE_FEED_URL } from '../lib/session.ts';
import { readServerFrame } from './frameReader.ts';

const MAX_SUBS = 5;
const HEARTBEAT_MS = 10_000;
// the server answers every ping, so a socket silent for longer than two and a half periods is dead
const SILENCE_LIMIT_MS = 25_000;
const CONNECT_GRACE_MS = 10_000;
const BACKOFF_INITIAL_MS = 250;
const BACKOFF_CEILING_MS = 5_000;
// a table whose state is in doubt is asked for again at most this often, so that a server that keeps
// sending odd states is not flooded with subscriptions (it allows four changes a second)
const REPAIR_GAP_MS = 3_000;
// stale states one after another mean the version held is ahead of the server's, as after a bogus jump
const STALE_RUN_LIMIT = 3;
// WebSocket readyState values, the same in the browser and in Node's `ws`
const SOCKET_CONNECTING = 0;
const SOCKET_OPEN = 1;

export const feedStatuses = ['connected', 'reconnecting'] as const;
export type FeedStatus = (typeof feedStatuses)[number];

export type StateHandler = (view: TableView, version: number) => void;
export type ToastHandler = (tableId: string, kind: string) => void;
export type ChatHandler = (tableId: string, msg: FeedChatLine) => void;

/** What the feed made of the frames it received since it was made. */
export interface FeedReadings {
  frames: number;
  /** Frames of no known type, or lacking what their type needs. */
  dropped: number;
  /** Frames delivered after odd fields were put right or texts cut short. */
  mended: number;
  /** Tables asked for again because their state was in doubt. */
  repairs: number;
}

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
  readonly readings: FeedReadings = { frames: 0, dropped: 0, mended: 0, repairs: 0 };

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
  private readonly staleRuns = new Map<string, number>();
  private readonly doubted = new Set<string>();
  private repairTimer: ReturnType<typeof setTimeout> | null = null;
  private lastRepairAt = Number.NEGATIVE_INFINITY;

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
    this.staleRuns.delete(tableId);
    this.doubted.delete(tableId);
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
      this.forgetDoubts();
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
    this.forgetDoubts();
    if (socket) this.discard(socket);
    this.onStatus('reconnecting');
    this.connect();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.clearRetry();
    this.stopHeartbeat();
    this.forgetDoubts();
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
    // every table is subscribed afresh below, which settles any doubt
    this.forgetDoubts();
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
    this.readings.frames += 1;
    const { frame, mended, doubtful, lostState } = readServerFrame(data);
    if (!frame) {
      this.readings.dropped += 1;
      // a lost state leaves its table behind the server; without its id, any table may be
      if (lostState !== null) this.doubt(lostState === '' ? [...this.subs.keys()] : [lostState]);
      return;
    }
    if (mended > 0) this.readings.mended += 1;
    switch (frame.t) {
      case 'state': {
        const { tableId, v } = frame;
        if (v <= (this.lastV.get(tableId) ?? -1)) {
          const run = (this.staleRuns.get(tableId) ?? 0) + 1;
          this.staleRuns.set(tableId, run);
          if (run >= STALE_RUN_LIMIT) this.doubt([tableId]);
          return;
        }
        this.staleRuns.delete(tableId);
        this.lastV.set(tableId, v);
        // a mended state is still the best picture there is until the server's own comes back
        if (doubtful) this.doubt([tableId]);
        this.subs.get(tableId)?.(frame.view, v);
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

  /** Asks the server again for the state of tables that can no longer be trusted, a few seconds apart at most. */
  private doubt(tableIds: readonly string[]): void {
    for (const tableId of tableIds) if (this.subs.has(tableId)) this.doubted.add(tableId);
    if (this.doubted.size === 0 || this.repairTimer !== null) return;
    const wait = this.lastRepairAt + REPAIR_GAP_MS - Date.now();
    if (wait <= 0) this.repair();
    else this.repairTimer = setTimeout(() => this.repair(), wait);
  }

  private repair(): void {
    this.repairTimer = null;
    if (this.closed || this.ws?.readyState !== SOCKET_OPEN) return;
    this.lastRepairAt = Date.now();
    for (const tableId of this.doubted) {
      if (!this.subs.has(tableId)) continue;
      // the answer to "sub" is the table's current state, which must pass whatever its version
      this.lastV.delete(tableId);
      this.staleRuns.delete(tableId);
      this.readings.repairs += 1;
      this.send({ t: 'unsub', tableId });
      this.send({ t: 'sub', tableId });
    }
    this.doubted.clear();
  }

  private forgetDoubts(): void {
    this.doubted.clear();
    this.staleRuns.clear();
    if (this.repairTimer !== null) clearTimeout(this.repairTimer);
    this.repairTimer = null;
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
