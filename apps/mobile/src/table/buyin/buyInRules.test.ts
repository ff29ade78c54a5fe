/*
 * Checks the buy-in rules as pure functions, from limits and seat figures to bounds, starting
 * amounts and offers. Small tables with a big blind of 20 cover the ordinary cases and edges, then
 * the same rules are repeated around 2^60, where a conversion to Number would hide a difference of
 * one chip. The slider's text parsing is tested against bounds from the same rules. The format
 * line and the automatic top-up are read from whole table views instead.
 */
import { describe, expect, it } from 'vitest';
import type { TableView } from '../../lib/procedures.ts';
import { formatFlags, playingView } from '../controls/testViews.ts';
import {
  amountBounds,
  autoTopUpNeed,
  type BuyInLimits,
  canAddChips,
  clampAmount,
  flashStartBuyIn,
  formatLine,
  highestAddOn,
  highestBuyIn,
  type SeatFigures,
  type SheetOpening,
  shortOfChips,
  startingAmount,
  topUpRoom,
} from './buyInRules.ts';
import { sliderBuyIn } from './buyInSlider.ts';

/**
 * Fixes the limits at 400 to 4000 with a big blind of 20, so that only the balance varies between
 * cases.
 */
const table = (balance: number | bigint): BuyInLimits => ({
  bb: 20n,
  min: 400n,
  max: 4_000n,
  balance: BigInt(balance),
});
/**
 * Takes plain numbers for readable cases; amounts past 2^53 need hugeSeat, since a Number would
 * already have rounded them.
 */
const seat = (stack: number, committed = 0, pending = 0): SeatFigures => ({
  stack: BigInt(stack),
  committed: BigInt(committed),
  pending: BigInt(pending),
});
const watching = seat(0);
const sitBar: SheetOpening = { mode: 'sit', seatIdx: null };

describe('buy-in amounts', () => {
  // The columns are balance, highest buy-in, starting amount and lower bound. For 5000 the maximum
  // caps the highest at 4000, yet the start stays at 100 × 20 = 2000.
  it.each([
    ['a balance between the limits stops at the last whole big blind', 1_390, 1_380, 1_380, 400],
    ['a balance above the maximum is held to it', 5_000, 4_000, 2_000, 400],
    ['a balance on the minimum', 400, 400, 400, 400],
    ['a balance below the minimum offers what there is', 399, 399, 399, 400],
    ['no balance yet', 0, 0, 400, 400],
    ['a negative balance counts as none', -50, 0, 400, 400],
  ])('%s', (_, balance, highest, start, low) => {
    expect(highestBuyIn(table(balance))).toBe(BigInt(highest));
    // With 399 the start is 399, below the minimum, because the highest buy-in caps it last. With
    // nothing to spend, the minimum is used instead of 0.
    expect(startingAmount(sitBar, table(balance), watching)).toBe(BigInt(start));
    // The upper bound never falls under the lower one: with 399 both are 400, so the slider's
    // range is not inverted.
    expect(amountBounds('sit', table(balance), watching)).toEqual({
      low: BigInt(low),
      high: BigInt(Math.max(low, highest)),
    });
  });

  // A route amount is raised to the minimum (100 gives 400) and cut to the highest buy-in (9000
  // gives 4000). With a balance of 0 there is no highest to cut by, and startingAmount returns it
  // as given.
  it('opens at the free seat and the bar alike, and at the route amount within the limits', () => {
    expect(startingAmount({ mode: 'sit', seatIdx: 3 }, table(1_390), watching)).toBe(1_380n);
    expect(startingAmount({ mode: 'sit', seatIdx: null, queryAmount: 800n }, table(10_000), watching)).toBe(
      800n,
    );
    expect(startingAmount({ mode: 'sit', seatIdx: null, queryAmount: 100n }, table(10_000), watching)).toBe(
      400n,
    );
    expect(startingAmount({ mode: 'sit', seatIdx: null, queryAmount: 9_000n }, table(10_000), watching)).toBe(
      4_000n,
    );
    expect(startingAmount({ mode: 'sit', seatIdx: null, queryAmount: 800n }, table(0), watching)).toBe(800n);
  });

  // Both thresholds are exclusive: exactly 400 is enough to sit and exactly 20 is enough to add.
  it('is short of chips below the minimum to sit, and below one big blind to add', () => {
    expect(shortOfChips('sit', table(399))).toBe(true);
    expect(shortOfChips('sit', table(400))).toBe(false);
    expect(shortOfChips('addon', table(19))).toBe(true);
    expect(shortOfChips('addon', table(20))).toBe(false);
  });

  it('starts a flash table at 100 big blinds when affordable, else at the most the balance allows', () => {
    expect(flashStartBuyIn(table(10_000))).toBe(2_000n);
    expect(flashStartBuyIn(table(1_390))).toBe(1_380n);
    expect(flashStartBuyIn(table(0))).toBe(400n);
  });
});

