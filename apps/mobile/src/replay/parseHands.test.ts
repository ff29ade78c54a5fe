/*
 * Checks parseHands in both directions: what it extracts from well-formed hands, and which line it
 * blames when a text is malformed. The good cases start from the fixture hands, one of them
 * rewritten into a tournament. The bad cases damage a single spot in a fixture or a tiny hand, so
 * the expected line number follows from where the damage sits. The last test covers the limits
 * that apply to a text as a whole. Inserting or removing a fixture line shifts the numbers used
 * here.
 */
import { describe, expect, it } from 'vitest';
import { HOLDEM_HAND, OMAHA5_HAND, TWO_HANDS } from './fixtureHands.ts';
import { MAX_HANDS, MAX_TEXT_BYTES, parseHands } from './parseHands.ts';

const HOSTILE = '=cmd__ /c calc_!A1 _x__';

/** The text with its line `n` (from 1) replaced, or dropped when `by` is null. */
function withLine(text: string, n: number, by: string | null): string {
  const lines = text.split('\n');
  if (by === null) lines.splice(n - 1, 1);
  else lines[n - 1] = by;
  return lines.join('\n');
}

// the smallest hand the format allows: two seats, the blinds, one fold
const TINY_HAND = [
  "PokerStars Hand #1: Hold'em No Limit (1/2) - 2025/01/01 00:00:00 UTC [2024/12/31 19:00:00 ET]",
  "Table 'T' 2-max Seat #1 is the button",
  'Seat 1: A (100 in chips)',
  'Seat 2: B (100 in chips)',
  'A: posts small blind 1',
  'B: posts big blind 2',
  '*** HOLE CARDS ***',
  'A: folds',
  'Uncalled bet (1) returned to B',
  'B collected 2 from pot',
  '*** SUMMARY ***',
  'Total pot 2 | Rake 0',
  'Seat 1: A (button) (small blind) folded before Flop',
  'Seat 2: B (big blind) collected (2)',
].join('\n');

