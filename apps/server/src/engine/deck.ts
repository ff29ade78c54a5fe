import { randomInt } from 'node:crypto';
import type { Variant } from '../../../mobile/src/lib/procedures.ts';

/** A source of whole numbers in [0, n). */
export type Rng = (n: number) => number;

const RANKS = '23456789TJQKA';
const SHORT_RANKS = '6789TJQKA';
const SUITS = 'shdc';

export const cryptoRng: Rng = (n) => randomInt(n);

/** Mulberry32: small, fast and good enough to make hands repeatable in tests and benchmarks. */
export function seededRng(seed: number): Rng {
  let a = seed >>> 0;
  return (n) => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    const unit = ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
    return Math.floor(unit * n);
  };
}

export function freshDeck(variant: Variant): string[] {
  const ranks = variant === 'SHORT' ? SHORT_RANKS : RANKS;
  const deck: string[] = [];
  for (const rank of ranks) for (const suit of SUITS) deck.push(rank + suit);
  return deck;
}

/** Fisher-Yates on a copy: every order equally likely when the source is uniform. */
export function shuffle<T>(items: readonly T[], rng: Rng): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = rng(i + 1);
    const item = out[i]!;
    out[i] = out[j]!;
    out[j] = item;
  }
  return out;
}

export function shuffled(variant: Variant, rng: Rng): string[] {
  return shuffle(freshDeck(variant), rng);
}
