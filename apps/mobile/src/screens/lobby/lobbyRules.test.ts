/*
 * Feeds small hand-built tables and clubs to the pure functions of `lobbyRules.ts` and compares
 * what they return, with no screen or server involved. The `table` and `club` builders supply
 * plain defaults, so a case spells out only the fields its rule looks at. Lists are compared by
 * id, which checks selection and order in one go. Several cases sit right at a limit, such as
 * 2^53, the 120 px line or the sixth card, so moving that limit fails a named case.
 */
import { describe, expect, it } from 'vitest';
import type { Membership, TableFormat, TableSummary } from '../../lib/procedures.ts';
import {
  activeCategory,
  bestTables,
  busiestTable,
  cardTagline,
  chooseOffer,
  clubCodeReady,
  entranceDelayMs,
  firstHandSit,
  firstHandTable,
  formatBadges,
  groupClubs,
  lastClubJump,
  liveTables,
  type OfferInput,
  wheelReady,
} from './lobbyRules.ts';

/**
 * The defaults describe a table with no players, no pot and no format. Such a table is left out by
 * `firstHandTable`, `liveTables` and `bestTables`, so a case must set `seated` or `pot` before it
 * can be picked.
 */
const table = (id: string, over: Partial<TableSummary> = {}): TableSummary => ({
  id,
  sb: '50',
  bb: '100',
  pot: '0',
  seated: 0,
  maxSeats: 6,
  ...over,
});
const ids = (list: readonly TableSummary[] | null) => (list ?? []).map((t) => t?.id ?? null);

describe('first-hand table', () => {
  // Unfit tables are filtered out before sorting: the flip at 20 goes first, then `plain` at 100
  // beats `big` at 200 although `big` seats more. In the last case both blinds would round to
  // 9007199254740992 as plain numbers, and the tie would leave `huge` in front; only a bigint
  // comparison yields `x`.
  it.each<[string, TableSummary[], string | null]>([
    [
      'skips a cheaper flip table for the next plain one with players',
      [
        table('flip', { bb: '20', seated: 3, format: { flip: true } }),
        table('big', { bb: '200', seated: 2 }),
        table('plain', { bb: '100', seated: 1 }),
      ],
      'plain',
    ],
    [
      'at equal blinds takes the fuller table',
      [table('three', { seated: 3 }), table('five', { seated: 5 })],
      'five',
    ],
    [
      'a straddle table may host a first hand; bomb pots, all-in and prize tables may not',
      [
        table('bomb', { bb: '10', seated: 4, format: { bombPot: true } }),
        table('aof', { bb: '10', seated: 4, format: { aof: true } }),
        table('prize', { bb: '10', seated: 4, format: { premiada: true } }),
        table('str', { bb: '50', seated: 2, format: { straddle: true } }),
      ],
      'str',
    ],
    ['none without players', [table('a'), table('b', { format: {} })], null],
    [
      'blinds beyond 2^53 still compare',
      [
        table('huge', { bb: '9007199254740993', seated: 1 }),
        table('x', { bb: '9007199254740992', seated: 1 }),
      ],
      'x',
    ],
  ])('%s', (_, tables, expected) => {
    expect(firstHandTable(tables)?.id ?? null).toBe(expected);
  });

  it('sits down with 40 big blinds, counted exactly', () => {
    expect(firstHandSit(table('t', { bb: '20' }))).toBe('800');
    expect(firstHandSit(table('t', { bb: 25 }))).toBe('1000');
    // As a plain number this blind would lose its final 1, and the product would end in 680
    // instead of 720.
    expect(firstHandSit(table('t', { bb: '9007199254740993' }))).toBe('360287970189639720');
  });
});

