/*
 * Replays two fixture hands through parseHands and buildSteps and checks pots, stacks, bets,
 * boards and visible cards at chosen steps. The expected lines and step indexes follow the fixture
 * texts, so an edit there shifts them here. The last cases alter one amount each and expect the
 * number of the line that breaks the count.
 */
import { describe, expect, it } from 'vitest';
import { HOLDEM_HAND, OMAHA5_HAND } from './fixtureHands.ts';
import { type ParsedHand, parseHands } from './parseHands.ts';
import { buildSteps, finalStacks, type Step } from './steps.ts';

/**
 * Seats are found by exact name, so this must match the name in both fixture hands, signs and
 * spaces included.
 */
const HOSTILE = '=cmd__ /c calc_!A1 _x__';

function handOf(text: string): ParsedHand {
  // A text that fails to parse throws its error here, so the test shows the cause rather than a
  // later mismatch.
  const read = parseHands(text);
  if (!read.ok) throw new Error(JSON.stringify(read.error));
  return read.hands[0]!;
}

function stepsOf(text: string): Step[] {
  const built = buildSteps(handOf(text));
  if (!built.ok) throw new Error(`line ${built.line}`);
  return built.steps;
}

const stackOf = (step: Step, name: string) => step.seats.find((s) => s.name === name)?.stack;

describe('the steps of a hand', () => {
  it('moves the chips line by line: posts, bets, the returned bet, the pot to the winner', () => {
    const steps = stepsOf(HOLDEM_HAND);
    expect(steps.map((s) => [s.kind, s.line, s.pot])).toEqual([
      ['start', null, 0n],
      ['post', 8, 50n],
      ['post', 9, 150n],
      ['deal', null, 150n],
      ['act', 12, 150n],
      ['act', 13, 150n],
      ['act', 14, 150n],
      ['act', 15, 8500n],
      ['act', 16, 14000n],
      ['return', 17, 11200n],
      ['street', 18, 11200n],
      ['street', 19, 11200n],
      ['street', 20, 11200n],
      ['show', 22, 11200n],
      ['show', 23, 11200n],
      ['collect', 24, 300n],
      ['end', null, 300n],
    ]);
    const raised = steps[7]!;
    expect([stackOf(raised, HOSTILE), raised.seats[1]!.bet, raised.seats[1]!.lastAction]).toEqual([
      0n,
      8400n,
      'raises to 8400 (all-in)',
    ]);
    // A street clears the bets in front of the seats but leaves the pot alone, since it counted
    // them already.
    expect(steps[10]!.seats.every((s) => s.bet === 0n)).toBe(true);
    expect(steps[10]!.board).toEqual(['3c', 'Qs', '3s']);
    expect(Object.fromEntries(finalStacks(steps))).toEqual({
      Hero: 8100n,
      [HOSTILE]: 13700n,
      'Hero 3': 0n,
      Rita: 3200n,
      Beto: 11100n,
    });
  });

  it("shows the hero's cards from the deal and anyone else's only once shown", () => {
    const steps = stepsOf(HOLDEM_HAND);
    const cardsAt = (i: number) => steps[i]!.seats.map((s) => s.cards);
    expect(cardsAt(2)).toEqual([null, null, null, null, null]);
    expect(cardsAt(3)).toEqual([['7c', '8h'], null, null, null, null]);
    expect(cardsAt(13)).toEqual([['7c', '8h'], ['As', 'Qc'], null, null, null]);
    expect(cardsAt(16)).toEqual([['7c', '8h'], ['As', 'Qc'], ['Kd', '9s'], null, null]);
  });

  it('ends with every stack as the summary leaves it, on every street of a bet-heavy hand', () => {
    const steps = stepsOf(OMAHA5_HAND);
    expect(steps.filter((s) => s.kind === 'street').map((s) => s.board.length)).toEqual([3, 4, 5]);
    // Four players put in 1073 and one 200, which makes 4492. Math.max takes no bigint, hence
    // Number.
    expect(Math.max(...steps.map((s) => Number(s.pot)))).toBe(4492);
    expect(Object.fromEntries(finalStacks(steps))).toEqual({
      Hero: 28400n - 1073n + 4268n,
      [HOSTILE]: 14000n - 200n,
      'Hero 3': 17000n - 1073n,
      Rita: 26800n - 1073n,
      Beto: 10000n - 1073n,
    });
  });

  it.each([
    ['a call past the stack', HOLDEM_HAND.replace('Hero 3: calls 5500', 'Hero 3: calls 9500'), 16],
    [
      'a bet returned that was never made',
      HOLDEM_HAND.replace('Uncalled bet (2800)', 'Uncalled bet (9000)'),
      17,
    ],
    ['a collection larger than the pot', HOLDEM_HAND.replace('collected 10900', 'collected 20900'), 24],
  ])('names the line whose chips do not add up: %s', (_case, text, line) => {
    // The call leaves a stack of 5500 at -4000, the return takes 9000 from a seat that put in
    // 8400, and the collection asks 20900 of a pot of 11200.
    expect(buildSteps(handOf(text))).toEqual({ ok: false, line });
  });
});
