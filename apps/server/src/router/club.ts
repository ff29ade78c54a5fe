import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import type {
  PublicLobby,
  TableFormat,
  TableSummary,
  WeeklyTopEntry,
} from '../../../mobile/src/lib/procedures.ts';
import {
  clubByCode,
  clubNotFound,
  createClub,
  joinClub,
  memberCount,
  requestChips,
} from '../clubs/membership.ts';
import { platformClub } from '../db/accounts.ts';
import {
  chipBalance,
  clubBrand,
  clubTables,
  journalOf,
  type LeaveRefusal,
  leaveMembership,
  membershipsOf,
  recentWins,
  weeklyTopRows,
} from '../db/clubs.ts';
import type { Db } from '../db/index.ts';
import { hasControls } from '../security/textRules.ts';
import { houseOf } from '../tables/house.ts';
import { requireUser } from './context.ts';
import { type Implementations, implement } from './define.ts';
import { clubInput, notMember, requireMember } from './guards.ts';
import { sharedAnswer } from './sharedAnswers.ts';

// the newest entries; older ones are the wallet's paged journal
const JOURNAL_TAKE = 100;
const RECENT_WINS = 10;
const WEEKLY_TOP = 10;
const WEEK_MS = 7 * 24 * 60 * 60 * 1000;
const MAX_TAKE = 100;
const MAX_REF_CHARS = 32;
const MAX_TOKEN_CHARS = 128;
// a lobby answer is shared by every caller this long, unless a seat or a table changes first
const SHARED_LOBBY_MS = 1_000;

// checked and upper-cased before any query, so "amigos" finds AMIGOS
const clubCode = z
  .string()
  .trim()
  .regex(/^[A-Za-z0-9]{6,12}$/, 'the club code takes 6 to 12 letters or digits')
  .transform((code) => code.toUpperCase());

// who brought the player and a link's token never stand in the way of a join: anything odd is dropped
const agentRefCode = z
  .string()
  .optional()
  .catch(undefined)
  .transform((ref) => {
    // Trimming comes before the checks, so " ab12 " gives AB12, while "ab-12" or a blank text
    // gives undefined and the join goes on without a referrer.
    const code = ref?.trim().toUpperCase();
    return code && code.length <= MAX_REF_CHARS && /^[A-Z0-9]+$/.test(code) ? code : undefined;
  });
/**
 * Unlike the ref code, the token is neither trimmed nor upper-cased, so its exact characters reach
 * joinClub. An empty one, one over 128 characters or a value that is not a string becomes
 * undefined.
 */
const inviteToken = z
  .string()
  .optional()
  .catch(undefined)
  .transform((token) => (token && token.length <= MAX_TOKEN_CHARS ? token : undefined));

const clubName = z
  .string()
  .trim()
  .min(3, 'the club name takes 3 to 40 characters')
  .max(40, 'the club name takes 3 to 40 characters')
  .refine((name) => !hasControls(name), 'the club name cannot hold control characters');

/** What a lobby shows of a club's tables, with live seats, pots and prize funds of the running ones. */
export function tableSummaries(db: Db, clubId: string): TableSummary[] {
  const house = houseOf(db);
  return clubTables(db, clubId).map((row) => {
    const format = JSON.parse(row.format) as TableFormat;
    const live = house?.runner(row.id)?.summary();
    return {
      id: row.id,
      name: row.name,
      variant: row.variant,
      sb: row.sb,
      bb: row.bb,
      pot: (live?.pot ?? 0n).toString(),
      seated: live?.seated ?? 0,
      maxSeats: row.maxSeats,
      format,
      seatFaces: live?.seatFaces ?? [],
      ...(format.premiada ? { splashFund: (live?.fund ?? 0n).toString() } : {}),
      minBuyInBb: row.minBuyInBb,
      maxBuyInBb: row.maxBuyInBb,
    };
  });
}

interface SharedSummaries {
  builtAt: number;
  version: number;
  answer: TableSummary[];
}
const shared = new WeakMap<Db, Map<string, SharedSummaries>>();

/**
 * The club's lobby tables, built once for all callers: seats and tables are always current, pots and prize
 * funds at most a second old. A busy club's answer is no longer rebuilt for every reader.
 */
export function sharedTableSummaries(db: Db, clubId: string, now: number): TableSummary[] {
  const version = houseOf(db)?.lobbyVersion(clubId) ?? 0;
  let byClub = shared.get(db);
  if (!byClub) {
    byClub = new Map();
    shared.set(db, byClub);
  }
  const kept = byClub.get(clubId);
  // a clock put back must not keep an answer forever
  if (kept && kept.version === version && now >= kept.builtAt && now - kept.builtAt < SHARED_LOBBY_MS) {
    return kept.answer;
  }
  const answer = sharedAnswer(tableSummaries(db, clubId));
  byClub.set(clubId, { builtAt: now, version, answer });
  return answer;
}

interface SharedLobby {
  builtAt: number;
  tables: TableSummary[];
  answer: PublicLobby;
}
const sharedLobbies = new WeakMap<Db, SharedLobby>();

/**
 * The open club's lobby, one answer for every caller: its tables as `sharedTableSummaries` keeps them, its wins
 * and ranking at most a second old.
 */