describe('add-on amounts', () => {
  // Room is the maximum less stack, committed chips and pending top-up: 4000 - 2000 - 500 = 1500.
  // A limit at or under one big blind skips the rounding, so 10 stays 10 instead of becoming 0.
  it.each([
    ['the room to the maximum', seat(3_000), 10_000, 1_000],
    ['chips committed in the hand use up room', seat(2_000, 500), 10_000, 1_500],
    ['a pending top-up uses up room', seat(2_000, 0, 500), 10_000, 1_500],
    ['the balance, down to whole big blinds', seat(1_000), 1_010, 1_000],
    ['room below one big blind is offered as it is', seat(3_990), 10_000, 10],
  ])('%s', (_, figures, balance, expected) => {
    expect(highestAddOn(table(balance), figures)).toBe(BigInt(expected));
  });

  // A full seat has a room of 0n, which is falsy, so the start falls back to one big blind. With a
  // room of 10 the upper bound is lifted to 20 in the same way.
  it('opens at the largest top-up, or at one big blind when none fits', () => {
    expect(startingAmount({ mode: 'addon' }, table(10_000), seat(3_000))).toBe(1_000n);
    expect(startingAmount({ mode: 'addon' }, table(10_000), seat(4_000))).toBe(20n);
    expect(amountBounds('addon', table(10_000), seat(3_000))).toEqual({ low: 20n, high: 1_000n });
    expect(amountBounds('addon', table(10_000), seat(3_990))).toEqual({ low: 20n, high: 20n });
  });

  // Each refused row breaks one condition. The pending row still has 1500 of room, so it is the
  // waiting top-up alone that withholds the offer.
  it.each([
    ['a seat with room', false, seat(3_000), true],
    ['room below one big blind', false, seat(3_990), false],
    ['a pending top-up', false, seat(2_000, 0, 500), false],
    ['an empty stack', false, seat(0), false],
    ['a tournament table', true, seat(3_000), false],
  ])('the menu offers "Add chips" with %s: %s', (_, tournament, figures, offered) => {
    expect(canAddChips(tournament, table(10_000), figures)).toBe(offered);
  });
});

const flags = formatFlags;

// 2^60 and its neighbours: a Number would round each of them to 2^60, so a chip off would go unseen
const HUGE = 2n ** 60n;

