/*
 * Lists, opens, edits and closes a club's cash tables, keeping the stored row and the live table
 * in step. Creating and updating commit the row and its activity line first, then touch the
 * running house, so a refused or failed write never reaches the felt. Listing also works while no
 * house is running and then shows the stored values; the other operations refuse before changing
 * anything. Stakes travel as decimal strings and are turned into bigints for comparing and
 * arithmetic.
 */
import { randomUUID } from 'node:crypto';
import type { TableFormat, Variant } from '../../../mobile/src/lib/procedures.ts';
import type { ConsoleParsedInput, ConsoleTable } from '../console/procedures.ts';
import {
  type ConsoleTableRow,
  clubCashTable,
  clubCashTables,
  insertCashTable,
  updateCashTable,
} from '../db/console.ts';
import type { Db } from '../db/index.ts';
import { houseOf, type TableHouse } from '../tables/house.ts';
import { loadTable } from '../tables/tableStore.ts';
import { type Actor, clubOf, record, refuse, running } from './organiserActions.ts';

// The club's cash tables as its staff run them from the console: a table opens on the running server
// at once, a change of blinds waits for the hand in play, a close pays every seat back.

function readFormat(text: string): TableFormat {
  // Text that does not parse, or parses to null or a bare value such as 5, counts as a table with
  // no format options, so one bad row cannot break the whole list.
  try {
    const parsed = JSON.parse(text) as unknown;
    return parsed && typeof parsed === 'object' ? (parsed as TableFormat) : {};
  } catch {
    return {};
  }
}

/**
 * `updateTable` writes new blinds to the row at once, so during a hand the row is ahead of the
 * felt; the runner's own rules therefore win over it. Without a runner the row's blinds are shown,
 * with nobody seated and nothing pending.
 */
function tableOf(row: ConsoleTableRow, tables: TableHouse | undefined): ConsoleTable {
  const runner = tables?.runner(row.id);
  const pending = runner?.pendingStakes() ?? null;
  // the blinds in play; a change made during a hand waits in `pending`
  const rules = runner?.table.rules;
  return {
    tableId: row.id,
    name: row.name,
    variant: row.variant as Variant,
    sb: rules?.sb.toString() ?? row.sb,
    bb: rules?.bb.toString() ?? row.bb,
    ante: rules?.ante.toString() ?? row.ante,
    maxSeats: row.maxSeats,
    seated: runner?.summary().seated ?? 0,
    format: readFormat(row.format),
    bombPotEvery: row.bombPotEvery,
    minBuyInBb: row.minBuyInBb,
    maxBuyInBb: row.maxBuyInBb,
    pending: pending && {
      sb: pending.sb.toString(),
      bb: pending.bb.toString(),
      ante: pending.ante.toString(),
    },
  };
}

export function listTables(db: Db, clubId: string): ConsoleTable[] {
  clubOf(db, clubId);
  const tables = houseOf(db);
  return clubCashTables(db, clubId).map((row) => tableOf(row, tables));
}

/**
 * Equal blinds and a single fixed buy-in both pass; only a reversed pair is refused.
 */
function checkStakes(sb: bigint, bb: bigint, minBuyInBb: number, maxBuyInBb: number): void {
  if (bb < sb) throw refuse('blinds');
  if (minBuyInBb > maxBuyInBb) throw refuse('buyInRange');
}

type NewTable = Omit<ConsoleParsedInput<'console.tables.create'>, 'clubId'>;

/** A new cash table of the club, open for play at once. */
export function createTable(db: Db, actor: Actor, clubId: string, t: NewTable): string {
  const tables = running(houseOf(db));
  checkStakes(BigInt(t.sb), BigInt(t.bb), t.minBuyInBb, t.maxBuyInBb);
  const ante = BigInt(t.ante);
  // Options that are off are left out rather than stored as false. The ante flag follows the
  // amount: an ante of 5 sets it, 0 leaves it out.
  const format: TableFormat = {
    ...(t.straddle ? { straddle: true } : {}),
    ...(t.aof ? { aof: true } : {}),
    ...(t.bombPotEvery > 0 ? { bombPot: true } : {}),
    ...(ante > 0n ? { ante: true } : {}),
  };
  const tableId = `table-${randomUUID()}`;
  db.transaction(() => {
    clubOf(db, clubId);
    insertCashTable(db, {
      id: tableId,
      clubId,
      name: t.name,
      variant: t.variant,
      sb: t.sb,
      bb: t.bb,
      ante: ante.toString(),
      maxSeats: t.maxSeats,
      format: JSON.stringify(format),
      minBuyInBb: t.minBuyInBb,
      maxBuyInBb: t.maxBuyInBb,
      bombPotEvery: t.bombPotEvery,
    });
    record(db, actor, {
      clubId,
      action: 'tables.create',
      detail: {
        tableId,
        name: t.name,
        variant: t.variant,
        blinds: `${t.sb}/${t.bb}`,
      },
    });
  })();
  // The live table is built from the committed row, so this has to come after the transaction.
  const def = loadTable(db, tableId);
  if (def) tables.openCashTable(def);
  return tableId;
}

