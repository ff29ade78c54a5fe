import type { IncomingMessage } from 'node:http';

/** What the limits read the time from: the server clock's `now`. */
export type Now = () => number;

// one entry per key costs little, but a flood of made-up keys must not grow the maps without bound
const MAX_KEYS = 50_000;

function remember<V>(map: Map<string, V>, key: string, value: V): void {
  // re-inserting moves the key to the end, so the first keys are the ones least recently touched
  map.delete(key);
  map.set(key, value);
  if (map.size > MAX_KEYS) {
    const oldest = map.keys().next().value;
    if (oldest !== undefined) map.delete(oldest);
  }
}

export interface BackoffLimits {
  /** Failures allowed before any wait. */
  freeFailures: number;
  /** The first wait; each further failure doubles it. */
  baseDelayMs: number;
  maxDelayMs: number;
  /** A key without failures for this long starts again from nothing. */
  forgetAfterMs: number;
}

interface Failures {
  count: number;
  lastAt: number;
}

/**
 * Failed attempts per key, answered by a doubling wait once the free ones are used up. An attempt is
 * counted as failed when it starts, so that calls sent together cannot all slip through before the
 * first of them fails; one that succeeds is forgiven.
 */
export class FailureBackoff {
  private readonly entries = new Map<string, Failures>();

  constructor(
    private readonly limits: BackoffLimits,
    private readonly now: Now,
  ) {}

  /** Milliseconds this key must still wait before its next attempt; 0 when it may try now. */
  waitMs(key: string): number {
    const entry = this.current(key);
    if (!entry) return 0;
    const over = entry.count - this.limits.freeFailures;
    if (over < 0) return 0;
    const delay = Math.min(this.limits.maxDelayMs, this.limits.baseDelayMs * 2 ** Math.min(over, 30));
    return Math.max(0, entry.lastAt + delay - this.now());
  }

  fail(key: string): void {
    remember(this.entries, key, { count: (this.current(key)?.count ?? 0) + 1, lastAt: this.now() });
  }

  /** Takes back one failure, for an attempt that turned out right. */
  forgive(key: string): void {
    const entry = this.current(key);
    if (!entry) return;
    if (entry.count <= 1) this.entries.delete(key);
    else entry.count -= 1;
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private current(key: string): Failures | undefined {
    const entry = this.entries.get(key);
    if (entry && this.now() - entry.lastAt >= this.limits.forgetAfterMs) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }
}

/** At most `max` events per key in any window of `windowMs`. */
export class WindowLimit {
  private readonly entries = new Map<string, number[]>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: Now,
  ) {}

  /** Counts the event and tells whether it fits; a refused event is not counted. */
  take(key: string): boolean {
    const now = this.now();
    const recent = (this.entries.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (recent.length >= this.max) {
      remember(this.entries, key, recent);
      return false;
    }
    recent.push(now);
    remember(this.entries, key, recent);
    return true;
  }
}

/** A burst of `capacity`, refilled at `perSecond`; for counting frames on one connection. */
export class TokenBucket {
  private tokens: number;
  private at: number;

  constructor(
    private readonly capacity: number,
    private readonly perSecond: number,
    private readonly now: Now,
  ) {
    this.tokens = capacity;
    this.at = now();
  }

  take(): boolean {
    const now = this.now();
    this.tokens = Math.min(this.capacity, this.tokens + ((now - this.at) / 1000) * this.perSecond);
    this.at = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}

/**
 * The address a limit is counted against: the peer of the TCP connection (a forwarded-for header is
 * anyone's to write). An IPv6 client usually holds a whole /64, so it counts as one address.
 */
export function clientAddress(req: IncomingMessage): string {
  return addressKey(req.socket.remoteAddress ?? '');
}

export function addressKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped?.[1]) return mapped[1];
  if (!address.includes(':')) return address;
  const [head = '', tail = ''] = address.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = address.includes('::')
    ? [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((group) => group.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
