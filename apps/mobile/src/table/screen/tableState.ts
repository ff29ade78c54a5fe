/*
 * Derives what the screen needs to know about a table from the latest view, the player's seat list
 * and two loading flags. The functions keep no state and accept a missing view, so they can run
 * before the first one arrives. deriveTable gathers their answers into one object, while hooks
 * such as the sound effects call single ones directly.
 */
import type { MySeat, SeatView, TableView } from '../../lib/procedures.ts';
import { amountOf } from '../felt/formatStack.ts';

// buy-in limits in big blinds when the table gives none
export const DEFAULT_MIN_BUYIN_BB = 20n;
export const DEFAULT_MAX_BUYIN_BB = 200n;

export function isSeated(view: TableView | null | undefined): boolean {
  const seat = view?.yourSeat;
  return typeof seat === 'number' && seat >= 0;
}

/**
 * Found by the isYou mark, whereas isSeated goes by yourSeat; a hole in the seats array is
 * skipped.
 */
export function mySeat(view: TableView | null | undefined): SeatView | null {
  if (!view || !Array.isArray(view.seats)) return null;
  return view.seats.find((seat) => seat?.isYou) ?? null;
}

/**
 * The seat check comes first because a toAct and a yourSeat that are both missing would compare as
 * equal.
 */
export function isMyTurn(view: TableView | null | undefined): boolean {
  return !!view && isSeated(view) && view.toAct === view.yourSeat;
}

export function canAct(view: TableView | null | undefined): boolean {
  return isMyTurn(view) && !!view?.handInProgress;
}

/**
 * True just while the list still holds the seat; useRoomTournament remembers the answer after the
 * player busts out.
 */
export function isTournamentTable(mySeats: readonly MySeat[], tableId: string): boolean {
  return mySeats.some((seat) => seat.tableId === tableId && seat.isTournament);
}

export function bigBlind(view: TableView | null | undefined): bigint {
  return amountOf(view?.stakes?.bb) || 1n;
}

/**
 * Uses || and not ??, so a limit of 0 also falls back: with a big blind of 100 the minimum is
 * 2,000.
 */
export function minBuyIn(view: TableView | null | undefined): bigint {
  return amountOf(view?.buyIn?.min) || DEFAULT_MIN_BUYIN_BB * bigBlind(view);
}

export function maxBuyIn(view: TableView | null | undefined): bigint {
  return amountOf(view?.buyIn?.max) || DEFAULT_MAX_BUYIN_BB * bigBlind(view);
}

export function isBusted(view: TableView | null | undefined): boolean {
  const seat = mySeat(view);
  // Someone without a seat is not busted, and neither is a player with chips left.
  if (!seat || amountOf(seat.stack) !== 0n) return false;
  // all in during a live hand is not out of chips yet: the pot may come back
  const stillInHand = seat.allIn && !!view?.handInProgress && !seat.folded && !seat.sittingOut;
  return !stillInHand;
}

export const situations = [
  'connecting',
  'unavailable',
  'watching',
  'joining',
  'seated',
  'tournament',
] as const;
export type Situation = (typeof situations)[number];

export interface SituationInput {
  view: TableView | null | undefined;
  unavailable: boolean;
  joining: boolean;
  tournament: boolean;
}

/** Which of the screen's situations the current table is in; the action bar and the felt follow it. */
export function situationOf({ view, unavailable, joining, tournament }: SituationInput): Situation {
  // The order decides: without a view the other flags are ignored, a seat outranks a join still
  // marked as under way, and a tournament table never shows 'joining'.
  if (!view) return unavailable ? 'unavailable' : 'connecting';
  if (isSeated(view)) return 'seated';
  if (tournament) return 'tournament';
  return joining ? 'joining' : 'watching';
}

/** Everything the screen's pieces derive from the view on screen, in one place. */
export interface TableDerived {
  seated: boolean;
  mySeat: SeatView | null;
  myTurn: boolean;
  canAct: boolean;
  tournament: boolean;
  bigBlind: bigint;
  minBuyIn: bigint;
  maxBuyIn: bigint;
  busted: boolean;
  situation: Situation;
}

export interface DeriveContext {
  mySeats: readonly MySeat[];
  tableId: string;
  unavailable: boolean;
  joining: boolean;
}

export function deriveTable(view: TableView | null | undefined, context: DeriveContext): TableDerived {
  // Worked out once, so the tournament field and the situation rest on the same answer.
  const tournament = isTournamentTable(context.mySeats, context.tableId);
  return {
    seated: isSeated(view),
    mySeat: mySeat(view),
    myTurn: isMyTurn(view),
    canAct: canAct(view),
    tournament,
    bigBlind: bigBlind(view),
    minBuyIn: minBuyIn(view),
    maxBuyIn: maxBuyIn(view),
    busted: isBusted(view),
    situation: situationOf({ view, unavailable: context.unavailable, joining: context.joining, tournament }),
  };
}
