/*
 * Checks which text a failed table action shows and whether it counts as stale. The first block
 * builds the server's refusals with the server's own factories and passes each through
 * mapTableError and isStaleActionError, so a change of wording on the server that breaks a match
 * shows up here. The later cases use handwritten messages and client errors to fix the order of
 * the rules, the reading of amounts, lost connections and the fallback text.
 */
import { TRPCClientError } from '@trpc/client';
import { describe, expect, it } from 'vitest';
import { refusals } from '../../../../server/src/tables/errors.ts';
import { isStaleActionError, mapTableError } from './tableErrors.ts';

// what each of the server's refusals shows; a refusal added there without a line here fails below
const shown: Record<string, { key: string; n?: string; detail?: boolean; stale?: boolean }> = {
  notFound: { key: 'common.error', detail: true },
  closed: { key: 'table.errClosed' },
  notMember: { key: 'table.errNotMember' },
  notSeated: { key: 'table.errNotSeated' },
  alreadySeated: { key: 'table.errAlready' },
  leftMidHand: { key: 'common.error', detail: true },
  full: { key: 'table.errFull' },
  seatTaken: { key: 'table.errSeatTaken' },
  noSuchSeat: { key: 'common.error', detail: true },
  belowMin: { key: 'table.errNeedChips', n: '1.500' },
  aboveMax: { key: 'common.error', detail: true },
  needChips: { key: 'table.errNeedChips', n: '1.500' },
  insufficient: { key: 'table.errInsufficient' },
  noHand: { key: 'table.errNoHand', stale: true },
  notYourTurn: { key: 'table.errNotYourTurn', stale: true },
  illegal: { key: 'common.error', detail: true },
  noStraddle: { key: 'common.error', detail: true },
  pendingAddon: { key: 'table.errAddon' },
  aboveRoom: { key: 'common.error', detail: true },
  busted: { key: 'table.errBusted' },
  slowDown: { key: 'table.errRate' },
  saving: { key: 'common.error', detail: true },
  tournamentSeating: { key: 'table.errTourneySeat' },
};

/**
 * A parameter of type never lets factories with different argument types share one type; calling
 * one then needs the cast to unknown below.
 */
type Make = (arg: never) => Error;

describe('mapTableError', () => {
  // The loop runs over the server's refusals, so a name left in `shown` after its refusal is gone
  // goes unnoticed.
  it.each(Object.entries(refusals as Record<string, Make>))('shows the %s refusal', (name, make) => {
    // The illegal refusal gets a text, the others the amount 1500n, which is where the expected
    // "1.500" comes from; a factory without parameters ignores it.
    const refusal = (make as (arg: unknown) => Error)(
      name === 'illegal' ? 'a raise must be to between 600 and 10.000 chips' : 1500n,
    );
    const expected = shown[name];
    expect(expected, `no expected text for the refusal "${name}"`).toBeDefined();
    const text = mapTableError(refusal);
    expect(text.key).toBe(expected?.key);
    if (expected?.n) expect(text.values).toEqual({ n: expected.n });
    // The detail is compared with the whole message, so a refusal shown this way must fit within
    // the 80 characters the detail is cut to.
    expect(text.detail).toBe(expected?.detail ? refusal.message : undefined);
    // An entry without a stale flag is checked too: it must not count as stale.
    expect(isStaleActionError(refusal)).toBe(!!expected?.stale);
  });

  // For "1,500" the separator is stripped to give 1500, which is then formatted as "1.500"; "some
  // chips" has no digit, so the chips rule passes it by.
  it.each([
    ['you need at least 1,500 chips to sit here', 'table.errNeedChips', { n: '1.500' }],
    ['Buy-in is below the table minimum of 20000 CHIPS', 'table.errNeedChips', { n: '20.000' }],
    // the chips rule comes third: an earlier rule wins over it, and it wins over later ones
    ['not your turn: you need at least 10 chips', 'table.errNotYourTurn', undefined],
    ['insufficient: you need at least 10 chips', 'table.errNeedChips', { n: '10' }],
    ['you need at least some chips', 'common.error', undefined],
    ['Stack is empty', 'table.errBusted', undefined],
    ['too many tables', 'table.errRate', undefined],
    ['seating is managed by the tournament', 'table.errTourneySeat', undefined],
    ['No extra spins left', 'table.errNoExtra', undefined],
  ])('reads "%s"', (message, key, values) => {
    const text = mapTableError(new Error(message));
    expect(text.key).toBe(key);
    expect(text.values).toEqual(values);
  });

  it.each([
    ['a lost connection', new TypeError('Failed to fetch')],
    ['an answer that is not the server', new SyntaxError('Unexpected token < in JSON')],
  ])('tells of no answer for %s, not the browser words', (_case, cause) => {
    // Wrapping a plain error gives a client error without any server response in it, which is what
    // sets it apart from the refusal below.
    const failure = TRPCClientError.from(cause);
    expect(mapTableError(failure)).toEqual({ key: 'table.errNoAnswer' });
    expect(isStaleActionError(failure)).toBe(false);
    // a refusal the server did send still reads as that refusal
    const refusal = new TRPCClientError('table is full', {
      result: { error: { code: -32600, message: 'table is full', data: { code: 'BAD_REQUEST' } } },
    });
    expect(mapTableError(refusal)).toEqual({ key: 'table.errFull' });
  });

  it('shows an unknown message cut to 80 characters, and none for an empty one', () => {
    const long = 'x'.repeat(100);
    expect(mapTableError(new Error(long))).toEqual({ key: 'common.error', detail: 'x'.repeat(80) });
    expect(mapTableError(new Error(''))).toEqual({ key: 'common.error' });
    // A missing error reads as an empty message, while a bare string is taken as the message
    // itself.
    expect(mapTableError(undefined)).toEqual({ key: 'common.error' });
    expect(mapTableError('table is full')).toEqual({ key: 'table.errFull' });
  });
});

describe('isStaleActionError', () => {
  it('holds for the code CONFLICT whatever the message, and for the stale pieces in any case', () => {
    // The message holds none of the stale pieces, so only the code can make this one stale.
    const conflict = new TRPCClientError('the seat moved', {
      result: { error: { code: -32009, message: 'the seat moved', data: { code: 'CONFLICT' } } },
    });
    expect(isStaleActionError(conflict)).toBe(true);
    // The text ignores the code: a message that no rule matches is shown as the detail.
    expect(mapTableError(conflict)).toEqual({ key: 'common.error', detail: 'the seat moved' });
    expect(isStaleActionError(new Error('Hand not in progress'))).toBe(true);
    expect(isStaleActionError(new Error('state changed concurrently'))).toBe(true);
    expect(isStaleActionError(new Error('table is full'))).toBe(false);
  });
});
