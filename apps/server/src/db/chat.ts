import type { BlockedPlayer, ChatLine, ReportReason } from '../../../mobile/src/lib/procedures.ts';
import { type Db, prepared } from './index.ts';

export type ChatKind = 'TEXT' | 'EMOJI';

/** One chat: a club's lobby (tableId null) or one of its tables. */
export interface ChatRef {
  clubId: string;
  tableId: string | null;
}

/** How many money-talk refusals mute a player, within which time, and for how long. */
export interface StrikeLimits {
  strikes: number;
  strikeWindowMs: number;
  muteMs: number;
}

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

export function tableInClub(db: Db, tableId: string, clubId: string): boolean {
  return (
    prepared(db, 'SELECT 1 FROM poker_tables WHERE id = ? AND club_id = ?').get(tableId, clubId) !== undefined
  );
}

export function userExists(db: Db, id: string): boolean {
  return prepared(db, 'SELECT 1 FROM users WHERE id = ?').get(id) !== undefined;
}

/** The newest `limit` lines the reader may see, oldest first. */
export function lastLines(db: Db, chat: ChatRef, readerId: string, limit: number): ChatLine[] {
  const rows = prepared(db, `${SELECT} ORDER BY l.id DESC LIMIT ?`).all(
    chat.clubId,
    chat.tableId,
    readerId,
    limit,
  ) as LineRow[];
  return rows.reverse().map(toLine);
}

/** Up to `limit` lines the reader may see after the line `after`, oldest first. */
export function linesAfter(
  db: Db,
  chat: ChatRef,
  readerId: string,
  after: number,
  limit: number,
): ChatLine[] {
  const rows = prepared(db, `${SELECT} AND l.id > ? ORDER BY l.id LIMIT ?`).all(
    chat.clubId,
    chat.tableId,
    readerId,
    after,
    limit,
  ) as LineRow[];
  return rows.map(toLine);
}

/** Stores a line and answers it as readers will see it, its author's name included. */
export function storeLine(
  db: Db,
  line: ChatRef & { userId: string; kind: ChatKind; body: string },
  createdAt: string,
): ChatLine {
  const row = prepared(
    db,
    `INSERT INTO chat_lines (club_id, table_id, user_id, kind, body, created_at) VALUES (?, ?, ?, ?, ?, ?)
     RETURNING id, user_id AS userId, (SELECT name FROM users WHERE id = user_id) AS name, body, kind,
               created_at AS createdAt`,
  ).get(line.clubId, line.tableId, line.userId, line.kind, line.body, createdAt) as LineRow;
  return toLine(row);
}

export function chatHasLines(db: Db, chat: ChatRef): boolean {
  return (
    prepared(db, 'SELECT 1 FROM chat_lines WHERE club_id = ? AND table_id IS ? LIMIT 1').get(
      chat.clubId,
      chat.tableId,
    ) !== undefined
  );
}

/** Stores a line written before now, as the demo's seeded history. */
export function storeSeedLine(
  db: Db,
  line: ChatRef & { userId: string; kind: ChatKind; body: string },
  createdAt: string,
): void {
  prepared(
    db,
    'INSERT INTO chat_lines (club_id, table_id, user_id, kind, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(line.clubId, line.tableId, line.userId, line.kind, line.body, createdAt);
}

export function lineByAuthorInClub(db: Db, lineId: number, clubId: string, authorId: string): boolean {
  return (
    prepared(db, 'SELECT 1 FROM chat_lines WHERE id = ? AND club_id = ? AND user_id = ?').get(
      lineId,
      clubId,
      authorId,
    ) !== undefined
  );
}

/** The end of the player's mute in the club, while it lasts; null when they may write. */
export function mutedUntil(db: Db, clubId: string, userId: string, now: number): string | null {
  const row = prepared(db, 'SELECT until FROM chat_mutes WHERE club_id = ? AND user_id = ?').get(
    clubId,
    userId,
  ) as { until: string } | undefined;
  return row && Date.parse(row.until) > now ? row.until : null;
}

/** Records a money-talk refusal; the one that completes the count mutes the player in the club. */
export function recordStrike(
  db: Db,
  clubId: string,
  userId: string,
  now: number,
  limits: StrikeLimits,
): void {
  db.transaction(() => {
    const since = new Date(now - limits.strikeWindowMs).toISOString();
    // older refusals no longer count, so each member keeps only a few rows
    prepared(db, 'DELETE FROM chat_strikes WHERE club_id = ? AND user_id = ? AND created_at <= ?').run(
      clubId,
      userId,
      since,
    );
    prepared(db, 'INSERT INTO chat_strikes (club_id, user_id, created_at) VALUES (?, ?, ?)').run(
      clubId,
      userId,
      new Date(now).toISOString(),
    );
    const { n } = prepared(
      db,
      'SELECT COUNT(*) AS n FROM chat_strikes WHERE club_id = ? AND user_id = ?',
    ).get(clubId, userId) as { n: number };
    if (n < limits.strikes) return;
    prepared(
      db,
      `INSERT INTO chat_mutes (club_id, user_id, until) VALUES (?, ?, ?)
       ON CONFLICT (club_id, user_id) DO UPDATE SET until = excluded.until`,
    ).run(clubId, userId, new Date(now + limits.muteMs).toISOString());
    prepared(db, 'DELETE FROM chat_strikes WHERE club_id = ? AND user_id = ?').run(clubId, userId);
  })();
}

/** Files a report; the same report by the same player again is left as the one on file. */
export function fileReport(
  db: Db,
  report: {
    reporterId: string;
    targetId: string;
    clubId: string;
    kind: 'MESSAGE';
    entityId: string | null;
    reason: ReportReason;
  },
  now: number,
): void {
  prepared(
    db,
    `INSERT INTO chat_reports (reporter_id, target_id, club_id, kind, entity_id, reason, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
  ).run(
    report.reporterId,
    report.targetId,
    report.clubId,
    report.kind,
    // the column is part of the unique key, where a NULL would never match another report
    report.entityId ?? '',
    report.reason,
    new Date(now).toISOString(),
  );
}

export function hasBlocked(db: Db, blockerId: string, blockedId: string): boolean {
  return (
    prepared(db, 'SELECT 1 FROM chat_blocks WHERE blocker_id = ? AND blocked_id = ?').get(
      blockerId,
      blockedId,
    ) !== undefined
  );
}

export function addBlock(db: Db, blockerId: string, blockedId: string, now: number): void {
  prepared(
    db,
    'INSERT INTO chat_blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  ).run(blockerId, blockedId, new Date(now).toISOString());
}

export function removeBlock(db: Db, blockerId: string, blockedId: string): void {
  prepared(db, 'DELETE FROM chat_blocks WHERE blocker_id = ? AND blocked_id = ?').run(blockerId, blockedId);
}

/** The players this one has blocked, the newest block first. */
export function blocksOf(db: Db, blockerId: string): BlockedPlayer[] {
  return prepared(
    db,
    `SELECT b.blocked_id AS userId, u.name FROM chat_blocks b JOIN users u ON u.id = b.blocked_id
     WHERE b.blocker_id = ? ORDER BY b.created_at DESC, u.name`,
  ).all(blockerId) as BlockedPlayer[];
}
