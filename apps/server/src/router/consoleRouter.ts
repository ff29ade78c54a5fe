/*
 * Builds the organiser console's tRPC router from two tables keyed by path: one gives each
 * procedure its kind and input schema, the other its work. A call passes the sign-in check, then
 * input parsing, then a look at the caller's standing in the named club, and only then reaches its
 * handler with an Actor made from that standing. Handlers read rows or call the club actions, and
 * reshape the results for the client. Whatever the standing check or a handler throws goes through
 * one translation into tRPC errors.
 */
import { type AnyProcedure, type AnyRouter, type TRPC_ERROR_CODE_KEY, TRPCError } from '@trpc/server';
import {
  type Actor,
  announce,
  clubOf,
  createInviteLink,
  decideKyc,
  decideMember,
  OrganiserRefusal,
  refuse,
  revokeInviteLink,
} from '../clubs/organiserActions.ts';
import { declineCoins, grantCoins, refillStock } from '../clubs/organiserCoins.ts';
import { closeTable, createTable, listTables, updateTable } from '../clubs/organiserTables.ts';
import {
  cancelTournament,
  createTournament,
  listTournaments,
  tournamentTemplates,
} from '../clubs/organiserTournaments.ts';
import {
  type ActivityEntry,
  type ConsoleAction,
  type ConsoleErrorKey,
  type ConsoleOutput,
  type ConsoleParsedInput,
  type ConsolePath,
  type ConsoleRole,
  consoleErrors,
  consolePaths,
  consoleProcedures,
  PAGE_ROWS,
} from '../console/procedures.ts';
import {
  activityRows,
  applicantRows,
  coinRequestRows,
  inviteRows,
  journalLines,
  kycCaseRows,
  memberRows,
  staffClubs,
  standingOf,
  stockLines,
} from '../db/console.ts';
import { stockOf } from '../db/stock.ts';
import { TableRefusal } from '../tables/errors.ts';
import type { Ctx } from './context.ts';
import { base, t } from './define.ts';

// The organiser console's router, beside the app's on the same endpoint and tokens. Each procedure
// of a club answers only its owner and managers; what only the owner may do is checked by the
// actions themselves.

const REFUSAL_CODES: Partial<Record<ConsoleErrorKey, TRPC_ERROR_CODE_KEY>> = {
  signIn: 'UNAUTHORIZED',
  notStaff: 'FORBIDDEN',
  ownerOnly: 'FORBIDDEN',
  ownerStanding: 'FORBIDDEN',
  managerStanding: 'FORBIDDEN',
  clubNotFound: 'NOT_FOUND',
  playerNotFound: 'NOT_FOUND',
  inviteNotFound: 'NOT_FOUND',
  tableNotFound: 'NOT_FOUND',
  templateNotFound: 'NOT_FOUND',
  tournamentNotFound: 'NOT_FOUND',
  insufficientStock: 'PRECONDITION_FAILED',
  replayedKey: 'CONFLICT',
  tableClosed: 'CONFLICT',
  tournamentStarted: 'CONFLICT',
  tournamentOver: 'CONFLICT',
  inviteRevoked: 'CONFLICT',
  tablesNotRunning: 'SERVICE_UNAVAILABLE',
};

/**
 * Never returns: it throws either a translated error or the one it was given.
 */
function refused(error: unknown): never {
  if (error instanceof OrganiserRefusal) {
    // A refusal with no key, or with a key the table does not list, falls back to BAD_REQUEST;
    // `replayedKey`, for example, gives CONFLICT.
    const code = (error.key && REFUSAL_CODES[error.key]) || 'BAD_REQUEST';
    throw new TRPCError({ code, message: error.message });
  }
  // Table refusals carry their own tRPC code, so they need no entry in REFUSAL_CODES.
  if (error instanceof TableRefusal) throw new TRPCError({ code: error.code, message: error.message });
  // Anything else passes unchanged; tRPC reports a plain Error as INTERNAL_SERVER_ERROR.
  throw error;
}

/**
 * tRPC runs these steps in the order they are added, so this holds only while buildConsoleRouter
 * adds the input schema after it.
 */
const signedIn = base.use(({ ctx, next }) => {
  // before the input is read: a guest learns nothing of what a valid call looks like
  if (!ctx.userId) throw new TRPCError({ code: 'UNAUTHORIZED', message: consoleErrors.signIn });
  return next();
});

