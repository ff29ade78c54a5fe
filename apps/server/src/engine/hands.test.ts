/*
 * Plays hands through the engine with fixed cards or a fixed seed and compares the outcome chip by
 * chip. The usual path is `tableOf` for a table state, `deal` to start a hand with known cards,
 * `play` for the listed steps in turn order, and `checkDown` to reach the end; then the winnings,
 * legal actions or views are read. The state is changed in place, so the played tests build their
 * own tables. Pot building and splitting are also called directly with bare numbers.
 */
import { describe, expect, it } from 'vitest';
import { legalFor } from './betting.ts';
import { seededRng } from './deck.ts';
import { cards, checkDown, deal, play, type Step, stacks, tableOf, winnings } from './fixture.ts';
import { act, bombPotIn, runOut, startHand } from './flow.ts';
import { buildPots, split } from './pots.ts';
import type { TableState } from './state.ts';
import { tableView } from './views.ts';

const paid = (t: TableState) => winnings(t).map(({ seat, amount, refund }) => ({ seat, amount, refund }));
const win = (seat: number, amount: number) => ({ seat, amount, refund: false });
const back = (seat: number, amount: number) => ({ seat, amount, refund: true });

function foldToTheEnd(t: TableState) {
  while (t.hand?.phase === 'betting') act(t, t.hand.toAct!, { kind: 'fold' });
}

describe('pots', () => {
  // strongest first: AA, QQ, TT, 77 on a board that makes none of them more than a pair
  const ranked = ['AsAh', 'QsQh', 'TsTh', '7s7h'];
  // Each row lists the seats from best hand to worst, then the payments. In the last row seat 1
  // takes the first two pots (400 + 600), seat 3 beats seat 2 for the last 600, and the 400 that
  // seat 3 put in above everyone else comes back.
  it.each([
    ['the shortest stack best', [0, 1, 2, 3], [win(0, 400), win(1, 600), win(2, 600), back(3, 400)]],
    ['the covering stack best', [3, 0, 1, 2], [win(3, 1600), back(3, 400)]],
    ['the middle stack best, the big one second', [1, 3, 0, 2], [win(1, 1000), win(3, 600), back(3, 400)]],
  ])('three all-ins of different sizes against a covering stack: %s', (_case, order, expected) => {
    const t = tableOf({ sb: 10n, bb: 20n }, [100, 300, 600, 1000], 3);
    const holes: Record<number, string> = {};
    order.forEach((seat, strength) => {
      holes[seat] = ranked[strength]!;
    });
    deal(t, holes, '2c3d8h9sKc');
    play(t, [
      [2, 600],
      [3, 1000],
      [0, 'call'],
      [1, 'call'],
    ]);
    // The layers end at 100, 300 and 600: 4 × 100, 3 × 200 and 2 × 300. The unmatched 400 leaves
    // the contributions before the pots are built, so it makes no fourth pot.
    expect(t.hand!.result!.pots.map((p) => [Number(p.amount), p.eligible])).toEqual([
      [400, [0, 1, 2, 3]],
      [600, [1, 2, 3]],
      [600, [2, 3]],
    ]);
    expect(paid(t)).toEqual(expected);
  });

  const c = (seat: number, amount: bigint, folded = false) => ({ seat, amount, folded });
  // Levels come from the players still in. In the first row they are 500 and 800, giving 3 × 500
  // and then 2 × 300 with the folded chips included. In the second no level is above zero, so the
  // 150 dead chips form one pot for seats 2 and 3.
  it.each([
    [
      'a folded raise above the last all-in',
      [c(0, 800n, true), c(1, 500n), c(2, 800n)],
      [
        [1500n, [1, 2]],
        [600n, [2]],
      ],
    ],
    [
      'dead blinds and nothing from the players still in',
      [c(0, 50n, true), c(1, 100n, true), c(2, 0n), c(3, 0n)],
      [[150n, [2, 3]]],
    ],
  ])('builds the pots of %s', (_case, contributions, pots) => {
    expect(buildPots(contributions).map((p) => [p.amount, p.eligible])).toEqual(pots);
  });

  // Shares come back in the order of the winners given, not in the order the odd chips are handed
  // out. With the button on seat 1, seat 2 is one step away and seat 0 two, so of 25 chips seat 2
  // gets 13 and seat 0 gets 12.
  it.each([
    [25n, [0, 2], 1, [12n, 13n]],
    [25n, [1, 2], 2, [13n, 12n]],
    [10n, [0, 1, 2], 0, [3n, 4n, 3n]],
    [11n, [0, 1, 2], 0, [3n, 4n, 4n]],
  ])(
    'splits %s among %j with the button on %s: odd chips from the button’s left',
    (amount, seats, button, shares) => {
      expect(split(amount, seats, button, 3)).toEqual(shares);
    },
  );

  it('splits a played pot with an odd chip, the button’s left first', () => {
    const t = tableOf({ sb: 5n, bb: 10n }, [1000, 1000, 1000], 0);
    deal(t, { 0: '2c3d', 1: '4c5d', 2: '2d3c' }, 'AsKsQsJsTs');
    // The folded small blind makes the pot odd: 10 + 5 + 10 = 25. The button counts as the
    // farthest seat, so seat 2 gets 13 and seat 0 gets 12.
    play(t, [
      [0, 'call'],
      [1, 'fold'],
    ]);
    checkDown(t);
    expect(winnings(t)).toEqual([
      { seat: 0, amount: 12, refund: false, hand: 'Royal Flush' },
      { seat: 2, amount: 13, refund: false, hand: 'Royal Flush' },
    ]);
  });

  // A refund is an entry of its own, after the winnings. In the first row the raise to 300 faces a
  // big blind of 100, so 200 goes back and the pot is 50 + 100 + 100 = 250.
  it.each([
    [
      'a raise nobody calls before the flop',
      [10000, 10000, 10000, 10000],
      3,
      [
        [2, 300],
        [3, 'fold'],
        [0, 'fold'],
        [1, 'fold'],
      ] as Step[],
      [
        { seat: 2, amount: 250, refund: false, hand: 'Uncontested' },
        { seat: 2, amount: 200, refund: true, hand: undefined },
      ],
    ],
    [
      'a bet nobody calls on the flop',
      [1000, 1000],
      0,
      [
        [0, 'call'],
        [1, 'check'],
        [1, 300],
        [0, 'fold'],
      ] as Step[],
      [
        { seat: 1, amount: 200, refund: false, hand: 'Uncontested' },
        { seat: 1, amount: 300, refund: true, hand: undefined },
      ],
    ],
    [
      'a shove bigger than the caller’s stack',
      [1000, 400],
      0,
      [
        [0, 1000],
        [1, 'call'],
      ] as Step[],
      [
        { seat: 0, amount: 800, refund: false, hand: 'Pair of Aces' },
        { seat: 0, amount: 600, refund: true, hand: undefined },
      ],
    ],
  ])('returns the uncalled part of %s', (_case, stackList, button, steps, expected) => {
    const t = tableOf({}, stackList, button);
    deal(t, { 0: 'AsAh', 1: 'KsKh', 2: '2d3d', 3: '4d5d' }, '2c3h8h9sJc');
    play(t, steps);
    expect(winnings(t)).toEqual(expected);
  });
});

