import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import { membershipOf } from '../db/accounts.ts';
import { InsufficientStock } from '../db/stock.ts';
import { type Ctx, requireUser } from './context.ts';

const MAX_ID_CHARS = 64;
export const clubInput = z.object({ clubId: z.string().min(1).max(MAX_ID_CHARS) });
/** A record's id as the app sends it; a pasted one may carry spaces at its ends. */
export const recordId = z.string().trim().min(1).max(MAX_ID_CHARS);

export interface Member {
  userId: string;
  role: string;
  status: string;
}

export const notMember = () =>
  new TRPCError({ code: 'FORBIDDEN', message: 'You are not a member of this club' });

/** The signed-in player's membership of a club; `active` also refuses applicants and banned members. */
export function requireMember(ctx: Ctx, clubId: string, options: { active?: boolean } = {}): Member {
  const userId = requireUser(ctx);
  const row = membershipOf(ctx.db, clubId, userId);
  // a player who left keeps the row (and the balance) for a return, but is no member meanwhile
  if (!row || row.status === 'LEFT') throw notMember();
  if (options.active && row.status !== 'APPROVED') {
    throw new TRPCError({ code: 'FORBIDDEN', message: 'Your membership of this club is not active' });
  }
  return { userId, ...row };
}

/** Runs a payment, turning a stock that cannot pay into the refusal the app recognises. */
export function paying<T>(pay: () => T): T {
  try {
    return pay();
  } catch (error) {
    if (error instanceof InsufficientStock)
      throw new TRPCError({ code: 'PRECONDITION_FAILED', message: error.message });
    throw error;
  }
}
