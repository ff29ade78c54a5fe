import type { HandEvent, ParsedHand, PostKind, Street } from './parseHands.ts';

// A parsed hand as the list of moments a replay draws: the table before anything, each post, the deal,
// each action, each street's cards, each show and each collection, then the summary. Every step holds
// the whole table, so stepping back is as cheap as stepping on.

export interface SeatState {
  /** Seat number as the text writes it, from 1. */
  seat: number;
  name: string;
  stack: bigint;
  /** Chips in front of the seat in this betting round. */
  bet: bigint;
  /** Chips put in over the whole hand, less what came back. */
  putIn: bigint;
  folded: boolean;
  sittingOut: boolean;
  /** The hero's cards from the deal on; anyone else's once shown. */
  cards: string[] | null;
  /** The last action, in the table's seat phrases ("calls 200", "raises to 600 (all-in)"). */
  lastAction: string | null;
  /** Chips collected from the pot so far. */
  won: bigint;
}

export type StepKind = 'start' | 'deal' | HandEvent['type'] | 'end';

export interface Step {
  kind: StepKind;
  /** The line of the text this step replays; none for the first and the dealing. */
  line: number | null;
  event: HandEvent | null;
  street: Street;
  /** The seat that moved, by seat number. */
  actor: number | null;
  seats: SeatState[];
  /** Chips in the middle, bets in front of the seats included, as the table shows its pot. */
  pot: bigint;
  board: string[];
}

export type StepsResult = { ok: true; steps: Step[] } | { ok: false; line: number };

const POST_PHRASES: Readonly<Record<PostKind, string>> = {
  ante: 'posts ante',
  sb: 'posts SB',
  bb: 'posts BB',
  straddle: 'straddles',
};

class StepFault extends Error {
  constructor(readonly line: number) {
    super(`line ${line}`);
  }
}

const allInText = (phrase: string, allIn: boolean) => (allIn ? `${phrase} (all-in)` : phrase);

/** The steps of a hand, or the line whose chips do not add up. */
export function buildSteps(hand: ParsedHand): StepsResult {
  try {
    return { ok: true, steps: stepsOf(hand) };
  } catch (error) {
    if (error instanceof StepFault) return { ok: false, line: error.line };
    throw error;
  }
}

function stepsOf(hand: ParsedHand): Step[] {
  let seats: SeatState[] = [
    ...hand.seats.map((s) => ({ ...s, out: false })),
    ...hand.sittingOut.map((s) => ({ ...s, out: true })),
  ]
    .sort((a, b) => a.seat - b.seat)
    .map((s) => ({
      seat: s.seat,
      name: s.name,
      stack: s.chips,
      bet: 0n,
      putIn: 0n,
      folded: false,
      sittingOut: s.out,
      cards: null,
      lastAction: null,
      won: 0n,
    }));
  let pot = 0n;
  let board: string[] = [];
  let street: Street = 'preflop';
  const steps: Step[] = [];
  const push = (kind: StepKind, event: HandEvent | null, actor: number | null) =>
    steps.push({ kind, line: event?.line ?? null, event, street, actor, seats, pot, board });
  const change = (name: string, line: number, edit: (s: SeatState) => Partial<SeatState>): number => {
    const at = seats.findIndex((s) => s.name === name && !s.sittingOut);
    if (at < 0) throw new StepFault(line);
    const next = { ...seats[at]!, ...edit(seats[at]!) };
    if (next.stack < 0n || next.bet < 0n || next.putIn < 0n) throw new StepFault(line);
    seats = seats.map((s, i) => (i === at ? next : s));
    return next.seat;
  };
  const put = (name: string, line: number, chips: bigint, dead: boolean, phrase: string) => {
    pot += chips;
    return change(name, line, (s) => ({
      stack: s.stack - chips,
      bet: dead ? s.bet : s.bet + chips,
      putIn: s.putIn + chips,
      lastAction: phrase,
    }));
  };

  push('start', null, null);
  let dealt = false;
  for (const e of hand.events) {
    if (e.type !== 'post' && !dealt) {
      dealt = true;
      deal(hand);
    }
    switch (e.type) {
      case 'post': {
        const seat = put(
          e.name,
          e.line,
          e.amount,
          e.kind === 'ante',
          allInText(POST_PHRASES[e.kind], e.allIn),
        );
        push('post', e, seat);
        break;
      }
      case 'act': {
        const mine = seats.find((s) => s.name === e.name)?.bet ?? 0n;
        let seat: number;
        if (e.kind === 'fold') seat = change(e.name, e.line, () => ({ folded: true, lastAction: 'folds' }));
        else if (e.kind === 'check') seat = change(e.name, e.line, () => ({ lastAction: 'checks' }));
        else if (e.kind === 'call')
          seat = put(e.name, e.line, e.amount, false, allInText(`calls ${e.amount}`, e.allIn));
        else {
          if (e.to <= mine) throw new StepFault(e.line);
          const phrase = e.kind === 'bet' ? `bets ${e.to}` : `raises to ${e.to}`;
          seat = put(e.name, e.line, e.to - mine, false, allInText(phrase, e.allIn));
        }
        push('act', e, seat);
        break;
      }
      case 'street': {
        street = e.street;
        board = [...board, ...e.cards];
        // a new round: the bets join the pot, and nobody has acted in it yet
        seats = seats.map((s) => ({ ...s, bet: 0n, lastAction: s.folded ? s.lastAction : null }));
        push('street', e, null);
        break;
      }
      case 'return': {
        pot -= e.amount;
        const seat = change(e.name, e.line, (s) => ({
          stack: s.stack + e.amount,
          bet: s.bet > e.amount ? s.bet - e.amount : 0n,
          putIn: s.putIn - e.amount,
        }));
        push('return', e, seat);
        break;
      }
      case 'show': {
        const seat = change(e.name, e.line, () => ({ cards: e.cards }));
        push('show', e, seat);
        break;
      }
      case 'collect': {
        if (e.amount > pot) throw new StepFault(e.line);
        pot -= e.amount;
        seats = seats.map((s) => ({ ...s, bet: 0n }));
        const seat = change(e.name, e.line, (s) => ({ stack: s.stack + e.amount, won: s.won + e.amount }));
        push('collect', e, seat);
        break;
      }
    }
  }
  if (!dealt) deal(hand);
  seats = seats.map((s) => ({ ...s, bet: 0n }));
  push('end', null, null);
  return steps;

  // the hole cards come after the posts: the step that shows the hero's cards goes in there
  function deal(h: ParsedHand) {
    const hero = h.hero;
    if (hero) seats = seats.map((s) => (s.name === hero.name ? { ...s, cards: hero.cards } : s));
    push('deal', null, null);
  }
}

/** Each dealt seat's chips once the hand is over, by name. */
export function finalStacks(steps: readonly Step[]): Map<string, bigint> {
  const last = steps[steps.length - 1];
  return new Map((last?.seats ?? []).filter((s) => !s.sittingOut).map((s) => [s.name, s.stack]));
}
