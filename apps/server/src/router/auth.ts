/*
 * Answers the account calls: registering, signing in, asking for a password reset, reading the
 * profile, choosing an avatar or title, and deleting the account. Each entry pairs an input schema
 * with a handler that passes the work to the account, database or photo modules. Handlers turn the
 * errors they expect into tRPC codes and let others through unchanged. Registration and sign-in
 * share the attempt limits and the hashing wrapper, so an overloaded server and a limited caller
 * get the same answer.
 */
import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import type { Me } from '../../../mobile/src/lib/procedures.ts';
import { EmailTaken, login, registerAccount } from '../accounts/signIn.ts';
import { mayWearTitle } from '../achievements/progress.ts';
import { accountRow, setActiveTitle } from '../db/accounts.ts';
import { AVATAR_COUNT, setPresetAvatar, storeAvatarPhoto } from '../db/avatars.ts';
import { deletionStatus, eraseAccount } from '../db/deletion.ts';
import { checkAvatarPhoto, PhotoBusy, PhotoRefusal } from '../photos/photoChecks.ts';
import { TOO_MANY_ATTEMPTS } from '../security/authLimits.ts';
import { MAX_PASSWORD_CHARS, newPassword } from '../security/passwordRules.ts';
import { HashingBusy } from '../security/passwords.ts';
import { removePrivateFile } from '../security/privateFiles.ts';
import { houseOf } from '../tables/house.ts';
import { type Ctx, requireUser } from './context.ts';
import { type Implementations, implement } from './define.ts';

const MAX_EMAIL_CHARS = 254;

/**
 * Trimming and lower-casing come first, so spaces around the address do not count towards the
 * length and the handler receives the lower-case form.
 */
const email = z
  .string()
  .trim()
  .toLowerCase()
  .max(MAX_EMAIL_CHARS, 'E-mail address is too long')
  .pipe(z.email('Enter a valid e-mail address'));

const BAD_CREDENTIALS = 'Invalid email or password';

const tooMany = () => new TRPCError({ code: 'TOO_MANY_REQUESTS', message: TOO_MANY_ATTEMPTS });

// a flood that fills the hashing queue is answered like one that hit a limit
async function hashing<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let a rejection skip the catch below.
    return await work();
  } catch (error) {
    if (error instanceof HashingBusy) throw tooMany();
    throw error;
  }
}

const addressOf = (ctx: Ctx) => ctx.clientAddress ?? '';

const MAX_TITLE_KEY_CHARS = 64;
export const TITLE_NOT_UNLOCKED = 'title not unlocked';
/**
 * The confirmation must match this word exactly, capitals included, so a client has to send the
 * same text.
 */
export const DELETE_WORD = 'EXCLUIR';

/**
 * Its `never` return type lets it sit in a `.catch` without widening the result: after the call
 * the photo is either checked or an error has been thrown.
 */
function refusedPhoto(error: unknown): never {
  if (error instanceof PhotoRefusal) throw new TRPCError({ code: 'BAD_REQUEST', message: error.message });
  if (error instanceof PhotoBusy)
    throw new TRPCError({ code: 'SERVICE_UNAVAILABLE', message: error.message });
  throw error;
}

/** Stands the player up everywhere first: a hand in play is folded and each stack goes back to its balance. */
function standUpEverywhere(ctx: Ctx, userId: string): void {
  // With no house for this database there are no seats to leave, and a seat whose table has no
  // runner is passed over.
  const house = houseOf(ctx.db);
  if (!house) return;
  for (const seat of house.mySeats(userId)) house.runner(seat.tableId)?.leave(userId);
}

