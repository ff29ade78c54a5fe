import { TRPCError } from '@trpc/server';
import { z } from 'zod';
import type {
  JournalEntry,
  Membership,
  RecentWin,
  TableFormat,
  TableSummary,
  Variant,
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
import { type Db, prepared } from '../db/index.ts';
import { hasControls } from '../security/textRules.ts';
import { houseOf } from '../tables/house.ts';
import { requireUser } from './context.ts';
import { type Implementations, implement } from './define.ts';
import { clubInput, notMember, requireMember } from './guards.ts';

// the newest entries; older ones are the wallet's paged journal
const JOURNAL_TAKE = 100;
const RECENT_WINS = 10;
const WEEKLY_TOP = 10;
const WEEK_MS = 7 * 24 * 60 * 60 * 1000;
const MAX_TAKE = 100;
const MAX_REF_CHARS = 32;
const MAX_TOKEN_CHARS = 128;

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
    const code = ref?.trim().toUpperCase();
    return code && code.length <= MAX_REF_CHARS && /^[A-Z0-9]+$/.test(code) ? code : undefined;
  });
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

interface TableRow {
  id: string;
  name: string;
  variant: Variant;
  sb: string;
  bb: string;
  maxSeats: number;
  format: string;
  minBuyInBb: number;
  maxBuyInBb: number;
}

