/*
 * Feeds well-formed and broken server answers through the record readers and checks what a screen
 * would receive. The small value readers are tested first, then whole answers through readAnswer,
 * which picks a reader by procedure path. Two outcomes are accepted for bad input: a harmless
 * replacement inside a usable record, or an UnreadableAnswer when nothing usable is left. A
 * random-input property backs up the hand-picked cases, and the sound table proves the opposite
 * direction, that good data is not altered. The last test runs the same rules through ApiClient,
 * so the readers are also checked where screens meet them.
 */
import fc from 'fast-check';
import superjson from 'superjson';
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../api.ts';
import type { ProcedurePath } from '../procedures.ts';
import { answerReaders, readAnswer, UnreadableAnswer } from './index.ts';
import { amount, count, list, time } from './read.ts';

describe('value readers', () => {
  // Numbers and strings follow different rules: the number 1500.7 is cut to '1500', while the
  // string '1.5' is refused outright and becomes '0'.
  it.each<[unknown, string]>([
    ['1500', '1500'],
    [' 42 ', '42'],
    ['-500', '-500'],
    ['98765432109876543210', '98765432109876543210'],
    [1500.7, '1500'],
    [-3, '-3'],
    ['1.5', '0'],
    ['0x1f', '0'],
    ['', '0'],
    [null, '0'],
    [Number.NaN, '0'],
    [{ chips: 1 }, '0'],
  ])('reads %j as the amount %s', (raw, read) => {
    // Amounts stay strings because '98765432109876543210' lies beyond the integers a JavaScript
    // number can hold exactly; converting it would change its last digits.
    expect(amount(raw)).toBe(read);
  });

  // Counts are plain numbers held between 0 and 1,000,000. A huge finite value stops at the upper
  // bound, but Infinity counts as unreadable and gives 0, not the bound.
  it.each<[unknown, number]>([
    [6, 6],
    ['9', 9],
    [2.9, 2],
    [-4, 0],
    [9.8765432109876e19, 1_000_000],
    [Number.POSITIVE_INFINITY, 0],
    ['many', 0],
  ])('reads %j as the count %d', (raw, read) => {
    expect(count(raw)).toBe(read);
  });

  it('keeps readable times and turns the rest into a text every formatter shows as nothing', () => {
    const when = new Date('2026-03-04T05:06:07Z');
    // toBe checks identity, so a valid Date must come back as the same object, not as a copy or a
    // string.
    expect(time(when)).toBe(when);
    expect(time('2026-03-04T05:06:07Z')).toBe('2026-03-04T05:06:07Z');
    // The number 12345 would be a valid argument for new Date, yet it is refused here: only Date
    // objects and parseable text count as times.
    expect([time('not a date'), time(12345), time(new Date(Number.NaN)), time(null)]).toEqual([
      '',
      '',
      '',
      '',
    ]);
  });

  it('drops nulls and items that cannot be shown, and reads no list as an empty one', () => {
    // The callback decides what can be shown by returning null for the rest, so 7 disappears
    // because of this callback, not because list objects to numbers.
    const ids = (raw: unknown) => list(raw, (item) => (typeof item === 'string' ? item : null));
    expect(ids(['a', null, 7, 'b', undefined])).toEqual(['a', 'b']);
    expect(ids({ length: 1 })).toEqual([]);
    // A list is cut at 2000 items, which bounds the work a screen does however long the answer is.
    expect(ids(Array.from({ length: 5000 }, () => 'x'))).toHaveLength(2000);
  });
});

