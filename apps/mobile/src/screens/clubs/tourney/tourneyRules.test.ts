/*
 * Checks the tournament rules on plain objects: splitting the list, card figures, the page to
 * show, result figures, the offered action and the refusal key. Small builders give complete
 * records, and a case overrides only the fields it is about. A detail starts as a running MTT
 * without an entry, so a row that names no status or type is tested as exactly that. The clock is
 * a fixed NOW handed to the action rule, which keeps the deadline cases independent of when the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import type {
  MyTournamentEntry,
  TournamentDetail,
  TournamentEntry,
  TournamentStatus,
  TournamentSummary,
} from '../../../lib/procedures.ts';
import {
  actionOf,
  entrantsText,
  isMystery,
  mapTourneyError,
  pageOf,
  resultOf,
  resultRows,
  splitTournaments,
} from './tourneyRules.ts';

const NOW = Date.parse('2026-03-01T20:00:00Z');
/**
 * The 60 000 ms distance is relied on below, where the clock is moved to just before the deadline
 * and then exactly onto it.
 */
const later = new Date(NOW + 60_000).toISOString();
const earlier = new Date(NOW - 1).toISOString();

const summary = (id: string, status: TournamentStatus): TournamentSummary => ({
  tournamentId: id,
  name: id,
  type: 'SNG',
  status,
  buyInChips: '500',
  registered: 3,
  currentLevel: 0,
});

/**
 * Without overrides this is an entry still in play for no place, so a result page needs both a
 * status that is out and a place to be given.
 */
const mine = (over: Partial<MyTournamentEntry>): MyTournamentEntry => ({
  status: 'REGISTERED',
  place: null,
  tableId: null,
  ...over,
});

/**
 * The spread order matters: summary() fills the shared fields, the lines after it replace its
 * 'SNG' type, and `over` comes last so that a case wins over every default.
 */
function detail(over: Partial<TournamentDetail> = {}): TournamentDetail {
  return {
    ...summary('tn', 'RUNNING'),
    type: 'MTT',
    startingStack: 10_000,
    levelStartedAt: earlier,
    blindStructure: [],
    payoutStructure: [],
    entries: [],
    myEntry: null,
    ...over,
  };
}

describe('splitTournaments', () => {
  it('keeps every current one and the first 10 past ones, in served order', () => {
    // Twelve is two more than PAST_SHOWN, and the statuses alternate so that finished and
    // cancelled ones share the one limit of 10.
    const past = Array.from({ length: 12 }, (_, i) => summary(`p${i}`, i % 2 ? 'CANCELLED' : 'FINISHED'));
    // The running one sits between p5 and p6, so the split has to pick by status and cannot rely
    // on current ones coming first.
    const list = [
      summary('r1', 'REGISTERING'),
      ...past.slice(0, 6),
      summary('run', 'RUNNING'),
      ...past.slice(6),
    ];
    const { current, past: shown } = splitTournaments(list);
    expect(current.map((t) => t.tournamentId)).toEqual(['r1', 'run']);
    // p0 to p9 remain; p10 and p11 are cut because they were served last, whatever their status.
    expect(shown.map((t) => t.tournamentId)).toEqual(past.slice(0, 10).map((t) => t.tournamentId));
  });

  // it.each spreads a row over the arguments, so the third row has one more pair of brackets to
  // hand over [null, summary] as a single list.
  it.each([[null], [undefined], [[null, summary('a', 'RUNNING')]]])('reads %j without failing', (list) => {
    expect(() => splitTournaments(list as never)).not.toThrow();
  });
});

describe('card figures', () => {
  it.each([
    [{ registered: 4, capPlayers: 6 }, '4/6'],
    [{ registered: 4, capPlayers: 0 }, '4'],
    [{ registered: 4 }, '4'],
  ])('%j reads %s', (t, text) => {
    // A cap of 0 means the same as no cap: the count stands alone instead of reading "4/0".
    expect(entrantsText(t)).toBe(text);
  });

  it.each([
    [undefined, false],
    ['0', false],
    ['400', true],
    ['junk', false],
  ])('bounty %j is a mystery: %s', (bountyChips, yes) => {
    // Only an amount above zero counts, and text that is no number is read as 0.
    expect(isMystery({ bountyChips })).toBe(yes);
  });
});

