// Reads what the table feed's server sends into the app's declared records. A frame that cannot be
// read at all is dropped; a state with odd fields is mended into a state the screen can draw, and its
// mends tell the feed that the state needs asking for again. Text too long to show is only cut: the
// server would send the same text again.

import { emptySeat, type FeedChatLine, type ServerFrame } from '../lib/feedFrames.ts';
import {
  type BuyInLimits,
  type CardCode,
  type HandResult,
  type HandWinner,
  type LegalActions,
  type NumLike,
  type RakeInfo,
  type SeatView,
  type Stakes,
  type TableActionState,
  type TableView,
  type TurnClock,
  type Variant,
  variants,
} from '../lib/procedures.ts';

// the largest table has nine seats; a longer list is not a table
export const MAX_SEATS = 10;
const MAX_BOARD_CARDS = 5;
const MAX_HOLE_CARDS = 5;
// a name longer than this does not fit a seat plate, and no sitter's name is
const NAME_CHARS = 40;
const SHORT_TEXT_CHARS = 80;
const CHAT_BODY_CHARS = 500;
// a table state is a few kilobytes; anything near this is garbage not worth parsing
const MAX_FRAME_CHARS = 1_048_576;
const CARD_CODE = /^[2-9TJQKA][shdc]$/;
// decimal texts for amounts past 2^53; 30 digits is already far beyond any stack
const AMOUNT_TEXT = /^\d{1,30}$/;

export interface FrameReading {
  frame: ServerFrame | null;
  /** Fields put right, entries left out or filled in, texts cut, so that the frame fits its record. */
  mended: number;
  /** A state that had to be put right beyond cutting texts, and so may not be the server's. */
  doubtful: boolean;
  /**
   * A table state that could not be read: its table id, or '' when even that was unreadable; null for
   * every other frame. A lost state leaves the table showing an older one.
   */
  lostState: string | null;
}

type Fields = Record<string, unknown>;

/** Counts the mends of one reading, and apart from them the texts cut to a length that can be shown. */
interface Mends {
  n: number;
  cuts: number;
}

const isRecord = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isCount = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;

// a seat filled in carries its amounts as text too, as every read seat does
const freeSeat = (idx: number) => ({ ...emptySeat(idx), stack: '0', committed: '0' });

/** A whole number of at least 0, or none; anything else counts as none. */
function countOrNone(value: unknown, m: Mends): number | null {
  if (value == null) return null;
  if (isCount(value)) return value;
  m.n++;
  return null;
}

function flag(value: unknown, m: Mends): boolean {
  if (typeof value === 'boolean') return value;
  m.n++;
  return false;
}

/**
 * An amount as decimal text, as the rest of the app carries amounts: a non-negative whole number or a text
 * of digits; anything else counts as "0". A number with a fraction keeps its whole chips.
 */
function amount(value: unknown, m: Mends): NumLike {
  if (typeof value === 'number' && Number.isFinite(value) && value >= 0)
    return BigInt(Math.trunc(value)).toString();
  if (isText(value) && AMOUNT_TEXT.test(value)) return value;
  m.n++;
  return '0';
}

function optionalAmount(value: unknown, m: Mends): NumLike | undefined {
  return value === undefined ? undefined : amount(value, m);
}

function cut(text: string, chars: number, m: Mends): string {
  if (text.length <= chars) return text;
  m.cuts++;
  // by code points, so that an emoji is not split in half
  return Array.from(text).slice(0, chars).join('');
}

/** A text or none; anything that is neither counts as none. */
function textOrNone(value: unknown, chars: number, m: Mends): string | null {
  if (value == null) return null;
  if (isText(value)) return cut(value, chars, m);
  m.n++;
  return null;
}

/** Card codes, each one once, at most `most`; anything else is left out. */
function cards(value: unknown, most: number, m: Mends): CardCode[] {
  if (!Array.isArray(value)) {
    m.n++;
    return [];
  }
  const kept: CardCode[] = [];
  for (const card of value) {
    if (isText(card) && CARD_CODE.test(card) && !kept.includes(card) && kept.length < most) kept.push(card);
    else m.n++;
  }
  return kept;
}

