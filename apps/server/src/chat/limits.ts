import type { ChatKind } from '../db/chat.ts';
import type { Db } from '../db/index.ts';
import { type Now, WindowLimit } from '../security/throttle.ts';

export const CHAT_LIMITS = {
  windowMs: 10_000,
  /** Lines and emotes one player may write within the window, all chats together. */
  lines: 5,
  emotes: 8,
  /** Money-talk refusals within this time mute the player in that club. */
  strikes: 3,
  strikeWindowMs: 10 * 60_000,
  muteMs: 15 * 60_000,
} as const;

export type { ChatKind };

/**
 * The flood windows, one per player and kind, in memory: a restart forgets them, which costs at most
 * one extra burst.
 */
export interface FloodLimits {
  /** Counts one line when the player's window has room for it; false when they must slow down. */
  take(userId: string, kind: ChatKind): boolean;
}

const limits = new WeakMap<Db, FloodLimits>();

export function floodLimitsOf(db: Db, now: Now): FloodLimits {
  let found = limits.get(db);
  if (!found) {
    const lines = new WindowLimit(CHAT_LIMITS.lines, CHAT_LIMITS.windowMs, now);
    const emotes = new WindowLimit(CHAT_LIMITS.emotes, CHAT_LIMITS.windowMs, now);
    found = { take: (userId, kind) => (kind === 'EMOJI' ? emotes : lines).take(userId) };
    limits.set(db, found);
  }
  return found;
}