describe('betting limits', () => {
  // seat 3 (the button) holds 400: its all-in over a raise to 300 is short of a full raise
  function afterShortAllIn() {
    // The raise to 300 sets the least increment at 200 (300 − 100). The all-in adds only 100, so
    // it lifts the bet to match but not the increment: the next raise starts at 400 + 200 = 600.
    const t = tableOf({}, [10000, 10000, 10000, 400], 3);
    deal(t, { 0: 'AsAh', 1: 'KsKh', 2: 'QsQh', 3: 'JsJh' }, '2c3d8h9sKc');
    play(t, [
      [2, 300],
      [3, 400],
    ]);
    return t;
  }

  it('keeps the least raise after a short all-in and does not reopen raising for who already acted', () => {
    const t = afterShortAllIn();
    expect(legalFor(t, t.hand!.players[0]!)).toMatchObject({ minRaiseTo: 600n, maxRaiseTo: 10000n });
    play(t, [
      [0, 'fold'],
      [1, 'call'],
    ]);
    // Seat 2 has acted and no full raise came since, so it can only call the missing 100 or fold;
    // a `maxRaiseTo` of 0 stands for no raise at all.
    expect(legalFor(t, t.hand!.players[2]!)).toMatchObject({
      canCall: true,
      callAmount: 100n,
      maxRaiseTo: 0n,
    });
    expect(act(t, 2, { kind: 'raise', to: 800n })).toMatchObject({
      ok: false,
      message: 'no raise is possible now',
    });
  });

  it('refuses a raise below the least one and reopens raising after a full raise', () => {
    const t = afterShortAllIn();
    play(t, [[0, 'fold']]);
    expect(act(t, 1, { kind: 'raise', to: 599n })).toMatchObject({
      ok: false,
      message: 'a raise must be to between 600 and 10.000 chips',
    });
    expect(t.hand!.toAct).toBe(1);
    // 600 is a full 200 above 400, which lets seat 2 raise again, from 600 + 200 = 800.
    play(t, [[1, 600]]);
    expect(legalFor(t, t.hand!.players[2]!)).toMatchObject({ minRaiseTo: 800n, maxRaiseTo: 10000n });
  });

  // The cap is the bet to match plus the pot as it would stand after calling. First in: 100 + (150
  // + 100) = 350; after a raise to 350: 350 + (500 + 350) = 1200. On the flop nothing is owed, so
  // the cap is the 400 in the pot.
  it.each([
    ['first in before the flop', [] as Step[], 2, 350n],
    ['after a limp', [[2, 'call']] as Step[], 3, 450n],
    ['after a pot-sized raise', [[2, 350]] as Step[], 3, 1200n],
    [
      'first to bet on the flop',
      [
        [2, 'call'],
        [3, 'call'],
        [0, 'call'],
        [1, 'check'],
      ] as Step[],
      0,
      400n,
    ],
  ])('caps an Omaha raise at the pot: %s', (_case, steps, seat, max) => {
    const t = tableOf({ variant: 'PLO' }, [10000, 10000, 10000, 10000], 3);
    deal(t, { 0: 'AsKsQsJs', 1: 'AhKhQhJh', 2: 'AdKdQdJd', 3: 'AcKcQcJc' }, '2s3h4d5c9s');
    play(t, steps);
    expect(t.hand!.toAct).toBe(seat);
    expect(legalFor(t, t.hand!.players[seat]!).maxRaiseTo).toBe(max);
    // One chip over is tried first: being refused, it leaves the hand unchanged for the exact
    // maximum that follows.
    expect(act(t, seat, { kind: 'raise', to: max + 1n }).ok).toBe(false);
    expect(act(t, seat, { kind: 'raise', to: max }).ok).toBe(true);
  });

  it('offers only all-in or fold at an all-in-or-fold table', () => {
    const t = tableOf({ aof: true }, [2000, 2000, 2000, 5000], 3);
    deal(t, { 0: 'AsAh', 1: 'KsKh', 2: 'QsQh', 3: 'JsJh' }, '2c3d8h9sKc');
    // Both ends of the raise range are the whole stack of 2000, so a limp and a raise to 1000 are
    // refused alike.
    expect(legalFor(t, t.hand!.players[2]!)).toMatchObject({ minRaiseTo: 2000n, maxRaiseTo: 2000n });
    expect(act(t, 2, { kind: 'call' })).toMatchObject({ message: 'only all-in or fold at this table' });
    expect(act(t, 2, { kind: 'raise', to: 1000n })).toMatchObject({
      message: 'the only raise possible is to 2.000 chips',
    });
    play(t, [
      [2, 2000],
      [3, 'fold'],
      [0, 'fold'],
    ]);
    // the big blind covers the shove and nobody is left to answer a raise: a call is its all-in
    expect(legalFor(t, t.hand!.players[1]!)).toMatchObject({
      canCall: true,
      callAmount: 1900n,
      maxRaiseTo: 0n,
    });
    play(t, [[1, 'call']]);
    expect(t.hand!.phase).toBe('done');
  });
});

