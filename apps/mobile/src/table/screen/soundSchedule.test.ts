/*
 * Checks which sounds, vibrations, flash and refresh runSoundSchedule asks for when one table view
 * follows another. The function keeps no state of its own, so play passes the snapshot from each
 * run into the next and returns the effects view by view. Most tests therefore skip the first
 * result, which is silent by rule, and look at what the later views changed.
 */
import { describe, expect, it } from 'vitest';
import { sitter, tableWith } from '../../../test/tableSeats.ts';
import type { SeatView, TableView } from '../../lib/procedures.ts';
import { runSoundSchedule, type SoundSnapshot } from './soundSchedule.ts';

const me = (overrides: Partial<SeatView> = {}) => sitter(0, { isYou: true, name: 'Me', ...overrides });

/**
 * Without explicit ids every view belongs to t1, so only tests about switching tables need to pass
 * them.
 */
function play(views: readonly TableView[], tableIds: readonly string[] = views.map(() => 't1')) {
  let snapshot: SoundSnapshot | null = null;
  return views.map((view, i) => {
    const run = runSoundSchedule(snapshot, view, tableIds[i] ?? 't1');
    snapshot = run.snapshot;
    return run.effects;
  });
}

const names = (effects: ReturnType<typeof play>[number]) => effects.sounds.map((sound) => sound.name);

/**
 * The hand number stays 5 unless overridden, so successive views count as the same hand and no
 * deal sounds mix into the results.
 */
const live = (sitters: SeatView[], overrides: Partial<TableView> = {}) =>
  tableWith(sitters, { handNo: 5, handInProgress: true, ...overrides });