/** The signed-in player as the club's staff, or the refusal. */
function staffOf(ctx: Ctx, clubId: string): Actor {
  const userId = ctx.userId;
  // signedIn has already turned guests away; here the check also narrows userId to a string for
  // the lines below.
  if (!userId) throw refuse('signIn');
  // The result is dropped: the call matters only for what it may throw, ahead of the standing
  // check.
  clubOf(ctx.db, clubId);
  const row = standingOf(ctx.db, clubId, userId);
  // A missing row fails too, since undefined is not 'APPROVED'. A manager whose status is anything
  // else is refused despite the role.
  if (row?.status !== 'APPROVED' || (row.role !== 'OWNER' && row.role !== 'MANAGER'))
    throw refuse('notStaff');
  // Standing is read again on each call, so a manager who loses the role is refused from the next
  // call on. `now` gives the whole action a single time.
  return { userId, role: row.role as ConsoleRole, now: ctx.clock.now() };
}

// biome-ignore lint/suspicious/noConfusingVoidType: an action that answers nothing is a function returning void
type Result<P extends ConsolePath> = ConsoleOutput<P> extends undefined ? void : ConsoleOutput<P>;
/**
 * One procedure's work, given the acting organiser: the staff check has passed for the club named
 * in the input (for `console.clubs`, which names none, only the sign-in has).
 */
type Handler<P extends ConsolePath> = (
  input: ConsoleParsedInput<P>,
  actor: Actor,
  ctx: Ctx,
) => Result<P> | Promise<Result<P>>;
/**
 * Mapped over every path, so a path added to the console without a handler here does not compile.
 */
type Handlers = { [P in ConsolePath]: Handler<P> };

/**
 * Paths whose input holds no clubId. A new one must be listed here, because actorFor casts the
 * input of all others and reads clubId from it.
 */
const CLUBLESS: ReadonlySet<ConsolePath> = new Set(['console.clubs']);

function actorFor(ctx: Ctx, path: ConsolePath, input: unknown): Actor {
  if (!CLUBLESS.has(path)) return staffOf(ctx, (input as { clubId: string }).clubId);
  if (!ctx.userId) throw refuse('signIn');
  // No club has been checked, so this role proves nothing and only completes the Actor. The
  // `console.clubs` handler reads just the userId.
  return { userId: ctx.userId, role: 'MANAGER', now: ctx.clock.now() };
}

/**
 * A full page returns its last row's id as the next `before`; a shorter one ends the list with
 * null. Were PAGE_ROWS 3, ids 9, 8, 7 would give 7, and ids 9, 8 would give null. If the rows run
 * out exactly at a page's end, one more, empty page follows. The query must take PAGE_ROWS too, or
 * the comparison means nothing.
 */
const page = <T extends { id: number }>(rows: T[]) => ({
  items: rows,
  nextBefore: rows.length === PAGE_ROWS ? (rows[rows.length - 1]?.id ?? null) : null,
});

/**
 * Turns the stored JSON into flat text pairs: {"amount":5,"ok":true} becomes amount '5' and ok
 * 'true'. Text that does not parse gives an empty record, so one bad row cannot fail the whole
 * activity page.
 */
function detailOf(text: string): Record<string, string> {
  try {
    const parsed = JSON.parse(text) as unknown;
    // JSON null has typeof 'object' and needs the first test; an array would otherwise come out
    // keyed by its indexes.
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
    return Object.fromEntries(Object.entries(parsed).map(([k, v]) => [k, String(v)]));
  } catch {
    return {};
  }
}

function joinPath(code: string, token: string): string {
  return `/join/${code}?t=${token}`;
}

// the links open the app this server serves; its public address, when set, makes them whole
function publicOrigin(): string | null {
  // Read at each call rather than once at load. A value of spaces only trims to nothing and counts
  // as unset.
  const origin = process.env.MORVANE_PUBLIC_ORIGIN?.trim();
  // joinPath starts with a slash, so trailing ones are cut here to keep the joined url from
  // doubling it.
  return origin ? origin.replace(/\/+$/, '') : null;
}

/**
 * Each handler expects parsed input and an actor that has been checked. Calling one directly skips
 * the sign-in and staff checks, which buildConsoleRouter puts around them.
 */
