/*
 * Checks the pure functions that turn a table view into what the screen shows. The first two
 * suites run tables of cases through situationOf and isBusted, each row changing a few fields of a
 * small fixture. The last runs deriveTable as a whole, for the buy-in fallbacks and for a seated
 * player on turn.
 */
import { describe, expect, it } from 'vitest';
import { sitter, tableWith } from '../../../test/tableSeats.ts';
import type { SeatView, TableView } from '../../lib/procedures.ts';
import { deriveTable, isBusted, situationOf } from './tableState.ts';

const watching = tableWith([sitter(1)]);
/**
 * The player sits at index 3 here, so a turn is set up below with toAct 3.
 */
const seated = tableWith([sitter(1), sitter(3, { isYou: true })]);

describe('situationOf', () => {
  it.each<
    [string, TableView | null, { unavailable?: boolean; joining?: boolean; tournament?: boolean }, string]
  >([
    ['no view yet', null, {}, 'connecting'],
    ['no view after the wait', null, { unavailable: true }, 'unavailable'],
    ['a view, not seated', watching, {}, 'watching'],
    ['a join sent', watching, { joining: true }, 'joining'],
    ['a tournament table, not seated', watching, { tournament: true, joining: true }, 'tournament'],
    ['the view places the player', seated, { joining: true, tournament: true }, 'seated'],
    ['a seat index below 0', { ...seated, yourSeat: -1 }, {}, 'watching'],
  ])('%s: %s', (_, view, flags, situation) => {
    // The row's flags are spread last, so a row names just the ones that are true.
    expect(situationOf({ view, unavailable: false, joining: false, tournament: false, ...flags })).toBe(
      situation,
    );
  });
});

describe('isBusted', () => {
  const mine = (seat: Partial<SeatView>, view: Partial<TableView> = {}) =>
    tableWith([sitter(0, { isYou: true, ...seat })], view);

  // The all-in rows differ by one condition each: the same stack of 0 is not busted in a live
  // hand, but is once the player folds or the hand ends.
  it.each<[string, TableView, boolean]>([
    ['stack 0 between hands', mine({ stack: 0 }), true],
    ['stack "0" as text', mine({ stack: '0' }), true],
    ['chips left', mine({ stack: 10 }), false],
    ['all-in in a hand in progress', mine({ stack: 0, allIn: true }, { handInProgress: true }), false],
    ['all-in but folded', mine({ stack: 0, allIn: true, folded: true }, { handInProgress: true }), true],
    ['all-in once the hand is over', mine({ stack: 0, allIn: true }), true],
    ['watching', watching, false],
  ])('%s: %s', (_, view, busted) => {
    expect(isBusted(view)).toBe(busted);
  });
});

describe('deriveTable', () => {
  it('falls back to 1 big blind and 20 and 200 of them, and reads amounts given as text', () => {
    const plain = deriveTable(tableWith([], { stakes: { sb: 0, bb: 0 } }), {
      mySeats: [],
      tableId: 't1',
      unavailable: false,
      joining: false,
    });
    expect([plain.bigBlind, plain.minBuyIn, plain.maxBuyIn]).toEqual([1n, 20n, 200n]);
    // The min of "0" counts as not given, so it becomes 20 × 100 = 2,000; the max of 50,000 is
    // kept, not replaced by 200 × 100 = 20,000.
    const given = deriveTable(
      { ...tableWith([]), stakes: { sb: '50', bb: '100' }, buyIn: { min: '0', max: '50000' } },
      { mySeats: [], tableId: 't1', unavailable: false, joining: false },
    );
    expect([given.bigBlind, given.minBuyIn, given.maxBuyIn]).toEqual([100n, 2_000n, 50_000n]);
  });

  it("knows the player's turn and a tournament table from the seat list", () => {
    const view = { ...seated, toAct: 3, handInProgress: true };
    const derived = deriveTable(view, {
      mySeats: [{ tableId: 't1', clubId: 'c1', name: null, sb: 1, bb: 2, isTournament: true }],
      tableId: 't1',
      unavailable: false,
      joining: false,
    });
    // The situation stays 'seated' although tournament is true, because a seat is looked at first.
    expect(derived).toMatchObject({
      seated: true,
      myTurn: true,
      canAct: true,
      tournament: true,
      situation: 'seated',
    });
    expect(derived.mySeat?.idx).toBe(3);
  });
});