describe('record readers', () => {
  it('make memberships safe: unknown status grants nothing, an item without its club is dropped', () => {
    // The first club has an id but is wrong in nearly every other field; the second and third
    // entries have no usable clubId, and the last is sound apart from missing optional data.
    const clubs = readAnswer('club.my', [
      {
        clubId: 'c1',
        name: 12345,
        status: 'ZZ_UNKNOWN',
        chipBalance: 'lots',
        memberCount: -3,
        isPlatform: 'yes',
      },
      { name: 'no id' },
      null,
      {
        clubId: 'c2',
        name: 'Amigos',
        clubCode: 'AMIGOS',
        role: 'OWNER',
        status: 'APPROVED',
        chipBalance: '25000',
      },
    ]);
    // Falling back to APPLIED keeps the club visible without treating the player as approved. Two
    // of the four entries survive, in their original order.
    expect(clubs).toEqual([
      {
        clubId: 'c1',
        name: '',
        clubCode: '',
        role: '',
        status: 'APPLIED',
        chipBalance: '0',
        isPlatform: false,
        memberCount: 0,
      },
      {
        clubId: 'c2',
        name: 'Amigos',
        clubCode: 'AMIGOS',
        role: 'OWNER',
        status: 'APPROVED',
        chipBalance: '25000',
        isPlatform: false,
        memberCount: 0,
      },
    ]);
  });

  it('keep a table list drawable: seats within the table, unknown games and flags left out', () => {
    // The two seat numbers depend on each other: maxSeats 0 is raised to 2 first, and the huge
    // seated value is then held to that 2. Clamping seated on its own would still leave more
    // players than seats.
    const [table] = readAnswer('tables.list', [
      {
        id: 't1',
        variant: 'ZZ_UNKNOWN',
        sb: 'x',
        bb: 100,
        pot: '-987654',
        seated: 9.8765432109876e19,
        maxSeats: 0,
        format: { flip: 'yes', aof: true },
        seatFaces: ['u1', null, 3],
      },
    ]);
    // The unknown variant and the flip flag 'yes' must be missing from the result, not replaced by
    // a guess. toEqual treats a key set to undefined the same as a missing one.
    expect(table).toEqual({
      id: 't1',
      sb: 0,
      bb: 100,
      pot: '-987654',
      seated: 2,
      maxSeats: 2,
      format: { aof: true },
      seatFaces: ['u1'],
    });
  });

  it('bound what a screen draws one element per unit of, and never divide by zero', () => {
    // A pass draws something for each level, so maxLevel stops at 500, and pointsPerLevel is
    // raised from 0 to 1 because it serves as a divisor. The reward whose free part is the text
    // 'chips' keeps its place with '0' chips.
    const pass = readAnswer('promo.pass', {
      maxLevel: 9.8765432109876e19,
      level: 'ten',
      pointsPerLevel: 0,
      rewards: [null, { level: 1, free: 'chips', premium: { chips: '500' } }],
      claimedFree: [1, 'two', null],
    });
    expect(pass).toMatchObject({
      maxLevel: 500,
      level: 0,
      pointsPerLevel: 1,
      rewards: [{ level: 1, free: { chips: '0' }, premium: { chips: '500' } }],
      claimedFree: [1],
      claimedPremium: [],
    });
    // The streak threshold gets the same lower bound of 1. A current value of 3 above that
    // threshold is left as it is.
    expect(readAnswer('promo.streak', { threshold: 0, current: 3 })).toMatchObject({
      threshold: 1,
      current: 3,
    });
  });

  it('allow the one step that cannot be undone only when the server plainly allows it', () => {
    // The text 'true' is truthy in JavaScript, so a plain truthiness check would open account
    // deletion here. Only the boolean true may do so.
    expect(readAnswer('auth.deletionStatus', { canDelete: 'true', chips: '10' }).canDelete).toBe(false);
    expect(readAnswer('auth.deletionStatus', { canDelete: true }).canDelete).toBe(true);
  });

  // Each answer here lacks something its screen cannot do without, such as the list itself, a
  // token that is text, or an id. Replacing those with defaults would show an empty but believable
  // screen instead of an error.
  it.each<[ProcedurePath, unknown]>([
    ['club.my', { length: 1 }],
    ['tables.list', 'an object was here'],
    ['auth.me', null],
    ['tournaments.get', [1, 2]],
    ['auth.loginEmail', { token: 12345 }],
    ['auth.registerEmail', { welcomeChips: '10000' }],
    ['club.create', { name: 'no id' }],
    ['lobby.public', { tables: [], recentWins: [], weeklyTop: [] }],
  ])('turn an unusable %s answer into a failure the screen shows', (path, raw) => {
    expect(() => readAnswer(path, raw)).toThrow(UnreadableAnswer);
  });

  it('count a notification with an unreadable read time as read, so an odd answer raises no badge', () => {
    // For n1 both times are unreadable, so its readAt ends up as the epoch Date, which is an
    // object and therefore truthy. The second item has no readAt at all and stays unread.
    const { items } = readAnswer('notifications.list', {
      items: [
        { id: 'n1', kind: 'crm', readAt: 12345, createdAt: 'never' },
        { id: 'n2', kind: 'crm', createdAt: 'never' },
      ],
    });
    expect(items.map((item) => Boolean(item.readAt))).toEqual([true, false]);
  });

  it('read no identity check as none, and an unknown check state as a request', () => {
    // Null is a meaningful answer for this path, whereas the same null for 'auth.me' is a failure.
    expect(readAnswer('kyc.my', null)).toBeNull();
    expect(readAnswer('kyc.my', { status: 'ZZ_UNKNOWN', requestedAt: 7 })).toMatchObject({
      status: 'REQUESTED',
      requestedAt: '',
      submittedAt: null,
    });
  });

  it('give every reader any answer at all without it throwing anything but an unusable answer', () => {
    // The paths come from answerReaders itself, so a reader added there is covered without
    // touching this test. Object.keys returns plain strings, hence the cast.
    const paths = Object.keys(answerReaders) as ProcedurePath[];
    fc.assert(
      fc.property(
        fc.constantFrom(...paths),
        fc.anything({ withDate: true, withNullPrototype: true }),
        (path, raw) => {
          // Returning normally also passes, since many random values are readable. Objects without
          // a prototype matter here because converting one to a string throws a TypeError, which
          // must not escape a reader.
          try {
            readAnswer(path, raw);
          } catch (error) {
            expect(error).toBeInstanceOf(UnreadableAnswer);
          }
        },
      ),
      { numRuns: 3_000 },
    );
  });
});