export const consoleHandlers: Handlers = {
  'console.clubs': (_input, actor, ctx) =>
    staffClubs(ctx.db, actor.userId as string).map((row) => ({ ...row, stock: row.stock ?? '0' })),

  'console.members.applicants': (input, _actor, ctx) => applicantRows(ctx.db, input.clubId),
  'console.members.list': (input, _actor, ctx) =>
    memberRows(ctx.db, input.clubId).map((row) => ({
      ...row,
      // any role but the staff's is a plain member's
      role: row.role === 'OWNER' || row.role === 'MANAGER' ? row.role : 'MEMBER',
      status: row.status as 'APPROVED' | 'BANNED',
      isBot: row.isBot === 1,
    })),

  'console.members.approve': (i, actor, ctx) => decideMember(ctx.db, actor, i.clubId, i.userId, 'approve'),

  'console.members.reject': (i, actor, ctx) => decideMember(ctx.db, actor, i.clubId, i.userId, 'reject'),

  'console.members.ban': (i, actor, ctx) => decideMember(ctx.db, actor, i.clubId, i.userId, 'ban'),
  'console.members.unban': (i, actor, ctx) => decideMember(ctx.db, actor, i.clubId, i.userId, 'unban'),

  'console.members.makeManager': (i, actor, ctx) =>
    decideMember(ctx.db, actor, i.clubId, i.userId, 'makeManager'),

  'console.members.removeManager': (i, actor, ctx) =>
    decideMember(ctx.db, actor, i.clubId, i.userId, 'removeManager'),

  'console.invites.list': (input, _actor, ctx) => inviteRows(ctx.db, input.clubId),
  'console.invites.create': (input, actor, ctx) => {
    const made = createInviteLink(ctx.db, actor, input.clubId, input.days);
    const path = joinPath(made.clubCode, made.token);
    const origin = publicOrigin();
    // `path` is given even when no public origin is set and `url` is null, so the client still has
    // a link to complete.
    return {
      inviteId: made.inviteId,
      token: made.token,
      path,
      url: origin ? `${origin}${path}` : null,
      expiresAt: made.expiresAt,
    };
  },
  'console.invites.revoke': (i, actor, ctx) => revokeInviteLink(ctx.db, actor, i.clubId, i.inviteId),

  'console.coins.requests': (input, _actor, ctx) =>
    coinRequestRows(ctx.db, input.clubId).map(({ email: _email, ...row }) => row),

  'console.coins.grant': (i, actor, ctx) =>
    grantCoins(ctx.db, actor, i.clubId, i.userId, {
      amount: BigInt(i.amount),
      source: i.source,
      memo: i.memo,
      idempotencyKey: i.idempotencyKey,
    }),

  'console.coins.decline': (i, actor, ctx) => declineCoins(ctx.db, actor, i.clubId, i.userId),
  'console.coins.stock': (input, _actor, ctx) => ({
    stock: stockOf(ctx.db, input.clubId).toString(),
    ...page(stockLines(ctx.db, input.clubId, input.before ?? null, PAGE_ROWS)),
  }),
  'console.coins.journal': (input, _actor, ctx) => {
    // Absent filters go in as null, and `take` is the same PAGE_ROWS that page() compares against.
    const rows = journalLines(ctx.db, {
      clubId: input.clubId,
      userId: input.userId ?? null,
      before: input.before ?? null,
      take: PAGE_ROWS,
    });
    return page(
      rows.map((row) => ({
        ...row,
        channel: row.channel as ConsoleOutput<'console.coins.journal'>['items'][number]['channel'],
      })),
    );
  },
  'console.coins.refillStock': (i, actor, ctx) => ({
    stock: refillStock(ctx.db, actor, i.clubId, BigInt(i.amount), i.idempotencyKey).toString(),
  }),

  'console.kyc.list': (input, _actor, ctx) =>
    kycCaseRows(ctx.db, input.clubId).map((row) => ({
      ...row,
      status: row.status as ConsoleOutput<'console.kyc.list'>[number]['status'],
      hasDocument: row.hasDocument === 1,
    })),

  'console.kyc.request': (i, actor, ctx) => decideKyc(ctx.db, actor, i.clubId, i.userId, 'request'),
  'console.kyc.approve': (i, actor, ctx) => decideKyc(ctx.db, actor, i.clubId, i.userId, 'approve'),
  'console.kyc.reject': (i, actor, ctx) => decideKyc(ctx.db, actor, i.clubId, i.userId, 'reject', i.note),

  'console.tables.list': (input, _actor, ctx) => listTables(ctx.db, input.clubId),
  'console.tables.create': ({ clubId, ...table }, actor, ctx) => ({
    tableId: createTable(ctx.db, actor, clubId, table),
  }),
  'console.tables.update': ({ clubId, tableId, ...edit }, actor, ctx) => ({
    applies: updateTable(ctx.db, actor, clubId, tableId, edit),
  }),
  'console.tables.close': (i, actor, ctx) => {
    const closed = closeTable(ctx.db, actor, i.clubId, i.tableId);
    // The amount leaves as a decimal string, as the stock figures do.
    return { paidBack: closed.paidBack.toString(), seats: closed.seats };
  },

  'console.tournaments.templates': () => tournamentTemplates(),
  'console.tournaments.list': (input, _actor, ctx) => listTournaments(ctx.db, input.clubId),
  'console.tournaments.create': ({ clubId, ...tournament }, actor, ctx) => ({
    tournamentId: createTournament(ctx.db, actor, clubId, tournament),
  }),
  'console.tournaments.cancel': (i, actor, ctx) => {
    const cancelled = cancelTournament(ctx.db, actor, i.clubId, i.tournamentId);
    return { refunded: cancelled.refunded, chips: cancelled.chips.toString() };
  },

  'console.announcements.send': (i, actor, ctx) => ({
    sent: announce(ctx.db, actor, i.clubId, { title: i.title, body: i.body }, i.userIds),
  }),

  'console.activity': (input, _actor, ctx) =>
    page(
      activityRows(ctx.db, input.clubId, input.before ?? null, PAGE_ROWS).map(
        (row): ActivityEntry => ({
          ...row,
          action: row.action as ConsoleAction,
          detail: detailOf(row.detail),
        }),
      ),
    ),
};

