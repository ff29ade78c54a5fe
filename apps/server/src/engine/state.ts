import type { TableRules } from './rules.ts';

/** Someone in a seat, in or out of the current hand. */
export interface Sitter {
  userId: string;
  /** Chips behind; during a hand, what is not yet put in. */
  stack: bigint;
  /** Dealt out of the next hands (away, busted, leaving). */
  sittingOut: boolean;
  /** Posts a straddle whenever the seat is first after the big blind. */
  straddle: boolean;
}

export const streets = ['preflop', 'flop', 'turn', 'river'] as const;
export type Street = (typeof streets)[number];

export const actionKinds = ['ante', 'sb', 'bb', 'straddle', 'fold', 'check', 'call', 'bet', 'raise'] as const;
export type ActionKind = (typeof actionKinds)[number];

/** One thing a seat did, in order, for the hand record. */
export interface HandAction {
  seq: number;
  seat: number;
  street: Street;
  kind: ActionKind;
  /** Chips this action added. */
  amount: bigint;
  /** The seat's bet in this round after it. */
  to: bigint;
  allIn: boolean;
}

/** A seat dealt into the current hand. */
export interface Player {
  seat: number;
  userId: string;
  startStack: bigint;
  hole: string[];
  /** Chips put in during this betting round. */
  committed: bigint;
  /** Chips put in during the whole hand, this round included. */
  contributed: bigint;
  folded: boolean;
  allIn: boolean;
  /** Has acted in this betting round (blinds do not count). */
  acted: boolean;
  /** The hand's full-raise count when this seat last acted; a later full raise lets it raise again. */
  raiseCount: number;
  lastAction: string | null;
  lastActionSeq: number;
}

export interface Winner {
  seat: number;
  amount: bigint;
  refund: boolean;
  /** English name of the hand, or "Uncontested"; none on a refund. */
  hand?: string;
}

export interface PotResult {
  amount: bigint;
  eligible: number[];
  winners: number[];
}

export interface HandOutcome {
  winners: Winner[];
  pots: PotResult[];
  rake: bigint;
  /** Chips this hand put into the prize fund, and what the fund paid into this hand's pot. */
  fundDrop: bigint;
  fundPaid: bigint;
  /** Seats whose cards everyone may see now. */
  shown: number[];
  /** English hand name per seat that reached the showdown. */
  handNames: Map<number, string>;
}

export type Phase = 'betting' | 'flip' | 'done';

export interface Hand {
  handNo: number;
  button: number;
  isBombPot: boolean;
  isFlip: boolean;
  phase: Phase;
  street: Street;
  board: string[];
  deck: string[];
  /** Indexed by seat; null for seats not dealt in. */
  players: (Player | null)[];
  toAct: number | null;
  /** The bet to match in this round. */
  currentBet: bigint;
  /** The least raise increment now. */
  minRaise: bigint;
  /** Full bets and raises so far in this round. */
  raiseCount: number;
  actionSeq: number;
  log: HandAction[];
  result: HandOutcome | null;
}

export interface TableState {
  rules: TableRules;
  seats: (Sitter | null)[];
  /** Seat of the last button; -1 before the first hand. */
  button: number;
  handNo: number;
  /** Prize fund of a prize table. */
  fund: bigint;
  hand: Hand | null;
}

export function createTable(rules: TableRules, handNo = 0, fund = 0n): TableState {
  return {
    rules,
    seats: Array.from({ length: rules.maxSeats }, () => null),
    button: -1,
    handNo,
    fund,
    hand: null,
  };
}

export const handRunning = (t: TableState) => t.hand !== null && t.hand.phase !== 'done';

/** The players still holding cards, in seat order. */
export function livePlayers(hand: Hand): Player[] {
  return hand.players.filter((p): p is Player => p !== null && !p.folded);
}