describe('runSoundSchedule', () => {
  it('is silent on the first view and on a switch, and speaks on the next change', () => {
    const busy = live([me({ committed: 100 }), sitter(1, { committed: 200 })], {
      toAct: 0,
      board: ['Ah', 'Kd', '2c'],
    });
    // The second view also has a higher hand number, so its silence shows that the table check
    // comes before the deal. The third goes from hand 9 to 10 on the same table and deals. Its
    // bets, board and turn are unchanged, which leaves the card sounds alone.
    const [first, afterSwitch, next] = play(
      [busy, { ...busy, handNo: 9 }, { ...busy, handNo: 10 }],
      ['t1', 't2', 't2'],
    );
    expect(first).toEqual({ sounds: [], cancelDeal: false, vibrations: [], flash: null, refresh: false });
    expect(afterSwitch).toEqual(first);
    expect(names(next!)).toEqual(['card', 'card', 'card']);
    expect(next!.sounds.map((sound) => sound.delayMs)).toEqual([0, 70, 140]);
    expect(next!.cancelDeal).toBe(true);
  });

  it('plays the result sound once for two states with the same result, and "win" with a vibration', () => {
    const before = live([me(), sitter(1)]);
    const won = {
      ...before,
      handInProgress: false,
      handResult: { winners: [{ idx: 0, amount: 300, refund: false }] },
    };
    // The first result stores hand 5 as already announced. The last view differs only in its pot
    // and still carries hand 5's result, so nothing plays again.
    const [, first, second] = play([before, won, { ...won, pot: 0 }]);
    expect(names(first!)).toEqual(['win']);
    expect(first!.vibrations).toEqual([150]);
    expect(first!.refresh).toBe(true);
    expect(names(second!)).toEqual([]);
  });

  it.each([
    ['a refund to the player', { idx: 0, amount: 300, refund: true }, true],
    ["another sitter's win", { idx: 1, amount: 300, refund: false }, true],
  ])('plays "chips" for %s', (_, winner, refresh) => {
    const before = live([me(), sitter(1)]);
    // A refund names the player's own seat but does not count as a win. Refresh depends on being
    // seated, not on winning, so it is true in both cases.
    const [, after] = play([before, { ...before, handResult: { winners: [winner] } }]);
    expect(names(after!)).toEqual(['chips']);
    expect(after!.refresh).toBe(refresh);
  });

  it('refreshes nothing for a result seen while watching', () => {
    const before = live([sitter(1), sitter(2)]);
    const [, after] = play([
      before,
      { ...before, handResult: { winners: [{ idx: 1, amount: 5, refund: false }] } },
    ]);
    expect(names(after!)).toEqual(['chips']);
    expect(after!.refresh).toBe(false);
  });

  it('plays "chip" for a bigger bet, not for a bet of 0 after 100 in the next round', () => {
    const round1 = live([me(), sitter(1, { committed: 100 })]);
    // Bets are compared per seat with the previous view: 100 to 300 is a raise, 300 to 0 is not.
    // The last view sounds only because its board grew within the same hand.
    const [, raised, nextRound] = play([
      round1,
      live([me(), sitter(1, { committed: 300 })]),
      live([me(), sitter(1, { committed: 0 })], { board: ['Ah', 'Kd', '2c'] }),
    ]);
    expect(names(raised!)).toEqual(['chip']);
    expect(names(nextRound!)).toEqual(['flip']);
  });

  it('plays "turn" and vibrates when the turn comes to the player, and "flip" for cards shown', () => {
    const waiting = live([me(), sitter(1)], { toAct: 1 });
    // The turn sounds only when it arrives: toAct goes from 1 to 0 in the second view and stays 0
    // in the third, where the newly visible cards are the one change.
    const [, myTurn, shown] = play([
      waiting,
      { ...waiting, toAct: 0 },
      live([me(), sitter(1, { hole: ['Ah', 'Ad'] })], { toAct: 0 }),
    ]);
    expect(names(myTurn!)).toEqual(['turn']);
    expect(myTurn!.vibrations).toEqual([200]);
    expect(names(shown!)).toEqual(['flip']);
  });

  it('flashes the latest action of another sitter, with its amount', () => {
    const [, flashed] = play([
      live([me(), sitter(1), sitter(2)]),
      live([
        me({ lastAction: 'calls 100', lastActionSeq: 3 }),
        sitter(1, { lastAction: 'raises to 1.500 (all-in)', lastActionSeq: 4 }),
        sitter(2, { lastAction: 'folds', lastActionSeq: 4 }),
      ]),
    ]);
    // Seats 1 and 2 tie on sequence 4, and the earlier seat wins. The key joins hand, seat and
    // sequence; the amount loses its dot and the all-in suffix, so 1.500 becomes 1500.
    expect(flashed!.flash).toEqual({ key: '5-1-4', name: 'P1', word: 'ALL-IN', amount: '1500', seatIdx: 1 });
  });

  it.each([
    ["the player's own action", [me({ lastAction: 'raises to 400', lastActionSeq: 2 }), sitter(1)]],
    ['a blind', [me(), sitter(1, { lastAction: 'posts BB', lastActionSeq: 2 })]],
    ['an ante', [me(), sitter(1, { lastAction: 'Posts ante', lastActionSeq: 2 })]],
  ])('does not flash %s', (_, seats) => {
    // Blinds and antes are skipped during the search, whatever their letter case, while the
    // player's own action is dropped after being found as the latest.
    const [, after] = play([live([me(), sitter(1)]), live(seats as SeatView[])]);
    expect(after!.flash).toBeNull();
  });

  it('does not flash an action seen before, nor one under a result', () => {
    // The silent first view still records sequence 2, so the same action is not new in the second.
    // Sequence 3 is new, but a result is present, even with no winners, and that rules out a
    // flash.
    const acted = live([me(), sitter(1, { lastAction: 'checks', lastActionSeq: 2 })]);
    const [first, again, flashed] = play([
      acted,
      { ...acted, pot: 10 },
      live([me(), sitter(1, { lastAction: 'bets 50', lastActionSeq: 3 })], { handResult: { winners: [] } }),
    ]);
    expect(first!.flash).toBeNull();
    expect(again!.flash).toBeNull();
    expect(flashed!.flash).toBeNull();
  });

  it('reads odd seat records without throwing', () => {
    // A phrase that is not text reads as empty and a NaN sequence as 0, so this seat can never be
    // the latest action. The null seat added below is filtered out as unoccupied.
    const odd = {
      ...sitter(1),
      lastAction: 7,
      lastActionSeq: Number.NaN,
      name: null,
      committed: 'x',
    } as unknown as SeatView;
    const withOdd = live([me(), odd]);
    const seats = [...withOdd.seats, null as unknown as SeatView];
    const [, after] = play([live([me(), sitter(1)]), { ...withOdd, seats }]);
    expect(after!.flash).toBeNull();
  });

  it('forgets the table without a view', () => {
    // With no snapshot kept, the next view counts as a first one and is silent.
    expect(runSoundSchedule(null, null, 't1').snapshot).toBeNull();
  });
});
