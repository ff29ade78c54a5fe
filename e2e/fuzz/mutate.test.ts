/*
 * Tests the damage done to procedure answers at two levels: faults put into a plain value, and
 * whole /trpc bodies that superjson must still read. For plain values, each reported fault is
 * followed back to its place with valueAt and judged by the leftBehind rule of its kind. The body
 * test records which procedures ask for a seed, and so shows which results were fuzzed. Inputs are
 * compared afterwards, because damage must go into copies.
 */
import superjson from 'superjson';
import { describe, expect, it } from 'vitest';
import {
  type Fault,
  faultKinds,
  fuzzTrpcBody,
  HUGE_AMOUNT,
  hashSeed,
  injectFault,
  injectFaults,
  LONG_TEXT_CHARS,
  seededRng,
  trpcPaths,
} from './mutate.ts';

/**
 * Holds something for each fault kind to strike: a date, a flag, a number, digits as text, both
 * enum spellings (APPROVED and club.approved), and a full and an empty list.
 */
const answer = {
  clubId: 'club-amigos',
  name: 'Clube dos Amigos',
  status: 'APPROVED',
  kind: 'club.approved',
  chipBalance: '25000',
  memberCount: 12,
  isPlatform: false,
  createdAt: new Date('2026-01-02T03:04:05Z'),
  tables: [
    { id: 'a', pot: '0', seatFaces: ['u1', 'u2'] },
    { id: 'b', pot: '1500', seatFaces: [] },
  ],
};

/**
 * Follows a dotted path such as tables.1.pot, which gives '1500'. An empty path means the whole
 * value. The present flag tells a dropped field from one that holds undefined.
 */
function valueAt(root: unknown, at: string): { present: boolean; value: unknown } {
  let node: unknown = root;
  for (const key of at === '' ? [] : at.split('.')) {
    if (node === null || typeof node !== 'object' || !(key in node))
      return { present: false, value: undefined };
    node = (node as Record<string, unknown>)[key];
  }
  return { present: true, value: node };
}

/**
 * Lists, dates and null would all read as 'object' under typeof, and a change between them would
 * go unseen.
 */
const typeName = (value: unknown) =>
  Array.isArray(value) ? 'array' : value instanceof Date ? 'date' : value === null ? 'null' : typeof value;

// what each kind of fault must have left where it says it struck
const leftBehind: Record<Fault['kind'], (found: { present: boolean; value: unknown }) => boolean> = {
  drop: (f) => !f.present,
  null: (f) => f.value === null,
  // Presence is all that can be judged from the damaged side; the test itself compares the type
  // with the original's.
  wrongType: (f) => f.present,
  emptyList: (f) => Array.isArray(f.value) && f.value.length === 0,
  nullInList: (f) => Array.isArray(f.value) && f.value.includes(null),
  longText: (f) => typeof f.value === 'string' && f.value.length === LONG_TEXT_CHARS,
  negative: (f) => (typeof f.value === 'number' ? f.value < 0 : String(f.value).startsWith('-')),
  // A number field gets a rounded number instead of the text, so it is checked only for being past
  // 2 ** 53.
  huge: (f) => f.value === HUGE_AMOUNT || (typeof f.value === 'number' && f.value > 2 ** 53),
  unknownEnum: (f) => f.value === 'ZZ_UNKNOWN' || f.value === 'zz.unknown',
};

describe('faults put into an answer', () => {
  it('strike where they say, of every kind, without touching the real answer', () => {
    // structuredClone keeps createdAt a Date; a copy through JSON would turn it into text and the
    // last comparison would fail.
    const before = structuredClone(answer);
    const seen = new Set<string>();
    for (let seed = 1; seed <= 300; seed += 1) {
      const { value, fault } = injectFault(answer, seededRng(seed));
      expect(fault).not.toBeNull();
      const { kind, at } = fault as Fault;
      seen.add(kind);
      expect(leftBehind[kind](valueAt(value, at)), `${kind} at ${at}`).toBe(true);
      if (kind === 'wrongType')
        expect(typeName(valueAt(value, at).value)).not.toBe(typeName(valueAt(answer, at).value));
    }
    // Both sides are sorted because the seeds decide the order in which kinds turn up.
    expect([...seen].sort()).toEqual([...faultKinds].sort());
    expect(answer).toEqual(before);
  });

  it('are the same for the same seed and differ between seeds', () => {
    const run = (seed: number) => injectFaults(answer, seededRng(seed)).faults;
    expect(run(7)).toEqual(run(7));
    const distinct = new Set(Array.from({ length: 20 }, (_, i) => JSON.stringify(run(i + 1))));
    expect(distinct.size).toBeGreaterThan(10);
    // The call number is part of the hash, so repeated calls of one procedure get different
    // streams.
    expect(hashSeed(1, 'club.my', 0)).not.toBe(hashSeed(1, 'club.my', 1));
  });

  it('leave an answer alone when nothing in it can be damaged that way', () => {
    // an empty list has no field to drop, no text, no amount: only its type or a null item can change
    for (let seed = 1; seed <= 40; seed += 1) {
      const { fault } = injectFault([], seededRng(seed));
      // injectFault moves on to the next kind when one fits nowhere, so each start ends at one of
      // these two. A null fault would fail here as well.
      expect(['wrongType', 'nullInList']).toContain(fault?.kind);
    }
  });
});

describe('a damaged /trpc answer', () => {
  it('keeps refusals, fuzzes each result with its own procedure stream and stays readable by the client', () => {
    const good = superjson.serialize({ when: new Date('2026-05-06T07:08:09Z'), items: [{ id: 'x' }] });
    const refusal = {
      error: { json: { message: 'UNAUTHORIZED', code: -32001, data: { code: 'UNAUTHORIZED' } } },
    };
    const body = [{ result: { data: good } }, refusal];
    const streams: string[] = [];
    const { body: out, changed } = fuzzTrpcBody(body, ['a.one', 'b.two'], (path) => {
      streams.push(path);
      return 3;
    });
    // The refusal has no result, so no seed is asked for it and it is missing from changed as
    // well.
    expect(streams).toEqual(['a.one']);
    expect(changed.map((c) => c.path)).toEqual(['a.one']);
    const [first, second] = out as [
      { result: { data: Parameters<typeof superjson.deserialize>[0] } },
      unknown,
    ];
    expect(second).toEqual(refusal);
    const read = superjson.deserialize(first.result.data) as { when?: unknown };
    // A fault may strike the date itself or the whole answer; only when neither happened must when
    // come back as a Date.
    const untouched = changed[0]!.faults.every((f) => !f.at.startsWith('when') && f.at !== '');
    if (untouched) expect(read.when).toBeInstanceOf(Date);
    expect(body[0]).toEqual({ result: { data: good } });
  });

  it.each([
    ['http://h/trpc/club.my,auth.me?batch=1&input=%7B%7D', ['club.my', 'auth.me']],
    ['http://h/trpc/lobby.public?batch=1', ['lobby.public']],
    ['http://h/api/trpc/tables.join?batch=1', ['tables.join']],
    ['http://h/avatar/u1', []],
  ])('names the procedures of %s', (url, paths) => {
    // Covers a batch split at its commas, a prefix before /trpc/, and a path without /trpc/, which
    // names nothing. The query is not part of the pathname, so the input never mixes with the
    // names.
    expect(trpcPaths(url)).toEqual(paths);
  });
});