describe('pageOf', () => {
  it.each([
    ['nothing loaded', null, 'loading'],
    ['not entered', detail(), 'detail'],
    ['playing', detail({ myEntry: mine({ status: 'PLAYING' }) }), 'detail'],
    ['busted with a place', detail({ myEntry: mine({ status: 'BUSTED', place: 7 }) }), 'result'],
    ['paid with a place', detail({ myEntry: mine({ status: 'PAID', place: 1 }) }), 'result'],
    ['busted, place not yet known', detail({ myEntry: mine({ status: 'BUSTED' }) }), 'detail'],
    [
      'busted in a cancelled one',
      detail({ status: 'CANCELLED', myEntry: mine({ status: 'BUSTED', place: 3 }) }),
      'detail',
    ],
  ] as const)('%s: %s', (_, d, page) => {
    // The result page needs an out status and a known place together; a cancelled tournament stays
    // on the detail page even when both are there.
    expect(pageOf(d)).toBe(page);
  });
});

describe('resultOf', () => {
  // Deliberately not in place order, so sorted and served order give different answers. The player
  // still in play has no place and must appear in neither list of rows.
  const entries: TournamentEntry[] = [
    { userId: 'f', status: 'BUSTED', place: 6 },
    { userId: 'b', status: 'PAID', place: 2, payoutChips: '3500', bountyWon: '200' },
    { userId: 'a', status: 'PAID', place: 1, payoutChips: '6500' },
    { userId: 'c', status: 'BUSTED', place: 3, bountyWon: '150' },
    { userId: 'e', status: 'BUSTED', place: 5, payoutChips: '0' },
    { userId: 'd', status: 'BUSTED', place: 4 },
    { userId: 'g', status: 'PLAYING', place: null },
  ];

  it.each([
    [
      'a payout of "0" and no bounty: the out page',
      mine({ status: 'BUSTED', place: 5, payoutChips: '0' }),
      'out',
      0n,
      0n,
    ],
    [
      'envelopes alone: the prize page',
      mine({ status: 'BUSTED', place: 3, bountyWon: '150' }),
      'prize',
      150n,
      150n,
    ],
    [
      'payout and envelopes add up',
      mine({ status: 'PAID', place: 2, payoutChips: '3500', bountyWon: '200' }),
      'prize',
      3700n,
      200n,
    ],
    ['odd amounts count as 0', mine({ status: 'BUSTED', place: 4, payoutChips: 'n/a' }), 'out', 0n, 0n],
  ])('%s', (_, myEntry, kind, winnings, bounty) => {
    // Winnings come from myEntry, not from the matching row in entries. The bounty is reported
    // separately but is already inside the winnings: 3500 + 200 gives 3700, of which 200 is
    // bounty.
    const result = resultOf(detail({ entries, myEntry }));
    expect(result).toMatchObject({ kind, winnings, bounty });
  });

  it('lists the top 5 by place, the player marked by place number', () => {
    const { top } = resultOf(
      detail({ entries, myEntry: mine({ status: 'BUSTED', place: 3, bountyWon: '150' }) }),
    );
    // Place 2 shows 3700n because a row adds envelopes to the payout just as the player's own
    // winnings do. Place 6 is served first but falls outside TOP_PLACES after sorting.
    expect(top).toEqual([
      { place: 1, chips: 6500n, mine: false },
      { place: 2, chips: 3700n, mine: false },
      { place: 3, chips: 150n, mine: true },
      { place: 4, chips: 0n, mine: false },
      { place: 5, chips: 0n, mine: false },
    ]);
  });

  it.each([
    ['9 of 10 000, 4 left', 9, 4, 22_500n],
    ['nobody left: the starting stack', 9, 0, 10_000n],
  ])('average stack, %s', (_, registered, left, average) => {
    // The number of players left is counted from these entries, not from `registered`. With 9
    // registered at 10 000 each there are 90 000 chips, and 4 left gives 22 500; with nobody left
    // there is nothing to divide by, so the starting stack is expected.
    const alive = Array.from({ length: left }, (__, i) => ({
      userId: `u${i}`,
      status: 'PLAYING' as const,
      place: null,
    }));
    const result = resultOf(
      detail({ registered, entries: alive, myEntry: mine({ status: 'BUSTED', place: 9 }) }),
    );
    expect(result.playersLeft).toBe(left);
    expect(result.averageStack).toBe(average);
  });

  it('keeps the served order in the detail page result box', () => {
    // All six placed entries are listed, without the top 5 cut. The sort in resultOf works on a
    // filtered copy, so it does not disturb the served order this box relies on.
    expect(resultRows(detail({ entries })).map((r) => r.place)).toEqual([6, 2, 1, 3, 5, 4]);
  });
});