describe('amounts past 2^53', () => {
  // The balance is 2013 above the minimum, which holds 100 steps of 20, so the highest buy-in is
  // HUGE + 2000.
  const huge: BuyInLimits = { bb: 20n, min: HUGE, max: 10n * HUGE, balance: HUGE + 2_013n };
  const hugeSeat = (stack: bigint, committed = 0n, pending = 0n): SeatFigures => ({
    stack,
    committed,
    pending,
  });

  // The rules are called while this table is being built, so one that throws fails the collection
  // of the file and not a single case. In the add-on row HUGE leaves 16 when divided by 20, so
  // HUGE + 39 leaves 15 and is cut to HUGE + 24.
  it.each([
    ['the largest buy-in keeps the minimum plus whole big blinds', highestBuyIn(huge), HUGE + 2_000n],
    [
      'a balance on the minimum plus one chip buys the minimum',
      highestBuyIn({ ...huge, balance: HUGE + 1n }),
      HUGE,
    ],
    [
      'a balance one chip below the minimum offers what there is',
      highestBuyIn({ ...huge, balance: HUGE - 1n }),
      HUGE - 1n,
    ],
    ['a flash start opens at the minimum when 100 big blinds are less', flashStartBuyIn(huge), HUGE],
    [
      'the route amount is kept to the chip',
      startingAmount({ mode: 'sit', seatIdx: null, queryAmount: HUGE + 7n }, huge, hugeSeat(0n)),
      HUGE + 7n,
    ],
    [
      'the add-on room counts the stack, the committed chips and a pending top-up',
      topUpRoom(HUGE + 5n, hugeSeat(HUGE - 10n, 3n, 2n)),
      10n,
    ],
    [
      'the add-on stops at the last whole big blind of the balance',
      highestAddOn({ ...huge, max: 4n * HUGE, balance: HUGE + 39n }, hugeSeat(HUGE)),
      HUGE + 24n,
    ],
    [
      'a slider value past 2^53 is held within the bounds',
      clampAmount(10n * HUGE + 1n, amountBounds('sit', huge, hugeSeat(0n))),
      HUGE + 2_000n,
    ],
  ])('%s', (_, got, expected) => {
    expect(got).toBe(expected);
  });

  // Numbers near 2^60 are 256 apart, so HUGE + 2000 becomes HUGE + 2048, and taking 1 away rounds
  // back to that same value. Both must read as the exact top. HUGE + 1024 is a multiple of 256 and
  // passes unchanged, while text that is no number gives the lower bound.
  it.each([
    ['a value past the top as the page rounds it', String(Number(HUGE + 2_000n)), HUGE + 2_000n],
    ['a value at the top as the page rounds it', String(Number(HUGE + 2_000n) - 1), HUGE + 2_000n],
    ['a value at the bottom as the page rounds it', String(Number(HUGE)), HUGE],
    ['a value between the ends, near it', String(2 ** 60 + 1024), HUGE + 1_024n],
    ['a value written in exponent form', '1e30', HUGE + 2_000n],
    ['no number', 'x', HUGE],
  ])('the slider reads %s', (_, value, amount) => {
    expect(sliderBuyIn(value, amountBounds('sit', huge, hugeSeat(0n)))).toBe(amount);
  });

  // Each pair is equal or one chip apart, and HUGE - 1 would equal HUGE as a Number, so the
  // shortage would be missed.
  it.each([
    ['sit', { ...huge, balance: HUGE - 1n }, true],
    ['sit', { ...huge, balance: HUGE }, false],
    ['addon', { ...huge, bb: HUGE, balance: HUGE - 1n }, true],
  ] as const)('is short of chips to %s with %o: %s', (mode, limits, short) => {
    expect(shortOfChips(mode, limits)).toBe(short);
  });

  // With a big blind of 1 the offer ends at the last chip: a room of 1 is enough, a room of 0 is
  // not.
  it('offers "Add chips" while one big blind of room is left, to the chip', () => {
    const limits = { ...huge, bb: 1n, max: HUGE + 1n };
    expect(canAddChips(false, limits, hugeSeat(HUGE))).toBe(true);
    expect(canAddChips(false, limits, hugeSeat(HUGE + 1n))).toBe(false);
  });

  // The view carries its amounts as text. The need is 100 chips of room less 1 pending, and the 99
  // is not cut to whole big blinds as a manual top-up would be.
  it('tops up an all-in-or-fold seat by the exact difference', () => {
    const view = playingView(
      {
        handInProgress: false,
        toAct: null,
        buyIn: { min: '40', max: String(HUGE + 100n) },
        yourPendingAddon: '1',
        action: flags({ aof: true }),
      },
      { stack: String(HUGE) },
    );
    expect(autoTopUpNeed(view)).toBe(99n);
  });
});

describe('format line', () => {
  // Rows with two flags fix the precedence: flip wins over aof, and aof over premiada. A bomb pot
  // counts either through its own flag or through a bombPotIn above zero.
  it.each([
    [{ flip: true, aof: true }, 'lobby.fmt.flip', 'info.flip'],
    [{ aof: true, premiada: true }, 'lobby.fmt.aof', 'info.aof'],
    [{ allowStraddle: true }, 'lobby.fmt.action', 'info.action'],
    [{ bombPotIn: 3 }, 'lobby.fmt.action', 'info.action'],
    [{ isBombPot: true, bombPotIn: 0 }, 'lobby.fmt.action', 'info.action'],
    [{ premiada: true }, 'lobby.fmt.premiada', 'info.premiada'],
  ])('%o gives %s', (over, line, info) => {
    expect(formatLine(flags(over))).toEqual({ line, info });
  });

  // A bombPotIn of 0 must not count as the action format, and a missing action gives null instead
  // of throwing.
  it('is none for a plain table or a view without flags', () => {
    expect(formatLine(flags({ bombPotIn: 0 }))).toBeNull();
    expect(formatLine(undefined)).toBeNull();
  });
});

describe('automatic top-up', () => {
  // An all-in-or-fold seat with 100 of at most 160 chips between hands, so 60 are due unless an
  // override changes that.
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

  // The second row subtracts the pending 20 from the 60. The rows that expect 0 each turn off one
  // condition, so a dropped check shows up by name.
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
    expect(autoTopUpNeed(view)).toBe(BigInt(need));
  });
});
