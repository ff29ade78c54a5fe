/*
 * Drives the watcher through whole rounds on fake timers, with a fake server whose answers can
 * change or fail in between. Most of the behaviour is read from two places: the state the watcher
 * holds and the requests it sent. The last two tests hold the list answers back and release them
 * by hand, to check that late answers cannot overwrite a stopped watcher or a newer round.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../test/fakeApi.ts';
import type { MyTournamentEntry, TournamentDetail } from '../../lib/procedures.ts';
import { TournamentWatcher, WATCH_ROUND_MS } from './TournamentWatcher.ts';

const CLUB = 'c1';
const TABLE = 't1';

/**
 * Holds just the few fields these tests need, hence the cast. A null entry stays null, meaning the
 * player is not in that tournament; otherwise the given fields override a playing entry without a
 * table.
 */
const tourney = (tournamentId: string, myEntry: Partial<MyTournamentEntry> | null): TournamentDetail =>
  ({
    tournamentId,
    name: tournamentId,
    status: 'RUNNING',
    myEntry: myEntry && { status: 'PLAYING', place: null, tableId: null, ...myEntry },
  }) as TournamentDetail;

/** A server whose running tournaments can be changed between rounds, or made to fail. */
function server(initial: TournamentDetail[]) {
  // The handlers read this object at each call, so changing it after the first round alters what
  // the next round gets.
  const world = { tournaments: initial, failList: false, failGet: new Set<string>() };
  const api = fakeApi({
    'tournaments.list': () => {
      if (world.failList) throw new Error('offline');
      // The list gives ids alone, so the watcher has to fetch a detail to learn where the player
      // sits.
      return world.tournaments.map(({ tournamentId }) => ({ tournamentId }));
    },
    'tournaments.get': (input) => {
      const { tournamentId } = input as { tournamentId: string };
      if (world.failGet.has(tournamentId)) throw new Error('offline');
      return world.tournaments.find((t) => t.tournamentId === tournamentId);
    },
  });
  // Ids in the order they were asked for, which shows both the reading order and where the search
  // stopped.
  const gets = () =>
    api.calls
      .filter((c) => c.path === 'tournaments.get')
      .map((c) => (c.input as { tournamentId: string }).tournamentId);
  return { world, api, gets };
}

const flush = () => vi.advanceTimersByTimeAsync(0);
let watcher: TournamentWatcher | undefined;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Stopped while the fake clock is still in place, because the pending timer belongs to that
  // clock.
  watcher?.stop();
  vi.useRealTimers();
});

function watch(api: ReturnType<typeof server>['api']) {
  watcher = new TournamentWatcher(api, CLUB, TABLE);
  const heard = vi.fn();
  // Subscribed before the start, so the listener also hears the result of the first round.
  watcher.subscribe(heard);
  watcher.start();
  return { watcher, heard };
}