describe('actionOf', () => {
  it.each([
    ['registering, no entry', { status: 'REGISTERING' }, 'register'],
    [
      'registering, withdrew before',
      { status: 'REGISTERING', myEntry: mine({ status: 'UNREGISTERED' }) },
      'register',
    ],
    ['registering, registered', { status: 'REGISTERING', myEntry: mine({}) }, 'unregister'],
    ['running MTT, no entry, deadline ahead', { lateRegUntil: later }, 'lateRegister'],
    ['running MTT, deadline passed', { lateRegUntil: earlier }, null],
    ['running MTT, no deadline', {}, null],
    ['running MTT, unreadable deadline', { lateRegUntil: 'tonight' }, null],
    [
      'running MTT, withdrew before',
      { lateRegUntil: later, myEntry: mine({ status: 'UNREGISTERED' }) },
      null,
    ],
    ['running MTT, playing', { lateRegUntil: later, myEntry: mine({ status: 'PLAYING' }) }, null],
    ['running sit-and-go, no entry', { type: 'SNG', lateRegUntil: later }, null],
    ['finished', { status: 'FINISHED' }, null],
  ] as const)('%s: %s', (_, over, action) => {
    // A withdrawn entry counts differently by phase: it may register again while registration is
    // open, but late registration asks for no entry at all. An unreadable deadline is treated like
    // a missing one and offers nothing.
    expect(actionOf(detail(over as Partial<TournamentDetail>), NOW)).toBe(action);
  });

  it('closes late registration once the clock passes the deadline', () => {
    const d = detail({ lateRegUntil: later });
    // One millisecond before the deadline still offers the action; at the deadline itself it is
    // gone, since the deadline must be strictly later than the clock.
    expect(actionOf(d, NOW + 59_999)).toBe('lateRegister');
    expect(actionOf(d, NOW + 60_000)).toBeNull();
  });
});

describe('mapTourneyError', () => {
  it.each([
    ['slow down: too many requests', 'tourney.errRate', false],
    ['insufficient club balance for the buy-in', 'tourney.errFunds', true],
    ['Not Enough chips', 'tourney.errFunds', true],
    ['BALANCE too low', 'tourney.errFunds', true],
    ['registration is closed', 'tourney.errClosed', false],
    ['late registration is over', 'tourney.errClosed', false],
    ['tournament not registering', 'tourney.errClosed', false],
    ['the tournament is full', 'tourney.errFull', false],
    ['player cap reached', 'tourney.errFull', false],
    ['you are already registered', 'tourney.errAlready', false],
    ['you are not registered', 'tourney.errNotIn', false],
    ['no entry for this player', 'tourney.errNotIn', false],
    // order decides: a funds refusal that also says "closed" is still about funds
    ['balance closed', 'tourney.errFunds', true],
  ])('%j → %s', (message, key, funds) => {
    // Matching ignores case, and `funds` is true for the errFunds key alone, which is what makes
    // the page offer a way to get chips.
    expect(mapTourneyError(message)).toEqual({ key, funds });
  });

  it.each([
    ['tournament not found', 'tournament not found'],
    ['x'.repeat(100), 'x'.repeat(80)],
  ])('shows an unknown message %j in brackets', (message, excerpt) => {
    // The excerpt is the first 80 characters, so a message of 100 loses its last 20.
    expect(mapTourneyError(message)).toEqual({ key: 'common.error', excerpt, funds: false });
  });

  it.each([[''], [undefined], [null]])('%j gives the general text alone', (message) => {
    // The function still sets an `excerpt` key here, holding undefined. toEqual treats that as
    // absent; toStrictEqual would not.
    expect(mapTourneyError(message)).toEqual({ key: 'common.error', funds: false });
  });
});