// complete, well-formed answers with every optional field: a reader must hand each back unchanged
const when = new Date('2026-12-01T10:00:00Z');
/**
 * When a reader gains an optional field, add it here as well: a field the reader forgets to copy
 * is then caught by the comparison below.
 */
const sound: Array<[ProcedurePath, unknown]> = [
  [
    'auth.me',
    {
      userId: 'u1',
      publicId: '423996',
      name: 'Demo',
      avatarIdx: 3,
      hasPhoto: true,
      photoV: 2,
      activeFrame: 'frame_ouro',
      activeTitle: 'showdown',
      hands: 120,
    },
  ],
  [
    'club.my',
    [
      {
        clubId: 'c1',
        name: 'Amigos',
        clubCode: 'AMIGOS',
        role: 'MEMBER',
        status: 'BANNED',
        chipBalance: '-20',
        isPlatform: false,
        memberCount: 9,
      },
    ],
  ],
  [
    'lobby.public',
    {
      clubId: 'platform',
      tables: [
        {
          id: 't1',
          name: 'Copacabana',
          variant: 'PLO5',
          sb: '50',
          bb: 100,
          pot: '98765432109876543210',
          seated: 3,
          maxSeats: 9,
          format: { flip: true, ante: true },
          seatFaces: ['u1', 'u2'],
          splashFund: '2500',
          minBuyInBb: 20,
          maxBuyInBb: 200,
        },
      ],
      recentWins: [{ name: 'Léo', table: 'Copacabana', amount: '1500' }],
      weeklyTop: [{ name: 'Bia', total: '90000' }],
    },
  ],
  [
    'tournaments.get',
    {
      tournamentId: 'tt1',
      name: 'Domingo',
      type: 'MTT',
      status: 'RUNNING',
      buyInChips: '1000',
      bountyChips: '200',
      registered: 40,
      capPlayers: 100,
      currentLevel: 2,
      startAt: when,
      startingStack: 10000,
      lateRegUntil: '2026-12-01T11:00:00Z',
      levelStartedAt: when,
      blindStructure: [{ sb: 10, bb: 20, ante: 2, minutes: 5 }],
      payoutStructure: [{ place: 1, pct: 50 }],
      entries: [{ userId: 'u1', status: 'PAID', place: 1, payoutChips: '20000', bountyWon: '400' }],
      myEntry: { status: 'PLAYING', place: null, tableId: 'tt1-t1' },
    },
  ],
  [
    'notifications.list',
    {
      items: [
        {
          id: 'n1',
          kind: 'league.final',
          payload: {
            division: 'Prata',
            place: 2,
            chips: '3000',
            promoted: true,
            rarity: 'epic',
            titlePt: 'Rei',
          },
          readAt: null,
          createdAt: when,
        },
      ],
    },
  ],
  [
    'promo.wheel',
    {
      active: true,
      segments: [{ chips: '100', weightBps: 5000 }],
      version: 3,
      todaySpin: { chips: '100' },
      stockOk: true,
      myRole: 'OWNER',
      luck: { count: 2, target: 10, guaranteedNext: false },
      vipSpinsLeft: 1,
    },
  ],
  [
    'shop.catalog',
    {
      items: [
        {
          sku: 'felt_rubi',
          section: 'look',
          kind: 'COSMETIC',
          price: '300',
          days: null,
          qty: null,
          applies: 'felt',
          theme: 'rubi',
        },
      ],
      owned: [{ sku: 'vip_black', qty: 1, expiresAt: when }],
      vip: { freeThemes: true },
      activeFelt: 'felt_rubi',
      activeDeck: null,
      activeFrame: null,
    },
  ],
  [
    'stats.hands',
    {
      items: [
        {
          id: 'h1',
          net: '-200',
          myHole: ['As', 'Kd'],
          board: ['2c', '7h', 'Td'],
          variant: 'NLHE',
          sb: 50,
          bb: 100,
          wonWith: 'Pair',
        },
      ],
      nextBefore: 'h0',
    },
  ],
  [
    'club.myJournal',
    [
      { id: 'j1', channel: 'MINT_OWNER', delta: '5000', memo: 'coins from the organiser', createdAt: when },
      { id: 'j2', channel: 'BUY_IN', delta: '-200', createdAt: '2026-12-02T10:00:00Z' },
    ],
  ],
  ['kyc.my', { status: 'REJECTED', requestedAt: when, submittedAt: when, docType: 'CNH', note: 'blurry' }],
  [
    'chat.list',
    [{ id: 'm1', userId: 'u2', name: 'Léo', body: '🔥', kind: 'EMOJI', createdAt: '2026-12-01T10:00:00Z' }],
  ],
  [
    'predictions.board',
    {
      open: true,
      markets: [{ key: 'BOARD_ACE', oddsBps: 25000 }],
      stakes: ['100', '500'],
      mine: [{ market: 'BOARD_ACE', stake: '100' }],
      recent: [{ id: 'p1', handNo: 7, market: 'BOARD_PAIRED', status: 'WON', payout: '250', stake: '100' }],
    },
  ],
];