describe('sections', () => {
  it('sorts best tables by pots of any size, keeping five with chips in the pot', () => {
    // The zero pot and the unreadable `n/a`, which counts as 0, are filtered out. Six tables
    // remain, and the cut to five drops `small` with its pot of 10.
    const tables = [
      table('small', { pot: '10' }),
      table('empty', { pot: '0' }),
      table('above', { pot: '9007199254740993' }),
      table('below', { pot: '9007199254740992' }),
      table('odd', { pot: 'n/a' as string }),
      table('m1', { pot: '500' }),
      table('m2', { pot: '400' }),
      table('m3', { pot: '300' }),
    ];
    expect(ids(bestTables(tables))).toEqual(['above', 'below', 'm1', 'm2', 'm3']);
  });

  it('live tables are the first six with players, in server order', () => {
    // Indexes 0, 3 and 6 get no players, which leaves exactly six of the nine tables.
    const tables = Array.from({ length: 9 }, (_, i) => table(`t${i}`, { seated: i % 3 === 0 ? 0 : 1 }));
    expect(ids(liveTables(tables))).toEqual(['t1', 't2', 't4', 't5', 't7', 't8']);
  });

  it('the busiest table is the earliest of the fullest, none without tables', () => {
    // `b` and `c` both seat four; the strict `>` in the loop keeps the one met first.
    expect(
      busiestTable([table('a', { seated: 2 }), table('b', { seated: 4 }), table('c', { seated: 4 })])?.id,
    ).toBe('b');
    // Unlike the live list, this pick does not require players: a lone empty table is still
    // returned, and only an empty list gives null.
    expect(busiestTable([table('a')])?.id).toBe('a');
    expect(busiestTable([])).toBeNull();
  });
});

describe('card texts', () => {
  // Badges come out in a fixed order, whatever the order of the flags, and are then cut to two. So
  // the third row loses ALL-IN and the fourth loses STR. ANTE is considered only when straddle is
  // off, as the first row shows.
  it.each<[TableFormat | undefined, string[]]>([
    [{ straddle: true, ante: true }, ['STR']],
    [{ ante: true }, ['ANTE']],
    [{ premiada: true, flip: true, aof: true }, ['⚡', 'FLIP']],
    [{ aof: true, bombPot: true, straddle: true }, ['ALL-IN', '💣']],
    [{}, []],
    [undefined, []],
  ])('badges of %j', (format, labels) => {
    expect(formatBadges(format).map((b) => b.label)).toEqual(labels);
  });

  it('draws flash and prize badges in gold and all-in in red', () => {
    expect(formatBadges({ premiada: true, aof: true }).map((b) => b.tone)).toEqual(['gold', 'red']);
    expect(formatBadges({ flip: true, ante: true }).map((b) => b.tone)).toEqual(['gold', 'plain']);
  });

  // The first matching flag decides the text. An ante matches none, so the PLO5 variant fills in;
  // with `withFormat` false the flip is not even looked at and SHORT decides.
  it.each<[string, Partial<TableSummary>, boolean, string | null, string | null]>([
    ['flip before anything else', { format: { flip: true, aof: true } }, true, 'lobby.fmt.flip', 'info.flip'],
    ['all-in before action', { format: { aof: true, straddle: true } }, true, 'lobby.fmt.aof', 'info.aof'],
    [
      'a bomb pot is action',
      { format: { bombPot: true, premiada: true } },
      true,
      'lobby.fmt.action',
      'info.action',
    ],
    ['prize table', { format: { premiada: true } }, true, 'lobby.fmt.premiada', 'info.premiada'],
    [
      'an ante alone has no format tagline',
      { format: { ante: true }, variant: 'PLO5' },
      true,
      'lobby.fmt.plo5',
      'info.plo5',
    ],
    [
      'without format taglines the variant speaks',
      { format: { flip: true }, variant: 'SHORT' },
      false,
      'lobby.fmt.short',
      'info.short',
    ],
    ['plain Omaha has none', { variant: 'PLO' }, true, null, null],
  ])('tagline: %s', (_, over, withFormat, text, info) => {
    const tagline = cardTagline(table('t', over), withFormat);
    expect([tagline?.text ?? null, tagline?.info ?? null]).toEqual([text, info]);
  });
});