export function publicLobby(db: Db, now: number): PublicLobby {
  const clubId = platformClub(db);
  const tables = sharedTableSummaries(db, clubId, now);
  const kept = sharedLobbies.get(db);
  if (
    kept &&
    kept.tables === tables &&
    kept.answer.clubId === clubId &&
    // a clock put back must not keep an answer forever
    now >= kept.builtAt &&
    now - kept.builtAt < SHARED_LOBBY_MS
  ) {
    return kept.answer;
  }
  const answer = sharedAnswer({
    clubId,
    tables,
    recentWins: recentWins(db, clubId, RECENT_WINS),
    weeklyTop: weeklyTop(db, clubId, now),
  });
  sharedLobbies.set(db, { builtAt: now, tables, answer });
  return answer;
}

/**
 * The most active players of the last seven days: hands dealt in, most first, ties by name. The name
 * shown is the one of the player's latest hand.
 */
export function weeklyTop(db: Db, clubId: string, now: number): WeeklyTopEntry[] {
  const rows = weeklyTopRows(
    db,
    clubId,
    new Date(now - WEEK_MS).toISOString(),
    new Date(now).toISOString(),
    WEEKLY_TOP,
  );
  return rows.map((row) => ({ name: row.name, total: String(row.hands) }));
}

/** Ends a membership, keeping its balance for a return; a refusal reaches the player as its error. */
export function leaveClub(db: Db, userId: string, clubId: string): void {
  const refusal = leaveMembership(db, clubId, userId);
  if (refusal) throw leaveRefused(refusal);
}

function leaveRefused(refusal: LeaveRefusal): TRPCError {
  switch (refusal) {
    case 'noClub':
      return clubNotFound();
    case 'platform':
      return new TRPCError({ code: 'BAD_REQUEST', message: 'Everyone belongs to the open tables club' });
    case 'notMember':
      return notMember();
    case 'banned':
      return new TRPCError({ code: 'FORBIDDEN', message: 'Your membership of this club is suspended' });
    case 'owner':
      return new TRPCError({ code: 'FORBIDDEN', message: 'The owner cannot leave their own club' });
    case 'seated':
      return new TRPCError({
        code: 'PRECONDITION_FAILED',
        message: 'Leave your table seat in this club first',
      });
    case 'entered':
      return new TRPCError({
        code: 'PRECONDITION_FAILED',
        message: 'Unregister from or finish your tournament in this club first',
      });
  }
}

export const clubProcedures: Implementations = {
  'club.my': implement('club.my', {
    handle(_input, ctx) {
      const userId = requireUser(ctx);
      const rows = membershipsOf(ctx.db, userId);
      return rows.map((row) => ({ ...row, isPlatform: row.isPlatform === 1 }));
    },
  }),

  'club.preview': implement('club.preview', {
    input: z.object({ clubCode }),
    handle(input, ctx) {
      const club = clubByCode(ctx.db, input.clubCode);
      // The code was upper-cased by the schema, so a miss here is not a matter of letter case.
      if (!club) throw clubNotFound();
      return { clubId: club.id, name: club.name, members: memberCount(ctx.db, club.id) };
    },
  }),

  'club.join': implement('club.join', {
    input: z.object({ clubCode, agentRefCode, inviteToken }),
    handle(input, ctx) {
      return joinClub(ctx.db, requireUser(ctx), input, ctx.clock.now());
    },
  }),

  'club.create': implement('club.create', {
    input: z.object({ name: clubName }),
    handle(input, ctx) {
      return createClub(ctx.db, requireUser(ctx), input.name, ctx.clock.now());
    },
  }),

  'club.myJournal': implement('club.myJournal', {
    input: clubInput.extend({ take: z.number().int().min(1).max(MAX_TAKE) }),
    handle({ clubId, take }, ctx) {
      const { userId } = requireMember(ctx, clubId, { active: true });
      const rows = journalOf(ctx.db, clubId, userId, take);
      return rows.map((row) => ({ ...row, id: String(row.id), memo: row.memo ?? undefined }));
    },
  }),

  'club.requestChips': implement('club.requestChips', {
    input: clubInput,
    handle({ clubId }, ctx) {
      return requestChips(ctx.db, requireUser(ctx), clubId);
    },
  }),

  'club.balance': implement('club.balance', {
    input: clubInput,
    handle({ clubId }, ctx) {
      const { userId } = requireMember(ctx, clubId, { active: true });
      // requireMember has just found the membership
      const row = chipBalance(ctx.db, clubId, userId) as { chips: string };
      return { chips: row.chips };
    },
  }),

  'club.leave': implement('club.leave', {
    input: clubInput,
    handle({ clubId }, ctx) {
      leaveClub(ctx.db, requireUser(ctx), clubId);
    },
  }),

  'club.journal': implement('club.journal', {
    input: clubInput,
    handle({ clubId }, ctx) {
      const { userId } = requireMember(ctx, clubId, { active: true });
      const rows = journalOf(ctx.db, clubId, userId, JOURNAL_TAKE);
      // this answer names the line's time `ts`
      return {
        items: rows.map(({ createdAt, ...row }) => ({
          ...row,
          id: String(row.id),
          memo: row.memo ?? undefined,
          ts: createdAt,
        })),
      };
    },
  }),

  'lobby.public': implement('lobby.public', {
    handle(_input, ctx) {
      return publicLobby(ctx.db, ctx.clock.now());
    },
  }),

  'club.brand': implement('club.brand', {
    input: clubInput,
    handle(input, ctx) {
      const row = clubBrand(ctx.db, input.clubId);
      if (!row) throw clubNotFound();
      return { text: row.text, name: row.name, sub: row.sub };
    },
  }),
};
