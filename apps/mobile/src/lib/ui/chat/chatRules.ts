import type { TextKey } from '../../../i18n/pt.ts';
import { CHAT_REFUSALS } from '../../errors/chat.ts';
import { mapRefusal } from '../../errors/refusal.ts';
import type { ChatLine } from '../../procedures.ts';
import { getStored, setStored } from '../../storage.ts';

export const CHAT_TIMING = {
  /** With feed pushes the poll only catches up what a dropped socket missed. */
  pollWithPushMs: 20_000,
  pollMs: 3_000,
  unreadPollMs: 20_000,
} as const;

export const LINES_KEPT = 50;
export const MAX_LINE_CHARS = 200;

export type ChatLines = readonly ChatLine[];

/** The key of a chat's seen marker: the club, then the table or "lobby". */
export function seenKey(clubId: string, tableId: string | null): string {
  return `morvane.chatSeen.${clubId}.${tableId ?? 'lobby'}`;
}

export const readSeen = (clubId: string, tableId: string | null): string | null =>
  getStored(seenKey(clubId, tableId));

export function writeSeen(clubId: string, tableId: string | null, lineId: string): void {
  setStored(seenKey(clubId, tableId), lineId);
}

const lastId = (lines: ChatLines): string | null => lines[lines.length - 1]?.id ?? null;

export interface Merge {
  lines: ChatLine[];
  /** Where the cursor moves, or null when it stays. */
  cursor: string | null;
}

/**
 * A poll's or a push's lines added to those held: ids already held are skipped (a push the poll
 * also brought, or two polls in flight at once), only the last 50 are kept, and the cursor moves to
 * the last line that came, new or not.
 */
export function mergeLines(held: ChatLines | null, incoming: ChatLines): Merge {
  if (incoming.length === 0) return { lines: held ? [...held] : [], cursor: null };
  const known = new Set(held?.map((line) => line.id));
  const fresh = incoming.filter((line) => !known.has(line.id));
  const lines = fresh.length === 0 && held ? [...held] : [...(held ?? []), ...fresh].slice(-LINES_KEPT);
  return { lines, cursor: lastId(incoming) };
}

/** A load's answer is shown as given; its last line is the cursor. */
export function loaded(answer: ChatLines): Merge {
  return { lines: [...answer], cursor: lastId(answer) };
}

/** What the player reads when the server refuses a line or an emote; "muted" is tried before "too many". */
export function chatErrorKey(error: unknown): TextKey {
  const refusal = mapRefusal(CHAT_REFUSALS, error);
  return refusal.kind === 'key' ? refusal.key : 'common.error';
}

/** The lobby dot: the chat's newest line is not the one last shown. */
export function hasUnread(answer: ChatLines, seen: string | null): boolean {
  const newest = lastId(answer);
  return newest !== null && newest !== seen;
}

/** Whose lines get the "⋯" button: everyone else's, or everyone's while the player is unknown. */
export const canModerate = (line: ChatLine, myId: string | null): boolean =>
  myId === null || line.userId !== myId;

/** A line the player sent whose answer never came: its text, and the newest line held when it went. */
export interface Unconfirmed {
  body: string;
  after: string | null;
}

const sameText = (a: string, b: string) => a.replace(/\s+/g, ' ').trim() === b.replace(/\s+/g, ' ').trim();

/**
 * The server took a send whose answer was lost on the way (it died, the link dropped): one of the
 * player's text lines after the one held then carries the same text. Unknown player, no match.
 */
export function arrivedMeanwhile(lines: ChatLines, myId: string | null, sent: Unconfirmed): boolean {
  if (myId === null) return false;
  const from = sent.after === null ? 0 : lines.findIndex((line) => line.id === sent.after) + 1;
  return lines
    .slice(from)
    .some(
      (line) =>
        line.userId === myId &&
        line.kind !== 'EMOJI' &&
        typeof line.body === 'string' &&
        sameText(line.body, sent.body),
    );
}