describe('offer', () => {
  const plain = table('plain', { seated: 2 });
  // A new account for which first hand, wheel and live table could all apply. Each case takes away
  // the higher choices to reach the one it names.
  const base: OfferInput = {
    signedIn: true,
    loading: false,
    hands: 0,
    tables: [plain],
    wheelReady: true,
  };

  // The guest row also sets `loading`, which proves that sign-in is checked first.
  // `table('empty')` has no players, so no first-hand table is found and the wheel comes next.
  // Null hands are not 0, so even a suitable table is passed over.
  it.each<[string, Partial<OfferInput>, string]>([
    ['a guest always gets the guest band', { signedIn: false, loading: true }, 'guest'],
    ['answers still coming: the placeholder', { loading: true }, 'placeholder'],
    ['a new account: the first hand', {}, 'firstHand'],
    ['a new account with nobody playing: the wheel', { tables: [table('empty')] }, 'spin'],
    ['hands unknown yet: not a first hand', { hands: null }, 'spin'],
    ['a regular with the wheel used: the busiest table', { hands: 12, wheelReady: false }, 'live'],
    ['no tables at all: the empty band', { hands: 12, wheelReady: false, tables: [] }, 'empty'],
  ])('%s', (_, over, kind) => {
    expect(chooseOffer({ ...base, ...over }).kind).toBe(kind);
  });

  it('the wheel is ready only when on, unspun and stocked', () => {
    expect(wheelReady({ active: true, todaySpin: null, stockOk: true })).toBe(true);
    expect(wheelReady({ active: true, todaySpin: { chips: '100' }, stockOk: true })).toBe(false);
    expect(wheelReady({ active: true, todaySpin: null, stockOk: false })).toBe(false);
    expect(wheelReady({ active: false, todaySpin: null, stockOk: true })).toBe(false);
    expect(wheelReady(null)).toBe(false);
  });
});

describe('clubs', () => {
  const club = (clubId: string, over: Partial<Membership> = {}): Membership => ({
    clubId,
    name: clubId,
    clubCode: clubId.toUpperCase(),
    role: 'MEMBER',
    status: 'APPROVED',
    chipBalance: '0',
    isPlatform: false,
    memberCount: 3,
    ...over,
  });
  // One club for each outcome of the grouping; the banned one must land in no group.
  const mine = [
    club('platform', { isPlatform: true }),
    club('amigos'),
    club('waiting', { status: 'APPLIED' }),
    club('banned', { status: 'BANNED' }),
  ];

  it('groups approved, applied and the platform entry', () => {
    const groups = groupClubs(mine);
    expect([ids2(groups.approved), ids2(groups.applied), groups.platform?.clubId]).toEqual([
      ['amigos'],
      ['waiting'],
      'platform',
    ]);
  });

  // The platform club is approved by default, yet gives null because the jump is for private clubs
  // only. `gone` is an id missing from the list.
  it.each([
    ['amigos', 'amigos'],
    ['waiting', null],
    ['banned', null],
    ['platform', null],
    ['gone', null],
    [null, null],
  ])('the last club %s jumps to %s', (last, target) => {
    expect(lastClubJump(mine, last)).toBe(target);
  });

  // The length is counted after trimming: `  AB1  ` has seven characters but only three that
  // count, one short of the minimum.
  it.each([
    ['AB12', true],
    ['AB1', false],
    ['  AB1  ', false],
    [' AB12 ', true],
  ])('code %j is ready: %s', (code, ready) => {
    expect(clubCodeReady(code)).toBe(ready);
  });
});

/**
 * May stand below its use because the test callbacks run only after the whole module has been
 * evaluated.
 */
const ids2 = (list: Membership[]) => list.map((c) => c.clubId);

describe('scrolling and entrance', () => {
  // The last section at or above 120 px wins, so 120 counts and 121 does not. When none qualifies,
  // as with 300 and 500, the answer falls back to `recentes`. Null tops are skipped.
  it.each<[Array<[string, number | null]>, string]>([
    [
      [
        ['acao', 300],
        ['recentes', 500],
      ],
      'recentes',
    ],
    [
      [
        ['acao', -400],
        ['recentes', 120],
        ['best', 121],
      ],
      'recentes',
    ],
    [
      [
        ['acao', -900],
        ['recentes', -500],
        ['best', -20],
        ['holdem', 80],
        ['omaha', 400],
      ],
      'holdem',
    ],
    [
      [
        ['acao', null],
        ['recentes', -50],
        ['best', null],
      ],
      'recentes',
    ],
    [[['acao', 10]], 'acao'],
  ])('sections at %j make %s active', (tops, expected) => {
    // The rows type section names as plain strings, so the cast is needed; it also means the
    // compiler will not catch a misspelled section here.
    expect(activeCategory(tops as never)).toBe(expected);
  });

  it('staggers the first six cards by 40 ms and no others', () => {
    // Place 5 is the last to animate, at 5 × 40 = 200 ms; place 6 and a missing place give null.
    expect([0, 1, 5, 6, undefined].map(entranceDelayMs)).toEqual([0, 40, 200, null, null]);
  });
});