describe('showdown', () => {
  // Rows come in pairs that keep the cards and change the variant. In SHORT a flush beats a full
  // house and three of a kind beats a straight, so the winner changes.
  it.each([
    ['NLHE', 'AhKh9h9c6d', 'QhJh', '9sKd', 1, 'Full House, Nines full of Kings'],
    ['SHORT', 'AhKh9h9c6d', 'QhJh', '9sKd', 0, 'Flush, Ace high'],
    ['NLHE', '6c7d8hKsAc', '9sTs', 'KdKh', 0, 'Straight, Ten high'],
    ['SHORT', '6c7d8hKsAc', '9sTs', 'KdKh', 1, 'Three of a Kind, Kings'],
  ] as const)('%s on %s: %s against %s goes to seat %s with %s', (variant, board, a, b, winner, name) => {
    const t = tableOf({ variant }, [1000, 1000], 0);
    deal(t, { 0: a, 1: b }, board);
    checkDown(t);
    expect(winnings(t)).toEqual([{ seat: winner, amount: 200, refund: false, hand: name }]);
  });
});

describe('formats', () => {
  it('makes every third hand a bomb pot: everyone posts, the flop is out, no blinds', () => {
    const t = tableOf({ bombPotEvery: 3, bombPotAnte: 200n }, [5000, 5000, 5000], 0);
    const rng = seededRng(3);
    const seen: Array<[boolean, number | null]> = [];
    for (let hand = 1; hand <= 3; hand++) {
      startHand(t, rng);
      // `bombPotIn` is read while the hand is running and counts from it: 2 during the first hand,
      // 1 during the second, and a fresh 3 during the bomb pot itself.
      seen.push([t.hand!.isBombPot, bombPotIn(t)]);
      if (hand < 3) foldToTheEnd(t);
    }
    expect(seen).toEqual([
      [false, 2],
      [false, 1],
      [true, 3],
    ]);
    const hand = t.hand!;
    expect(hand.board).toHaveLength(3);
    expect(hand.players.map((p) => p?.lastAction)).toEqual(['posts ante', 'posts ante', 'posts ante']);
    // the button has moved to seat 2 by the third hand
    expect(hand.toAct).toBe(0);
    expect(legalFor(t, hand.players[0]!)).toMatchObject({ canCheck: true, minRaiseTo: 100n });
  });

  it('deals a flash hand without decisions, short stacks all-in for what they have', () => {
    const t = tableOf({ flipStake: 100n }, [1000, 60, 1000], 0);
    startHand(t, seededRng(5));
    expect(t.hand).toMatchObject({ phase: 'flip', toAct: null });
    expect(act(t, 0, { kind: 'check' })).toMatchObject({ ok: false, message: 'no hand in progress' });
    runOut(t);
    const { result, board } = t.hand!;
    expect(board).toHaveLength(5);
    // The stake is 100 but seat 1 has only 60: 3 × 60 = 180 for all three seats, then 2 × 40 = 80
    // between seats 0 and 2. These amounts and the total of 2060 hold whoever wins, so the cards
    // need no fixing.
    expect(result!.pots.map((p) => Number(p.amount))).toEqual([180, 80]);
    expect(stacks(t).reduce((a, b) => (a ?? 0) + (b ?? 0), 0)).toBe(2060);
  });

  it('grows the prize fund each hand and pays it with the pot that reaches the target', () => {
    const t = tableOf({ prize: { drop: 50n, target: 120n } }, [10000, 10000], 0);
    const seen: number[][] = [];
    // Each hand has a pot of 200 and drops 50. The third brings the fund to 150, past the target
    // of 120, so all of it joins the remaining 150: the winner gets 300 and the fund is back at 0.
    for (let hand = 0; hand < 3; hand++) {
      deal(t, { 0: 'AsAh', 1: '2c3d', 2: '' }, 'KsQd8h7c4s');
      checkDown(t);
      const result = t.hand!.result!;
      seen.push([Number(t.fund), Number(result.fundPaid), Number(result.winners[0]!.amount)]);
    }
    expect(seen).toEqual([
      [50, 0, 150],
      [100, 0, 150],
      [0, 150, 300],
    ]);
  });

  // 500 bps is 5%: 100 of a 2000 pot, 1000 of a 20000 pot. A cap of 3 big blinds is 300, while a
  // cap of 0 means no limit.
  it.each([
    ['under the cap', 1000, 500, 3, false, 100],
    ['capped', 10000, 500, 3, false, 300],
    ['without a cap', 10000, 500, 0, false, 1000],
    ['no flop, no drop', 1000, 500, 3, true, 0],
  ])('rakes %s', (_case, raiseTo, bps, capBb, foldPreflop, rake) => {
    const t = tableOf({ rakeBps: bps, rakeCapBb: capBb }, [100000, 100000], 0);
    deal(t, { 0: 'AsAh', 1: '2c3d' }, 'KsQd8h7c4s');
    play(t, [[0, raiseTo]]);
    if (foldPreflop) play(t, [[1, 'fold']]);
    else checkDown(t);
    const result = t.hand!.result!;
    expect(Number(result.rake)).toBe(rake);
    expect(stacks(t).reduce((a, b) => (a ?? 0) + (b ?? 0), 0)).toBe(200000 - rake);
  });
});

