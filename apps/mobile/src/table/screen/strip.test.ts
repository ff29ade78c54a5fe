import { describe, expect, it } from 'vitest';
import { sitter, tableWith } from '../../../test/tableSeats.ts';
import type { MySeat, TableView } from '../../lib/procedures.ts';
import { driftedBlinds, stripEntries, swipeTarget, variantTag } from './strip.ts';

/**
 * With no variant given, a seat is tagged NLH with blinds 50/100, so two plain seats look alike
 * until a test overrides something.
 */
const seat = (tableId: string, overrides: Partial<MySeat> = {}): MySeat => ({
  tableId,
  clubId: 'c1',
  name: null,
  sb: '50',
  bb: '100',
  isTournament: false,
  ...overrides,
});

describe('stripEntries', () => {
  it('puts the current table first, made up from the route when the player holds no seat there', () => {
    // Only the route and this view describe the current table: the club comes from the route, the
    // tag and blinds from the view, with thousands dotted.
    const views = new Map<string, TableView>([
      ['here', tableWith([], { stakes: { sb: 1000, bb: 2000 }, variant: 'PLO5' })],
    ]);
    const entries = stripEntries(
      { clubId: 'c9', tableId: 'here' },
      [seat('a'), seat('b', { variant: 'SHORT' })],
      views,
    );
    expect(entries.map((e) => [e.tableId, e.clubId, e.tag, e.blinds, e.current])).toEqual([
      ['here', 'c9', 'PL5', '1.000/2.000', true],
      ['a', 'c1', 'NLH', '50/100', false],
      ['b', 'c1', '6+', '50/100', false],
    ]);
  });

  it.each([
    [
      'three of the same tag and blinds all show short names',
      [seat('t1', { name: 'Copacabana' }), seat('t2', { name: 'Ipanema' }), seat('nlhe-6-a')],
      ['Copaca', 'Ipanem', 'e-6-a'],
    ],
    [
      'entries that differ in tag show none',
      [seat('t1', { name: 'Lapa' }), seat('t2', { name: 'Leme', variant: 'PLO' })],
      [null, null],
    ],
    [
      'entries that differ in blinds show none',
      [seat('t1', { name: 'Lapa' }), seat('t2', { name: 'Leme', bb: 200 })],
      [null, null],
    ],
  ])('%s', (_, seats, shortNames) => {
    // Short names appear only where tag and blinds cannot tell the tables apart. A name is cut to
    // six characters, and the table without one shows the last five of its id, so nlhe-6-a gives
    // e-6-a.
    const entries = stripEntries({ clubId: 'c1', tableId: 't1' }, seats, new Map());
    expect(entries.map((e) => e.shortName)).toEqual(shortNames);
  });

  it('takes the variant from a held view before the seat list, and the blinds from the view when the list has none', () => {
    const views = new Map([['t1', tableWith([], { variant: 'PLO', stakes: { sb: 5, bb: 10 } })]]);
    const [entry] = stripEntries({ clubId: 'c1', tableId: 't1' }, [], views);
    expect([entry?.tag, entry?.blinds]).toEqual(['PLO', '5/10']);
    // With neither seat nor view the tag falls back to NLH and the blinds stay empty, for which
    // the strip draws a blank line.
    const [bare] = stripEntries({ clubId: 'c1', tableId: 't1' }, [], new Map());
    expect([bare?.tag, bare?.blinds]).toEqual(['NLH', '']);
  });

  it("marks with a dot another table where it is the player's turn, never the current one", () => {
    const myTurn = tableWith([sitter(2, { isYou: true })], { toAct: 2 });
    // t1 and t2 share one view with the player to act, so only being current keeps the dot off t1;
    // t3 waits on another seat.
    const views = new Map([
      ['t1', myTurn],
      ['t2', myTurn],
      ['t3', tableWith([sitter(2, { isYou: true })], { toAct: 1 })],
    ]);
    const entries = stripEntries(
      { clubId: 'c1', tableId: 't1' },
      [seat('t1'), seat('t2'), seat('t3')],
      views,
    );
    expect(entries.map((e) => e.dot)).toEqual([false, true, false]);
  });

  it.each([
    ['PLO', 'PLO'],
    ['PLO5', 'PL5'],
    ['SHORT', '6+'],
    ['NLHE', 'NLH'],
    [undefined, 'NLH'],
    ['OTHER', 'NLH'],
  ])('tags %s as %s', (variant, tag) => {
    expect(variantTag(variant)).toBe(tag);
  });
});

describe('swipeTarget', () => {
  const entries = stripEntries({ clubId: 'c1', tableId: 'b' }, [seat('a'), seat('b'), seat('c')], new Map());
  // entries: b (current), a, c

  it.each([
    [-59, null],
    [59, null],
    [-60, 'a'],
    [60, 'c'],
  ])('a swipe of %d px goes to %s, wrapping round', (dx, target) => {
    // The limit itself counts: 60 px moves, 59 does not. A negative swipe goes to the next entry,
    // a positive one back, which from the first entry wraps to the last, c.
    expect(swipeTarget(entries, dx, 60)?.tableId ?? null).toBe(target);
  });

  it('does nothing with one entry', () => {
    // The swipe is far past the limit, so the null comes from having no other table to go to.
    const one = stripEntries({ clubId: 'c1', tableId: 'a' }, [seat('a')], new Map());
    expect(swipeTarget(one, -200, 60)).toBeNull();
  });
});

describe('driftedBlinds', () => {
  const views = new Map<string, TableView>([
    ['sng', tableWith([], { stakes: { sb: 200, bb: 400 } })],
    ['cash', tableWith([], { stakes: { sb: 50, bb: 100 } })],
  ]);
  it.each([
    [
      'a tournament seat kept the first level',
      [seat('sng', { sb: '25', bb: '50' }), seat('cash')],
      'sng 200/400',
    ],
    ['every seat matches its table', [seat('sng', { sb: '200', bb: '400' }), seat('cash')], ''],
    ['numbers and texts alike', [seat('cash', { sb: 50, bb: 100 })], ''],
    ['a table without a state yet', [seat('other', { sb: '1', bb: '2' })], ''],
  ])('%s', (_, mySeats, drift) => {
    expect(driftedBlinds(mySeats, views)).toBe(drift);
  });
});