/**
 * A node is either a finished procedure or a branch of further names.
 */
type Tree = { [name: string]: AnyProcedure | Tree };

/** The `console` router, nested by the dots of each path. */
export function buildConsoleRouter(handlers: Handlers = consoleHandlers): AnyRouter {
  const tree: Tree = {};
  for (const path of consolePaths) {
    const { kind, input } = consoleProcedures[path];
    // Inside the loop the compiler cannot tie this path to its own handler type, so the handler is
    // widened here and its input cast below; the Handlers type has already matched each pair.
    const handle = handlers[path] as Handler<ConsolePath>;
    const resolve = async ({ input: parsed, ctx }: { input: unknown; ctx: Ctx }) => {
      try {
        // The await is needed: without it a rejected promise would leave the try block and miss
        // the translation. actorFor runs as an argument, before the handler and inside the same
        // try, so its refusals are translated too.
        return await handle(parsed as never, actorFor(ctx, path, parsed), ctx);
      } catch (error) {
        refused(error);
      }
    };
    const procedure = signedIn.input(input);
    // The leading `console` is dropped, as this router is that level itself: 'console.coins.grant'
    // leaves coins and grant.
    const names = path.split('.').slice(1);
    let node = tree;
    // Walks every name but the last, making branches as needed. 'console.coins.grant' creates
    // coins, and 'console.coins.stock' then reuses it instead of replacing it.
    for (const name of names.slice(0, -1)) {
      const child = (node[name] as Tree | undefined) ?? {};
      node[name] = child;
      node = child;
    }
    // No path may be the beginning of another: 'console.activity' is a procedure, so its name
    // cannot also serve as a branch.
    node[names[names.length - 1] as string] =
      kind === 'query' ? procedure.query(resolve) : procedure.mutation(resolve);
  }
  // Turns the tree into routers by recursion, the innermost first. A procedure is known by being a
  // function or by its `_def`, so no branch may use that name.
  const build = (node: Tree): AnyRouter =>
    t.router(
      Object.fromEntries(
        Object.entries(node).map(([name, child]) => [
          name,
          typeof child === 'function' || '_def' in child ? child : build(child as Tree),
        ]),
      ),
    );
  return build(tree);
}
