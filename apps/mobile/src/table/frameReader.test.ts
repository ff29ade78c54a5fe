/*
 * Checks how raw table states and feed frames become the app's records. The state cases start from
 * `liveView()`, pass through `readTableView` and are compared with the same fixture run through
 * `asRead`, which puts its amounts into the text form the reader gives out. The frame cases are
 * serialised by `frame` first, because `readServerFrame` takes JSON text. Three outcomes are kept
 * apart: input with no record to read, a state mended and counted in `mends`, and text merely
 * shortened and counted in `cuts`.
 */
import { describe, expect, it } from 'vitest';
import { liveView } from '../../test/liveView.ts';
import { freeSeat, sitter } from '../../test/tableSeats.ts';
import { emptyTableView } from '../../test/tableView.ts';
import type { TableView } from '../lib/procedures.ts';
import { readServerFrame, readTableView } from './frameReader.ts';

/**
 * Loose on purpose: the cases put values into a state that `TableView` would not allow, such as a
 * text for `handNo`.
 */
type Changed = Record<string, unknown>;
/**
 * Copies the list and the one seat it changes, so the view passed in stays as it was and calls can
 * be nested to alter two seats.
 */
const withSeat = (view: Changed, idx: number, over: Changed) => {
  const seats = [...(view.seats as Changed[])];
  seats[idx] = { ...seats[idx], ...over };
  return { ...view, seats };
};

// the reader hands every amount on as decimal text, whether it came as a number or as text
const AMOUNT_KEYS = new Set([
  'stack',
  'committed',
  'amount',
  'callAmount',
  'minRaiseTo',
  'maxRaiseTo',
  'sb',
  'bb',
  'min',
  'max',
  'bps',
  'capBb',
  'flipStake',
  'ante',
  'pot',
  'splashFund',
  'splashTarget',
  'yourPendingAddon',
  'yourHandCommitted',
]);
/**
 * The key decides whether a number is an amount: `{ pot: 600 }` becomes `{ pot: '600' }`, while
 * `handNo: 7` stays a number. List items are passed without a key, so a bare number in a list is
 * left alone. Amounts expected through this helper must be whole, since it does not truncate as
 * the reader does.
 */
function asRead<T>(value: T, key = ''): T {
  if (typeof value === 'number' && AMOUNT_KEYS.has(key)) return String(value) as T;
  if (Array.isArray(value)) return value.map((item) => asRead(item)) as T;
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, asRead(v, k)])) as T;
  }
  return value;
}

