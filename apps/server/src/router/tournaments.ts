import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import { tournamentStatuses } from '../../../mobile/src/lib/procedures.ts';
import { platformClub } from '../db/accounts.ts';
import { isApprovedMember } from '../db/memberships.ts';
import { WindowLimit } from '../security/throttle.ts';
import { refusals, TableRefusal } from '../tables/errors.ts';
import { type Tournaments, tournamentsOf } from '../tournaments/director.ts';
import { tourneyRefusals } from '../tournaments/errors.ts';
import { listTournaments, tournamentDetail } from '../tournaments/tournamentStore.ts';
import { type Ctx, requireUser } from './context.ts';
import { type Implementations, implement } from './define.ts';
import { recordId as id } from './guards.ts';

const ref = z.object({ clubId: id, tournamentId: id });
// a player registers and unregisters a handful of times; a loop at this rate filled the journal with
// hundreds of rows a second and made the registered count flicker for everyone
const MOVES_WINDOW_MS = 60_000;
const MOVES_PER_WINDOW = 12;

const moveLimits = new WeakMap<Ctx['db'], WindowLimit>();

/** Counts one register or unregister of the account; refuses it past the window's share. */
function throttleMove(ctx: Ctx, userId: string): void {
  let limit = moveLimits.get(ctx.db);
  if (!limit) {
    const clock = ctx.clock;
    limit = new WindowLimit(MOVES_PER_WINDOW, MOVES_WINDOW_MS, () => clock.now());
    moveLimits.set(ctx.db, limit);
  }
  if (!limit.take(userId)) asTrpc(refusals.slowDown());
}

/**
 * Needed by detail, register and unregister; the two lists work from the database even when no
 * director is running.
 */
function director(ctx: Ctx): Tournaments {
  const found = tournamentsOf(ctx.db);
  if (!found) throw new TRPCError({ code: 'INTERNAL_SERVER_ERROR', message: 'tournaments are not running' });
  return found;
}

/**
 * Throws in every case, which the never type tells the compiler; so a handler can return its
 * result without widening its own type. Errors that are not refusals are rethrown as they came.
 */
const asTrpc = (error: unknown): never => {
  if (error instanceof TableRefusal) throw new TRPCError({ code: error.code, message: error.message });
  throw error;
};

/** The platform club's tournaments are open to everyone; a private club shows its own to its members. */
function mayRead(ctx: Ctx, clubId: string): void {
  // Returns before requireUser, so a visitor without an account can read the platform club.
  if (clubId === platformClub(ctx.db)) return;
  const userId = requireUser(ctx);
  // The refusal is built and converted here instead of thrown, so callers can run mayRead outside
  // their try block.
  if (!isApprovedMember(ctx.db, clubId, userId)) asTrpc(tourneyRefusals.notMember());
}

export const tournamentProcedures: Implementations = {
  'tournaments.list': implement('tournaments.list', {
    input: z.object({ clubId: id, status: z.enum(tournamentStatuses).optional() }),
    handle(input, ctx) {
      mayRead(ctx, input.clubId);
      return listTournaments(ctx.db, input.clubId, input.status);
    },
  }),

  'tournaments.get': implement('tournaments.get', {
    input: ref,
    handle(input, ctx) {
      mayRead(ctx, input.clubId);
      try {
        // The lookup takes the club id as well as the tournament id, and the club is the one
        // mayRead has just checked.
        const row = director(ctx).find(input.clubId, input.tournamentId);
        // The user id is passed without requireUser because a visitor to the platform club may
        // have none.
        return tournamentDetail(ctx.db, row, ctx.userId);
      } catch (error) {
        return asTrpc(error);
      }
    },
  }),

  'tournaments.register': implement('tournaments.register', {
    input: ref,
    handle(input, ctx) {
      const userId = requireUser(ctx);
      throttleMove(ctx, userId);
      try {
        director(ctx).register(input.clubId, input.tournamentId, userId);
      } catch (error) {
        asTrpc(error);
      }
    },
  }),

  'tournaments.unregister': implement('tournaments.unregister', {
    input: ref,
    handle(input, ctx) {
      const userId = requireUser(ctx);
      throttleMove(ctx, userId);
      try {
        director(ctx).unregister(input.clubId, input.tournamentId, userId);
      } catch (error) {
        asTrpc(error);
      }
    },
  }),

  'lobby.tournaments': implement('lobby.tournaments', {
    handle(_input, ctx) {
      // The id is returned with the list, so the client knows which club the tournaments belong
      // to.
      const clubId = platformClub(ctx.db);
      // a visitor's cards read "running" or "registering", so the past ones stay on the club's own list
      const current = listTournaments(ctx.db, clubId).filter(
        (t) => t.status === 'REGISTERING' || t.status === 'RUNNING',
      );
      return { clubId, tournaments: current };
    },
  }),
};
