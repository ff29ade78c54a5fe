import type { ChatLine } from '../../../mobile/src/lib/procedures.ts';
import { hasBlocked, lastLines, linesAfter, storeLine } from '../db/chat.ts';
import type { Db } from '../db/index.ts';
import { isApprovedMember } from '../db/memberships.ts';
import { reportFailure } from '../failures.ts';
import type { FeedHub } from '../feed/hub.ts';
import type { ChatKind } from './limits.ts';

export { hasBlocked };

export const LIST_LAST = 50;
export const LIST_AFTER_MAX = 100;

/** What the reader may see of one chat, oldest first: the newest lines, or those after a cursor. */
export function listLines(
  db: Db,
  chat: { clubId: string; tableId: string | null },
  readerId: string,
  after: number | null,
): ChatLine[] {
  if (after === null) return lastLines(db, chat, readerId, LIST_LAST);
  return linesAfter(db, chat, readerId, after, LIST_AFTER_MAX);
}

/** Stores a line and, for a table's chat, pushes it on the feed to the watchers who may read it. */
export function writeLine(
  db: Db,
  line: { clubId: string; tableId: string | null; userId: string; kind: ChatKind; body: string },
  feed: FeedHub | null,
  at: Date,
): ChatLine {
  const stored = storeLine(db, line, at.toISOString());
  if (line.tableId !== null && feed) push(feed, db, line.clubId, line.tableId, stored);
  return stored;
}

function push(feed: FeedHub, db: Db, clubId: string, tableId: string, line: ChatLine): void {
  // Remembers each user's answer for this one line, so a user asked about twice costs one lookup,
  // while a new block or lost membership counts from the next line. A watcher without a user id is
  // refused.
  const allowed = new Map<string | null, boolean>();
  try {
    feed.publishChat(tableId, line, {
      only: (userId) => {
        let ok = allowed.get(userId);
        if (ok === undefined) {
          ok =
            userId !== null && isApprovedMember(db, clubId, userId) && !hasBlocked(db, userId, line.userId);
          allowed.set(userId, ok);
        }
        return ok;
      },
    });
  } catch (error) {
    // the line is stored: readers get it from their next poll
    reportFailure(`table ${tableId}, chat push`, error);
  }
}