describe('readTableView', () => {
  it('takes an honest state as it is, without a mend', () => {
    // Zero mends matters as much as the equal view: `readServerFrame` marks a state as doubtful as
    // soon as one mend is counted.
    expect(readTableView(liveView())).toEqual({ view: asRead(liveView()), mends: 0, cuts: 0 });
    expect(readTableView(emptyTableView())).toEqual({ view: asRead(emptyTableView()), mends: 0, cuts: 0 });
  });

  it('hands every amount on as decimal text, a number past 2^53 sent as text to the digit', () => {
    // The stack is 2^60 + 1, which a JavaScript number would round to 2^60, so only the text form
    // keeps its last digit. The committed 12.9 takes the number path and is truncated to '12'.
    const read = readTableView({
      ...liveView(),
      pot: 1_500,
      seats: [sitter(0, { stack: '1152921504606846977', committed: 12.9 }), ...liveView().seats.slice(1)],
    });
    expect(read?.view.pot).toBe('1500');
    expect(read?.view.seats[0]).toMatchObject({ stack: '1152921504606846977', committed: '12' });
    expect(read?.view.legal).toEqual({
      canCall: true,
      callAmount: '200',
      minRaiseTo: '400',
      maxRaiseTo: '9999',
    });
  });

  it('cuts a 10 000-character name and title, which the server would send again, without calling it a mend', () => {
    const read = readTableView(
      withSeat(liveView() as unknown as Changed, 0, { name: 'W'.repeat(10_000), title: 'T'.repeat(10_000) }),
    );
    // Two shortened texts give two cuts and no mend, so the same state arriving as a frame would
    // count as mended but not as doubtful.
    expect(read).toEqual({
      view: asRead({
        ...liveView(),
        seats: [
          { ...liveView().seats[0], name: 'W'.repeat(40), title: 'T'.repeat(40) },
          ...liveView().seats.slice(1),
        ],
      }),
      mends: 0,
      cuts: 2,
    });
  });

  // Each of these fails the reader's first check, on the record, `handNo` or `seats`, so the
  // answer is null and not a mended view. The 20-digit number fails because it is above the safe
  // integer range.
  it.each<[string, (view: Changed) => unknown]>([
    ['no seat list', (v) => ({ ...v, seats: undefined })],
    ['seats as a record', (v) => ({ ...v, seats: { 0: null } })],
    ['a hand number as a text', (v) => ({ ...v, handNo: '7' })],
    ['a negative hand number', (v) => ({ ...v, handNo: -1 })],
    [
      'a 20-digit hand number, which no longer counts',
      (v) => ({ ...v, handNo: Number('12345678901234567890') }),
    ],
    ['a list instead of a state', (v) => [v]],
    ['null', () => null],
  ])('finds no table in a state with %s', (_name, change) => {
    expect(readTableView(change(liveView() as unknown as Changed))).toBeNull();
  });

  // The third entry names just the fields to compare, with amounts written as numbers for `asRead`
  // to convert. In the board case 2c, 7h, Td, Js and Qs are kept, while Zz, 10h, 7, null, the
  // second 2c and the sixth card Ks each add a mend. The empty record for twelve seats leaves that
  // case to the checks shared by all.
  it.each<[string, (view: Changed) => unknown, Partial<Record<keyof TableView, unknown>>]>([
    [
      'null in the seat list, which keeps the later seats in their places',
      (v) => ({ ...v, seats: [null, ...(v.seats as unknown[]).slice(1)] }),
      { seats: [freeSeat(0), ...liveView().seats.slice(1)] },
    ],
    ['a seat claiming another index', (v) => withSeat(v, 3, { idx: 9 }), { seats: liveView().seats }],
    [
      'a negative stack and a stack as a record',
      (v) => withSeat(withSeat(v, 0, { stack: -500 }), 3, { stack: { odd: 1 } }),
      { seats: liveView().seats.map((s) => (s.idx === 0 || s.idx === 3 ? { ...s, stack: 0 } : s)) },
    ],
    [
      'a pot that is a negative text, and an amount with a fraction of a text',
      (v) => ({ ...v, pot: '-600', legal: { ...(v.legal as Changed), callAmount: '1.5' } }),
      { pot: 0, legal: { ...liveView().legal, callAmount: 0 } },
    ],
    [
      'board cards that are no cards, twice the same card and a sixth card',
      (v) => ({ ...v, board: ['2c', 'Zz', '10h', 7, null, '7h', '2c', 'Td', 'Js', 'Qs', 'Ks'] }),
      { board: ['2c', '7h', 'Td', 'Js', 'Qs'] },
    ],
    [
      'hole cards in capitals',
      (v) => withSeat(v, 2, { hole: ['AH', 'Kd'] }),
      { seats: liveView().seats.map((s) => (s.idx === 2 ? { ...s, hole: ['Kd'] } : s)) },
    ],
    [
      'a seat index of the player beyond the table, while a seat is marked as theirs',
      (v) => ({ ...v, yourSeat: 99 }),
      { yourSeat: 2 },
    ],
    [
      'the player placed in an empty seat, with nobody marked as them',
      (v) => withSeat({ ...v, yourSeat: 1 }, 2, { isYou: false }),
      { yourSeat: null, seats: liveView().seats.map((s) => ({ ...s, isYou: false })) },
    ],
    [
      'two seats marked as the player',
      (v) => withSeat(v, 0, { isYou: true }),
      { yourSeat: 2, seats: liveView().seats },
    ],
    ['a turn for a seat beyond the table', (v) => ({ ...v, toAct: 1_000_000_000 }), { toAct: null }],
    ['a turn for an empty seat', (v) => ({ ...v, toAct: 4 }), { toAct: null }],
    [
      'a winner beyond the table and a winner that is null',
      (v) => ({
        ...v,
        handResult: { winners: [{ idx: 99, amount: 5, refund: false }, null, { idx: 0, amount: 600 }] },
      }),
      { handResult: { winners: [{ idx: 0, amount: 600, refund: false }] } },
    ],
    ['an unknown variant', (v) => ({ ...v, variant: 'OMAHA9' }), { variant: undefined }],
    ['a turn clock of no length', (v) => ({ ...v, turn: { deadlineTs: 5, totalMs: 0 } }), { turn: null }],
    [
      'no legal actions',
      (v) => ({ ...v, legal: undefined }),
      { legal: { canCall: false, callAmount: 0, minRaiseTo: 0, maxRaiseTo: 0 } },
    ],
    ['a hand in progress as a text', (v) => ({ ...v, handInProgress: 'yes' }), { handInProgress: false }],
    [
      'twelve seats',
      (v) => ({ ...v, maxSeats: undefined, seats: Array.from({ length: 12 }, (_, i) => freeSeat(i)) }),
      {},
    ],
    [
      'an empty seat list at a six-seat table',
      (v) => ({ ...v, seats: [], yourSeat: null, toAct: null }),
      { seats: [0, 1, 2, 3, 4, 5].map(freeSeat), yourSeat: null },
    ],
    [
      'bomb pots in minus one hand',
      (v) => ({ ...v, action: { ...(v.action as Changed), bombPotIn: -1 } }),
      { action: { ...liveView().action, bombPotIn: null } },
    ],
  ])('mends a state with %s', (_name, change, expected) => {
    const read = readTableView(change(liveView() as unknown as Changed));
    // No exact count is asked for, because one odd field can cause several mends.
    expect(read?.mends).toBeGreaterThan(0);
    const view = read?.view as unknown as Record<string, unknown>;
    expect(Object.fromEntries(Object.keys(expected).map((key) => [key, view[key]]))).toEqual(
      asRead(expected),
    );
    // The reader finds seats by position, as in `seats[value]`, so every index must equal its
    // place in the list, even after mending.
    expect(read?.view.seats.map((seat) => seat.idx)).toEqual(read?.view.seats.map((_, i) => i));
    // Ten is the value of `MAX_SEATS`; the list of twelve is cut down to it.
    expect(read?.view.seats.length).toBeLessThanOrEqual(10);
    expect(read?.view.seats.filter((seat) => seat.isYou).length).toBeLessThanOrEqual(1);
  });
});