describe('a sound answer', () => {
  it.each(sound)('of %s comes through unchanged', (path, raw) => {
    // The reader gets a clone, so one that changed its input could not also change the expected
    // value. structuredClone keeps Date objects as Dates, which a JSON round trip would turn into
    // text.
    expect(readAnswer(path, structuredClone(raw))).toEqual(raw);
  });
});

describe('the API client', () => {
  it('hands screens the read record, and an unusable answer as a failed call with no message of its own', async () => {
    // Each body is an array with one result, the shape of a batched reply to a single call. The
    // fake fetch takes them in order, so the first query gets the list and the second the unusable
    // text.
    const bodies = [
      [{ result: { data: superjson.serialize([{ clubId: 'c1', status: 'ZZ_UNKNOWN' }, null]) } }],
      [{ result: { data: superjson.serialize('an object was here') } }],
    ];
    const fetch = (async () => new Response(JSON.stringify(bodies.shift()))) as typeof globalThis.fetch;
    const api = new ApiClient({
      origin: 'http://server.test',
      fetch,
      store: { getToken: () => null, setToken: () => {} },
    });
    const clubs = await api.query('club.my');
    expect(clubs).toHaveLength(1);
    expect(clubs[0]).toMatchObject({ clubId: 'c1', status: 'APPLIED', chipBalance: '0' });
    // Catching here turns the rejection into a value. If the call resolved by mistake, failure
    // would hold the clubs and the instance check below would fail.
    const failure = await api.query('club.my').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UnreadableAnswer);
    expect((failure as Error).message).toBe('');
  });
});
