import { prepared } from '../db/index.ts';
import { requireUser } from './context.ts';
import { type Implementations, implement } from './define.ts';

export const notificationProcedures: Implementations = {
  'notifications.unread': implement('notifications.unread', {
    handle(_input, ctx) {
      const userId = requireUser(ctx);
      const row = prepared(
        ctx.db,
        'SELECT COUNT(*) AS unread FROM notifications WHERE user_id = ? AND read_at IS NULL',
      ).get(userId) as { unread: number };
      return { unread: row.unread };
    },
  }),
};
