/*
 * Checks which bar chooseBar picks, one table row per situation. Views are built from shared
 * samples, and the seat facts are then derived from each view by the table screen's own helpers.
 * That way a row describes a table as the screen would see it, not a hand-made mix of flags.
 */
import { expect, it } from 'vitest';
import type { SeatView, TableView } from '../../lib/procedures.ts';
import { isBusted, isSeated, mySeat } from '../screen/tableState.ts';
import { type BarKind, type BarSituation, chooseBar } from './barChoice.ts';
import { formatFlags, freeSeat, playingView, seatView } from './testViews.ts';

/**
 * Overrides are spread last, so a row can replace even the null seat that makes this a watcher.
 */
const watchingView = (over: Partial<TableView> = {}) => playingView({ yourSeat: null, toAct: 1, ...over });
/**
 * Each listed seat is occupied, which is what "full" requires; one free seat would give "sit".
 */
const fullView = watchingView({ seats: [seatView(0), seatView(1)] });
/**
 * Waiting for players is considered only while no hand runs, so that row needs these fields.
 */
const between = { handInProgress: false, toAct: null };
const flash = { action: formatFlags({ flip: true, flipStake: 50 }) };

/**
 * `seated`, `mySeat` and `busted` follow from the view; `over` is for what the view does not tell,
 * such as `tournament`.
 */
function situation(view: TableView | null, over: Partial<BarSituation> = {}): BarSituation {
  const derived = { seated: isSeated(view), mySeat: mySeat(view), busted: isBusted(view) };
  return { view, ...derived, tournament: false, unavailable: false, ...over };
}

/**
 * The first argument changes the player's own seat, the second the table around it.
 */
const me = (over: Partial<SeatView>, view: Partial<TableView> = {}) => playingView(view, over);

// The first matching rule wins, so neighbouring rows pin the order. An empty stack that is all-in
// in a live hand still gets "decision", but once folded it is "busted". One occupied seat of two
// is below MIN_PLAYERS, hence "waitPlayers". `tournament` matters only to a watcher: a seated
// player gets the usual decision bar.
it.each<[string, BarSituation, BarKind]>([
  ['a watcher of a tournament table', situation(watchingView(), { tournament: true }), 'tourney'],
  ['no view after the wait', situation(null, { unavailable: true }), 'unavailable'],
  ['no view yet', situation(null), 'connecting'],
  ['seated with an empty stack after the hand', situation(me({ stack: 0 }, between)), 'busted'],
  ['all-in with an empty stack in a live hand', situation(me({ stack: 0, allIn: true })), 'decision'],
  ['all-in, then folded', situation(me({ stack: 0, allIn: true, folded: true })), 'busted'],
  ['away with chips', situation(me({ away: true })), 'away'],
  ['sitting out until the next hand', situation(me({ sittingOut: true })), 'nextHand'],
  [
    'alone at the table between hands',
    situation(me({}, { ...between, seats: [seatView(0, { isYou: true }), freeSeat(1)] })),
    'waitPlayers',
  ],
  ['seated at a flash table', situation(me({}, flash)), 'flash'],
  ['seated in a hand', situation(me({})), 'decision'],
  ['seated at a tournament table', situation(me({}), { tournament: true }), 'decision'],
  ['a watcher of a full table', situation(fullView), 'full'],
  ['a watcher of a flash table', situation(watchingView(flash)), 'flashStart'],
  ['a watcher with free seats', situation(watchingView()), 'sit'],
])('%s sees the %s bar', (_, input, kind) => {
  expect(chooseBar(input)).toBe(kind);
});