describe('TournamentWatcher', () => {
  it('asks for running tournaments and reads them in order until one seats the player here', async () => {
    const { api, gets } = server([
      tourney('a', null),
      tourney('b', { tableId: 't9' }),
      tourney('c', { tableId: TABLE }),
      tourney('d', { tableId: TABLE }),
    ]);
    const { watcher } = watch(api);
    await flush();
    expect(api.calls[0]).toEqual({ path: 'tournaments.list', input: { clubId: CLUB, status: 'RUNNING' } });
    // The search ends at 'c', the first to name this table; 'd' would match too but is never read.
    expect(gets()).toEqual(['a', 'b', 'c']);
    expect(watcher.getState()).toMatchObject({ tournament: { tournamentId: 'c' }, movedTo: null });
  });

  it('finds none when no running tournament has the player here', async () => {
    const { api } = server([tourney('a', { tableId: 't9' })]);
    const { watcher, heard } = watch(api);
    await flush();
    expect(watcher.getState().tournament).toBeNull();
    // Listeners are told after each finished round, even when it found nothing and the state is as
    // empty as before.
    expect(heard).toHaveBeenCalled();
  });

  it('repeats every round and forgets a tournament no longer listed', async () => {
    const { world, api, gets } = server([tourney('a', { tableId: TABLE })]);
    const { watcher } = watch(api);
    await flush();
    world.tournaments = [];
    // One millisecond short of the round the old result must still stand; the next millisecond
    // starts the second round.
    await vi.advanceTimersByTimeAsync(WATCH_ROUND_MS - 1);
    expect(watcher.getState().tournament?.tournamentId).toBe('a');
    await vi.advanceTimersByTimeAsync(1);
    expect(watcher.getState().tournament).toBeNull();
    // The second list was empty, so no further detail was requested.
    expect(gets()).toEqual(['a']);
  });

  it.each([
    [
      'the list',
      (w: ReturnType<typeof server>['world']) => {
        w.failList = true;
      },
    ],
    [
      'a detail',
      (w: ReturnType<typeof server>['world']) => {
        w.failGet.add('a');
      },
    ],
  ])('keeps the last tournament when %s fails', async (_, fail) => {
    const { world, api } = server([tourney('a', { tableId: TABLE })]);
    const { watcher, heard } = watch(api);
    await flush();
    // Forgets the call of the successful first round, so the last check covers the failed round
    // alone.
    heard.mockClear();
    fail(world);
    await vi.advanceTimersByTimeAsync(WATCH_ROUND_MS);
    expect(watcher.getState().tournament?.tournamentId).toBe('a');
    expect(heard).not.toHaveBeenCalled();
  });

  it('follows the player when the tournament found before seats them at another table', async () => {
    // 'x' comes first in the list and has the player at t7, so it would be taken for a move if the
    // watcher did not compare ids with the tournament it already knows.
    const { world, api } = server([tourney('x', { tableId: 't7' }), tourney('a', { tableId: TABLE })]);
    const { watcher } = watch(api);
    await flush();
    world.tournaments = [tourney('x', { tableId: 't7' }), tourney('a', { tableId: 't2' })];
    await vi.advanceTimersByTimeAsync(WATCH_ROUND_MS);
    // another tournament at another table is no move; only the one that seated the player here is
    expect(watcher.getState()).toMatchObject({ tournament: { tournamentId: 'a' }, movedTo: 't2' });
  });

  // Both entries belong to the known tournament but fail one condition of a move: the first has a
  // table without the playing status, the second the status without a table. Each round therefore
  // ends empty.
  it.each([
    ['out of the tournament', { status: 'BUSTED' as const, tableId: 't2' }],
    ['waiting for a seat', { status: 'PLAYING' as const, tableId: null }],
  ])('does not follow a player %s', async (_, entry) => {
    const { world, api } = server([tourney('a', { tableId: TABLE })]);
    const { watcher } = watch(api);
    await flush();
    world.tournaments = [tourney('a', entry)];
    await vi.advanceTimersByTimeAsync(WATCH_ROUND_MS);
    expect(watcher.getState()).toEqual({ tournament: null, movedTo: null });
  });

  it('drops answers that arrive after it stopped and leaves no timer', async () => {
    // Keeps the resolver of the list request, so the test decides when the answer arrives.
    let answer: (value: unknown) => void = () => {};
    const api = fakeApi({
      'tournaments.list': () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
      'tournaments.get': () => tourney('a', { tableId: TABLE }),
    });
    const { watcher, heard } = watch(api);
    await flush();
    // Stopping raises the round number and clears the listeners; the answer released next finds
    // its round outdated and the loop ends before it asks for a detail.
    watcher.stop();
    answer([{ tournamentId: 'a' }]);
    await flush();
    expect(heard).not.toHaveBeenCalled();
    expect(watcher.getState().tournament).toBeNull();
    expect(api.calls.filter((c) => c.path === 'tournaments.get')).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('lets a newer round win over a slow older one', async () => {
    // One resolver per round: index 0 belongs to the first list request, index 1 to the second.
    const answers: Array<(value: unknown) => void> = [];
    const api = fakeApi({
      'tournaments.list': () => new Promise((resolve) => answers.push(resolve)),
      'tournaments.get': (input) =>
        tourney((input as { tournamentId: string }).tournamentId, { tableId: TABLE }),
    });
    const { watcher } = watch(api);
    await flush();
    await vi.advanceTimersByTimeAsync(WATCH_ROUND_MS);
    answers[1]?.([{ tournamentId: 'new' }]);
    await flush();
    // The older answer arrives last, yet its round number no longer matches, so 'old' neither gets
    // read nor replaces 'new'.
    answers[0]?.([{ tournamentId: 'old' }]);
    await flush();
    expect(watcher.getState().tournament?.tournamentId).toBe('new');
  });
});
