import { randomUUID } from 'node:crypto';
import type { TableFormat, Variant } from '../../../mobile/src/lib/procedures.ts';
import type {
  ConsoleParsedInput,
  ConsoleTable,
  ConsoleTournament,
  TournamentTemplate,
} from '../console/procedures.ts';
import {
  type ConsoleTableRow,
  clubCashTable,
  clubCashTables,
  insertCashTable,
  logAction,
  updateCashTable,
} from '../db/console.ts';
import { type Db, nowIso } from '../db/index.ts';
import { currentTournaments, pastTournaments, tournamentRow } from '../db/tournaments.ts';
import { houseOf, type TableHouse } from '../tables/house.ts';
import { loadTable } from '../tables/tableStore.ts';
import { type Tournaments, tournamentsOf } from '../tournaments/director.ts';
import { PAYOUT_TABLE } from '../tournaments/payouts.ts';
import type { TourneyTemplate } from '../tournaments/templates.ts';
import { templateOf } from '../tournaments/templates.ts';
import { CLUB_TOURNAMENTS, PLATFORM_TOURNAMENTS } from '../tournaments/tournamentSeed.ts';
import { registeredCount } from '../tournaments/tournamentStore.ts';
import { type Actor, clubOf, refuse } from './organiserActions.ts';

// The club's cash tables and tournaments as its staff run them from the console: a table opens on
// the running server at once, a change waits for the hand in play, a close pays every seat back.

const PAST_TOURNAMENTS_SHOWN = 20;
const MINUTE_MS = 60_000;

function house(db: Db): TableHouse {
  const found = houseOf(db);
  if (!found) throw refuse('tablesNotRunning');
  return found;
}

function director(db: Db): Tournaments {
  const found = tournamentsOf(db);
  if (!found) throw refuse('tablesNotRunning');
  return found;
}

function log(
  db: Db,
  actor: Actor,
  clubId: string,
  action: 'tables.create' | 'tables.update' | 'tables.close' | 'tournaments.create' | 'tournaments.cancel',
  detail: Record<string, string>,
) {
  logAction(db, { clubId, actorId: actor.userId, action, targetUserId: null, detail, at: nowIso(actor.now) });
}

function readFormat(text: string): TableFormat {
  try {
    const parsed = JSON.parse(text) as unknown;
    return parsed && typeof parsed === 'object' ? (parsed as TableFormat) : {};
  } catch {
    return {};
  }
}

function tableOf(row: ConsoleTableRow, tables: TableHouse | undefined): ConsoleTable {
  const runner = tables?.runner(row.id);
  const pending = runner?.pendingStakes() ?? null;
  return {
    tableId: row.id,
    name: row.name,
    variant: row.variant as Variant,
    sb: row.sb,
    bb: row.bb,
    ante: row.ante,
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

function checkStakes(sb: bigint, bb: bigint, minBuyInBb: number, maxBuyInBb: number): void {
  if (bb < sb) throw refuse('blinds');
  if (minBuyInBb > maxBuyInBb) throw refuse('buyInRange');
}

type NewTable = Omit<ConsoleParsedInput<'console.tables.create'>, 'clubId'>;

/** A new cash table of the club, open for play at once. */
export function createTable(db: Db, actor: Actor, clubId: string, t: NewTable): string {
  const tables = house(db);
  checkStakes(BigInt(t.sb), BigInt(t.bb), t.minBuyInBb, t.maxBuyInBb);
  const ante = BigInt(t.ante);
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
    log(db, actor, clubId, 'tables.create', {
      tableId,
      name: t.name,
      variant: t.variant,
      blinds: `${t.sb}/${t.bb}`,
    });
  })();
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
  const tables = house(db);
  const row = openTable(db, clubId, tableId);
  const next = {
    name: edit.name ?? row.name,
    sb: edit.sb ?? row.sb,
    bb: edit.bb ?? row.bb,
    ante: edit.ante === undefined ? row.ante : BigInt(edit.ante).toString(),
    minBuyInBb: edit.minBuyInBb ?? row.minBuyInBb,
    maxBuyInBb: edit.maxBuyInBb ?? row.maxBuyInBb,
  };
  const changed = (Object.keys(next) as (keyof typeof next)[]).filter(
    (k) => String(next[k]) !== String(row[k]),
  );
  if (changed.length === 0) throw refuse('nothingToChange');
  checkStakes(BigInt(next.sb), BigInt(next.bb), next.minBuyInBb, next.maxBuyInBb);
  const format = readFormat(row.format);
  const hasAnte = BigInt(next.ante) > 0n;
  const nextFormat = JSON.stringify({ ...format, ante: hasAnte || undefined });
  db.transaction(() => {
    updateCashTable(db, tableId, { ...next, format: nextFormat });
    log(db, actor, clubId, 'tables.update', Object.fromEntries(changed.map((k) => [k, String(next[k])])));
  })();
  const runner = tables.runner(tableId);
  if (!runner) return 'now';
  const bb = BigInt(next.bb);
  runner.def.name = next.name;
  runner.def.buyIn = { min: BigInt(next.minBuyInBb) * bb, max: BigInt(next.maxBuyInBb) * bb };
  runner.setStakes({ sb: BigInt(next.sb), bb, ante: BigInt(next.ante), level: null });
  return runner.pendingStakes() ? 'nextHand' : 'now';
}

