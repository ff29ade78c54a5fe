/*
 * Carries players' requests to the tables: listing them, finding one's seats, joining, acting and
 * leaving. Requests that change a table go through atTable, which checks the sign-in, finds the
 * running house, counts the call against the player's limit, checks the membership and then runs
 * the action. The two reads, tables.list and tables.mySeats, stay outside it and do their own
 * checks. Chip amounts arrive as digits in text and become bigints just before the table gets
 * them.
 */
import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import { platformClub } from '../db/accounts.ts';
import { isApprovedMember } from '../db/memberships.ts';
import type { Decision } from '../engine/betting.ts';
import { WindowLimit } from '../security/throttle.ts';
import { refusals, TableRefusal } from '../tables/errors.ts';
import { houseOf, type TableHouse } from '../tables/house.ts';
import { sharedTableSummaries } from './club.ts';
import { type Ctx, requireUser } from './context.ts';
import { type Implementations, implement } from './define.ts';
import { recordId as id } from './guards.ts';

const MAX_AMOUNT_DIGITS = 30;
/**
 * Seat indexes start at 0 and this one is included, so the input allows ten seats.
 */
const MAX_SEAT_IDX = 9;
// a player taps, a bot never calls: more than this in the window is a loop or a script
const THROTTLE_WINDOW_MS = 10_000;
const THROTTLE_MAX_CALLS = 40;

const tableRef = { clubId: id, tableId: id };
/**
 * '0' and '000' match the pattern and are refused by the refine, while '007' is accepted as 7.
 * Thirty digits are more than a number holds exactly, hence text and BigInt.
 */
const amount = z
  .string()
  // abort: the text is not read as a number unless it is one
  .regex(new RegExp(`^\\d{1,${MAX_AMOUNT_DIGITS}}$`), {
    message: 'amount must be a whole number of chips',
    abort: true,
  })
  .refine((text) => BigInt(text) > 0n, 'amount must be above 0');

function house(ctx: Ctx): TableHouse {
  const found = houseOf(ctx.db);
  if (!found) throw new TRPCError({ code: 'INTERNAL_SERVER_ERROR', message: 'tables are not running' });
  return found;
}

/**
 * One limit for each house. The weak keys let a discarded house be collected together with its
 * counts.
 */
const limits = new WeakMap<TableHouse, WindowLimit>();

function throttle(userId: string, tables: TableHouse): void {
  let limit = limits.get(tables);
  if (!limit) {
    // The window runs on the house's scheduler, not on ctx.clock, so it follows the time the
    // tables themselves use.
    limit = new WindowLimit(THROTTLE_MAX_CALLS, THROTTLE_WINDOW_MS, () => tables.scheduler.now());
    limits.set(tables, limit);
  }
  // The key is the user alone, so calls to different tables and clubs of one house count together.
  if (!limit.take(userId)) throw refusals.slowDown();
}

/** Runs a table request for a signed-in club member, turning table refusals into tRPC errors. */
function atTable<T>(ctx: Ctx, clubId: string, run: (userId: string, tables: TableHouse) => T): T {
  const userId = requireUser(ctx);
  const tables = house(ctx);
  try {
    // Must stay inside the try, or its refusal would not be translated. It precedes the membership
    // check, so calls refused there use up the limit as well.
    throttle(userId, tables);
    if (!isApprovedMember(ctx.db, clubId, userId)) throw refusals.notMember();
    // run has to be synchronous: if it returned a promise, a later rejection would slip past the
    // catch below.
    return run(userId, tables);
  } catch (error) {
    if (error instanceof TableRefusal) throw new TRPCError({ code: error.code, message: error.message });
    throw error;
  }
}

