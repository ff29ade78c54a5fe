import { actionPhrase, groupChips } from './phrases.ts';
import { isPotLimit, minChips } from './rules.ts';
import type { ActionKind, Hand, Player, TableState } from './state.ts';

export type Decision =
  | { kind: 'fold' }
  | { kind: 'check' }
  | { kind: 'call' }
  /** `to` is the seat's total bet in this round after the raise. */
  | { kind: 'raise'; to: bigint };

/** What the seat to act may do; raise bounds are totals, both 0 when it may not raise. */
export interface Legal {
  canCheck: boolean;
  canCall: boolean;
  callAmount: bigint;
  minRaiseTo: bigint;
  maxRaiseTo: bigint;
  /** All-in-or-fold: calling is allowed only when it is the whole stack or no shove is possible. */
  callIsAllowed: boolean;
}

export function stackOf(t: TableState, seat: number): bigint {
  return t.seats[seat]?.stack ?? 0n;
}

function potTotal(hand: Hand): bigint {
  let total = 0n;
  for (const p of hand.players) if (p) total += p.contributed;
  return total;
}

/** Someone besides this seat could still answer a raise. */
function raiseCanBeAnswered(hand: Hand, seat: number): boolean {
  return hand.players.some((p) => p !== null && p.seat !== seat && !p.folded && !p.allIn);
}

export function legalFor(t: TableState, player: Player): Legal {
  const hand = t.hand!;
  const { rules } = t;
  const stack = stackOf(t, player.seat);
  const owed = hand.currentBet - player.committed;
  const canCall = owed > 0n;
  const callAmount = canCall ? minChips(owed, stack) : 0n;
  const allInTo = player.committed + stack;
  const reopened = !player.acted || player.raiseCount < hand.raiseCount;
  const mayRaise = reopened && allInTo > hand.currentBet && raiseCanBeAnswered(hand, player.seat);
  let minRaiseTo = 0n;
  let maxRaiseTo = 0n;
  if (mayRaise && rules.aof) {
    minRaiseTo = allInTo;
    maxRaiseTo = allInTo;
  } else if (mayRaise) {
    minRaiseTo = minChips(hand.currentBet + hand.minRaise, allInTo);
    maxRaiseTo = allInTo;
    if (isPotLimit(rules.variant)) {
      // a pot-sized raise: call first, then raise by everything in the middle
      const potRaiseTo = hand.currentBet + potTotal(hand) + owed;
      maxRaiseTo = minChips(maxRaiseTo, potRaiseTo < minRaiseTo ? minRaiseTo : potRaiseTo);
    }
  }
  const callIsAllowed = canCall && (!rules.aof || callAmount === stack || !mayRaise);
  return { canCheck: !canCall, canCall, callAmount, minRaiseTo, maxRaiseTo, callIsAllowed };
}

/** Why a decision is refused, or null when it is legal. */
export function refusal(t: TableState, player: Player, decision: Decision): string | null {
  const legal = legalFor(t, player);
  switch (decision.kind) {
    case 'fold':
      return null;
    case 'check':
      return legal.canCheck ? null : 'cannot check: there is a bet to call';
    case 'call':
      if (!legal.canCall) return 'nothing to call: check instead';
      return legal.callIsAllowed ? null : 'only all-in or fold at this table';
    case 'raise': {
      if (legal.maxRaiseTo <= 0n) return 'no raise is possible now';
      if (decision.to < legal.minRaiseTo || decision.to > legal.maxRaiseTo) {
        if (legal.minRaiseTo === legal.maxRaiseTo) {
          return `the only raise possible is to ${groupChips(legal.minRaiseTo)} chips`;
        }
        return `a raise must be to between ${groupChips(legal.minRaiseTo)} and ${groupChips(legal.maxRaiseTo)} chips`;
      }
      return null;
    }
  }
}

/** Moves chips from the seat's stack into its bet and writes the action down. */
export function putIn(t: TableState, player: Player, kind: ActionKind, amount: bigint): void {
  const hand = t.hand!;
  const sitter = t.seats[player.seat]!;
  const added = minChips(amount, sitter.stack);
  sitter.stack -= added;
  // antes are dead money: in the pot, but no part of the bet to match
  if (kind !== 'ante') player.committed += added;
  player.contributed += added;
  if (sitter.stack === 0n && added > 0n) player.allIn = true;
  record(hand, player, kind, added);
}

export function record(hand: Hand, player: Player, kind: ActionKind, added: bigint): void {
  hand.actionSeq += 1;
  player.lastAction = actionPhrase(kind, added, player.committed, player.allIn && added > 0n);
  player.lastActionSeq = hand.actionSeq;
  hand.log.push({
    seq: hand.actionSeq,
    seat: player.seat,
    street: hand.street,
    kind,
    amount: added,
    to: player.committed,
    allIn: player.allIn,
  });
}

/** Applies a decision already found legal. */
export function apply(t: TableState, player: Player, decision: Decision): void {
  const hand = t.hand!;
  switch (decision.kind) {
    case 'fold':
      player.folded = true;
      record(hand, player, 'fold', 0n);
      break;
    case 'check':
      record(hand, player, 'check', 0n);
      break;
    case 'call':
      putIn(t, player, 'call', hand.currentBet - player.committed);
      break;
    case 'raise': {
      const before = hand.currentBet;
      const kind = before === 0n ? 'bet' : 'raise';
      putIn(t, player, kind, decision.to - player.committed);
      const increment = decision.to - before;
      // a short all-in raise moves the bet but reopens nothing and leaves the least raise as it was
      if (increment >= hand.minRaise) {
        hand.minRaise = increment;
        hand.raiseCount += 1;
      }
      if (decision.to > hand.currentBet) hand.currentBet = decision.to;
      break;
    }
  }
  player.acted = true;
  player.raiseCount = hand.raiseCount;
}

export function needsToAct(hand: Hand, p: Player): boolean {
  return !p.folded && !p.allIn && (!p.acted || p.committed < hand.currentBet);
}

/** The next seat clockwise after `from` that must act, or null when the round is closed. */
export function nextToAct(hand: Hand, from: number): number | null {
  const n = hand.players.length;
  for (let step = 1; step <= n; step++) {
    const p = hand.players[(from + step) % n];
    if (p && needsToAct(hand, p)) return p.seat;
  }
  return null;
}