describe('reading hand histories', () => {
  it('reads every hand of an export file with its seats, cards, actions and summary', () => {
    // A byte order mark and Windows line ends must change neither the line numbers nor the hand's
    // text, which the parser joins again with plain newlines.
    const read = parseHands(`\uFEFF${TWO_HANDS.replace(/\n/g, '\r\n')}`);
    // Narrows the result type for the lines below and, on a failure, shows which line was refused.
    if (!read.ok) throw new Error(JSON.stringify(read.error));
    const [holdem, omaha] = read.hands;
    expect(read.hands.map((h) => [h.id, h.game, h.line, h.tournament])).toEqual([
      ['20', 'NLHE', 1, null],
      ['6', 'PLO5', 35, null],
    ]);
    expect(holdem!.seats.map((s) => [s.seat, s.name, s.chips])).toEqual([
      [1, 'Hero', 8100n],
      [2, HOSTILE, 8400n],
      [3, 'Hero 3', 5600n],
      [4, 'Rita', 3200n],
      [5, 'Beto', 11100n],
    ]);
    expect([holdem!.sb, holdem!.bb, holdem!.button, holdem!.maxSeats]).toEqual([50n, 100n, 1, 6]);
    expect(holdem!.hero).toEqual({ name: 'Hero', cards: ['7c', '8h'] });
    expect(holdem!.board).toEqual(['3c', 'Qs', '3s', '6s', 'Qd']);
    // "Hero 3" is its own player, not "Hero" followed by something
    expect(
      holdem!.events.filter((e) => e.type === 'act').map((e) => [e.name, e.kind, e.amount, e.to, e.allIn]),
    ).toEqual([
      ['Rita', 'fold', 0n, 0n, false],
      ['Beto', 'fold', 0n, 0n, false],
      ['Hero', 'fold', 0n, 0n, false],
      [HOSTILE, 'raise', 8300n, 8400n, true],
      ['Hero 3', 'call', 5500n, 0n, true],
    ]);
    expect(holdem!.events.filter((e) => e.type === 'show').map((e) => [e.name, e.cards])).toEqual([
      [HOSTILE, ['As', 'Qc']],
      ['Hero 3', ['Kd', '9s']],
    ]);
    // The total line names no main or side pot, so the list of pots is empty even though the pot
    // itself is 11200.
    expect(holdem!.summary).toMatchObject({ totalPot: 11200n, rake: 300n, pots: [] });
    expect(holdem!.summary.seats.map((s) => s.won)).toEqual([0n, 10900n, 0n, 0n, 0n]);
    expect(omaha!.hero?.cards).toHaveLength(5);
    // The blank lines around the hand belong to no hand, so the text comes back exactly as the
    // fixture has it.
    expect(omaha!.text).toBe(OMAHA5_HAND);
  });

  it('reads a tournament header with its level and ante, and side pots in the summary', () => {
    // The new header holds " - " twice, before the level and before the date. The parser must cut
    // at the last one, or the level would end up in the date.
    const text = HOLDEM_HAND.replace(
      /^PokerStars Hand #20: .+? - /,
      "PokerStars Hand #20: Tournament #99, 400+100+0 Hold'em Short Deck No Limit - Level IV (50/100, ante 10) - ",
    ).replace(
      'Total pot 11200 | Rake 300',
      'Total pot 11200 Main pot 8000. Side pot-1 2000. Side pot-2 900. | Rake 300',
    );
    const read = parseHands(text);
    if (!read.ok) throw new Error(JSON.stringify(read.error));
    const [hand] = read.hands;
    expect(hand!.game).toBe('SHORT');
    expect(hand!.tournament).toEqual({ number: '99', buyIn: '400+100+0', level: 'IV' });
    expect([hand!.sb, hand!.bb, hand!.ante]).toEqual([50n, 100n, 10n]);
    // Main pot first, then the side pots in the order written. They add up to 10900, the total
    // less the rake.
    expect(hand!.summary.pots).toEqual([8000n, 2000n, 900n]);
  });

  // line numbers count in the whole text: the Omaha hand starts on line 35
  it.each([
    ['a line of no known kind', withLine(HOLDEM_HAND, 14, 'Hero: dances'), 14],
    ['a card that is no card', withLine(HOLDEM_HAND, 11, 'Dealt to Hero [7c 8x]'), 11],
    ['too few cards for five-card Omaha', withLine(TWO_HANDS, 45, 'Dealt to Hero [4c 2d 7h Qd]'), 45],
    ['a player who is not at the table', withLine(HOLDEM_HAND, 12, 'Nobody: folds'), 12],
    ['text before the first hand', `hello\n${HOLDEM_HAND}`, 1],
    ['a turn with no flop before it', withLine(HOLDEM_HAND, 18, null), 18],
    ['a card dealt twice', withLine(HOLDEM_HAND, 19, '*** TURN *** [3c Qs 3s] [Qs]'), 19],
    ['a summary without its total', withLine(HOLDEM_HAND, 26, null), 26],
    ['a game the format has no name for', HOLDEM_HAND.replace("Hold'em No Limit", 'Razz'), 1],
    ['a seat past the table size', withLine(HOLDEM_HAND, 7, 'Seat 7: Beto (11100 in chips)'), 7],
    ['a line after the hand without a blank line', `${TINY_HAND}\nsomething else`, 15],
    ['a blank line inside a hand', withLine(HOLDEM_HAND, 20, ''), 21],
    ['an amount with a currency', withLine(HOLDEM_HAND, 16, 'Hero 3: calls $5500 and is all-in'), 16],
  ])('names the line it cannot read: %s', (_case, text, line) => {
    const read = parseHands(text);
    expect(read).toEqual({ ok: false, error: { kind: 'line', line, text: text.split(/\n/)[line - 1] } });
  });

  it('refuses what is too much or nothing at all, before reading any hand', () => {
    const many = Array.from({ length: MAX_HANDS + 1 }, () => TINY_HAND).join('\n\n');
    // Size is tested before the number of hands, so this makes sure that the text below is refused
    // for its count.
    expect(many.length).toBeLessThan(MAX_TEXT_BYTES);
    // Exactly the maximum is accepted. These hands all share one id, so the parser does not demand
    // unique ids.
    expect(parseHands(Array.from({ length: MAX_HANDS }, () => TINY_HAND).join('\n\n')).ok).toBe(true);
    expect(parseHands(many)).toEqual({ ok: false, error: { kind: 'tooMany' } });
    // A line of spaces counts as blank, so size is the one reason to refuse this text.
    expect(parseHands(`${HOLDEM_HAND}\n\n${' '.repeat(MAX_TEXT_BYTES)}`)).toEqual({
      ok: false,
      error: { kind: 'tooBig' },
    });
    // bytes, not characters: Cyrillic names take two each
    expect(parseHands('Ж'.repeat(MAX_TEXT_BYTES / 2 + 1))).toEqual({ ok: false, error: { kind: 'tooBig' } });
    // Blank lines alone give 'empty' and no line number, since there is no line to blame.
    expect(parseHands('\n\n  \n')).toEqual({ ok: false, error: { kind: 'empty' } });
  });
});
