/*
 * Serves a signed-in player's notices and their marketing choice from the database. Each handler
 * resolves the user with requireUser first and puts that id into its SQL, so one player's request
 * cannot read or change another's rows. A null read_at is what marks a notice unread: the count,
 * the single mark and the bulk mark all test it, and marking fills in a time.
 */
import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import type { NotificationItem, NotificationPayload } from '../../../mobile/src/lib/procedures.ts';
import { nowIso, prepared } from '../db/index.ts';
import { requireUser } from './context.ts';
import { type Implementations, implement } from './define.ts';

/**
 * The list takes no cursor, so a player sees at most the 50 newest notices.
 */
const LIST_TAKE = 50;
const MAX_ID_CHARS = 64;

interface NotificationRow {
  id: number;
  kind: string;
  payload: string | null;
  readAt: string | null;
  createdAt: string;
}

/** A stored payload that is not a JSON object reads as none, so one bad row cannot break the list. */
function parsePayload(text: string | null): NotificationPayload | undefined {
  // Null and the empty string both stop here; JSON.parse would throw on an empty string.
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    // The truthiness test comes first because typeof null is also 'object'. '{"a":1}' passes,
    // while 'null', '5' and '[1]' read as no payload. The cast checks no fields, so callers get
    // whatever keys were stored.
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as NotificationPayload)
      : undefined;
  } catch {
    return undefined;
  }
}

export const notificationProcedures: Implementations = {
  'notifications.unread': implement('notifications.unread', {
    handle(_input, ctx) {
      const userId = requireUser(ctx);
      // COUNT(*) yields one row even when nothing matches, so the result needs no undefined check.
      const row = prepared(
        ctx.db,
        'SELECT COUNT(*) AS unread FROM notifications WHERE user_id = ? AND read_at IS NULL',
      ).get(userId) as { unread: number };
      return { unread: row.unread };
    },
  }),

  'notifications.list': implement('notifications.list', {
    handle(_input, ctx) {
      const userId = requireUser(ctx);
      const rows = prepared(
        ctx.db,
        `SELECT id, kind, payload, read_at AS readAt, created_at AS createdAt FROM notifications
           WHERE user_id = ? ORDER BY id DESC LIMIT ?`,
      ).all(userId, LIST_TAKE) as NotificationRow[];
      const items: NotificationItem[] = rows.map((row) => {
        const payload = parsePayload(row.payload);
        // The payload key is left out when there is none, rather than sent as undefined, and the
        // numeric id becomes the text that markRead takes back.
        return {
          id: String(row.id),
          kind: row.kind,
          ...(payload ? { payload } : {}),
          readAt: row.readAt,
          createdAt: row.createdAt,
        };
      });
      return { items };
    },
  }),

  'notifications.markRead': implement('notifications.markRead', {
    // any text: one that names no notice of the caller's is simply not found
    input: z.object({ id: z.string().min(1).max(MAX_ID_CHARS) }),
    handle({ id }, ctx) {
      const userId = requireUser(ctx);
      // another player's notice answers as an unknown one: ids must not tell what exists
      const row = prepared(
        ctx.db,
        'SELECT read_at AS readAt FROM notifications WHERE id = ? AND user_id = ?',
      ).get(id, userId) as { readAt: string | null } | undefined;
      if (!row) throw new TRPCError({ code: 'NOT_FOUND', message: 'notification not found' });
      // Marking a read notice again succeeds without a write, so the first read time stays. The
      // update repeats the null test and the owner test in its own WHERE.
      if (row.readAt === null) {
        prepared(
          ctx.db,
          'UPDATE notifications SET read_at = ? WHERE id = ? AND user_id = ? AND read_at IS NULL',
        ).run(nowIso(), id, userId);
      }
    },
  }),

  'notifications.markAllRead': implement('notifications.markAllRead', {
    handle(_input, ctx) {
      const userId = requireUser(ctx);
      // All unread notices get the same time; those already read keep theirs.
      prepared(ctx.db, 'UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL').run(
        nowIso(),
        userId,
      );
    },
  }),

  'notifications.marketingPref': implement('notifications.marketingPref', {
    handle(_input, ctx) {
      const userId = requireUser(ctx);
      const row = prepared(ctx.db, 'SELECT marketing_opt_out AS optOut FROM users WHERE id = ?').get(
        userId,
      ) as { optOut: number } | undefined;
      // A missing user row gives undefined, which is not 1, so the answer is then false.
      return { optOut: row?.optOut === 1 };
    },
  }),

  'notifications.setMarketingOptOut': implement('notifications.setMarketingOptOut', {
    input: z.object({ optOut: z.boolean() }),
    handle({ optOut }, ctx) {
      const userId = requireUser(ctx);
      // Stored as 1 or 0, the form marketingPref compares with 1.
      prepared(ctx.db, 'UPDATE users SET marketing_opt_out = ? WHERE id = ?').run(optOut ? 1 : 0, userId);
    },
  }),
};
