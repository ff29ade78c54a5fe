// Small builders for engine tests: seats from a list of stacks, hands with chosen cards.
import type { Decision } from './betting.ts';
import { act, startHand } from './flow.ts';
import { defaultRules, type TableRules } from './rules.ts';
import { createTable, type TableState } from './state.ts';

export const cards = (text: string) => text.match(/\S\S/g) ?? [];

/** Seats `p0`, `p1`… with these stacks (null leaves a seat empty); the first button goes to `button`. */
export function tableOf(rules: Partial<TableRules>, stacks: (number | null)[], button = 0): TableState {
  const t = createTable(defaultRules({ maxSeats: stacks.length, ...rules }));
  stacks.forEach((stack, i) => {
    if (stack !== null)
      t.seats[i] = { userId: `p${i}`, stack: BigInt(stack), sittingOut: false, straddle: false };
  });
  // the button moves to the next seat after the last one, so start one seat before
  t.button = button - 1;
  return t;
}

/** Starts a hand and replaces the dealt cards: every seat dealt in must get its hole cards here. */
export function deal(t: TableState, holes: Record<number, string>, board = ''): void {
  if (!startHand(t)) throw new Error('no hand could start');
  const hand = t.hand!;
  for (const p of hand.players) {
    if (!p) continue;
    const hole = holes[p.seat];
    if (hole === undefined) throw new Error(`no cards given for seat ${p.seat}`);
    p.hole = cards(hole);
  }
  const boardCards = cards(board);
  const out = hand.board.length;
  hand.board = boardCards.slice(0, out);
  hand.deck = boardCards.slice(out).reverse();
}

export type Step = [seat: number, decision: 'fold' | 'check' | 'call' | number];

export function decision(step: Step[1]): Decision {
  return typeof step === 'number' ? { kind: 'raise', to: BigInt(step) } : { kind: step };
}

/** Plays the steps in order; any refusal fails the test at once. */
export function play(t: TableState, steps: Step[]): void {
  for (const [seat, step] of steps) {
    const result = act(t, seat, decision(step));
    if (!result.ok) throw new Error(`seat ${seat} ${String(step)}: ${result.message}`);
  }
}

/** Checks or calls for whoever is to act until the hand is over. */
export function checkDown(t: TableState): void {
  for (let guard = 0; t.hand?.phase === 'betting' && guard < 100; guard++) {
    const hand = t.hand;
    const seat = hand.toAct!;
    const owes = hand.currentBet > hand.players[seat]!.committed;
    const result = act(t, seat, { kind: owes ? 'call' : 'check' });
    if (!result.ok) throw new Error(result.message);
  }
}

export const stacks = (t: TableState) => t.seats.map((s) => (s ? Number(s.stack) : null));

export const winnings = (t: TableState) =>
  (t.hand?.result?.winners ?? []).map((w) => ({
    seat: w.seat,
    amount: Number(w.amount),
    refund: w.refund,
    hand: w.hand,
  }));
