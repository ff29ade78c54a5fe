import type { TextKey } from '../../i18n/pt.ts';
import { handLabelKey } from '../../lib/evaluator/labels.ts';
import { formatAmount } from '../../lib/format.ts';
import type { Translate } from '../../lib/language.tsx';
import type { SeatView, TableView } from '../../lib/procedures.ts';
import { cardList } from '../../lib/ui/cards/cardNames.ts';
import { amountOf as wholeOf } from '../felt/formatStack.ts';
import { heroHandKey } from '../felt/heroHand.ts';

// "calls 1.200 (all-in)": the verb, its amount when it has one, and the all-in mark
const PHRASE = /^(folds|checks|calls|bets|raises to|straddles)(?:\s+(\d[\d.,]*))?(\s+\(all-in\))?$/i;
const UNCONTESTED = 'uncontested';

interface Verb {
  other: TextKey;
  you: TextKey;
  sized: boolean;
}

const VERBS: Readonly<Record<string, Verb>> = {
  folds: { other: 'say.fold', you: 'say.youFold', sized: false },
  checks: { other: 'say.check', you: 'say.youCheck', sized: false },
  calls: { other: 'say.call', you: 'say.youCall', sized: true },
  bets: { other: 'say.bet', you: 'say.youBet', sized: true },
  'raises to': { other: 'say.raise', you: 'say.youRaise', sized: true },
  straddles: { other: 'say.straddle', you: 'say.youStraddle', sized: true },
};

// the board length each street reaches, with its words
const STREETS: readonly (readonly [number, number, TextKey])[] = [
  [0, 3, 'say.street.flop'],
  [3, 4, 'say.street.turn'],
  [4, 5, 'say.street.river'],
];

const seatsOf = (view: TableView): SeatView[] =>
  (Array.isArray(view.seats) ? view.seats : []).filter(
    (seat): seat is SeatView => !!seat && typeof seat === 'object' && seat.occupied === true,
  );

const cardsOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((card): card is string => typeof card === 'string' && card !== '') : [];

const seqOf = (seat: SeatView): number =>
  typeof seat.lastActionSeq === 'number' && Number.isFinite(seat.lastActionSeq) ? seat.lastActionSeq : 0;

const topSeq = (view: TableView): number => Math.max(0, ...seatsOf(view).map(seqOf));

// exact at any size: a decimal text past what a Number holds keeps its last digits
const amountOf = (value: unknown): string => formatAmount(wholeOf(value));

/** The name the felt gives the player's hand, from cards read defensively; none when it cannot be told. */
function handNameKey(view: TableView, mine: SeatView | undefined) {
  if (!mine) return null;
  try {
    return heroHandKey({ ...view, board: cardsOf(view.board) }, { ...mine, hole: cardsOf(mine.hole) });
  } catch {
    return null;
  }
}

function nameOf(seat: SeatView | undefined, t: Translate): string {
  const name = typeof seat?.name === 'string' ? seat.name.trim() : '';
  return name === '' ? t('say.someone') : name;
}

function heroTurn(view: TableView, hero: number | null): boolean {
  return hero !== null && view.toAct === hero && view.handInProgress === true;
}

/** One seat's action phrase as a sentence; blinds, antes and phrases the app does not know say nothing. */
function actionLine(seat: SeatView, hero: number | null, t: Translate): string | null {
  const match = PHRASE.exec(typeof seat.lastAction === 'string' ? seat.lastAction.trim() : '');
  const verb = match ? VERBS[match[1]!.toLowerCase()] : undefined;
  if (!match || !verb || verb.sized !== (match[2] !== undefined)) return null;
  const n = verb.sized ? formatAmount(match[2]!.replace(/[.,]/g, '')) : '';
  const line = seat.idx === hero ? t(verb.you, { n }) : t(verb.other, { name: nameOf(seat, t), n });
  return match[3] ? t('say.allIn', { line }) : line;
}

