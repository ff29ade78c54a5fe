import type { TableView } from '../../lib/procedures.ts';
import { type FeltPoint, seatPoint } from '../felt/seatPositions.ts';

export const EMOTE_SHOWN_MS = 2_600;
export const EMOTE_CLEAN_MS = 1_000;
export const EMOTE_RAISE_PCT = 12;
export const EMOTE_BAR = ['😎', '🔥', '👍', '😂', '🤯', '👏'] as const;

export interface FloatingEmote {
  id: string;
  userId: string;
  name: string;
  emoji: string;
  /** Epoch ms. */
  startedAt: number;
}

/** The emotes still within their time. */
export function liveEmotes(emotes: readonly FloatingEmote[], now: number): FloatingEmote[] {
  return emotes.filter((emote) => now - emote.startedAt < EMOTE_SHOWN_MS);
}

/**
 * Where an emote floats: over the player's own seat for the player's emotes, else over the occupied seat of
 * another sitter with the sender's name; null when the sender is not at the table.
 */
export function emoteSeatPoint(
  view: TableView | null | undefined,
  emote: Pick<FloatingEmote, 'userId' | 'name'>,
  myUserId: string | null,
): FeltPoint | null {
  if (!view) return null;
  const seats = Array.isArray(view.seats) ? view.seats : [];
  const mine = typeof view.yourSeat === 'number' && view.yourSeat >= 0 ? view.yourSeat : null;
  let idx: number | null = null;
  if (myUserId !== null && emote.userId === myUserId) {
    idx = mine;
  } else {
    const seat = seats.find((s) => s?.occupied && !s.isYou && s.idx !== mine && s.name === emote.name);
    idx = seat ? seat.idx : null;
  }
  if (idx === null) return null;
  const at = seatPoint(seats, view.yourSeat, idx, view.maxSeats);
  return { x: at.x, y: at.y - EMOTE_RAISE_PCT };
}