function openTable(db: Db, clubId: string, tableId: string): ConsoleTableRow {
  clubOf(db, clubId);
  const row = clubCashTable(db, clubId, tableId);
  if (!row) throw refuse('tableNotFound');
  if (row.closedAt) throw refuse('tableClosed');
  return row;
}

type TableEdit = Omit<ConsoleParsedInput<'console.tables.update'>, 'clubId' | 'tableId'>;

/**
 * Changes a table's name, blinds, ante or buy-in range: the blinds reach the felt when the hand in
 * play ends, the rest at once.
 */
export function updateTable(
  db: Db,
  actor: Actor,
  clubId: string,
  tableId: string,
  edit: TableEdit,
): 'now' | 'nextHand' {
  const tables = running(houseOf(db));
  const row = openTable(db, clubId, tableId);
  // Fields missing from the edit keep their stored value, so the checks below see the table as it
  // will be: raising only the small blind to 30 over a stored big blind of 20 is refused.
  const next = {
    name: edit.name ?? row.name,
    sb: edit.sb ?? row.sb,
    bb: edit.bb ?? row.bb,
    ante: edit.ante === undefined ? row.ante : BigInt(edit.ante).toString(),
    minBuyInBb: edit.minBuyInBb ?? row.minBuyInBb,
    maxBuyInBb: edit.maxBuyInBb ?? row.maxBuyInBb,
  };
  // Compared as text because the fields mix strings and numbers. Only the fields that differ reach
  // the activity line, and an edit that repeats the stored values is refused.
  const changed = (Object.keys(next) as (keyof typeof next)[]).filter(
    (k) => String(next[k]) !== String(row[k]),
  );
  if (changed.length === 0) throw refuse('nothingToChange');
  checkStakes(BigInt(next.sb), BigInt(next.bb), next.minBuyInBb, next.maxBuyInBb);
  const format = readFormat(row.format);
  const hasAnte = BigInt(next.ante) > 0n;
  // An undefined `ante` is dropped by `JSON.stringify`, which clears the flag when the ante goes
  // to 0; the other format options are carried over.
  const nextFormat = JSON.stringify({ ...format, ante: hasAnte || undefined });
  db.transaction(() => {
    updateCashTable(db, tableId, { ...next, format: nextFormat });
    record(db, actor, {
      clubId,
      action: 'tables.update',
      detail: Object.fromEntries(changed.map((k) => [k, String(next[k])])),
    });
  })();
  const runner = tables.runner(tableId);
  if (!runner) return 'now';
  const bb = BigInt(next.bb);
  runner.def.name = next.name;
  // The range is stored in big blinds but the live table holds it in chips: 50 to 100 at a big
  // blind of 40 becomes 2000 to 4000. It uses the new big blind even while the old one is still in
  // play.
  runner.def.buyIn = { min: BigInt(next.minBuyInBb) * bb, max: BigInt(next.maxBuyInBb) * bb };
  runner.setStakes({ sb: BigInt(next.sb), bb, ante: BigInt(next.ante), level: null });
  // Stakes still pending after `setStakes` mean a hand is holding them back.
  return runner.pendingStakes() ? 'nextHand' : 'now';
}

/** Closes the table as the club does: the hand in play is called off and every seat paid back. */
export function closeTable(
  db: Db,
  actor: Actor,
  clubId: string,
  tableId: string,
): { paidBack: bigint; seats: number } {
  const tables = running(houseOf(db));
  openTable(db, clubId, tableId);
  // Counted before the close, which empties the seats by paying them back.
  const seats = tables.runner(tableId)?.summary().seated ?? 0;
  const paidBack = tables.close(tableId);
  record(db, actor, {
    clubId,
    action: 'tables.close',
    detail: { tableId, paidBack: paidBack.toString(), seats: String(seats) },
  });
  return { paidBack, seats };
}
