/*
 * Serves a signed-in player's notices: the unread count, the latest list, marking one or all as
 * read, and the marketing opt-out. Each handler takes the user id from requireUser, and none
 * accepts one as input, so a request acts for its own caller. Stored payloads are text and pass
 * through parsePayload on their way into the list.
 */
import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import type { NotificationItem, NotificationPayload } from '../../../mobile/src/lib/procedures.ts';
import {
  latestNotifications,
  markAllNotificationsRead,
  marketingOptOut,
  markNotificationRead,
  setMarketingOptOut,
  unreadCount,
} from '../db/notify.ts';
import { requireUser } from './context.ts';
import { type Implementations, implement } from './define.ts';

/**
 * The limit handed to latestNotifications. The list takes no input, so a caller can neither raise
 * it nor page further back.
 */
const LIST_TAKE = 50;
const MAX_ID_CHARS = 64;

/** A stored payload that is not a JSON object reads as none, so one bad row cannot break the list. */
function parsePayload(text: string | null): NotificationPayload | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    // typeof also gives 'object' for null and for arrays, hence the two extra tests: the texts
    // null, 5 and [1] give undefined, while {"a":1} passes. The fields inside are not checked; the
    // cast just claims the type.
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
      return { unread: unreadCount(ctx.db, requireUser(ctx)) };
    },
  }),

  'notifications.list': implement('notifications.list', {
    handle(_input, ctx) {
      const rows = latestNotifications(ctx.db, requireUser(ctx), LIST_TAKE);
      // An item without a usable payload lacks the key altogether, instead of carrying it as
      // undefined.
      const items: NotificationItem[] = rows.map((row) => {
        const payload = parsePayload(row.payload);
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
      // another player's notice answers as an unknown one: ids must not tell what exists
      if (!markNotificationRead(ctx.db, requireUser(ctx), id)) {
        throw new TRPCError({ code: 'NOT_FOUND', message: 'notification not found' });
      }
    },
  }),

  'notifications.markAllRead': implement('notifications.markAllRead', {
    handle(_input, ctx) {
      markAllNotificationsRead(ctx.db, requireUser(ctx));
    },
  }),

  'notifications.marketingPref': implement('notifications.marketingPref', {
    handle(_input, ctx) {
      return { optOut: marketingOptOut(ctx.db, requireUser(ctx)) };
    },
  }),

  'notifications.setMarketingOptOut': implement('notifications.setMarketingOptOut', {
    input: z.object({ optOut: z.boolean() }),
    handle({ optOut }, ctx) {
      setMarketingOptOut(ctx.db, requireUser(ctx), optOut);
    },
  }),
};
