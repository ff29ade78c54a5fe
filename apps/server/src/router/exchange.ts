/*
 * Lets a signed-in player read the crystal rate and turn crystals into chips. Amounts travel as
 * decimal text and become BigInt only after wholeAmount has accepted them, and refusing translates
 * the errors of the exchange into tRPC codes.
 */
import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import { KeyReused } from '../db/clientKeys.ts';
import { InsufficientCrystals } from '../db/crystals.ts';
import { chipsPerCrystal, exchangeCrystals, MembershipFrozen } from '../economy/exchange.ts';
import { requireUser } from './context.ts';
import { type Implementations, implement } from './define.ts';
import { paying } from './guards.ts';

/**
 * Bounds the text before BigInt reads it; leading zeros count, so "007" passes and means 7.
 */
const MAX_AMOUNT_DIGITS = 30;
const MAX_KEY_CHARS = 64;

/** A whole, positive decimal text of sane length: anything else is refused before it moves anything. */
export const wholeAmount = z
  .string()
  // abort: the text is not read as a number unless it is one
  .regex(new RegExp(`^\\d{1,${MAX_AMOUNT_DIGITS}}$`), { message: 'must be a whole number', abort: true })
  .refine((text) => BigInt(text) >= 1n, 'must be at least 1');

/**
 * The limited alphabet also rules out spaces, so a padded key is refused, not trimmed.
 */
export const idempotencyKey = z
  .string()
  .min(1)
  .max(MAX_KEY_CHARS)
  .regex(/^[A-Za-z0-9_-]+$/, 'must hold only letters, digits, "-" and "_"');

/** Turns the book-keeping refusals into the answers the app shows. */
export function refusing<T>(work: () => T): T {
  // paying works inside this try: a stock shortage arrives here already as a TRPCError, matches
  // none of the cases and is rethrown unchanged.
  try {
    return paying(work);
  } catch (error) {
    if (error instanceof KeyReused) throw new TRPCError({ code: 'CONFLICT', message: error.message });
    if (error instanceof InsufficientCrystals)
      throw new TRPCError({ code: 'PRECONDITION_FAILED', message: 'not enough crystals' });
    if (error instanceof MembershipFrozen) throw new TRPCError({ code: 'FORBIDDEN', message: error.message });
    throw error;
  }
}

export const exchangeProcedures: Implementations = {
  'club.exchangeRate': implement('club.exchangeRate', {
    handle(_input, ctx) {
      requireUser(ctx);
      return { chipsPerCrystal: chipsPerCrystal(ctx.db).toString() };
    },
  }),
  'club.exchangeCrystals': implement('club.exchangeCrystals', {
    input: z.object({ crystals: wholeAmount, idempotencyKey }),
    handle(input, ctx) {
      const userId = requireUser(ctx);
      // The exchange must run inside the callback; called outside it, its errors would skip the
      // translation.
      return refusing(() =>
        exchangeCrystals(ctx.db, {
          userId,
          crystals: BigInt(input.crystals),
          idempotencyKey: input.idempotencyKey,
        }),
      );
    },
  }),
};
