import {
  figureRows,
  type HandRow,
  playerHandRows,
  type SeatDbRow,
  seatRowsOfPlayerHands,
} from '../db/hands.ts';
import type { Db } from '../db/index.ts';
import { levelsFromText } from '../tournaments/blinds.ts';

/** One seat of a stored hand, as the exports and figures read it back. */
export interface SeatRow {
  seat: number;
  userId: string;
  name: string;
  startStack: bigint;
  hole: string[];
  /** The cards were shown down: everyone may see them. */
  shown: boolean;
  folded: boolean;
  contributed: bigint;
  won: bigint;
  refunded: bigint;
  net: bigint;
  handName: string | null;
}

export interface StoredAction {
  seq: number;
  seat: number;
  street: 'preflop' | 'flop' | 'turn' | 'river';
  kind: string;
  amount: bigint;
  to: bigint;
  allIn: boolean;
}

export interface StoredPot {
  amount: bigint;
  eligible: number[];
  winners: number[];
}

/** The tournament a hand was played in, with the level its blinds belong to. */
export interface HandTournament {
  id: string;
  buyIn: bigint;
  /** The part of the buy-in that became bounties. */
  bounty: bigint;
  /** 0 for the first level; none when it cannot be told. */
  level: number | null;
}

/** A finished hand with every seat dealt into it, read for one player (`me`). */
export interface StoredHand {
  id: number;
  tableName: string;
  variant: string;
  sb: bigint;
  bb: bigint;
  ante: bigint;
  maxSeats: number;
  button: number;
  isBombPot: boolean;
  isFlip: boolean;
  board: string[];
  pots: StoredPot[];
  actions: StoredAction[];
  rake: bigint;
  /** What the prize fund took from the pot, and what it paid into it. */
  fundDrop: bigint;
  fundPaid: bigint;
  endedAt: string;
  /** None at a cash table. */
  tournament: HandTournament | null;
  seats: SeatRow[];
  /** At the table, not dealt in: listed by a hand history, counted by nothing else. */
  sittingOut: SatOutRow[];
  me: SeatRow;
}

export interface SatOutRow {
  seat: number;
  name: string;
  stack: bigint;
}

export interface HandQuery {
  userId: string;
  /** ISO time: only hands that ended at or after it. */
  since: string | null;
  /** Only hands with a smaller id (the cursor of the page before). */
  before: number | null;
  /** At most this many, newest first; null for every hand, oldest first. */
  take: number | null;
  /** Every seat of each hand (the exports); without it `seats` holds the player's own only. */
  full?: boolean;
}

/** A stored JSON column that does not read as expected counts as empty, so one bad row cannot break a page. */
/** The stored list of seats not dealt in, without entries a damaged row could make up or repeat. */
function satOutOf(text: string | null, dealt: SeatRow[]): SatOutRow[] {
  if (text === null) return [];
  const taken = new Set(dealt.map((s) => s.seat));
  const rows: SatOutRow[] = [];
  for (const entry of json<unknown[]>(text, [])) {
    if (!entry || typeof entry !== 'object') continue;
    const { seat, name, stack } = entry as Record<string, unknown>;
    if (typeof seat !== 'number' || !Number.isInteger(seat) || seat < 0 || taken.has(seat)) continue;
    taken.add(seat);
    rows.push({ seat, name: typeof name === 'string' ? name : '', stack: big(stack) });
  }
  return rows.sort((a, b) => a.seat - b.seat);
}

function json<T>(text: string, fallback: T): T {
  try {
    const value: unknown = JSON.parse(text);
    return (value ?? fallback) as T;
  } catch {
    return fallback;
  }
}

const big = (value: unknown): bigint => {
  try {
    return BigInt(value as string);
  } catch {
    return 0n;
  }
};

const cardList = (value: unknown): string[] =>
  Array.isArray(value)
    ? value.filter((c): c is string => typeof c === 'string' && /^[2-9TJQKA][shdc]$/.test(c))
    : [];

function seatOf(row: SeatDbRow): SeatRow {
  return {
    seat: row.seat,
    userId: row.userId,
    name: row.name,
    startStack: big(row.startStack),
    hole: cardList(json(row.hole, [])),
    shown: row.shown === 1,
    folded: row.folded === 1,
    contributed: big(row.contributed),
    won: big(row.won),
    refunded: big(row.refunded),
    net: big(row.net),
    handName: row.handName,
  };
}

function actionsOf(text: string): StoredAction[] {
  const list = json<unknown[]>(text, []);
  if (!Array.isArray(list)) return [];
  return list.map((a) => {
    const r = (a ?? {}) as Record<string, unknown>;
    return {
      seq: Number(r.seq) || 0,
      seat: Number(r.seat) || 0,
      street: (['preflop', 'flop', 'turn', 'river'].includes(r.street as string)
        ? r.street
        : 'preflop') as StoredAction['street'],
      kind: String(r.kind ?? ''),
      amount: big(r.amount),
      to: big(r.to),
      allIn: r.allIn === true,
    };
  });
}

function potsOf(text: string): StoredPot[] {
  const list = json<unknown[]>(text, []);
  if (!Array.isArray(list)) return [];
  return list.map((p) => {
    const r = (p ?? {}) as Record<string, unknown>;
    const seats = (v: unknown) => (Array.isArray(v) ? v.filter((s): s is number => Number.isInteger(s)) : []);
    return { amount: big(r.amount), eligible: seats(r.eligible), winners: seats(r.winners) };
  });
}

/**
 * A tournament hand stored before its level was: the blinds come from what was posted (a blind or ante
 * posted all-in tells nothing), and the level from the tournament's schedule, when one level fits.
 */
