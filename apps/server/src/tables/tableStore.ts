import type { TableFormat } from '../../../mobile/src/lib/procedures.ts';
import { titleText } from '../achievements/catalogue.ts';
import type { Db } from '../db/index.ts';
import { InsufficientChips, moveChips } from '../db/ledger.ts';
import { isApprovedMember } from '../db/memberships.ts';
import {
  type CashTableRow,
  deleteEverySeat,
  deleteSeat,
  everySeat,
  insertSeat,
  openCashTable,
  openCashTables,
  saveTableFund,
  seatProfileRow,
  setPendingAddon,
  setSeatStack,
  settleSeatStack,
} from '../db/tables.ts';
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

export function loadTables(db: Db): TableDef[] {
  return openCashTables(db).map(tableDef);
}

/** One open cash table, as the house runs it. */
export function loadTable(db: Db, tableId: string): TableDef | undefined {
  const row = openCashTable(db, tableId);
  return row && tableDef(row);
}

function tableDef(row: CashTableRow): TableDef {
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
  const row = seatProfileRow(db, userId);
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
      insertSeat(this.db, def.id, seat, userId, def.clubId, amount);
    })();
  }

  /** A top-up paid now; `applied` puts it on the stack at once, else it waits for the hand's end. */
  topUp(def: TableDef, userId: string, seat: number, amount: bigint, applied: bigint | null): void {
    this.db.transaction(() => {
      debit(this.db, def, userId, amount, `top-up at ${def.name}`);
      if (applied === null) setPendingAddon(this.db, def.id, seat, amount);
      else setSeatStack(this.db, def.id, seat, applied);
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
      if (owedAfter === null) deleteSeat(this.db, def.id, seat);
      else settleSeatStack(this.db, def.id, seat, owedAfter);
    })();
  }

  /** The stacks after a hand, in the same transaction as its record. */
  saveStack(def: TableDef, seat: number, stack: bigint): void {
    settleSeatStack(this.db, def.id, seat, stack);
  }

  saveFund(def: TableDef, fund: bigint): void {
    saveTableFund(this.db, def.id, fund);
  }

  /**
   * Seats left over from a server that stopped: their hands never finished, so each player gets
   * back what they had before it, plus any waiting top-up, and every open prediction its stake.
   */
  returnAbandonedSeats(): void {
    const rows = everySeat(this.db);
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
      deleteEverySeat(this.db);
      refundOpenPredictions(this.db);
    })();
  }
}
