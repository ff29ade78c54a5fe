/*
 * Shows a table's prediction board and places stakes on its markets. Both procedures find the
 * table through tableFor, which demands an approved membership and a running house, then hand the
 * table's definition and state to the prediction book. Refusals from the table lookup and from
 * placing a stake become tRPC errors; other errors pass on unchanged.
 */
import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import { PredictionRefusal, placePrediction, predictionBoard } from '../predictions/predictionBook.ts';
import { TableRefusal } from '../tables/errors.ts';
import { houseOf, type TableHouse } from '../tables/house.ts';
import type { TableRunner } from '../tables/runner.ts';
import type { Ctx } from './context.ts';
import { type Implementations, implement } from './define.ts';
import { recordId as id, requireMember } from './guards.ts';

const MAX_MARKET_CHARS = 32;
/**
 * The stake stays text up to placePrediction, since a number cannot hold 30 digits exactly.
 */
const MAX_AMOUNT_DIGITS = 30;

const tableRef = { clubId: id, tableId: id };

/** The table for an approved member of its club. */
function tableFor(ctx: Ctx, clubId: string, tableId: string): { userId: string; runner: TableRunner } {
  // Membership is settled before the table is looked up, so an outsider gets the same FORBIDDEN
  // whether or not the table exists.
  const { userId } = requireMember(ctx, clubId, { active: true });
  const house: TableHouse | undefined = houseOf(ctx.db);
  if (!house) throw new TRPCError({ code: 'INTERNAL_SERVER_ERROR', message: 'tables are not running' });
  try {
    return { userId, runner: house.table(clubId, tableId) };
  } catch (error) {
    // A TableRefusal brings its own tRPC code, which is copied as it stands.
    if (error instanceof TableRefusal) throw new TRPCError({ code: error.code, message: error.message });
    throw error;
  }
}

export const predictionProcedures: Implementations = {
  'predictions.board': implement('predictions.board', {
    input: z.object(tableRef),
    handle({ clubId, tableId }, ctx) {
      const { userId, runner } = tableFor(ctx, clubId, tableId);
      return predictionBoard(ctx.db, runner.def, runner.table, userId);
    },
  }),

  'predictions.place': implement('predictions.place', {
    input: z.object({
      ...tableRef,
      market: z.string().max(MAX_MARKET_CHARS),
      stake: z
        .string()
        .regex(new RegExp(`^\\d{1,${MAX_AMOUNT_DIGITS}}$`), 'stake must be a whole number of chips'),
    }),
    handle({ clubId, tableId, market, stake }, ctx) {
      const { userId, runner } = tableFor(ctx, clubId, tableId);
      try {
        placePrediction(ctx.db, runner.def, runner.table, { userId, market, stake });
      } catch (error) {
        if (error instanceof PredictionRefusal)
          throw new TRPCError({ code: 'BAD_REQUEST', message: error.message });
        throw error;
      }
    },
  }),
};