export const authProcedures: Implementations = {
  'auth.registerEmail': implement('auth.registerEmail', {
    input: z.object({
      email,
      password: newPassword,
      age18: z.literal(true, 'You must be 18 or older'),
      termsAccepted: z.literal(true, 'You must accept the Terms'),
    }),
    async handle(input, ctx) {
      // The limit is asked before any hashing starts, so a refused caller costs no hashing work. A
      // context without limits skips the question.
      if (ctx.authLimits && !ctx.authLimits.register(addressOf(ctx))) throw tooMany();
      try {
        return await hashing(() => registerAccount(ctx.db, input.email, input.password, ctx.clock.now()));
      } catch (error) {
        if (error instanceof EmailTaken) {
          throw new TRPCError({ code: 'CONFLICT', message: 'An account with this email already exists' });
        }
        // This also carries the too-many-requests error that the hashing wrapper has already
        // translated.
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
      // Wrapped in a function so that nothing is hashed yet: the limiter receives it and can
      // refuse without running it.
      const attempt = () => hashing(() => login(ctx.db, input.email, input.password, ctx.clock.now()));
      const outcome = ctx.authLimits
        ? await ctx.authLimits.signIn(addressOf(ctx), input.email, attempt)
        : { result: await attempt() };
      // Two kinds of empty are told apart here: no outcome means the limiter refused, while an
      // outcome without a token means the credentials failed.
      if (!outcome) throw tooMany();
      const token = outcome.result;
      if (!token) throw new TRPCError({ code: 'UNAUTHORIZED', message: BAD_CREDENTIALS });
      return { token };
    },
  }),

  'auth.requestPasswordReset': implement('auth.requestPasswordReset', {
    input: z.object({ email: z.string().max(MAX_EMAIL_CHARS) }),
    // known and unknown addresses get the same empty answer, at once: the mail leaves afterwards
    handle(input, ctx) {
      // The call is neither awaited nor returned, and a context without a reset service gives the
      // same empty answer. The language falls back to Portuguese.
      ctx.passwordResets?.request(input.email, addressOf(ctx), ctx.language ?? 'pt');
    },
  }),

  'auth.me': implement('auth.me', {
    handle(_input, ctx) {
      const userId = requireUser(ctx);
      const row = accountRow(ctx.db, userId) as Omit<Me, 'userId' | 'hasPhoto'> & {
        id: string;
        hasPhoto: number;
      };
      // The id is taken out so that it goes back only as `userId`. `hasPhoto` must follow the
      // spread, or the stored number would replace the boolean.
      const { id, ...fields } = row;
      return { userId: id, ...fields, hasPhoto: row.hasPhoto === 1 };
    },
  }),

  'auth.setAvatar': implement('auth.setAvatar', {
    input: z.object({
      avatarIdx: z
        .number()
        .int()
        .min(0)
        .max(AVATAR_COUNT - 1),
    }),
    handle(input, ctx) {
      setPresetAvatar(ctx.db, requireUser(ctx), input.avatarIdx);
    },
  }),

  'auth.setAvatarPhoto': implement('auth.setAvatarPhoto', {
    // the length rule lives in the check, so that the refusal reads as the app expects
    input: z.object({ dataUrl: z.string() }),
    async handle(input, ctx) {
      const userId = requireUser(ctx);
      // A refused photo throws here, so the stored one is replaced only after the new one has
      // passed.
      const jpeg = await checkAvatarPhoto(input.dataUrl).catch(refusedPhoto);
      storeAvatarPhoto(ctx.db, userId, jpeg);
    },
  }),

  'auth.setTitle': implement('auth.setTitle', {
    input: z.object({ key: z.string().max(MAX_TITLE_KEY_CHARS).nullable() }),
    handle(input, ctx) {
      const userId = requireUser(ctx);
      // A null key takes the title off and needs no unlocked check.
      if (input.key !== null && !mayWearTitle(ctx.db, userId, input.key)) {
        throw new TRPCError({ code: 'BAD_REQUEST', message: TITLE_NOT_UNLOCKED });
      }
      setActiveTitle(ctx.db, userId, input.key);
    },
  }),

  'auth.deletionStatus': implement('auth.deletionStatus', {
    handle(_input, ctx) {
      return deletionStatus(ctx.db, requireUser(ctx));
    },
  }),

  'auth.deleteAccount': implement('auth.deleteAccount', {
    input: z.object({ confirm: z.literal(DELETE_WORD, `Type ${DELETE_WORD} to confirm`) }),
    handle(_input, ctx) {
      const userId = requireUser(ctx);
      // Being blocked is a normal answer rather than an error, and it is given before any seat is
      // left.
      if (!deletionStatus(ctx.db, userId).canDelete) return { status: 'BLOCKED' };
      // Standing up has to come before the erasing, while there is still an account for the stacks
      // to return to.
      standUpEverywhere(ctx, userId);
      const files = eraseAccount(ctx.db, userId);
      // Files go last: if erasing the account throws, none of them has been removed.
      for (const file of files) removePrivateFile(file);
      return { status: 'DELETED' };
    },
  }),
};
