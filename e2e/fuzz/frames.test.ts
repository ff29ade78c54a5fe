/*
 * Puts one fixed table frame through each field mutation, then feeds 200 frames to a FrameMutator
 * and checks what comes out. Mutations work in place, so the first part compares the changed frame
 * with a fresh stateFrame. The second part calls pass for each frame and then flush, and balances
 * the output against the mutator's own counts. Seeds are fixed, so a failure repeats.
 */
import { describe, expect, it } from 'vitest';
import { FrameMutator, frameMutations, mutateFrame } from './frames.ts';
import { seeded } from './random.ts';

const seat = (idx: number, name: string | null) => ({
  idx,
  occupied: name !== null,
  isYou: idx === 1,
  name,
  stack: name ? 5_000 : 0,
  committed: 0,
  hole: idx === 1 ? ['Ah', 'Kd'] : null,
  frame: null,
  lastAction: name ? 'calls 100' : null,
});

const stateFrame = (v: number) => ({
  t: 'state',
  tableId: 'nlhe-6-a',
  v,
  view: {
    handNo: 3,
    variant: 'NLHE',
    seats: [seat(0, 'Ana'), seat(1, 'Me'), seat(2, null)],
    yourSeat: 1,
    toAct: 0,
    board: ['2c', '7h', 'Td'],
    pot: 300,
    legal: { canCall: false, callAmount: 0, minRaiseTo: 0, maxRaiseTo: 0 },
    stakes: { sb: 50, bb: 100 },
  },
});

/**
 * mutateFrame returns null for these two, since they act on whole frames and not on a field.
 */
const fieldMutations = frameMutations.filter((kind) => kind !== 'duplicate' && kind !== 'reorder');

describe('mutateFrame', () => {
  it.each(fieldMutations)('%s changes a state frame and notes where', (kind) => {
    const frame = stateFrame(1);
    const note = mutateFrame(frame, kind, seeded(7));
    expect(note).toMatch(new RegExp(`^${kind}( |$)`));
    expect(frame).not.toEqual(stateFrame(1));
  });

  it.each<[string, (frame: ReturnType<typeof stateFrame>) => boolean]>([
    ['longText', (f) => JSON.stringify(f).includes(`"${'W'.repeat(10_000)}"`)],
    [
      'badCard',
      (f) =>
        [...f.view.board, ...(f.view.seats[1]?.hole ?? [])].some(
          (c) => !/^[2-9TJQKA][shdc]$/.test(String(c)),
        ),
    ],
    [
      'seatOutOfRange',
      (f) =>
        [f.view.yourSeat, f.view.toAct, ...f.view.seats.map((s) => s.idx)].some(
          (i) => i !== null && !(Number.isInteger(i) && i >= 0 && i < 3),
        ),
    ],
  ])('%s always finds a place for its odd value', (kind, odd) => {
    // Twenty seeds vary the spot and the odd value, so a single lucky pick cannot pass the test.
    for (let seed = 1; seed <= 20; seed++) {
      const frame = stateFrame(1);
      mutateFrame(frame, kind as (typeof frameMutations)[number], seeded(seed));
      expect(odd(frame)).toBe(true);
    }
  });

  it('finds nothing to do for a mutation that fits no field', () => {
    expect(mutateFrame({ t: 'pong' }, 'badCard', seeded(1))).toBeNull();
  });
});

describe('FrameMutator', () => {
  // Each frame has its own v, 1 to 200, so the texts differ and includes can tell which one is
  // gone.
  const frames = Array.from({ length: 200 }, (_, i) => JSON.stringify(stateFrame(i + 1)));
  const run = (seed: number) => {
    const mutator = new FrameMutator(seed, { rate: 0.5 });
    // flush comes last, or a frame held back by a late reorder would be missing.
    return { out: [...frames.flatMap((frame) => mutator.pass(frame)), ...mutator.flush()], mutator };
  };

  it('gives the same frames for the same seed, and other frames for another', () => {
    expect(run(5).out).toEqual(run(5).out);
    expect(run(5).out).not.toEqual(run(6).out);
  });

  it('drops no frame: a double adds one, a swap delivers both, a changed frame stands in for its own', () => {
    const { out, mutator } = run(9);
    const { duplicate, reorder } = mutator.counts;
    expect(duplicate).toBeGreaterThan(0);
    expect(reorder).toBeGreaterThan(0);
    expect(mutator.mutated).toBeGreaterThan(50);
    expect(mutator.mutated).toBeLessThan(150);
    expect(out).toHaveLength(frames.length + duplicate);
    // Doubled and swapped frames still arrive with their own text: with 100 mutated, 8 doubled and
    // 7 swapped, 85 originals would be gone.
    expect(frames.filter((frame) => !out.includes(frame))).toHaveLength(
      mutator.mutated - duplicate - reorder,
    );
    for (const text of out) expect(() => JSON.parse(text)).not.toThrow();
  });
});