/** What a lobby shows of a club's tables, with live seats, pots and prize funds of the running ones. */
export function tableSummaries(db: Db, clubId: string): TableSummary[] {
  const house = houseOf(db);
  const rows = prepared(
    db,
    `SELECT id, name, variant, sb, bb, max_seats AS maxSeats, format,
              min_buy_in_bb AS minBuyInBb, max_buy_in_bb AS maxBuyInBb
       FROM poker_tables WHERE club_id = ? AND closed_at IS NULL AND tournament_id IS NULL ORDER BY sort, id`,
  ).all(clubId) as TableRow[];
  return rows.map((row) => {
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

/** The latest pots won in the club, newest first. */
function recentWins(db: Db, clubId: string): RecentWin[] {
  return prepared(
    db,
    `SELECT p.name, h.table_name AS "table", p.won AS amount
       FROM hand_players p JOIN hands h ON h.id = p.hand_id
       WHERE h.club_id = ? AND p.won != '0' AND h.tournament_id IS NULL
       ORDER BY p.hand_id DESC, p.seat_idx LIMIT ?`,
  ).all(clubId, RECENT_WINS) as RecentWin[];
}

/**
 * The most active players of the last seven days: hands dealt in, most first, ties by name. The name
 * shown is the one of the player's latest hand.
 */
export function weeklyTop(db: Db, clubId: string, now: number): WeeklyTopEntry[] {
  const rows = db
    .prepare(
      `SELECT name, hands FROM (
         SELECT p.user_id AS userId, p.name, COUNT(*) AS hands, MAX(p.hand_id) AS latest
         FROM hand_players p JOIN hands h ON h.id = p.hand_id
         WHERE h.club_id = ? AND h.ended_at >= ? AND h.ended_at <= ? AND h.tournament_id IS NULL
         GROUP BY p.user_id)
       ORDER BY hands DESC, name, userId LIMIT ?`,
    )
    .all(clubId, new Date(now - WEEK_MS).toISOString(), new Date(now).toISOString(), WEEKLY_TOP) as Array<{
    name: string;
    hands: number;
  }>;
  return rows.map((row) => ({ name: row.name, total: String(row.hands) }));
}

/**
 * Ends a membership, keeping its balance for a return. The seat check and the change are one
 * transaction, so a join cannot slip in between and leave a seat in a club the player left.
 */
export function leaveClub(db: Db, userId: string, clubId: string): void {
  db.transaction(() => {
    const club = db.prepare('SELECT is_platform AS isPlatform FROM clubs WHERE id = ?').get(clubId) as
      | { isPlatform: number }
      | undefined;
    if (!club) throw clubNotFound();
    if (club.isPlatform === 1) {
      throw new TRPCError({ code: 'BAD_REQUEST', message: 'Everyone belongs to the open tables club' });
    }
    const member = db
      .prepare('SELECT role, status FROM memberships WHERE club_id = ? AND user_id = ?')
      .get(clubId, userId) as { role: string; status: string } | undefined;
    if (member?.status === 'LEFT') return;
    if (!member || member.status === 'APPLIED') throw notMember();
    // leaving and coming back must not lift a ban
    if (member.status === 'BANNED') {
      throw new TRPCError({ code: 'FORBIDDEN', message: 'Your membership of this club is suspended' });
    }
    if (member.role === 'OWNER') {
      throw new TRPCError({ code: 'FORBIDDEN', message: 'The owner cannot leave their own club' });
    }
    // a seat waiting for the end of the hand still holds chips of this club
    const seated = db
      .prepare('SELECT 1 FROM table_seats WHERE club_id = ? AND user_id = ?')
      .get(clubId, userId);
    if (seated) {
      throw new TRPCError({
        code: 'PRECONDITION_FAILED',
        message: 'Leave your table seat in this club first',
      });
    }
    // a registration holds the buy-in, and a player in play holds a seat, of this club
    const entered = db
      .prepare(
        `SELECT 1 FROM tournament_entries e JOIN tournaments t ON t.id = e.tournament_id
           WHERE t.club_id = ? AND e.user_id = ? AND e.status IN ('REGISTERED', 'PLAYING')
             AND t.status IN ('REGISTERING', 'RUNNING')`,
      )
      .get(clubId, userId);
    if (entered) {
      throw new TRPCError({
        code: 'PRECONDITION_FAILED',
        message: 'Unregister from or finish your tournament in this club first',
      });
    }
    db.prepare("UPDATE memberships SET status = 'LEFT' WHERE club_id = ? AND user_id = ?").run(
      clubId,
      userId,
    );
  })();
}

export const clubProcedures: Implementations = {
  'club.my': implement('club.my', {
    handle(_input, ctx) {
      const userId = requireUser(ctx);
      const rows = prepared(
        ctx.db,
        `SELECT c.id AS clubId, c.name, c.code AS clubCode, m.role, m.status, m.chip_balance AS chipBalance,
                  c.is_platform AS isPlatform,
                  (SELECT COUNT(*) FROM memberships x JOIN users u ON u.id = x.user_id
                     WHERE x.club_id = c.id AND x.status = 'APPROVED' AND u.is_bot = 0) AS memberCount
           FROM memberships m JOIN clubs c ON c.id = m.club_id
           WHERE m.user_id = ? AND m.status != 'LEFT' ORDER BY c.is_platform DESC, c.name`,
      ).all(userId) as Array<Omit<Membership, 'isPlatform'> & { isPlatform: number }>;
      return rows.map((row) => ({ ...row, isPlatform: row.isPlatform === 1 }));
    },
  }),

  'club.preview': implement('club.preview', {
    input: z.object({ clubCode }),
    handle(input, ctx) {
      const club = clubByCode(ctx.db, input.clubCode);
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
      const rows = prepared(
        ctx.db,
        `SELECT id, channel, delta, memo, created_at AS createdAt FROM journal
           WHERE club_id = ? AND user_id = ? ORDER BY id DESC LIMIT ?`,
      ).all(clubId, userId, take) as Array<
        Omit<JournalEntry, 'id' | 'memo'> & { id: number; memo: string | null; createdAt: string }
      >;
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
      const row = prepared(
        ctx.db,
        'SELECT chip_balance AS chips FROM memberships WHERE club_id = ? AND user_id = ?',
      ).get(clubId, userId) as { chips: string };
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
      const rows = prepared(
        ctx.db,
        `SELECT id, channel, delta, memo, created_at AS ts FROM journal
           WHERE club_id = ? AND user_id = ? ORDER BY id DESC LIMIT ?`,
      ).all(clubId, userId, JOURNAL_TAKE) as Array<
        Omit<JournalEntry, 'id' | 'memo'> & { id: number; memo: string | null; ts: string }
      >;
      return {
        items: rows.map((row) => ({ ...row, id: String(row.id), memo: row.memo ?? undefined })),
      };
    },
  }),

  'lobby.public': implement('lobby.public', {
    handle(_input, ctx) {
      const clubId = platformClub(ctx.db);
      const now = ctx.clock.now();
      return {
        clubId,
        tables: tableSummaries(ctx.db, clubId),
        recentWins: recentWins(ctx.db, clubId),
        weeklyTop: weeklyTop(ctx.db, clubId, now),
      };
    },
  }),

  'club.brand': implement('club.brand', {
    input: clubInput,
    handle(input, ctx) {
      const row = prepared(
        ctx.db,
        'SELECT name, brand_text AS text, brand_sub AS sub FROM clubs WHERE id = ?',
      ).get(input.clubId) as { name: string; text: string | null; sub: string | null } | undefined;
      if (!row) throw clubNotFound();
      return { text: row.text, name: row.name, sub: row.sub };
    },
  }),
};
