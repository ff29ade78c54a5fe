/*
 * Checks announce by giving it the view before and the view after a change and comparing the lines
 * it returns. Views are built by hand, which starts from one fixed deal and takes overrides, so a
 * row spells out little more than what differs. The shared preflop view is the starting point for
 * many rows, for the language cases and for the malformed input. The main table runs in English, a
 * smaller one repeats one change in Portuguese and Russian, and the last case passes odd fields as
 * either view.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { sitter, tableWith } from '../../../test/tableSeats.ts';
import { type Lang, loadLanguage, translate } from '../../lib/i18n.ts';
import type { Translate } from '../../lib/language.tsx';
import type { SeatView, TableView } from '../../lib/procedures.ts';
import { announce } from './announcer.ts';

/**
 * Fixes the language first and returns the two-argument translator that announce expects as its
 * last parameter.
 */
const inLang =
  (lang: Lang): Translate =>
  (key, values) =>
    translate(lang, key, values);
const en = inLang('en');

// Translation is synchronous in these cases, so the texts loaded here must be in place before the
// first one runs.
beforeAll(async () => {
  await loadLanguage('en');
  await loadLanguage('ru');
});

/**
 * Seat 0 is a falsy number, so these rows also catch a check that mistakes the first seat for no
 * seat; announce treats only null as watching.
 */
const HERO = 0;

/** Hand 7: the player in seat 0 with A♣ K♥, Ana in 2, Bia in 4. */
function hand(over: Partial<TableView> = {}, seats: Partial<Record<number, Partial<SeatView>>> = {}) {
  // Overrides are spread last, per seat and for the table, so an explicit null such as hole: null
  // replaces the default cards rather than being ignored.
  return tableWith(
    [
      sitter(0, { isYou: true, name: 'Me', hole: ['Ac', 'Kh'], ...seats[0] }),
      sitter(2, { name: 'Ana', ...seats[2] }),
      sitter(4, { name: 'Bia', ...seats[4] }),
    ],
    { handNo: 7, handInProgress: true, toAct: 2, ...over },
  );
}

/**
 * The phrase and its sequence number go together: announce reads a phrase only if its number is
 * above the highest one in the previous view of the same hand.
 */
const acted = (phrase: string, seq: number): Partial<SeatView> => ({
  lastAction: phrase,
  lastActionSeq: seq,
});
/**
 * The highest sequence here is 2, so a later action in hand 7 needs 3 or more to be spoken. Blinds
 * repeated with numbers 1 and 2 stay silent. When this view opens a new hand the base is 0 and
 * both blinds are picked up, but "posts SB" and "posts BB" match no known phrase and give no line.
 */
const preflop = hand({}, { 2: acted('posts SB', 1), 4: acted('posts BB', 2) });

