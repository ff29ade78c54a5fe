import type {
  JournalEntry,
  Membership,
  TableFormat,
  TableSummary,
  Variant,
} from '../../../mobile/src/lib/procedures.ts';
import { platformClub } from '../db/accounts.ts';
import type { Db } from '../db/index.ts';
import { requireUser } from './context.ts';
import { type Implementations, implement } from './define.ts';
import { clubInput, requireMember } from './guards.ts';

// the newest entries; older ones are the wallet's paged journal
const JOURNAL_TAKE = 100;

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

/** What a lobby shows of a club's tables; live seats and pots join in once tables run. */
export function tableSummaries(db: Db, clubId: string): TableSummary[] {
  const rows = db
    .prepare(
      `SELECT id, name, variant, sb, bb, max_seats AS maxSeats, format,
              min_buy_in_bb AS minBuyInBb, max_buy_in_bb AS maxBuyInBb
       FROM poker_tables WHERE club_id = ? ORDER BY sort, id`,
    )
    .all(clubId) as TableRow[];
  return rows.map((row) => ({
    id: row.id,
    name: row.name,
    variant: row.variant,
    sb: row.sb,
    bb: row.bb,
    pot: '0',
    seated: 0,
    maxSeats: row.maxSeats,
    format: JSON.parse(row.format) as TableFormat,
    seatFaces: [],
    minBuyInBb: row.minBuyInBb,
    maxBuyInBb: row.maxBuyInBb,
  }));
}

export const clubProcedures: Implementations = {
  'club.my': implement('club.my', {
    handle(_input, ctx) {
      const userId = requireUser(ctx);
      const rows = ctx.db
        .prepare(
          `SELECT c.id AS clubId, c.name, c.code AS clubCode, m.role, m.status, m.chip_balance AS chipBalance,
                  c.is_platform AS isPlatform,
                  (SELECT COUNT(*) FROM memberships x WHERE x.club_id = c.id AND x.status = 'APPROVED') AS memberCount
           FROM memberships m JOIN clubs c ON c.id = m.club_id
           WHERE m.user_id = ? ORDER BY c.is_platform DESC, c.name`,
        )
        .all(userId) as Array<Omit<Membership, 'isPlatform'> & { isPlatform: number }>;
      return rows.map((row) => ({ ...row, isPlatform: row.isPlatform === 1 }));
    },
  }),

  'club.balance': implement('club.balance', {
    input: clubInput,
    handle({ clubId }, ctx) {
      const { userId } = requireMember(ctx, clubId);
      const row = ctx.db
        .prepare('SELECT chip_balance AS chips FROM memberships WHERE club_id = ? AND user_id = ?')
        .get(clubId, userId) as { chips: string };
      return { chips: row.chips };
    },
  }),

  'club.journal': implement('club.journal', {
    input: clubInput,
    handle({ clubId }, ctx) {
      const { userId } = requireMember(ctx, clubId);
      const rows = ctx.db
        .prepare(
          `SELECT id, channel, delta, memo, created_at AS ts FROM journal
           WHERE club_id = ? AND user_id = ? ORDER BY id DESC LIMIT ?`,
        )
        .all(clubId, userId, JOURNAL_TAKE) as Array<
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
      return { clubId, tables: tableSummaries(ctx.db, clubId), recentWins: [], weeklyTop: [] };
    },
  }),
};
