import { prepared } from '../db/index.ts';
import { requireUser } from './context.ts';
import { type Implementations, implement } from './define.ts';

export const iapProcedures: Implementations = {
  'iap.myCrystals': implement('iap.myCrystals', {
    handle(_input, ctx) {
      const userId = requireUser(ctx);
      const row = prepared(ctx.db, 'SELECT crystals FROM users WHERE id = ?').get(userId) as {
        crystals: string;
      };
      return { amount: row.crystals };
    },
  }),
};