// Expected lines follow the fixed order in which announce builds them: new hand or cards, actions
// by sequence, streets, the player's hand, shown cards, results, and the turn last.
describe('announce', () => {
  // A row holds the title, previous view, next view, the player's seat or null for a watcher, and
  // the expected lines. In the burst row, seats 0, 2 and 4 carry sequences 5, 3 and 4, so the
  // lines come out as Ana, Bia, then the player. In the run-out row the board grows from 3 to 5
  // cards: turn and river are read, the flop is not, and the hand stays a pair, so it is not named
  // again. Amounts past 2^53 are given as strings because a number would lose their last digits.
  it.each<[string, TableView | null, TableView, number | null, string[]]>([
    ['says nothing for the first view of a table', null, preflop, HERO, []],
    ['says nothing for a view that repeats the last one', preflop, structuredClone(preflop), HERO, []],
    [
      'reads another sitter’s raise with the amount grouped',
      preflop,
      hand({ toAct: 4 }, { 2: acted('raises to 1200', 3), 4: acted('posts BB', 2) }),
      HERO,
      ['Ana raises to 1.200'],
    ],
    [
      'reads a burst of actions in the order they were made, one line each',
      preflop,
      hand({ toAct: 2 }, { 0: acted('folds', 5), 2: acted('calls 40', 3), 4: acted('checks', 4) }),
      HERO,
      ['Ana calls 40', 'Bia checks', 'You fold'],
    ],
    [
      'marks an action that put the sitter all in',
      preflop,
      hand({}, { 2: acted('raises to 9.800 (all-in)', 3), 4: acted('posts BB', 2) }),
      HERO,
      ['Ana raises to 9.800, all-in'],
    ],
    [
      'reads a bet and a straddle, and gives a sitter without a name a word',
      preflop,
      hand({}, { 2: { ...acted('bets 300', 3), name: null }, 4: acted('straddles 80', 4) }),
      HERO,
      ['A player bets 300', 'Bia straddles 80'],
    ],
    [
      'says nothing for a phrase it does not know',
      preflop,
      hand({}, { 2: acted('mucks', 3), 4: acted('posts BB', 2) }),
      HERO,
      [],
    ],
    [
      'opens a new hand with the player’s cards, leaving the blinds unsaid',
      hand({ handNo: 6, handInProgress: false }, { 0: { hole: null } }),
      preflop,
      HERO,
      ['New hand. Your cards: ace of clubs, king of hearts'],
    ],
    [
      'opens a new hand for a watcher without any cards',
      hand({ handNo: 6, handInProgress: false, yourSeat: null }, { 0: { isYou: false, hole: null } }),
      hand({ yourSeat: null }, { 0: { isYou: false, hole: null } }),
      null,
      ['New hand'],
    ],
    [
      'reads the flop by the cards’ names',
      hand({ toAct: 4 }, { 2: acted('calls 20', 3) }),
      hand({ toAct: 4, board: ['As', '7h', '2c'] }, { 2: acted('calls 20', 3) }),
      HERO,
      ['Flop: ace of spades, seven of hearts, two of clubs', 'Your hand: pair'],
    ],
    [
      'reads a run-out street by street, without repeating a hand the cards did not change',
      hand({ board: ['As', '7h', '2c'] }, { 2: acted('raises to 500 (all-in)', 6) }),
      hand({ board: ['As', '7h', '2c', 'Td', 'Qs'] }, { 2: acted('raises to 500 (all-in)', 6) }),
      HERO,
      ['Turn: ten of diamonds', 'River: queen of spades'],
    ],
    [
      'names the player’s hand when a street changes it, and not once they folded',
      hand({ board: ['As', '7h', '2c'] }),
      hand({ board: ['As', '7h', '2c', 'Kd'] }),
      HERO,
      ['Turn: king of diamonds', 'Your hand: two pair'],
    ],
    [
      'keeps a folded player’s hand unsaid',
      hand({}, { 0: { folded: true } }),
      hand({ board: ['As', '7h', '2c'] }, { 0: { folded: true } }),
      HERO,
      ['Flop: ace of spades, seven of hearts, two of clubs'],
    ],
    [
      'says it is the player’s turn and what a call costs',
      preflop,
      hand(
        { toAct: HERO, legal: { canCall: true, callAmount: 1200, minRaiseTo: 2400, maxRaiseTo: 9000 } },
        { 2: acted('raises to 1.200', 3), 4: acted('posts BB', 2) },
      ),
      HERO,
      ['Ana raises to 1.200', 'Your turn: 1.200 to call'],
    ],
    [
      'says a call and a refund past 2^53 to the chip',
      preflop,
      hand(
        {
          toAct: HERO,
          legal: {
            canCall: true,
            callAmount: '1152921504606846977',
            minRaiseTo: '2305843009213693953',
            maxRaiseTo: '4611686018427387905',
          },
          handResult: { winners: [{ idx: HERO, amount: '1152921504606846975', refund: true }] },
        },
        { 2: acted('raises to 1152921504606846977', 3), 4: acted('posts BB', 2) },
      ),
      HERO,
      [
        'Ana raises to 1.152.921.504.606.846.977',
        '1.152.921.504.606.846.975 back to you',
        'Your turn: 1.152.921.504.606.846.977 to call',
      ],
    ],
    [
      'says it is the player’s turn again when a new street comes to them first',
      hand({ toAct: HERO }, { 0: acted('checks', 4) }),
      hand({ toAct: HERO, board: ['As', '7h', '2c'] }, { 0: acted('checks', 4) }),
      HERO,
      ['Flop: ace of spades, seven of hearts, two of clubs', 'Your hand: pair', 'Your turn'],
    ],
    [
      'does not repeat the turn when only the clock moved',
      hand({ toAct: HERO, turn: { deadlineTs: 1_000, totalMs: 15_000 } }),
      hand({ toAct: HERO, turn: { deadlineTs: 6_000, totalMs: 20_000 } }),
      HERO,
      [],
    ],
    [
      'says nothing of a turn to a watcher',
      hand({ yourSeat: null }, { 0: { isYou: false } }),
      hand({ yourSeat: null, toAct: 0 }, { 0: { isYou: false } }),
      null,
      [],
    ],
    [
      'reads the cards a result turns up and the player’s win with the hand’s name',
      hand({ board: ['As', '7h', '2c', 'Td', 'Ks'] }, { 2: acted('calls 1.200', 9) }),
      hand(
        {
          handInProgress: false,
          board: ['As', '7h', '2c', 'Td', 'Ks'],
          handResult: {
            winners: [{ idx: HERO, amount: 2400, refund: false, hand: 'Two Pair, Aces and Kings' }],
          },
        },
        { 2: { ...acted('calls 1.200', 9), hole: ['Qc', 'Qd'] } },
      ),
      HERO,
      ['Ana shows queen of clubs, queen of diamonds', 'You win 2.400 with two pair'],
    ],
    [
      'reads an uncontested win without a hand, and returned chips',
      hand({}, { 2: acted('raises to 400', 3) }),
      hand(
        {
          handInProgress: false,
          handResult: {
            winners: [
              { idx: 2, amount: 600, refund: false, hand: 'Uncontested' },
              { idx: 4, amount: 200, refund: true },
            ],
          },
        },
        { 0: acted('folds', 5), 2: acted('raises to 400', 3), 4: acted('folds', 4) },
      ),
      HERO,
      ['Bia folds', 'You fold', 'Ana wins 600', '200 back to Bia'],
    ],
    [
      'groups a win larger than a Number holds exactly',
      hand(),
      hand({
        handInProgress: false,
        handResult: { winners: [{ idx: 4, amount: '12345678901234567891', refund: false }] },
      }),
      HERO,
      ['Bia wins 12.345.678.901.234.567.891'],
    ],
    [
      'reads a result once, not again on the next view of the same hand',
      hand({ handInProgress: false, handResult: { winners: [{ idx: 2, amount: 600, refund: false }] } }),
      hand({ handInProgress: false, handResult: { winners: [{ idx: 2, amount: 600, refund: false }] } }),
      HERO,
      [],
    ],
    [
      'never reads another sitter’s cards before a result shows them, to a watcher either',
      hand({ yourSeat: null }, { 0: { isYou: false, hole: null } }),
      hand({ yourSeat: null }, { 0: { isYou: false, hole: null }, 2: { hole: ['Qc', 'Qd'] } }),
      null,
      [],
    ],
  ])('%s', (_, previous, next, hero, lines) => {
    // The whole list is compared, so an extra line, a missing one or a wrong order fails the row.
    expect(announce(previous, next, hero, en)).toEqual(lines);
  });

  it.each<[Lang, string[]]>([
    ['pt', ['Ana aumenta para 1.200', 'Sua vez: 1.200 para pagar']],
    ['ru', ['Ana: рейз до 1.200', 'Ваш ход: 1.200 на колл']],
  ])('speaks %s', (lang, lines) => {
    // Sequence 3 is above preflop's 2, which gives the raise line, and the action moving from seat
    // 2 to the player gives the turn line. The dot in "1.200" is stripped before the amount is
    // grouped again, so it matches the plain number 1200 of the call.
    const next = hand(
      { toAct: HERO, legal: { canCall: true, callAmount: 1200, minRaiseTo: 2400, maxRaiseTo: 9000 } },
      { 2: acted('raises to 1.200', 3), 4: acted('posts BB', 2) },
    );
    expect(announce(preflop, next, HERO, inLang(lang))).toEqual(lines);
  });

  it('reads odd fields without throwing', () => {
    // The cast gets past the type checker, so the fields reach announce with shapes its types
    // forbid: a string for the board and for hole cards, a number for an action, and seats that
    // are null or plain text.
    const odd = {
      handNo: 8,
      seats: [null, { idx: 1, occupied: true, lastAction: 42, hole: 'As' }, 'seat'],
      board: 'As7h',
      handResult: { winners: [null, { idx: 'x' }, { idx: 1, amount: 'lots' }] },
    } as unknown as TableView;
    // Hand 8 differs from 7, hence "New hand", without cards because no valid seat 0 is left. The
    // board string counts as no cards, and so does the hole string, so nothing is shown. Winners
    // null and idx 'x' are skipped; seat 1 has no name and its amount 'lots' reads as 0.
    expect(announce(preflop, odd, HERO, en)).toEqual(['New hand', 'A player wins 0']);
    // With the odd view as the previous one, the changed hand number resets the baselines, so its
    // board and actions are not compared. Seat 2 is to act, so no turn line follows the cards.
    expect(announce(odd, preflop, HERO, en)).toEqual(['New hand. Your cards: ace of clubs, king of hearts']);
  });
});
