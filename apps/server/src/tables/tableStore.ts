import type { TableFormat, Variant } from '../../../mobile/src/lib/procedures.ts';
import { titleText } from '../achievements/catalogue.ts';
import { type Db, prepared } from '../db/index.ts';
import { InsufficientChips, moveChips } from '../db/ledger.ts';
import { defaultRules, type TableRules } from '../engine/rules.ts';
import type { SeatProfile } from '../engine/views.ts';
import { refundOpenPredictions } from '../predictions/predictionBook.ts';
import { refusals } from './errors.ts';

/** A table as the house runs it. */
export interface TableDef {
  id: string;
  clubId: string;
  name: string;
  format: TableFormat;
  rules: TableRules;
  buyIn: { min: bigint; max: bigint };
  /** Seats kept filled with bots. */
  botSeats: number;
  /** The prize fund and the last hand number when the table was loaded. */
  fund: bigint;
  lastHandNo: number;
  /** Set on a tournament's table: the tournament places the seats and keeps the stacks. */
  tournamentId?: string;
  /** A tournament's table: the level its rules' blinds belong to. */
  level?: number;
}

/** Where a table's chips come from and go to: club balances at cash tables, the entries at a tournament's. */
export interface ChipBook {
  buyIn(def: TableDef, userId: string, seat: number, amount: bigint): void;
  topUp(def: TableDef, userId: string, seat: number, amount: bigint, applied: bigint | null): void;
  cashOut(def: TableDef, userId: string, seat: number, amount: bigint, owedAfter: bigint | null): void;
  saveStack(def: TableDef, seat: number, stack: bigint): void;
  saveFund(def: TableDef, fund: bigint): void;
}

interface TableRow {
  id: string;
  clubId: string;
  name: string;
  variant: Variant;
  sb: string;
  bb: string;
  maxSeats: number;
  format: string;
  minBuyInBb: number;
  maxBuyInBb: number;
  ante: string;
  bombPotEvery: number;
  bombPotBb: number;
  flipStake: string;
  splashDrop: string;
  splashTarget: string;
  splashFund: string;
  rakeBps: number;
  rakeCapBb: number;
  botSeats: number;
  lastHandNo: number | null;
}

export function loadTables(db: Db): TableDef[] {
  const rows = prepared(
    db,
    `SELECT t.id, t.club_id AS clubId, t.name, t.variant, t.sb, t.bb, t.max_seats AS maxSeats, t.format,
              t.min_buy_in_bb AS minBuyInBb, t.max_buy_in_bb AS maxBuyInBb, t.ante,
              t.bomb_pot_every AS bombPotEvery, t.bomb_pot_bb AS bombPotBb, t.flip_stake AS flipStake,
              t.splash_drop AS splashDrop, t.splash_target AS splashTarget, t.splash_fund AS splashFund,
              t.rake_bps AS rakeBps, t.rake_cap_bb AS rakeCapBb, t.bot_seats AS botSeats,
              (SELECT MAX(h.hand_no) FROM hands h WHERE h.table_id = t.id) AS lastHandNo
       FROM poker_tables t WHERE t.closed_at IS NULL AND t.tournament_id IS NULL ORDER BY t.club_id, t.sort, t.id`,
  ).all() as TableRow[];
  return rows.map(tableDef);
}

function tableDef(row: TableRow): TableDef {
  const format = JSON.parse(row.format) as TableFormat;
  const bb = BigInt(row.bb);
  const target = BigInt(row.splashTarget);
  const rules = defaultRules({
    variant: row.variant,
    maxSeats: row.maxSeats,
    sb: BigInt(row.sb),
    bb,
    ante: BigInt(row.ante),
    allowStraddle: format.straddle === true,
    bombPotEvery: row.bombPotEvery,
    bombPotAnte: BigInt(row.bombPotBb) * bb,
    aof: format.aof === true,
    flipStake: BigInt(row.flipStake),
    prize: target > 0n ? { drop: BigInt(row.splashDrop), target } : null,
    rakeBps: row.rakeBps,
    rakeCapBb: row.rakeCapBb,
  });
  return {
    id: row.id,
    clubId: row.clubId,
    name: row.name,
    format,
    rules,
    buyIn: { min: BigInt(row.minBuyInBb) * bb, max: BigInt(row.maxBuyInBb) * bb },
    botSeats: row.botSeats,
    fund: BigInt(row.splashFund),
    lastHandNo: row.lastHandNo ?? 0,
  };
}

const dropPrefix = (sku: string | null, prefix: string) =>
  sku?.startsWith(prefix) ? sku.slice(prefix.length) : sku;

export function profileOf(db: Db, userId: string): SeatProfile & { isBot: boolean } {
  const row = prepared(
    db,
    `SELECT name, avatar_idx AS avatarIdx, active_title AS title, active_frame AS frame,
              active_deck AS deck, is_bot AS isBot
       FROM users WHERE id = ?`,
  ).get(userId) as
    | {
        name: string;
        avatarIdx: number | null;
        title: string | null;
        frame: string | null;
        deck: string | null;
        isBot: number;
      }
    | undefined;
  if (!row) throw refusals.notMember();
  return {
    name: row.name,
    avatarIdx: row.avatarIdx,
    // the stored key names the achievement; the seat shows the title it unlocks
    title: titleText(row.title),
    frame: dropPrefix(row.frame, 'frame_'),
    deck: dropPrefix(row.deck, 'deck_'),
    isBot: row.isBot === 1,
  };
}