function resultLines(view: TableView, hero: number | null, t: Translate): string[] {
  const winners = Array.isArray(view.handResult?.winners) ? view.handResult.winners : [];
  const seats = seatsOf(view);
  const lines: string[] = [];
  for (const winner of winners) {
    if (!winner || typeof winner.idx !== 'number') continue;
    const you = winner.idx === hero;
    const name = nameOf(
      seats.find((seat) => seat.idx === winner.idx),
      t,
    );
    const n = amountOf(winner.amount);
    if (winner.refund) {
      lines.push(you ? t('say.youRefund', { n }) : t('say.refund', { name, n }));
      continue;
    }
    const label = typeof winner.hand === 'string' ? winner.hand : '';
    const key = label.trim().toLowerCase() === UNCONTESTED ? null : handLabelKey(label);
    if (key) {
      const hand = t(key);
      lines.push(you ? t('say.youWinWith', { n, hand }) : t('say.winsWith', { name, n, hand }));
    } else {
      lines.push(you ? t('say.youWin', { n }) : t('say.wins', { name, n }));
    }
  }
  return lines;
}

/**
 * What a screen reader should say about one change at the table, a line per event, from the view the
 * felt drew before to the one it draws now. `hero` is the player's seat, or null while watching. The
 * first view of a table says nothing, and so does a view that brings nothing new (a resync, a repeat),
 * since every event is found by what changed: action sequence numbers, the board, the result, the turn.
 */
export function announce(
  previous: TableView | null | undefined,
  next: TableView | null | undefined,
  hero: number | null,
  t: Translate,
): string[] {
  if (!previous || !next) return [];
  const lines: string[] = [];
  const newHand = next.handNo !== previous.handNo;
  const seats = seatsOf(next);
  const before = new Map(seatsOf(previous).map((seat) => [seat.idx, seat]));
  const mine = hero === null ? undefined : seats.find((seat) => seat.idx === hero);
  const myCards = cardsOf(mine?.hole);
  const myCardsBefore = newHand ? [] : cardsOf(before.get(hero ?? -1)?.hole);

  if (newHand) {
    lines.push(
      myCards.length > 0 ? t('say.newHandCards', { cards: cardList(myCards, t) }) : t('say.newHand'),
    );
  } else if (myCards.length > 0 && myCardsBefore.length === 0) {
    lines.push(t('say.yourCards', { cards: cardList(myCards, t) }));
  }

  const base = newHand ? 0 : topSeq(previous);
  const acted = seats.filter((seat) => seqOf(seat) > base).sort((a, b) => seqOf(a) - seqOf(b));
  for (const seat of acted) {
    const line = actionLine(seat, hero, t);
    if (line) lines.push(line);
  }

  const board = cardsOf(next.board);
  const boardBefore = newHand ? 0 : cardsOf(previous.board).length;
  let dealt = false;
  for (const [from, to, key] of STREETS) {
    if (boardBefore < to && board.length >= to) {
      lines.push(t(key, { cards: cardList(board.slice(from, to), t) }));
      dealt = true;
    }
  }
  // what the label over the player's cards now says, when the street changed it
  const handKey = dealt ? handNameKey(next, mine) : null;
  if (handKey && handKey !== (newHand ? null : handNameKey(previous, before.get(hero ?? -1)))) {
    lines.push(t('say.yourHand', { hand: t(handKey) }));
  }

  const result = !!next.handResult && (newHand || !previous.handResult);
  // other sitters' cards are read only once a result turns them up, never from a view mid-hand
  if (result) {
    for (const seat of seats) {
      if (seat.idx === hero) continue;
      const cards = cardsOf(seat.hole);
      const shownBefore = newHand ? 0 : cardsOf(before.get(seat.idx)?.hole).length;
      if (cards.length > 0 && shownBefore === 0) {
        lines.push(t('say.shows', { name: nameOf(seat, t), cards: cardList(cards, t) }));
      }
    }
    lines.push(...resultLines(next, hero, t));
  }

  const turnMoved =
    newHand || !heroTurn(previous, hero) || topSeq(next) > base || board.length !== boardBefore;
  const turn = turnMoved ? turnLine(next, hero, t) : null;
  if (turn) lines.push(turn);
  return lines;
}

/** "Your turn: 300 to call" while it is the player's turn, else null. */
export function turnLine(
  view: TableView | null | undefined,
  hero: number | null,
  t: Translate,
): string | null {
  if (!view || !heroTurn(view, hero)) return null;
  return view.legal?.canCall
    ? t('say.yourTurnCall', { n: amountOf(view.legal.callAmount) })
    : t('table.yourTurn');
}
