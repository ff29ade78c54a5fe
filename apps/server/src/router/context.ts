import type { IncomingMessage } from 'node:http';
import { TRPCError } from '@trpc/server';
import type { PasswordResets } from '../accounts/passwordReset.ts';
import type { Clock } from '../clock.ts';
import { userForToken } from '../db/accounts.ts';
import type { Db } from '../db/index.ts';
import type { ResetLanguage } from '../mail/language.ts';
import type { AuthLimits } from '../security/authLimits.ts';

export interface Ctx {
  db: Db;
  userId: string | null;
  /** The server's clock: every rule of a day, a week or a season reads it. */
  clock: Clock;
  /** Where the request came from, for the sign-in and sign-up limits. */
  clientAddress?: string;
  authLimits?: AuthLimits;
  passwordResets?: PasswordResets;
  /** The language the request's browser asks for, of the three the server writes mail in. */
  language?: ResetLanguage;
}

export const SIGN_IN_MESSAGE = 'Please sign in to continue';

function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (!header) return null;
  const match = /^Bearer (.+)$/.exec(header);
  return match?.[1] ?? null;
}

/** A token the server does not know is refused outright (HTTP 401), whatever the procedure. */
export function contextFor(db: Db, req: IncomingMessage, clock: Clock): Ctx {
  const token = bearerToken(req);
  if (token === null) return { db, userId: null, clock };
  const userId = userForToken(db, token, clock.now());
  if (!userId) throw new TRPCError({ code: 'UNAUTHORIZED', message: SIGN_IN_MESSAGE });
  return { db, userId, clock };
}

export function requireUser(ctx: Ctx): string {
  if (!ctx.userId) throw new TRPCError({ code: 'UNAUTHORIZED', message: SIGN_IN_MESSAGE });
  return ctx.userId;
}