export function derivedStakes(
  stored: { sb: bigint; bb: bigint; ante: bigint },
  actions: StoredAction[],
  blinds: string | null,
): { sb: bigint; bb: bigint; ante: bigint; level: number | null } {
  const posted = (kind: string, fallback: bigint) => {
    let most: bigint | null = null;
    for (const a of actions)
      if (a.kind === kind && !a.allIn && (most === null || a.amount > most)) most = a.amount;
    return most ?? fallback;
  };
  const stakes = {
    sb: posted('sb', stored.sb),
    bb: posted('bb', stored.bb),
    ante: posted('ante', stored.ante),
  };
  let levels: { sb: bigint; bb: bigint; ante: bigint }[] = [];
  try {
    levels = blinds === null ? [] : levelsFromText(blinds);
  } catch {
    levels = [];
  }
  const fits = levels.flatMap((l, i) => (l.sb === stakes.sb && l.bb === stakes.bb ? [i] : []));
  const exact = fits.filter((i) => levels[i]!.ante === stakes.ante);
  const level = exact.length === 1 ? exact[0]! : fits.length === 1 ? fits[0]! : null;
  return { ...stakes, level };
}

function tournamentOf(row: HandRow, actions: StoredAction[]) {
  const stored = { sb: big(row.sb), bb: big(row.bb), ante: big(row.ante) };
  if (row.tournamentId === null) return { stakes: stored, tournament: null };
  const known = row.level !== null && Number.isInteger(row.level);
  const stakes = known ? { ...stored, level: row.level } : derivedStakes(stored, actions, row.blinds);
  return {
    stakes,
    tournament: {
      id: row.tournamentId,
      buyIn: big(row.buyIn ?? '0'),
      bounty: big(row.bounty ?? '0'),
      level: stakes.level,
    },
  };
}

/** The player's hands with every seat of each, in one query for the hands and one for their seats. */
export function loadHands(db: Db, q: HandQuery): StoredHand[] {
  const rows = playerHandRows(db, q);
  if (rows.length === 0) return [];
  const full = q.full !== false;
  const byHand = full ? seatsOf(db, q.userId, rows) : new Map<number, SeatRow[]>();
  const hands: StoredHand[] = [];
  for (const row of rows) {
    const me = seatOf({ ...row, handId: row.id });
    const seats = byHand.get(row.id) ?? [me];
    const format = json<Record<string, unknown>>(row.format, {});
    const actions = actionsOf(row.actions);
    const { stakes, tournament } = tournamentOf(row, actions);
    hands.push({
      id: row.id,
      tableName: row.tableName,
      variant: row.variant,
      sb: stakes.sb,
      bb: stakes.bb,
      ante: stakes.ante,
      maxSeats: row.maxSeats,
      button: row.button,
      isBombPot: format.isBombPot === true,
      isFlip: format.isFlip === true,
      board: cardList(json(row.board, [])),
      pots: full ? potsOf(row.pots) : [],
      actions,
      rake: big(row.rake),
      fundDrop: big(row.fundDrop),
      fundPaid: big(row.fundPaid),
      endedAt: row.endedAt,
      tournament,
      seats,
      sittingOut: full ? satOutOf(row.sittingOut, seats) : [],
      me: seats.find((s) => s.seat === me.seat) ?? me,
    });
  }
  return hands;
}

function seatsOf(db: Db, userId: string, rows: HandRow[]): Map<number, SeatRow[]> {
  const ids = rows.map((r) => r.id);
  const seatRows = seatRowsOfPlayerHands(db, userId, Math.min(...ids), Math.max(...ids));
  const byHand = new Map<number, SeatRow[]>();
  for (const row of seatRows) {
    const list = byHand.get(row.handId) ?? [];
    list.push(seatOf(row));
    byHand.set(row.handId, list);
  }
  return byHand;
}

/**
 * The log up to its first action on the flop: the figures read no further, and a long history is
 * mostly the later streets. The log is this server's own JSON, one object per action in order.
 */
export function beforeTheFlop(log: string): string {
  const at = log.indexOf('"street":"flop"');
  if (at < 0) return log;
  const start = log.lastIndexOf('{', at);
  return start <= 0 ? log : `${log.slice(0, start).replace(/,\s*$/, '')}]`;
}

/**
 * The player's hands oldest first, one at a time and only what the figures read (their own seat, the
 * board's size, the action log), so that a long history is summed without holding it all.
 */
export function* figureHands(db: Db, userId: string, since: string | null): Generator<StoredHand> {
  const rows = figureRows(db, userId, since);
  for (const row of rows) {
    const me: SeatRow = {
      seat: row.seat,
      userId,
      name: '',
      startStack: 0n,
      hole: [],
      shown: row.shown === 1,
      folded: row.folded === 1,
      contributed: 0n,
      won: big(row.won),
      refunded: 0n,
      net: big(row.net),
      handName: null,
    };
    const format = json<Record<string, unknown>>(row.format, {});
    yield {
      id: row.id,
      tableName: '',
      variant: row.variant,
      sb: 0n,
      bb: big(row.bb),
      ante: 0n,
      maxSeats: 0,
      button: 0,
      isBombPot: format.isBombPot === true,
      isFlip: format.isFlip === true,
      // only its size is read
      board: Array.from({ length: Number(row.boardCards) || 0 }, () => ''),
      pots: [],
      actions: actionsOf(beforeTheFlop(row.actions)),
      rake: 0n,
      fundDrop: 0n,
      fundPaid: 0n,
      endedAt: '',
      // the figures only tell tournament hands from cash ones
      tournament:
        row.tournamentId === null ? null : { id: row.tournamentId, buyIn: 0n, bounty: 0n, level: null },
      seats: [me],
      sittingOut: [],
      me,
    };
  }
}