function readSeat(raw: unknown, idx: number, m: Mends): SeatView {
  if (!isRecord(raw)) {
    m.n++;
    return freeSeat(idx);
  }
  // the entry at position i is seat i, whatever index it claims
  if (raw.idx !== idx) m.n++;
  const seat: SeatView = {
    idx,
    occupied: flag(raw.occupied, m),
    isYou: flag(raw.isYou, m),
    userId: textOrNone(raw.userId, SHORT_TEXT_CHARS, m),
    name: textOrNone(raw.name, NAME_CHARS, m),
    avatarIdx: countOrNone(raw.avatarIdx, m),
    title: textOrNone(raw.title, NAME_CHARS, m),
    frame: textOrNone(raw.frame, SHORT_TEXT_CHARS, m),
    deck: textOrNone(raw.deck, SHORT_TEXT_CHARS, m),
    stack: amount(raw.stack, m),
    committed: amount(raw.committed, m),
    folded: flag(raw.folded, m),
    sittingOut: flag(raw.sittingOut, m),
    away: flag(raw.away, m),
    afk: flag(raw.afk, m),
    allIn: flag(raw.allIn, m),
    dealer: flag(raw.dealer, m),
    hole: raw.hole == null ? null : cards(raw.hole, MAX_HOLE_CARDS, m),
    lastAction: textOrNone(raw.lastAction, SHORT_TEXT_CHARS, m),
  };
  if (raw.lastActionSeq !== undefined) seat.lastActionSeq = countOrNone(raw.lastActionSeq, m) ?? 0;
  return seat;
}

/** The seat list: one entry per seat, no longer than the largest table, filled up to `maxSeats`. */
function readSeats(raw: unknown[], maxSeats: number | undefined, m: Mends): SeatView[] {
  if (raw.length > MAX_SEATS) m.n++;
  // Array.from visits holes too, which map would leave as holes
  const seats = Array.from(raw.slice(0, MAX_SEATS), (seat, idx) => readSeat(seat, idx, m));
  while (maxSeats !== undefined && seats.length < maxSeats) {
    m.n++;
    seats.push(freeSeat(seats.length));
  }
  return seats;
}

/** The player's seat: a seat index where the player sits, or none; the seats' `isYou` agree with it. */
function placePlayer(raw: unknown, seats: SeatView[], m: Mends): number | null {
  const claimed = seats.filter((seat) => seat.isYou && seat.occupied);
  let mine: number | null;
  if (raw == null || (Number.isSafeInteger(raw) && (raw as number) < 0)) mine = null;
  else if (isCount(raw) && seats[raw]?.occupied) mine = raw;
  else {
    m.n++;
    mine = claimed.length === 1 ? (claimed[0] as SeatView).idx : null;
  }
  for (const seat of seats) {
    const isYou = seat.idx === mine;
    if (seat.isYou !== isYou) {
      m.n++;
      seat.isYou = isYou;
    }
  }
  return mine;
}

function seatIndexOrNone(value: unknown, seats: SeatView[], m: Mends): number | null {
  if (value == null) return null;
  if (isCount(value) && seats[value]?.occupied) return value;
  m.n++;
  return null;
}

function readResult(raw: unknown, seats: SeatView[], m: Mends): HandResult | null {
  if (raw == null) return null;
  if (!isRecord(raw) || !Array.isArray(raw.winners)) {
    m.n++;
    return null;
  }
  const winners: HandWinner[] = [];
  for (const entry of raw.winners) {
    if (!isRecord(entry) || !isCount(entry.idx) || entry.idx >= seats.length) {
      m.n++;
      continue;
    }
    const winner: HandWinner = {
      idx: entry.idx,
      amount: amount(entry.amount, m),
      refund: entry.refund === true,
    };
    if (entry.refund !== undefined && typeof entry.refund !== 'boolean') m.n++;
    if (isText(entry.hand)) winner.hand = cut(entry.hand, SHORT_TEXT_CHARS, m);
    else if (entry.hand != null) m.n++;
    winners.push(winner);
  }
  return { winners };
}

