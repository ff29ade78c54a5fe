/*
 * Checks that the table screen keeps drawing when the states it gets were damaged and then put
 * right by readTableView. A random test takes one good state, replaces or removes a single value
 * anywhere in it, passes the result through the reader and pushes what comes out to a rendered
 * screen, several states in a row. A second test sends a damaged view as the answer of a join and
 * expects the seat and its cards on screen. Timers are faked, so each step has to advance them
 * before it looks at the screen.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { liveView } from '../../test/liveView.ts';
import { renderTableScreen, tableServer } from '../../test/tableScreen.tsx';
import { freeSeat } from '../../test/tableSeats.ts';
import { loadLanguage } from '../lib/i18n.ts';
import { readTableView } from './frameReader.ts';
import { loadAllParts } from './screen/onDemand.ts';

vi.mock(import('../lib/sound.ts'), async (importOriginal) => ({
  ...(await importOriginal()),
  playSound: vi.fn(),
}));
vi.mock(import('../lib/platform/haptics.ts'), async (importOriginal) => ({
  ...(await importOriginal()),
  vibrate: vi.fn(),
}));

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Step = string | number;

// values a broken server sends in place of any field
const ODD_VALUES: Json[] = [
  null,
  -5,
  0,
  1.5,
  99,
  2 ** 31,
  Number('12345678901234567890'),
  '12345678901234567890',
  '-700',
  '',
  'Zz',
  'OMAHA9',
  'W'.repeat(10_000),
  true,
  [],
  [null],
  ['Zz', 7],
  {},
];

/**
 * Lists the path of every value inside, containers as well as leaves, so a whole list can be
 * replaced as well as one entry of it. The root has an empty path and is left out: `{ a: [1] }`
 * gives `['a']` and `['a', 0]`.
 */
function paths(value: Json, path: Step[] = []): Step[][] {
  const found: Step[][] = path.length > 0 ? [path] : [];
  if (Array.isArray(value)) for (const [i, item] of value.entries()) found.push(...paths(item, [...path, i]));
  else if (value && typeof value === 'object')
    for (const [key, item] of Object.entries(value)) found.push(...paths(item, [...path, key]));
  return found;
}

/**
 * Works on a deep clone, because every generated state starts from the same `base`. An undefined
 * value means removal. In a list the later entries then move up: without seat 1, the old seat 2
 * stands at position 1, and readSeat counts its index as a mend.
 */
function changed(view: Json, path: Step[], value: Json | undefined): Json {
  const copy = structuredClone(view) as Record<Step, Json>;
  let at = copy;
  for (const step of path.slice(0, -1)) at = at[step] as Record<Step, Json>;
  const last = path[path.length - 1] as Step;
  if (value !== undefined) at[last] = value;
  else if (Array.isArray(at)) at.splice(last as number, 1);
  else delete at[last];
  return copy as Json;
}

const base = liveView() as unknown as Json;
const places = paths(base);
// one odd field or a field left out, in a state of a hand on the turn or of one just ended
const oddState = fc
  .record({
    place: fc.nat(places.length - 1),
    value: fc.option(fc.constantFrom(...ODD_VALUES), { nil: undefined }),
    ended: fc.boolean(),
    handNo: fc.integer({ min: 6, max: 9 }),
  })
  .map(({ place, value, ended, handNo }) => {
    // A shallow copy is enough here, since only top-level fields are set on it. Hand numbers from
    // 6 to 9 let neighbouring states belong to the same hand, a later one or an earlier one.
    const start: Record<string, Json> = { ...(base as Record<string, Json>), handNo };
    if (ended) {
      start.handInProgress = false;
      start.toAct = null;
      start.handResult = { winners: [{ idx: 0, amount: 600, refund: false, hand: 'Pair of Aces' }] };
    }
    return changed(start, places[place] as Step[], value);
  });

// Runs before beforeEach installs the fake timers, so this loading does not depend on them.
beforeAll(async () => {
  await loadLanguage('en');
  await loadAllParts();
});

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function showTable(join: () => unknown = () => ({})) {
  return renderTableScreen(tableServer({ 'auth.me': () => ({ userId: 'u2' }), 'tables.join': join }));
}

describe('the table screen under states the reader mended', () => {
  it('draws a table for every one of them, one after another, and throws nothing', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(oddState, { minLength: 1, maxLength: 8 }), async (states) => {
        const feeds = await showTable();
        for (const raw of states) {
          const read = readTableView(raw);
          // The reader gives null when the hand number or the seat list is unusable, such as a
          // `handNo` of -5 or `seats` of `{}`. There is no view to draw then.
          if (!read) continue;
          act(() => feeds.latest().state('t1', read.view));
          // long enough for the clock, the result display and the deal sounds to run
          await act(() => vi.advanceTimersByTimeAsync(1_000));
          expect(screen.getAllByText(/Blinds/).length).toBeGreaterThan(0);
        }
        // All 40 runs happen inside one test, so afterEach does not clean up between them. Without
        // this, the next run would also find the text of the old screen.
        cleanup();
      }),
      { numRuns: 40 },
    );
  }, 60_000);

  it('reads the answer of a join like a state of the feed, and shows the seat at once', async () => {
    const seated = liveView() as unknown as Record<string, Json>;
    // Seat 0 becomes an empty seat in the reading, and of the board only `2c` is kept.
    const answer = { ...seated, seats: [null, ...(seated.seats as Json[]).slice(1)], board: ['2c', 7, 'Zz'] };
    const feeds = await showTable(() => ({ view: answer }));
    // Before the join the player only watches: seat 2 is free and no seat is theirs. No state is
    // pushed after the clicks, so the final expectations rest on the join's answer.
    const watching = liveView();
    watching.seats[2] = freeSeat(2);
    watching.yourSeat = null;
    watching.toAct = 0;
    act(() => feeds.latest().state('t1', watching));
    // Advancing by 0 ms inside act lets waiting promises and due timers finish, so that the next
    // query sees the updated screen.
    await act(() => vi.advanceTimersByTimeAsync(0));
    fireEvent.click(screen.getAllByRole('button', { name: /Sit/ })[0] as HTMLElement);
    await act(() => vi.advanceTimersByTimeAsync(0));
    fireEvent.click(screen.getByRole('button', { name: /^Take a seat · / }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByRole('button', { name: 'Fold' })).toBeInTheDocument();
    expect(
      screen.getAllByRole('img', { name: / of / }).map((card) => card.getAttribute('aria-label')),
    ).toContain('two of clubs');
  });
});