/** Closes the table as the club does: the hand in play is called off and every seat paid back. */
export function closeTable(
  db: Db,
  actor: Actor,
  clubId: string,
  tableId: string,
): { paidBack: bigint; seats: number } {
  const tables = house(db);
  openTable(db, clubId, tableId);
  const seats = tables.runner(tableId)?.summary().seated ?? 0;
  const paidBack = tables.close(tableId);
  log(db, actor, clubId, 'tables.close', { tableId, paidBack: paidBack.toString(), seats: String(seats) });
  return { paidBack, seats };
}

// tournaments

const slug = (name: string) =>
  name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** The server's tournament templates, each under a stable id made from its name. */
const TEMPLATES: ReadonlyMap<string, TourneyTemplate> = new Map(
  [...CLUB_TOURNAMENTS, ...PLATFORM_TOURNAMENTS].map((t) => [slug(t.name), t]),
);

export function tournamentTemplates(): TournamentTemplate[] {
  return [...TEMPLATES].map(([templateId, t]) => ({
    templateId,
    name: t.name,
    type: t.type,
    buyIn: t.buyIn.toString(),
    bounty: t.bounty.toString(),
    startingStack: t.startingStack.toString(),
    maxSeats: t.maxSeats,
    capPlayers: t.capPlayers,
    levels: t.levels.map((l) => ({
      sb: l.sb.toString(),
      bb: l.bb.toString(),
      ante: l.ante.toString(),
      minutes: l.minutes,
    })),
    lateRegLevels: t.lateRegLevels,
    repeatMinutes: t.repeatMinutes,
    prizeTable: PAYOUT_TABLE.map((r) => ({ upTo: r.upTo, bps: [...r.bps] })),
  }));
}

export function listTournaments(db: Db, clubId: string): ConsoleTournament[] {
  clubOf(db, clubId);
  const rows = [...currentTournaments(db, clubId), ...pastTournaments(db, clubId, PAST_TOURNAMENTS_SHOWN)];
  return rows.map((row) => ({
    tournamentId: row.id,
    name: row.name,
    type: row.type,
    status: row.status,
    buyIn: row.buyIn,
    bounty: row.bounty,
    startAt: row.startAt,
    registered: registeredCount(db, row.id),
    capPlayers: row.capPlayers,
    repeat: templateOf(row)?.recurring === true,
  }));
}

type NewTournament = Omit<ConsoleParsedInput<'console.tournaments.create'>, 'clubId'>;

/** A tournament from one of the server's templates, taking registrations at once. */
export function createTournament(db: Db, actor: Actor, clubId: string, t: NewTournament): string {
  const tournaments = director(db);
  clubOf(db, clubId);
  const base = TEMPLATES.get(t.templateId);
  if (!base) throw refuse('templateNotFound');
  const startAt = t.startAt === undefined ? undefined : Date.parse(t.startAt);
  if (base.type === 'SNG' && startAt !== undefined) throw refuse('startForSng');
  if (startAt !== undefined && startAt <= actor.now) throw refuse('startInPast');
  const template: TourneyTemplate = {
    ...base,
    name: t.name ?? base.name,
    buyIn: t.buyIn === undefined ? base.buyIn : BigInt(t.buyIn),
    // a scheduled one's default start is one repeat from now
    repeatMinutes: t.repeatMinutes ?? (base.repeatMinutes || (base.type === 'MTT' ? 60 : 0)),
  };
  return db.transaction(() => {
    const tournamentId = tournaments.create(clubId, template, {
      startAt: startAt ?? (base.type === 'MTT' ? actor.now + template.repeatMinutes * MINUTE_MS : undefined),
      recurring: t.repeat,
    });
    log(db, actor, clubId, 'tournaments.create', {
      tournamentId,
      name: template.name,
      templateId: t.templateId,
      buyIn: template.buyIn.toString(),
    });
    return tournamentId;
  })();
}

/** Calls off a tournament that has not started: every buy-in goes back. */
export function cancelTournament(
  db: Db,
  actor: Actor,
  clubId: string,
  tournamentId: string,
): { refunded: number; chips: bigint } {
  const tournaments = director(db);
  clubOf(db, clubId);
  const row = tournamentRow(db, tournamentId);
  if (!row || row.clubId !== clubId) throw refuse('tournamentNotFound');
  if (row.status !== 'REGISTERING') throw refuse('tournamentStarted');
  const refunded = tournaments.cancelBeforeStart(row);
  const chips = BigInt(row.buyIn) * BigInt(refunded);
  log(db, actor, clubId, 'tournaments.cancel', {
    tournamentId,
    name: row.name,
    refunded: String(refunded),
    chips: chips.toString(),
  });
  return { refunded, chips };
}
