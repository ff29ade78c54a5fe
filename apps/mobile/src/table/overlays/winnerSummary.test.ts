/*
 * Checks the pure logic behind the end-of-hand display, with no rendering: who leads the summary,
 * how rivals are ordered and labelled, when a win counts as big, where an action flash sits and
 * how particles spread. Views are built from a few seats and a winners list, and the expected
 * values are worked out by hand from the constants. The last group repeats the amount rules beyond
 * the range in which Numbers are exact.
 */
import { describe, expect, it } from 'vitest';
import { sitter, tableWith } from '../../../test/tableSeats.ts';
import type { HandWinner, SeatView, TableView } from '../../lib/procedures.ts';
import {
  bigWinAmount,
  burstParticles,
  fireworkParticles,
  flashPlace,
  winnerSummary,
} from './winnerSummary.ts';

/**
 * A non-refund win by default, so each case spells out only what differs.
 */
const win = (idx: number, amount: number | string, over: Partial<HandWinner> = {}): HandWinner => ({
  idx,
  amount,
  refund: false,
  ...over,
});

/**
 * A finished hand on a board with a pair of kings. The big blind of 50 puts the big-win line at 20
 * * 50 = 1000, and `over` is spread last so a case can replace either.
 */
function ended(sitters: SeatView[], winners: HandWinner[], over: Partial<TableView> = {}): TableView {
  return tableWith(sitters, {
    handResult: { winners },
    board: ['Kd', 'Kc', '7h', '5s', '2d'],
    stakes: { sb: 25, bb: 50 },
    ...over,
  });
}

describe('winner summary', () => {
  it('picks the first of two equal winners and lists the other as a rival', () => {
    // P1 stands first in the winners list though second by seat, which shows that the server's
    // order settles a tie. Amounts come back as decimal text.
    const view = ended([sitter(0), sitter(1)], [win(1, 500), win(0, 500)]);
    const summary = winnerSummary(view);
    expect(summary).toMatchObject({ name: 'P1', amount: '500', rivals: [{ name: 'P0', won: '500' }] });
  });

  it('shows a refund to another seat as a rival line, not as the winner', () => {
    // The refund comes first in the list and still does not lead; the long label is reduced to the
    // key of its hand.
    const view = ended(
      [sitter(0), sitter(1)],
      [win(0, 200, { refund: true }), win(1, 1_000, { hand: 'Two Pair, Kings and Sevens' })],
    );
    expect(winnerSummary(view)).toMatchObject({
      name: 'P1',
      amount: '1000',
      combo: { key: 'hand.twoPair' },
      rivals: [{ name: 'P0', refund: '200' }],
    });
  });

  it('is none when every entry is a refund, or without a result', () => {
    expect(winnerSummary(ended([sitter(0)], [win(0, 300, { refund: true })]))).toBeNull();
    expect(winnerSummary(tableWith([sitter(0)]))).toBeNull();
  });

  it('orders rivals: other winners, refunds, shown hands, folds; skips seats that did neither', () => {
    // P3 has the largest win and leads. P1 also shows cards but is listed once, as a winner. The
    // remaining seats follow in seat order, so the folds of P0 and P4 stand ahead of the hand
    // shown by P5.
    const view = ended(
      [
        sitter(0, { folded: true }),
        sitter(1, { hole: ['As', 'Ah'] }),
        sitter(2),
        sitter(3),
        sitter(4, { folded: true }),
        sitter(5, { hole: ['Qs', 'Jh'] }),
      ],
      [win(3, 900), win(2, 100, { refund: true }), win(1, 400)],
    );
    const rivals = winnerSummary(view)!.rivals;
    expect(rivals).toEqual([
      { name: 'P1', isYou: false, won: '400' },
      { name: 'P2', isYou: false, refund: '100' },
      { name: 'P0', isYou: false, folded: true },
      { name: 'P4', isYou: false, folded: true },
      { name: 'P5', isYou: false, hole: ['Qs', 'Jh'] },
    ]);
  });

  it.each([
    ['"Uncontested" names no combo', 'Uncontested', null],
    ['a missing hand names no combo', undefined, null],
    ['an unknown label is shown as it came', 'Lucky Sevens', { text: 'Lucky Sevens' }],
    ['a royal flush has its own name', 'Royal Flush', { key: 'hand.royalFlush' }],
  ])('%s', (_, hand, combo) => {
    const view = ended([sitter(0)], [win(0, 100, { hand })]);
    expect(winnerSummary(view)?.combo).toEqual(combo);
  });

  it("names the player's lost hand, and not after a fold", () => {
    // Ah 7d on this board makes kings and sevens, the two pair expected below.
    const me = (over: Partial<SeatView>) => sitter(0, { isYou: true, hole: ['Ah', '7d'], ...over });
    const lost = ended(
      [me({}), sitter(1, { hole: ['Ks', 'Qs'] })],
      [win(1, 800, { hand: 'Three of a Kind' })],
    );
    expect(winnerSummary(lost)).toMatchObject({ isYou: false, heroLost: 'hand.twoPair' });
    // A folded seat returns before its cards are evaluated, so the same hole names nothing.
    const folded = ended([me({ folded: true }), sitter(1)], [win(1, 800)]);
    expect(winnerSummary(folded)?.heroLost).toBeNull();
    const won = ended([me({}), sitter(1)], [win(0, 800)]);
    expect(winnerSummary(won)).toMatchObject({ isYou: true, heroLost: null });
  });

  it('survives a winner outside the seats and seats without names', () => {
    // Seat 7 does not exist, so the winner has neither name nor cards. The nameless seat 0 is
    // still listed: names are checked for repeats among the rivals, not against the winner.
    const view = ended([sitter(0, { name: null, folded: true })], [win(7, 100)]);
    expect(winnerSummary(view)).toMatchObject({
      name: '?',
      hole: null,
      rivals: [{ name: '?', folded: true }],
    });
  });
});