/** A table whose seats the player manages: a tournament's are placed by the tournament. */
function seatedByPlayer(tables: TableHouse, ref: { clubId: string; tableId: string }) {
  const runner = tables.table(ref.clubId, ref.tableId);
  // Adding chips and leaving both come through here, so at a tournament's table they are refused
  // before the runner changes anything.
  if (runner.def.tournamentId) throw refusals.tournamentSeating();
  return runner;
}

export const tableProcedures: Implementations = {
  'tables.list': implement('tables.list', {
    input: z.object({ clubId: id }),
    handle(input, ctx) {
      // the platform club's tables are public; a private club shows its tables to its members
      if (input.clubId !== platformClub(ctx.db)) {
        const userId = requireUser(ctx);
        if (!isApprovedMember(ctx.db, input.clubId, userId)) {
          // Built by hand because this path is outside atTable, where a table refusal would be
          // translated; just the wording is shared.
          throw new TRPCError({ code: 'FORBIDDEN', message: refusals.notMember().message });
        }
      }
      return sharedTableSummaries(ctx.db, input.clubId, ctx.clock.now());
    },
  }),

  'tables.mySeats': implement('tables.mySeats', {
    handle(_input, ctx) {
      // The house is looked up before the user, so while no tables run even a signed-out caller
      // gets that error.
      return house(ctx).mySeats(requireUser(ctx));
    },
  }),

  'tables.join': implement('tables.join', {
    input: z.object({
      ...tableRef,
      buyIn: amount,
      seatIdx: z.number().int().min(0).max(MAX_SEAT_IDX).optional(),
    }),
    handle(input, ctx) {
      return atTable(ctx, input.clubId, (userId, tables) => {
        const runner = tables.table(input.clubId, input.tableId);
        if (runner.def.tournamentId) throw refusals.tournamentSeating();
        // seatIdx is undefined when the player picked no seat.
        runner.join(userId, BigInt(input.buyIn), input.seatIdx);
        // Read after the join, so the view reflects the player's new place at the table.
        return { view: runner.viewFor(userId) };
      });
    },
  }),

  'tables.act': implement('tables.act', {
    input: z.discriminatedUnion('action', [
      z.object({ ...tableRef, action: z.enum(['fold', 'check', 'call']) }),
      z.object({ ...tableRef, action: z.literal('raise'), amount }),
    ]),
    // The union keys on action, so amount exists just for a raise, and the comparison below
    // narrows input to that form. The amount is passed as to, the figure raised to, not the
    // increase.
    handle(input, ctx) {
      atTable(ctx, input.clubId, (userId, tables) => {
        const decision: Decision =
          input.action === 'raise' ? { kind: 'raise', to: BigInt(input.amount) } : { kind: input.action };
        tables.table(input.clubId, input.tableId).act(userId, decision);
      });
    },
  }),

  'tables.setStraddle': implement('tables.setStraddle', {
    input: z.object({ ...tableRef, on: z.boolean() }),
    handle(input, ctx) {
      atTable(ctx, input.clubId, (userId, tables) =>
        tables.table(input.clubId, input.tableId).setStraddle(userId, input.on),
      );
    },
  }),

  'tables.sitIn': implement('tables.sitIn', {
    input: z.object(tableRef),
    handle(input, ctx) {
      atTable(ctx, input.clubId, (userId, tables) => tables.table(input.clubId, input.tableId).sitIn(userId));
    },
  }),

  'tables.addOn': implement('tables.addOn', {
    input: z.object({ ...tableRef, amount }),
    handle(input, ctx) {
      atTable(ctx, input.clubId, (userId, tables) =>
        seatedByPlayer(tables, input).addOn(userId, BigInt(input.amount)),
      );
    },
  }),

  'tables.leave': implement('tables.leave', {
    input: z.object(tableRef),
    // The cashed-out chips go back as text, the same form in which amounts come in.
    handle(input, ctx) {
      return atTable(ctx, input.clubId, (userId, tables) => ({
        cashedOut: seatedByPlayer(tables, input).leave(userId).toString(),
      }));
    },
  }),
};