const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function readTurn(raw: unknown, m: Mends): TurnClock | null {
  if (raw == null) return null;
  if (!isRecord(raw) || !isTime(raw.deadlineTs) || !isTime(raw.totalMs) || raw.totalMs <= 0) {
    m.n++;
    return null;
  }
  const turn: TurnClock = { deadlineTs: raw.deadlineTs, totalMs: raw.totalMs };
  if (isTime(raw.serverNow)) turn.serverNow = raw.serverNow;
  else if (raw.serverNow != null) m.n++;
  return turn;
}

function readLegal(raw: unknown, m: Mends): LegalActions {
  if (!isRecord(raw)) {
    m.n++;
    return { canCall: false, callAmount: '0', minRaiseTo: '0', maxRaiseTo: '0' };
  }
  return {
    canCall: flag(raw.canCall, m),
    callAmount: amount(raw.callAmount, m),
    minRaiseTo: amount(raw.minRaiseTo, m),
    maxRaiseTo: amount(raw.maxRaiseTo, m),
  };
}

function readStakes(raw: unknown, m: Mends): Stakes {
  if (!isRecord(raw)) {
    m.n++;
    return { sb: 0, bb: 0 };
  }
  return { sb: amount(raw.sb, m), bb: amount(raw.bb, m) };
}

/** An optional record of two amounts, such as the buy-in limits or the rake. */
function readPair<K extends string>(
  raw: unknown,
  keys: readonly [K, K],
  m: Mends,
): Record<K, NumLike> | undefined {
  if (raw === undefined) return undefined;
  if (!isRecord(raw)) {
    m.n++;
    return undefined;
  }
  return { [keys[0]]: amount(raw[keys[0]], m), [keys[1]]: amount(raw[keys[1]], m) } as Record<K, NumLike>;
}

function readAction(raw: unknown, m: Mends): TableActionState | undefined {
  if (raw === undefined) return undefined;
  if (!isRecord(raw)) {
    m.n++;
    return undefined;
  }
  const action: TableActionState = {
    flip: flag(raw.flip, m),
    flipStake: amount(raw.flipStake ?? 0, m),
    aof: flag(raw.aof, m),
    allowStraddle: flag(raw.allowStraddle, m),
    myStraddle: flag(raw.myStraddle, m),
    isBombPot: flag(raw.isBombPot, m),
    bombPotIn: countOrNone(raw.bombPotIn, m),
    ante: amount(raw.ante ?? 0, m),
    premiada: flag(raw.premiada, m),
  };
  const splashFund = optionalAmount(raw.splashFund, m);
  const splashTarget = optionalAmount(raw.splashTarget, m);
  if (splashFund !== undefined) action.splashFund = splashFund;
  if (splashTarget !== undefined) action.splashTarget = splashTarget;
  return action;
}

/**
 * A table state as the screen may trust its shape, or null when it has no hand number or no seat list
 * (a state without them is no table). `mends` counts what had to be put right, `cuts` the texts cut short.
 */
