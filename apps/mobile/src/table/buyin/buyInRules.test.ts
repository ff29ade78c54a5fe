/*
 * Checks the pure functions that turn a table's limits, a club balance and a seat's chips into
 * buy-in, add-on and automatic top-up amounts, and that pick the format line. The buy-in and
 * add-on cases share one table with a big blind of 20 and limits of 400 to 4,000, so only the
 * balance and the seat figures vary. The automatic top-up cases build a whole table view instead,
 * because that rule reads its figures from the view itself.
 */
import { describe, expect, it } from 'vitest';
import type { TableView } from '../../lib/procedures.ts';
import { formatFlags, playingView } from '../controls/testViews.ts';
import {
  amountBounds,
  autoTopUpNeed,
  type BuyInLimits,
  canAddChips,
  flashStartBuyIn,
  formatLine,
  highestAddOn,
  highestBuyIn,
  type SeatFigures,
  type SheetOpening,
  shortOfChips,
  startingAmount,
} from './buyInRules.ts';

const table = (balance: number): BuyInLimits => ({ bb: 20, min: 400, max: 4_000, balance });
const seat = (stack: number, committed = 0, pending = 0): SeatFigures => ({ stack, committed, pending });
const watching = seat(0);
const sitBar: SheetOpening = { mode: 'sit', seatIdx: null };

describe('buy-in amounts', () => {
  it.each([
    ['a balance between the limits stops at the last whole big blind', 1_390, 1_380, 1_380, 400],
    ['a balance above the maximum is held to it', 5_000, 4_000, 2_000, 400],
    ['a balance on the minimum', 400, 400, 400, 400],
    ['a balance below the minimum offers what there is', 399, 399, 399, 400],
    ['no balance yet', 0, 0, 400, 400],
    ['a negative balance counts as none', -50, 0, 400, 400],
  ])('%s', (_, balance, highest, start, low) => {
    // A balance of 1,390 leaves 990 above the minimum; that floors to 980 in steps of 20, and 400
    // + 980 gives 1,380.
    expect(highestBuyIn(table(balance))).toBe(highest);
    expect(startingAmount(sitBar, table(balance), watching)).toBe(start);
    // The upper bound never falls under the lower one: a balance of 399 gives a highest buy-in of
    // 399, but both bounds stay at 400.
    expect(amountBounds('sit', table(balance), watching)).toEqual({ low, high: Math.max(low, highest) });
  });

  it('opens at the free seat and the bar alike, and at the route amount within the limits', () => {
    expect(startingAmount({ mode: 'sit', seatIdx: 3 }, table(1_390), watching)).toBe(1_380);
    expect(startingAmount({ mode: 'sit', seatIdx: null, queryAmount: 800 }, table(10_000), watching)).toBe(
      800,
    );
    // A route amount under the minimum is raised to it, and one over the highest buy-in is lowered
    // to that.
    expect(startingAmount({ mode: 'sit', seatIdx: null, queryAmount: 100 }, table(10_000), watching)).toBe(
      400,
    );
    expect(startingAmount({ mode: 'sit', seatIdx: null, queryAmount: 9_000 }, table(10_000), watching)).toBe(
      4_000,
    );
    // With nothing to spend the highest buy-in is 0, and clamping to it would open the sheet at 0,
    // so the route amount passes through as given.
    expect(startingAmount({ mode: 'sit', seatIdx: null, queryAmount: 800 }, table(0), watching)).toBe(800);
  });

  it('is short of chips below the minimum to sit, and below one big blind to add', () => {
    expect(shortOfChips('sit', table(399))).toBe(true);
    expect(shortOfChips('sit', table(400))).toBe(false);
    expect(shortOfChips('addon', table(19))).toBe(true);
    expect(shortOfChips('addon', table(20))).toBe(false);
  });

  it('starts a flash table at 100 big blinds when affordable, else at the most the balance allows', () => {
    // 100 big blinds of 20 make 2,000; the next balance caps that at 1,380, and an empty one falls
    // back to the minimum.
    expect(flashStartBuyIn(table(10_000))).toBe(2_000);
    expect(flashStartBuyIn(table(1_390))).toBe(1_380);
    expect(flashStartBuyIn(table(0))).toBe(400);
  });
});

