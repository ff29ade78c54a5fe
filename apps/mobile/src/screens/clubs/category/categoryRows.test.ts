/*
 * Checks which tables categoryRows keeps for a category and its filters, and in what order, using
 * one shared fixture. The helpers for the rest of a row, topTableId, rowName and readCategory, are
 * tested apart from it below. Expected rows are written as lists of ids, so a failure shows the
 * wrong order directly.
 */
import { describe, expect, it } from 'vitest';
import type { TableSummary } from '../../../lib/procedures.ts';
import {
  type CategoryFilters,
  categoryRows,
  noFilters,
  readCategory,
  rowName,
  topTableId,
} from './categoryRows.ts';

/**
 * An empty six-seat table with no pot and no variant, which the rules count as Hold'em; a case
 * overrides just the fields it is about.
 */
const table = (id: string, over: Partial<TableSummary> = {}): TableSummary => ({
  id,
  sb: '1',
  bb: '2',
  pot: '0',
  seated: 0,
  maxSeats: 6,
  ...over,
});

// one club: every category has at least two tables, with blinds out of order
const TABLES = [
  table('holdem50', { bb: '50', seated: 6, pot: '900' }),
  table('holdem10', { bb: '10', maxSeats: 9, seated: 2, pot: '30' }),
  table('short20', { bb: '20', variant: 'SHORT', maxSeats: 9, seated: 9 }),
  table('plo100', { bb: '100', variant: 'PLO', pot: '12345678901234567890' }),
  table('plo5_4', { bb: '4', variant: 'PLO5', seated: 1 }),
  table('flash8', { bb: '8', format: { flip: true }, seated: 3, pot: '40' }),
  table('bomb2', { bb: '2', format: { bombPot: true }, maxSeats: 9 }),
];
const ids = (list: TableSummary[]) => list.map((t) => t.id);
const f = (over: Partial<CategoryFilters>): CategoryFilters => ({ ...noFilters, ...over });

describe('categoryRows', () => {
  // Rows come out by big blind from the lowest: 'acao' keeps flash8 (8) and bomb2 (2) and so gives
  // bomb2 first, though the fixture lists it last.
  it.each([
    ['acao', noFilters, ['bomb2', 'flash8']],
    ['recentes', noFilters, ['plo5_4', 'flash8', 'holdem10', 'short20', 'holdem50']],
    ['holdem', noFilters, ['holdem10', 'short20', 'holdem50']],
    ['holdem', f({ descending: true }), ['holdem50', 'short20', 'holdem10']],
    ['omaha', noFilters, ['plo5_4', 'plo100']],
    ['cacheta', noFilters, []],
    ['all', noFilters, ['bomb2', 'plo5_4', 'flash8', 'holdem10', 'short20', 'holdem50', 'plo100']],
    // a full 9-max and any 6-max are both hidden
    ['holdem', f({ free: true, seats: 9 }), ['holdem10']],
    ['acao', f({ seats: 6 }), ['flash8']],
    ['recentes', f({ free: true }), ['plo5_4', 'flash8', 'holdem10']],
  ] as const)('%s with %j', (category, filters, expected) => {
    expect(ids(categoryRows(TABLES, category, filters))).toEqual(expected);
  });

  it('skips records that are not tables', () => {
    const odd = [null, table('x')] as unknown as TableSummary[];
    expect(ids(categoryRows(odd, 'all', noFilters))).toEqual(['x']);
    expect(topTableId(odd)).toBeNull();
  });

  it('best keeps pot order whichever the blinds direction, and still filters', () => {
    // Pots run 12345678901234567890, 900, 40, 30, and the three zero pots keep their fixture order
    // because the sort is stable.
    const best = ['plo100', 'holdem50', 'flash8', 'holdem10', 'short20', 'plo5_4', 'bomb2'];
    expect(ids(categoryRows(TABLES, 'best', noFilters))).toEqual(best);
    expect(ids(categoryRows(TABLES, 'best', f({ descending: true })))).toEqual(best);
    // Of the nine-seat tables short20 is full at 9 of 9, which leaves holdem10 with a pot of 30
    // ahead of bomb2 with 0.
    expect(ids(categoryRows(TABLES, 'best', f({ free: true, seats: 9 })))).toEqual(['holdem10', 'bomb2']);
  });
});

describe('the rest of a row', () => {
  it('the top table is the largest pot, the first served on a tie, none without a pot', () => {
    expect(topTableId(TABLES)).toBe('plo100');
    expect(topTableId([table('a', { pot: '7' }), table('b', { pot: '7' })])).toBe('a');
    expect(topTableId([table('a'), table('b')])).toBeNull();
  });

  // rowName cuts the id from index 3 up to 9, so tbl9f3a2c7e gives 9f3a2c, and an id of two
  // characters gives an empty string.
  it.each([
    [{ name: 'Lapa' }, 'Lapa'],
    [{ id: 'tbl9f3a2c7e' }, '9f3a2c'],
    [{ id: 'ab' }, ''],
  ])('%j is named %j', (over, name) => {
    expect(rowName(table('x', over as Partial<TableSummary>))).toBe(name);
  });

  it.each([
    [undefined, 'holdem'],
    ['omaha', 'omaha'],
    ['whatever', 'all'],
  ])('the route category %j reads as %s', (cat, category) => {
    expect(readCategory(cat)).toBe(category);
  });
});