export function isApprovedMember(db: Db, clubId: string, userId: string): boolean {
  const row = prepared(db, 'SELECT status FROM memberships WHERE club_id = ? AND user_id = ?').get(
    clubId,
    userId,
  ) as { status: string } | undefined;
  return row?.status === 'APPROVED';
}

export function balanceOf(db: Db, clubId: string, userId: string): bigint {
  const row = prepared(
    db,
    'SELECT chip_balance AS chips FROM memberships WHERE club_id = ? AND user_id = ?',
  ).get(clubId, userId) as { chips: string } | undefined;
  return BigInt(row?.chips ?? '0');
}

/** Takes chips from the club balance onto the table, with the journal line, or refuses. */
function debit(db: Db, def: TableDef, userId: string, amount: bigint, memo: string): void {
  try {
    moveChips(db, { clubId: def.clubId, userId, delta: -amount, channel: 'TABLE', memo });
  } catch (error) {
    if (error instanceof InsufficientChips) throw refusals.insufficient();
    throw error;
  }
}

/** Every chip that reaches or leaves a table goes through here, balance and seat row together. */
export class SeatBook implements ChipBook {
  constructor(private readonly db: Db) {}

  buyIn(def: TableDef, userId: string, seat: number, amount: bigint): void {
    this.db.transaction(() => {
      // asked again inside the transaction that takes the seat, so a leave cannot land in between
      if (!isApprovedMember(this.db, def.clubId, userId)) throw refusals.notMember();
      debit(this.db, def, userId, amount, `buy-in at ${def.name}`);
      prepared(
        this.db,
        `INSERT INTO table_seats (table_id, seat_idx, user_id, club_id, stack, pending_addon)
           VALUES (?, ?, ?, ?, ?, '0')`,
      ).run(def.id, seat, userId, def.clubId, amount.toString());
    })();
  }

  /** A top-up paid now; `applied` puts it on the stack at once, else it waits for the hand's end. */
  topUp(def: TableDef, userId: string, seat: number, amount: bigint, applied: bigint | null): void {
    this.db.transaction(() => {
      debit(this.db, def, userId, amount, `top-up at ${def.name}`);
      if (applied === null) {
        prepared(this.db, 'UPDATE table_seats SET pending_addon = ? WHERE table_id = ? AND seat_idx = ?').run(
          amount.toString(),
          def.id,
          seat,
        );
      } else {
        prepared(this.db, 'UPDATE table_seats SET stack = ? WHERE table_id = ? AND seat_idx = ?').run(
          applied.toString(),
          def.id,
          seat,
        );
      }
    })();
  }

  /**
   * Pays chips back to the club balance. `owedAfter` null frees the seat; otherwise the seat stays
   * (its hand is still running) and the row keeps what would be owed if that hand never finished.
   */
  cashOut(def: TableDef, userId: string, seat: number, amount: bigint, owedAfter: bigint | null): void {
    this.db.transaction(() => {
      if (amount > 0n) {
        moveChips(this.db, {
          clubId: def.clubId,
          userId,
          delta: amount,
          channel: 'TABLE',
          memo: `cash-out at ${def.name}`,
        });
      }
      if (owedAfter === null) {
        prepared(this.db, 'DELETE FROM table_seats WHERE table_id = ? AND seat_idx = ?').run(def.id, seat);
      } else {
        prepared(
          this.db,
          `UPDATE table_seats SET stack = ?, pending_addon = '0' WHERE table_id = ? AND seat_idx = ?`,
        ).run(owedAfter.toString(), def.id, seat);
      }
    })();
  }

  /** The stacks after a hand, in the same transaction as its record. */
  saveStack(def: TableDef, seat: number, stack: bigint): void {
    prepared(
      this.db,
      `UPDATE table_seats SET stack = ?, pending_addon = '0' WHERE table_id = ? AND seat_idx = ?`,
    ).run(stack.toString(), def.id, seat);
  }

  saveFund(def: TableDef, fund: bigint): void {
    prepared(this.db, 'UPDATE poker_tables SET splash_fund = ? WHERE id = ?').run(fund.toString(), def.id);
  }

  /**
   * Seats left over from a server that stopped: their hands never finished, so each player gets
   * back what they had before it, plus any waiting top-up, and every open prediction its stake.
   */
  returnAbandonedSeats(): void {
    const rows = prepared(
      this.db,
      `SELECT s.table_id AS tableId, s.user_id AS userId, s.club_id AS clubId, s.stack, s.pending_addon AS pending,
                t.name
         FROM table_seats s JOIN poker_tables t ON t.id = s.table_id`,
    ).all() as Array<{
      tableId: string;
      userId: string;
      clubId: string;
      stack: string;
      pending: string;
      name: string;
    }>;
    this.db.transaction(() => {
      for (const row of rows) {
        const owed = BigInt(row.stack) + BigInt(row.pending);
        if (owed > 0n) {
          moveChips(this.db, {
            clubId: row.clubId,
            userId: row.userId,
            delta: owed,
            channel: 'TABLE',
            memo: `returned from ${row.name} after a restart`,
          });
        }
      }
      prepared(this.db, 'DELETE FROM table_seats').run();
      refundOpenPredictions(this.db);
    })();
  }
}
