import { evaluateHand, HandCategory } from '../../../mobile/src/lib/evaluator.ts';
import { type Decision, type Legal, legalFor } from '../engine/betting.ts';
import type { Rng } from '../engine/deck.ts';
import { handValue } from '../engine/showdown.ts';
import type { TableState } from '../engine/state.ts';

// Hand strength on a 0..1 scale by category once the flop is out.
const MADE_STRENGTH = [0.12, 0.38, 0.6, 0.72, 0.8, 0.84, 0.92, 0.97, 1] as const;
const PLAYING_THE_BOARD_DISCOUNT = 0.25;
const NOISE = 0.12;
const RAISE_AT = 0.74;
const BET_AT = 0.58;
const CALL_MARGIN = 0.12;
const SHOVE_AT = 0.56;
const SHORT_STACK_BB = 10n;
const RANKS = '23456789TJQKA';

const rankOf = (card: string) => RANKS.indexOf(card[0] ?? '') + 2;

/** A rough value of the hole cards before the flop. */
function preflopStrength(hole: readonly string[]): number {
  const ranks = hole.map(rankOf).sort((a, b) => b - a);
  const [high = 2, second = 2] = ranks;
  const suits = new Set(hole.map((c) => c[1]));
  const pairs = ranks.filter((r, i) => ranks.indexOf(r) !== i).length;
  if (hole.length === 2) {
    if (pairs > 0) return 0.5 + (high / 14) * 0.5;
    const suited = suits.size === 1 ? 0.06 : 0;
    const connected = high - second <= 2 ? 0.05 : 0;
    return ((high + second) / 28) * 0.75 + suited + connected - 0.1;
  }
  // Omaha: high cards, a pair and cards of a suit together make a hand worth playing
  const top = ranks.slice(0, 3).reduce((a, r) => a + r, 0) / 42;
  const sameSuit = hole.length - suits.size > 0 ? 0.08 : 0;
  return top * 0.6 + (pairs > 0 ? 0.12 : 0) + sameSuit;
}

function madeStrength(t: TableState, hole: readonly string[], board: readonly string[]): number {
  const value = handValue(t.rules.variant, hole, board);
  let strength: number = MADE_STRENGTH[value.category];
  if (value.category === HandCategory.PAIR || value.category === HandCategory.HIGH_CARD) {
    strength += ((value.score >> 16) & 15) / 14 / 8;
  }
  const boardOnly = evaluateHand(board, t.rules.variant === 'SHORT');
  if (boardOnly.category >= value.category) strength -= PLAYING_THE_BOARD_DISCOUNT;
  return strength;
}

function raiseTo(legal: Legal, fraction: number): bigint {
  const span = legal.maxRaiseTo - legal.minRaiseTo;
  return legal.minRaiseTo + (span * BigInt(Math.round(fraction * 1000))) / 1000n;
}

/**
 * A simple player: it judges its own cards only (never anyone else's), adds a little chance,
 * raises good hands, calls when the price fits and folds the rest.
 */
export function botDecision(t: TableState, seat: number, rng: Rng): Decision {
  const hand = t.hand!;
  const player = hand.players[seat]!;
  const legal = legalFor(t, player);
  const noise = ((rng(201) - 100) / 100) * NOISE;
  const base =
    hand.board.length >= 3 ? madeStrength(t, player.hole, hand.board) : preflopStrength(player.hole);
  const strength = base + noise;

  // a short stack has no room for small bets: it pushes or folds, as the all-in tables do
  const short = player.startStack <= t.rules.bb * SHORT_STACK_BB;
  if (t.rules.aof || short) {
    if (strength > SHOVE_AT && legal.maxRaiseTo > 0n) return { kind: 'raise', to: legal.maxRaiseTo };
    if (legal.canCheck) return { kind: 'check' };
    return strength > SHOVE_AT - 0.04 && legal.callIsAllowed ? { kind: 'call' } : { kind: 'fold' };
  }

  let pot = 0n;
  for (const p of hand.players) if (p) pot += p.contributed;
  const price = Number(legal.callAmount) / Number(pot + legal.callAmount || 1n);
  const canRaise = legal.maxRaiseTo > 0n;
  if (canRaise && strength > RAISE_AT && rng(4) > 0) {
    // mostly modest sizes; now and then the whole way
    return { kind: 'raise', to: raiseTo(legal, rng(10) === 0 ? 1 : (rng(30) / 100) ** 2) };
  }
  if (legal.canCheck) {
    if (canRaise && strength > BET_AT && rng(3) === 0) return { kind: 'raise', to: raiseTo(legal, 0.05) };
    return { kind: 'check' };
  }
  if (strength > price + CALL_MARGIN || (price < 0.2 && strength > 0.35)) return { kind: 'call' };
  return { kind: 'fold' };
}

const MAX_BOT_DELAY_MS = 60_000;

/**
 * The bots' thinking time from the MORVANE_BOT_DELAY_MS setting: one fixed delay instead of the
 * human-looking spread, so that browser tests do not sit waiting for bots. Unset leaves the default.
 */
export function botDelayFromSetting(
  value: string | undefined,
): { botMinMs: number; botMaxMs: number } | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const ms = Number(value);
  if (!Number.isInteger(ms) || ms < 0 || ms > MAX_BOT_DELAY_MS) {
    throw new Error(
      `MORVANE_BOT_DELAY_MS must be a whole number of milliseconds from 0 to ${MAX_BOT_DELAY_MS}`,
    );
  }
  return { botMinMs: ms, botMaxMs: ms };
}