describe('big win', () => {
  const mine = (amount: number, over: Partial<TableView> = {}) =>
    ended([sitter(0, { isYou: true }), sitter(1)], [win(0, amount)], over);
  // Each row holds a title, a view, whether the result is displayed, and the expected amount.
  // Without a big blind the threshold would be 0 and any win would pass, so that case has to give
  // 0 by itself.
  it.each([
    ['999 at big blind 50', mine(999), true, 0],
    ['1 000 at big blind 50', mine(1_000), true, 1_000],
    ['the display off', mine(5_000), false, 0],
    ['no big blind', mine(5_000, { stakes: { sb: 0, bb: 0 } }), true, 0],
    ['a refund', ended([sitter(0, { isYou: true })], [win(0, 5_000, { refund: true })]), true, 0],
    ['watching', ended([sitter(0), sitter(1)], [win(0, 5_000)]), true, 0],
  ])('%s', (_, view, showResult, amount) => {
    // The function returns a bigint, and `toBe` would not accept an equal Number.
    expect(bigWinAmount(view, showResult)).toBe(BigInt(amount));
  });
});

describe('action flash place', () => {
  // The horizontal place is held between 16 and 84, so 10 becomes 16 and 90 becomes 84. The
  // vertical one is kept, and a seat counts as upper strictly under 40: 39.9 puts the flash below
  // its point, 40 lifts it.
  it.each([
    [
      { x: 10, y: 11 },
      { left: 16, top: 11, below: true },
    ],
    [
      { x: 90, y: 60 },
      { left: 84, top: 60, below: false },
    ],
    [
      { x: 50, y: 40 },
      { left: 50, top: 40, below: false },
    ],
    [
      { x: 39, y: 39.9 },
      { left: 39, top: 39.9, below: true },
    ],
  ])('a seat at %j shows the flash at %j', (point, place) => {
    expect(flashPlace(point)).toEqual(place);
  });
});

describe('particles', () => {
  // Distances cycle through 90, 136 and 182 px by index modulo 3, while size, turn and delay
  // follow cycles of 3, 2 and 6.
  it('spread the fireworks by index', () => {
    const p = fireworkParticles();
    expect(p).toHaveLength(18);
    expect(p[0]).toMatchObject({ size: 7, turnDeg: -140, delayMs: 0, dy: 0 });
    expect(p[0]!.dx).toBeCloseTo(90);
    expect(p[1]).toMatchObject({ size: 5, turnDeg: 140, delayMs: 40 });
    // half a turn: straight left at the nearest distance
    expect(p[9]!.dx).toBeCloseTo(-90);
    // the vertical part is squeezed
    expect(p[2]!.dy).toBeCloseTo(Math.sin((2 / 18) * 2 * Math.PI) * (90 + 2 * 46) * 0.72);
    // 7 % 6 = 1, so the delay is one step of 40 ms again.
    expect(p[7]!.delayMs).toBe(40);
  });

  it('scale the big-win burst with the felt and lift it by 20 px', () => {
    const p = burstParticles(400);
    expect(p).toHaveLength(10);
    // Index 0 points straight right at 0.16 of the width: 400 * 0.16 = 64. Its sine is 0, which
    // leaves only the lift of 20 px.
    expect(p[0]!.dx).toBeCloseTo(64);
    expect(p[0]!.dy).toBeCloseTo(-20);
    expect(p.map((x) => x.delayMs)).toEqual([0, 30, 60, 90, 120, 0, 30, 60, 90, 120]);
  });
});

describe('amounts past 2^53', () => {
  const HUGE = 2n ** 60n;
  const BIG_BLIND = 2n ** 56n;
  const BIG_WIN = 20n * BIG_BLIND;
  // The position of an amount is its seat, so the first belongs to the player. Amounts and big
  // blind travel as text to stay exact.
  const wins = (...amounts: bigint[]) =>
    ended(
      [sitter(0, { isYou: true }), sitter(1)],
      amounts.map((amount, idx) => win(idx, String(amount))),
      { stakes: { sb: '1', bb: String(BIG_BLIND) } },
    );

  // The two amounts would be equal as Numbers, and the first row would then be led by P0 as a tie.
  it.each([
    [
      'the larger of two winners a chip apart leads',
      wins(HUGE, HUGE + 1n),
      'P1',
      String(HUGE + 1n),
      String(HUGE),
    ],
    [
      'the first leads on a tie to the chip',
      wins(HUGE + 1n, HUGE + 1n),
      'P0',
      String(HUGE + 1n),
      String(HUGE + 1n),
    ],
  ])('%s', (_, view, name, amount, rival) => {
    expect(winnerSummary(view)).toMatchObject({ name, amount, rivals: [{ won: rival }] });
  });

  // Numbers of this size are 256 apart, so one chip short would round up to the threshold; only
  // bigint arithmetic tells the two rows apart.
  it.each([
    ['20 big blinds to the chip', BIG_WIN, BIG_WIN],
    ['a chip short of 20 big blinds', BIG_WIN - 1n, 0n],
  ])('a big win at %s', (_, won, burst) => {
    expect(bigWinAmount(wins(won), true)).toBe(burst);
  });
});