describe('add-on amounts', () => {
  it.each([
    ['the room to the maximum', seat(3_000), 10_000, 1_000],
    ['chips committed in the hand use up room', seat(2_000, 500), 10_000, 1_500],
    ['a pending top-up uses up room', seat(2_000, 0, 500), 10_000, 1_500],
    ['the balance, down to whole big blinds', seat(1_000), 1_010, 1_000],
    ['room below one big blind is offered as it is', seat(3_990), 10_000, 10],
  ])('%s', (_, figures, balance, expected) => {
    // A balance of 1,010 is rounded down to 1,000, while a limit of one big blind or less skips
    // the rounding, which would turn the room of 10 into 0.
    expect(highestAddOn(table(balance), figures)).toBe(expected);
  });

  it('opens at the largest top-up, or at one big blind when none fits', () => {
    expect(startingAmount({ mode: 'addon' }, table(10_000), seat(3_000))).toBe(1_000);
    // A full seat has an add-on of 0, which is falsy, so the big blind takes its place.
    expect(startingAmount({ mode: 'addon' }, table(10_000), seat(4_000))).toBe(20);
    expect(amountBounds('addon', table(10_000), seat(3_000))).toEqual({ low: 20, high: 1_000 });
    // The room here is 10, less than the lower bound of 20, so the upper bound is lifted and the
    // range collapses to one value.
    expect(amountBounds('addon', table(10_000), seat(3_990))).toEqual({ low: 20, high: 20 });
  });

  it.each([
    ['a seat with room', false, seat(3_000), true],
    ['room below one big blind', false, seat(3_990), false],
    ['a pending top-up', false, seat(2_000, 0, 500), false],
    ['an empty stack', false, seat(0), false],
    ['a tournament table', true, seat(3_000), false],
  ])('the menu offers "Add chips" with %s: %s', (_, tournament, figures, offered) => {
    // A pending top-up refuses the offer by itself: that seat would still have 1,500 of room. The
    // balance plays no part in this decision.
    expect(canAddChips(tournament, table(10_000), figures)).toBe(offered);
  });
});

const flags = formatFlags;

describe('format line', () => {
  it.each([
    [{ flip: true, aof: true }, 'lobby.fmt.flip', 'info.flip'],
    [{ aof: true, premiada: true }, 'lobby.fmt.aof', 'info.aof'],
    [{ allowStraddle: true }, 'lobby.fmt.action', 'info.action'],
    [{ bombPotIn: 3 }, 'lobby.fmt.action', 'info.action'],
    [{ isBombPot: true, bombPotIn: 0 }, 'lobby.fmt.action', 'info.action'],
    [{ premiada: true }, 'lobby.fmt.premiada', 'info.premiada'],
  ])('%o gives %s', (over, line, info) => {
    // The first flag that holds wins, so flip hides aof and aof hides premiada. Either bomb pot
    // figure is enough alone, even with the other at 0 or left out.
    expect(formatLine(flags(over))).toEqual({ line, info });
  });

  it('is none for a plain table or a view without flags', () => {
    expect(formatLine(flags({ bombPotIn: 0 }))).toBeNull();
    expect(formatLine(undefined)).toBeNull();
  });
});

describe('automatic top-up', () => {
  // By default every condition for a top-up holds, and `over` is spread last so that each case can
  // break just one of them.
  const aofView = (over: Partial<TableView> = {}, stack = 100): TableView =>
    playingView(
      {
        handInProgress: false,
        toAct: null,
        buyIn: { min: 40, max: 160 },
        action: flags({ aof: true }),
        ...over,
      },
      { stack },
    );

  it.each([
    ['fills the seat up to the maximum after a hand', aofView(), 60],
    ['leaves out a top-up already pending', aofView({ yourPendingAddon: 20 }), 40],
    ['waits while a hand is played', aofView({ handInProgress: true }), 0],
    ['does nothing for a seat at the maximum', aofView({}, 160), 0],
    ['does nothing for an empty seat', aofView({}, 0), 0],
    ['needs the table to name its maximum', aofView({ buyIn: undefined }), 0],
    ['is for all-in-or-fold tables only', aofView({ action: flags({}) }), 0],
    ['needs a seat', aofView({ yourSeat: null }), 0],
  ])('%s', (_, view, need) => {
    // The pending 20 is subtracted as well: 160 - 100 - 20 leaves 40.
    expect(autoTopUpNeed(view)).toBe(need);
  });
});
