// A small seeded generator, so that a run that found a fault can be played again from its seed.

import { seededUnit } from '../../apps/mobile/test/seededRandom.ts';

export type Rng = () => number;

// the app's own test generator, so the fuzzers and the evaluator's benchmark draw the same way
export const seededRng: (seed: number) => Rng = seededUnit;

export interface Random {
  /** A float in [0, 1). */
  next: Rng;
  /** An integer in [0, n). */
  int(n: number): number;
  /** One item of a non-empty list. */
  pick<T>(items: readonly T[]): T;
  /** True with the given probability. */
  chance(p: number): boolean;
}

/** The choices a mutation makes, drawn from one seeded stream. */
export function seeded(seed: number): Random {
  const next = seededRng(seed);
  const int = (n: number) => Math.floor(next() * n);
  return {
    next,
    int,
    pick: <T>(items: readonly T[]) => {
      if (items.length === 0) throw new Error('pick from an empty list');
      return items[int(items.length)] as T;
    },
    chance: (p: number) => next() < p,
  };
}