export function readTableView(raw: unknown): { view: TableView; mends: number; cuts: number } | null {
  if (!isRecord(raw) || !isCount(raw.handNo) || !Array.isArray(raw.seats)) return null;
  const m: Mends = { n: 0, cuts: 0 };
  let maxSeats: number | undefined;
  if (raw.maxSeats !== undefined) {
    if (isCount(raw.maxSeats) && raw.maxSeats >= 2 && raw.maxSeats <= MAX_SEATS) maxSeats = raw.maxSeats;
    else m.n++;
  }
  const seats = readSeats(raw.seats, maxSeats, m);
  let variant: Variant | undefined;
  if (raw.variant !== undefined) {
    if ((variants as readonly unknown[]).includes(raw.variant)) variant = raw.variant as Variant;
    else m.n++;
  }
  const yourSeat = placePlayer(raw.yourSeat, seats, m);
  const view: TableView = {
    handNo: raw.handNo,
    seats,
    toAct: seatIndexOrNone(raw.toAct, seats, m),
    board: cards(raw.board, MAX_BOARD_CARDS, m),
    pot: amount(raw.pot, m),
    handInProgress: flag(raw.handInProgress, m),
    handResult: readResult(raw.handResult, seats, m),
    turn: readTurn(raw.turn, m),
    legal: readLegal(raw.legal, m),
    stakes: readStakes(raw.stakes, m),
  };
  if (raw.yourSeat !== undefined || yourSeat !== null) view.yourSeat = yourSeat;
  if (variant !== undefined) view.variant = variant;
  if (maxSeats !== undefined) view.maxSeats = maxSeats;
  const buyIn: BuyInLimits | undefined = readPair(raw.buyIn, ['min', 'max'], m);
  const rake: RakeInfo | undefined = readPair(raw.rake, ['bps', 'capBb'], m);
  const pendingAddon = optionalAmount(raw.yourPendingAddon, m);
  const handCommitted = optionalAmount(raw.yourHandCommitted, m);
  const action = readAction(raw.action, m);
  if (buyIn) view.buyIn = buyIn;
  if (rake) view.rake = rake;
  if (pendingAddon !== undefined) view.yourPendingAddon = pendingAddon;
  if (handCommitted !== undefined) view.yourHandCommitted = handCommitted;
  if (action) view.action = action;
  return { view, mends: m.n, cuts: m.cuts };
}

const chatFields = ['id', 'userId', 'name', 'body', 'kind', 'createdAt'] as const;

/** A chat line of the feed, or null when a field is missing or its time is no date. */
export function readChatLine(raw: unknown): { line: FeedChatLine; cuts: number } | null {
  if (!isRecord(raw) || !chatFields.every((field) => isText(raw[field]))) return null;
  const fields = raw as Record<(typeof chatFields)[number], string>;
  if (!Number.isFinite(Date.parse(fields.createdAt))) return null;
  const m: Mends = { n: 0, cuts: 0 };
  const line: FeedChatLine = {
    id: fields.id,
    userId: fields.userId,
    name: cut(fields.name, NAME_CHARS, m),
    body: cut(fields.body, CHAT_BODY_CHARS, m),
    kind: cut(fields.kind, SHORT_TEXT_CHARS, m),
    createdAt: fields.createdAt,
  };
  return { line, cuts: m.cuts };
}

const dropped = (lostState: string | null = null): FrameReading => ({
  frame: null,
  mended: 0,
  doubtful: false,
  lostState,
});
const taken = (frame: ServerFrame, mended = 0, doubtful = false): FrameReading => ({
  frame,
  mended,
  doubtful,
  lostState: null,
});

/** Reads one incoming frame; a frame that fits no known type, or lacks what its type needs, gives no frame. */
export function readServerFrame(data: unknown): FrameReading {
  if (!isText(data) || data.length > MAX_FRAME_CHARS) return dropped();
  let frame: unknown;
  try {
    frame = JSON.parse(data);
  } catch {
    return dropped();
  }
  if (!isRecord(frame)) return dropped();
  if (frame.t === 'pong') return taken({ t: 'pong' });
  const { tableId } = frame;
  const table = isText(tableId) && tableId !== '' ? tableId : null;
  switch (frame.t) {
    case 'state': {
      if (!table) return dropped('');
      const { v } = frame;
      // an Infinity (1e999) or fractional version would freeze the table until the next reconnect
      const read = Number.isSafeInteger(v) ? readTableView(frame.view) : null;
      if (!read) return dropped(table);
      const state: ServerFrame = { t: 'state', tableId: table, v: v as number, view: read.view };
      return taken(state, read.mends + read.cuts, read.mends > 0);
    }
    case 'toast':
      return table && isText(frame.kind)
        ? taken({ t: 'toast', tableId: table, kind: frame.kind })
        : dropped();
    case 'chat': {
      const read = table ? readChatLine(frame.msg) : null;
      return read && table ? taken({ t: 'chat', tableId: table, msg: read.line }, read.cuts) : dropped();
    }
    default:
      return dropped();
  }
}
