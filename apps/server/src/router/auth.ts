import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import type { Me } from '../../../mobile/src/lib/procedures.ts';
import { TOO_MANY_ATTEMPTS } from '../authLimits.ts';
import { EmailTaken, login, registerAccount } from '../db/accounts.ts';
import { prepared } from '../db/index.ts';
import { HashingBusy } from '../passwords.ts';
import { type Ctx, requireUser } from './context.ts';
import { type Implementations, implement } from './define.ts';

const MAX_EMAIL_CHARS = 254;
const MIN_PASSWORD_CHARS = 8;
// scrypt works on the whole password: a cap keeps a huge one from costing the server much
const MAX_PASSWORD_CHARS = 256;

const email = z
  .string()
  .trim()
  .toLowerCase()
  .max(MAX_EMAIL_CHARS, 'E-mail address is too long')
  .pipe(z.email('Enter a valid e-mail address'));

const newPassword = z
  .string()
  .min(MIN_PASSWORD_CHARS, `Password must be at least ${MIN_PASSWORD_CHARS} characters`)
  .max(MAX_PASSWORD_CHARS, `Password must be at most ${MAX_PASSWORD_CHARS} characters`);

const BAD_CREDENTIALS = 'Invalid email or password';

const tooMany = () => new TRPCError({ code: 'TOO_MANY_REQUESTS', message: TOO_MANY_ATTEMPTS });

// a flood that fills the hashing queue is answered like one that hit a limit
async function hashing<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof HashingBusy) throw tooMany();
    throw error;
  }
}

const addressOf = (ctx: Ctx) => ctx.clientAddress ?? '';

export const authProcedures: Implementations = {
  'auth.registerEmail': implement('auth.registerEmail', {
    input: z.object({
      email,
      password: newPassword,
      age18: z.literal(true, 'You must be 18 or older'),
      termsAccepted: z.literal(true, 'You must accept the Terms'),
    }),
    async handle(input, ctx) {
      if (ctx.authLimits && !ctx.authLimits.register(addressOf(ctx))) throw tooMany();
      try {
        return await hashing(() => registerAccount(ctx.db, input.email, input.password));
      } catch (error) {
        if (error instanceof EmailTaken) {
          throw new TRPCError({ code: 'CONFLICT', message: 'An account with this email already exists' });
        }
        throw error;
      }
    },
  }),

  'auth.loginEmail': implement('auth.loginEmail', {
    // no length rule here: a sign-in must not tell which passwords could never have been set
    input: z.object({
      email: z.string().trim().toLowerCase().max(MAX_EMAIL_CHARS),
      password: z.string().max(MAX_PASSWORD_CHARS),
    }),
    async handle(input, ctx) {
      const attempt = () => hashing(() => login(ctx.db, input.email, input.password));
      const outcome = ctx.authLimits
        ? await ctx.authLimits.signIn(addressOf(ctx), input.email, attempt)
        : { result: await attempt() };
      if (!outcome) throw tooMany();
      const token = outcome.result;
      if (!token) throw new TRPCError({ code: 'UNAUTHORIZED', message: BAD_CREDENTIALS });
      return { token };
    },
  }),

  'auth.requestPasswordReset': implement('auth.requestPasswordReset', {
    input: z.object({ email: z.string().max(MAX_EMAIL_CHARS) }),
    // this stand-in sends no mail; known and unknown addresses get the same empty answer
    handle() {},
  }),

  'auth.me': implement('auth.me', {
    handle(_input, ctx) {
      const userId = requireUser(ctx);
      const row = prepared(
        ctx.db,
        `SELECT id, public_id AS publicId, name, avatar_idx AS avatarIdx, photo_v AS photoV,
                  active_frame AS activeFrame, active_title AS activeTitle, hands
           FROM users WHERE id = ?`,
      ).get(userId) as Omit<Me, 'userId' | 'hasPhoto'> & { id: string; photoV: number };
      const { id, ...fields } = row;
      return { userId: id, ...fields, hasPhoto: row.photoV > 0 };
    },
  }),
};