describe('last actions', () => {
  // Bets and raises name the seat's total in the round, calls only what was added: seat 0 already
  // has its small blind of 50 in, so matching 1200 reads 1.150.
  it.each([
    [[] as Step[], 0, 'posts SB'],
    [[] as Step[], 1, 'posts BB'],
    [[[2, 300]] as Step[], 2, 'raises to 300'],
    [
      [
        [2, 300],
        [3, 1200],
      ] as Step[],
      3,
      'raises to 1.200 (all-in)',
    ],
    [
      [
        [2, 300],
        [3, 1200],
        [0, 'call'],
      ] as Step[],
      0,
      'calls 1.150',
    ],
    [
      [
        [2, 'call'],
        [3, 'fold'],
        [0, 'call'],
        [1, 'check'],
        [0, 500],
      ] as Step[],
      0,
      'bets 500',
    ],
    [
      [
        [2, 'call'],
        [3, 'fold'],
        [0, 'call'],
        [1, 'check'],
        [0, 'check'],
      ] as Step[],
      0,
      'checks',
    ],
    [[[2, 'fold']] as Step[], 2, 'folds'],
  ])('after %j seat %s reads "%s"', (steps, seat, phrase) => {
    const t = tableOf({}, [10000, 10000, 10000, 1200], 3);
    deal(t, { 0: 'AsAh', 1: 'KsKh', 2: 'QsQh', 3: 'JsJh' }, '2c3d8h9sKc');
    play(t, steps);
    expect(t.hand!.players[seat]!.lastAction).toBe(phrase);
  });

  it.each([
    [{ ante: 25n }, 2, 'posts ante'],
    [{ allowStraddle: true }, 2, 'straddles 200'],
  ])('posts with %o: seat %s reads "%s"', (rules, seat, phrase) => {
    const t = tableOf(rules, [10000, 10000, 10000, 10000], 3);
    // Set before `deal`, since straddles are posted as the hand starts. The ante row's table does
    // not allow them, so there the switch has no effect and the ante stays the last action.
    t.seats[2]!.straddle = true;
    deal(t, { 0: 'AsAh', 1: 'KsKh', 2: 'QsQh', 3: 'JsJh' });
    expect(t.hand!.players[seat]!.lastAction).toBe(phrase);
  });
});

