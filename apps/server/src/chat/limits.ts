import type { Db } from '../db/index.ts';

export const CHAT_LIMITS = {
  windowMs: 10_000,
  /** Lines and emotes one player may write within the window, all chats together. */
  lines: 5,
  emotes: 8,
  /** Money-talk refusals within this time mute the player in that club. */
  strikes: 3,
  strikeWindowMs: 10 * 60_000,
  muteMs: 15 * 60_000,
  /** Past this many tracked players, those quiet for a whole window are forgotten. */
  trackedBeforeSweep: 4_096,
} as const;

export type ChatKind = 'TEXT' | 'EMOJI';

/**
 * The flood windows, one per player and kind, in memory: a restart forgets them, which costs at
 * most one extra burst. Each window holds at most its limit of times, and idle ones are swept.
 */
export class FloodWindows {
  private readonly recent = new Map<string, number[]>();

  /** Counts one line when the window has room for it; false when the player must slow down. */
  take(key: string, kind: ChatKind, now: number): boolean {
    const limit = kind === 'EMOJI' ? CHAT_LIMITS.emotes : CHAT_LIMITS.lines;
    const mapKey = `${kind}|${key}`;
    const times = (this.recent.get(mapKey) ?? []).filter((t) => now - t < CHAT_LIMITS.windowMs);
    if (times.length >= limit) {
      this.recent.set(mapKey, times);
      return false;
    }
    times.push(now);
    this.recent.set(mapKey, times);
    if (this.recent.size > CHAT_LIMITS.trackedBeforeSweep) this.sweep(now);
    return true;
  }

  get size(): number {
    return this.recent.size;
  }

  private sweep(now: number): void {
    for (const [key, times] of this.recent) {
      if (times.every((t) => now - t >= CHAT_LIMITS.windowMs)) this.recent.delete(key);
    }
  }
}

const windows = new WeakMap<Db, FloodWindows>();

export function floodWindowsOf(db: Db): FloodWindows {
  let found = windows.get(db);
  if (!found) {
    found = new FloodWindows();
    windows.set(db, found);
  }
  return found;
}
