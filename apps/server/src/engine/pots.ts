import { minChips } from './rules.ts';

/** A layer of the pot and the seats that may win it. */
export interface Pot {
  amount: bigint;
  eligible: number[];
}

export interface Contribution {
  seat: number;
  amount: bigint;
  folded: boolean;
}

/**
 * The part of the biggest contribution that nobody matched, which goes back to its owner.
 * Null when the top two contributions are equal, or when the top one folded: its chips are dead.
 */
export function uncalled(contributions: readonly Contribution[]): { seat: number; amount: bigint } | null {
  let top: Contribution | null = null;
  let second = 0n;
  for (const c of contributions) {
    if (!top || c.amount > top.amount) {
      if (top) second = top.amount > second ? top.amount : second;
      top = c;
    } else if (c.amount > second) {
      second = c.amount;
    }
  }
  if (!top || top.folded || top.amount <= second) return null;
  return { seat: top.seat, amount: top.amount - second };
}

/**
 * Main pot and side pots: one layer per all-in level of the players still in, each filled by
 * everyone up to that level. Chips of folded players above the last level join the last pot.
 */
export function buildPots(contributions: readonly Contribution[]): Pot[] {
  const levels = [...new Set(contributions.filter((c) => !c.folded).map((c) => c.amount))]
    .filter((level) => level > 0n)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const pots: Pot[] = [];
  let floor = 0n;
  for (const level of levels) {
    let amount = 0n;
    for (const c of contributions) amount += clamp(c.amount, floor, level);
    const eligible = contributions.filter((c) => !c.folded && c.amount >= level).map((c) => c.seat);
    pots.push({ amount, eligible });
    floor = level;
  }
  let above = 0n;
  for (const c of contributions) if (c.amount > floor) above += c.amount - floor;
  const last = pots.at(-1);
  if (last) last.amount += above;
  // the blinds left and folded before anyone still in put a chip in: their chips still make a pot
  else if (above > 0n)
    pots.push({ amount: above, eligible: contributions.filter((c) => !c.folded).map((c) => c.seat) });
  return pots;
}

function clamp(amount: bigint, floor: bigint, level: bigint): bigint {
  if (amount <= floor) return 0n;
  return minChips(amount, level) - floor;
}

/**
 * Splits a pot among its winners; the odd chips go one each to the winners nearest the button's
 * left, as a dealer would hand them out.
 */
export function split(amount: bigint, winners: readonly number[], button: number, seats: number): bigint[] {
  const order = [...winners].sort((a, b) => distance(button, a, seats) - distance(button, b, seats));
  const count = BigInt(winners.length);
  const share = amount / count;
  let odd = amount % count;
  const byWinner = new Map<number, bigint>();
  for (const seat of order) {
    const extra = odd > 0n ? 1n : 0n;
    odd -= extra;
    byWinner.set(seat, share + extra);
  }
  return winners.map((seat) => byWinner.get(seat) ?? 0n);
}

/** Seats clockwise from the button to `seat`, the button itself last. */
function distance(button: number, seat: number, seats: number): number {
  const d = (seat - button + seats) % seats;
  return d === 0 ? seats : d;
}

/** Takes `amount` out of the pots, the main pot first; returns what could be taken. */
export function takeFromPots(pots: Pot[], amount: bigint): bigint {
  let left = amount;
  for (const pot of pots) {
    if (left === 0n) break;
    const taken = minChips(pot.amount, left);
    pot.amount -= taken;
    left -= taken;
  }
  return amount - left;
}