describe('views', () => {
  const ctx = { extras: [], turn: null, buyIn: { min: 2000n, max: 20000n } };
  const holes = (t: TableState, viewer: string | null) => tableView(t, ctx, viewer).seats.map((s) => s.hole);

  it('shows a viewer their own cards only, then the cards that reach the showdown', () => {
    const t = tableOf({}, [1000, 1000, 1000], 0);
    deal(t, { 0: 'AsAh', 1: 'KsKh', 2: 'QsQh' }, '2c3d8h9sJc');
    expect(holes(t, 'p0')).toEqual([cards('AsAh'), null, null]);
    expect(holes(t, null)).toEqual([null, null, null]);
    play(t, [[0, 'fold']]);
    checkDown(t);
    // the folded seat keeps its cards hidden from others even after the showdown
    expect(holes(t, 'p1')).toEqual([null, cards('KsKh'), cards('QsQh')]);
    expect(holes(t, null)).toEqual([null, cards('KsKh'), cards('QsQh')]);
    // The owner of the folded hand still sees it, next to the ones shown to everyone.
    expect(holes(t, 'p0')).toEqual([cards('AsAh'), cards('KsKh'), cards('QsQh')]);
  });

  it('gives the legal actions to the seat to act and to nobody else', () => {
    const t = tableOf({}, [1000, 1000, 1000], 0);
    deal(t, { 0: 'AsAh', 1: 'KsKh', 2: 'QsQh' });
    const legal = (viewer: string) => tableView(t, ctx, viewer).legal;
    expect(legal('p0')).toEqual({ canCall: true, callAmount: 100, minRaiseTo: 200, maxRaiseTo: 1000 });
    // A seat that is not to act gets zeroed limits, not null.
    expect(legal('p1')).toEqual({ canCall: false, callAmount: 0, minRaiseTo: 0, maxRaiseTo: 0 });
  });
});
