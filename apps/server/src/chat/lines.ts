import type { ChatLine } from '../../../mobile/src/lib/procedures.ts';
import { type Db, prepared } from '../db/index.ts';
import type { FeedHub } from '../feed/hub.ts';
import { reportFailure } from '../tables/guard.ts';
import { isApprovedMember } from '../tables/tableStore.ts';
import type { ChatKind } from './limits.ts';

export const LIST_LAST = 50;
export const LIST_AFTER_MAX = 100;

interface LineRow {
  id: number;
  userId: string;
  name: string;
  body: string;
  kind: string;
  createdAt: string;
}

const toLine = (row: LineRow): ChatLine => ({ ...row, id: String(row.id) });

const SELECT = `SELECT l.id, l.user_id AS userId, u.name, l.body, l.kind, l.created_at AS createdAt
  FROM chat_lines l JOIN users u ON u.id = l.user_id
  WHERE l.club_id = ? AND l.table_id IS ?
    AND NOT EXISTS (SELECT 1 FROM chat_blocks b WHERE b.blocker_id = ? AND b.blocked_id = l.user_id)`;

/** What the reader may see of one chat, oldest first: the newest lines, or those after a cursor. */
export function listLines(
  db: Db,
  chat: { clubId: string; tableId: string | null },
  readerId: string,
  after: number | null,
): ChatLine[] {
  if (after === null) {
    const rows = prepared(db, `${SELECT} ORDER BY l.id DESC LIMIT ?`).all(
      chat.clubId,
      chat.tableId,
      readerId,
      LIST_LAST,
    ) as LineRow[];
    return rows.reverse().map(toLine);
  }
  const rows = prepared(db, `${SELECT} AND l.id > ? ORDER BY l.id LIMIT ?`).all(
    chat.clubId,
    chat.tableId,
    readerId,
    after,
    LIST_AFTER_MAX,
  ) as LineRow[];
  return rows.map(toLine);
}

export function hasBlocked(db: Db, blockerId: string, blockedId: string): boolean {
  return (
    prepared(db, 'SELECT 1 FROM chat_blocks WHERE blocker_id = ? AND blocked_id = ?').get(
      blockerId,
      blockedId,
    ) !== undefined
  );
}

/** Stores a line and, for a table's chat, pushes it on the feed to the watchers who may read it. */
export function writeLine(
  db: Db,
  line: { clubId: string; tableId: string | null; userId: string; kind: ChatKind; body: string },
  feed: FeedHub | null,
  at: Date,
): ChatLine {
  const createdAt = at.toISOString();
  const row = prepared(
    db,
    `INSERT INTO chat_lines (club_id, table_id, user_id, kind, body, created_at) VALUES (?, ?, ?, ?, ?, ?)
     RETURNING id, user_id AS userId, (SELECT name FROM users WHERE id = user_id) AS name, body, kind,
               created_at AS createdAt`,
  ).get(line.clubId, line.tableId, line.userId, line.kind, line.body, createdAt) as LineRow;
  const stored = toLine(row);
  if (line.tableId !== null && feed) push(feed, db, line.clubId, line.tableId, stored);
  return stored;
}

function push(feed: FeedHub, db: Db, clubId: string, tableId: string, line: ChatLine): void {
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