/**
 * `JSON.stringify` leaves out undefined fields, so a case with `body: undefined` reaches the
 * reader with no body at all.
 */
const frame = (fields: Record<string, unknown>) => JSON.stringify(fields);
/**
 * `readChatLine` needs all six fields as texts and a `createdAt` that parses as a date, so a case
 * can spoil one of them and leave the rest valid.
 */
const chatLine = {
  id: 'm1',
  userId: 'u1',
  name: 'Ana',
  body: 'oi',
  kind: 'TEXT',
  createdAt: '2024-05-01T10:00:00Z',
};

describe('readServerFrame', () => {
  // The last entry is the expected `lostState`: the table id for an unreadable state, '' when the
  // state names no usable table, and null otherwise. The broken JSON expects null although it
  // begins like a state, since no type is known before parsing succeeds.
  it.each<[string, string, string | null]>([
    ['a state of a table without a readable state', frame({ t: 'state', tableId: 'a', v: 3, view: {} }), 'a'],
    ['a state with a fractional version', frame({ t: 'state', tableId: 'a', v: 1.5, view: liveView() }), 'a'],
    ['a state with a version as a text', frame({ t: 'state', tableId: 'a', v: '4', view: liveView() }), 'a'],
    ['a state without a table id', frame({ t: 'state', v: 3, view: liveView() }), ''],
    ['a state whose table id is a number', frame({ t: 'state', tableId: 4, v: 3, view: liveView() }), ''],
    ['an unknown type', frame({ t: 'weather', tableId: 'a' }), null],
    ['text that is not JSON', '{"t":"state","tableId":"a"', null],
    [
      'a chat line whose time is no date',
      frame({ t: 'chat', tableId: 'a', msg: { ...chatLine, createdAt: 'soon' } }),
      null,
    ],
    [
      'a chat line without a body',
      frame({ t: 'chat', tableId: 'a', msg: { ...chatLine, body: undefined } }),
      null,
    ],
    ['a toast of no kind', frame({ t: 'toast', tableId: 'a', kind: null }), null],
  ])('drops %s', (_name, data, lostState) => {
    expect(readServerFrame(data)).toEqual({ frame: null, mended: 0, doubtful: false, lostState });
  });

  it('cuts a chat line that would not fit and counts it', () => {
    const reading = readServerFrame(
      frame({
        t: 'chat',
        tableId: 'a',
        msg: { ...chatLine, name: 'N'.repeat(10_000), body: 'b'.repeat(10_000) },
      }),
    );
    // One cut each for name and body. Chat frames are never doubtful, as only mends in a state set
    // that.
    expect(reading).toMatchObject({ mended: 2, doubtful: false });
    expect(reading.frame).toEqual({
      t: 'chat',
      tableId: 'a',
      msg: { ...chatLine, name: 'N'.repeat(40), body: 'b'.repeat(500) },
    });
  });

  it('cuts long text by whole characters, so an emoji is not split', () => {
    // The name is 41 code points but 43 UTF-16 units. Keeping 40 code points leaves 39 letters and
    // one whole emoji, where cutting at 40 units would leave half of a surrogate pair.
    const reading = readTableView({ ...liveView(), seats: [sitter(0, { name: `${'a'.repeat(39)}😀😀` })] });
    expect(reading?.view.seats[0]?.name).toBe(`${'a'.repeat(39)}😀`);
  });
});
