/*
 * Plays seeded bot hands at each table the seed data defines and, before each decision, holds the
 * limits shown to the player to act against the engine's own answers. Table definitions are read
 * once from an in-memory database, and the hands then run on the engine alone, with no runner or
 * clock. Probes work on clones, so only the bot's chosen move advances the real hand.
 */
import { describe, expect, it } from 'vitest';
import type { NumLike } from '../../../mobile/src/lib/procedures.ts';
import { openDb } from '../db/index.ts';
import type { Decision } from '../engine/betting.ts';
import { seededRng } from '../engine/deck.ts';
import { act, runOut, startHand } from '../engine/flow.ts';
import { createTable, type TableState } from '../engine/state.ts';
import { tableView } from '../engine/views.ts';
import { seedIfEmpty } from '../seed.ts';
import { botDecision } from './bots.ts';
import { loadTables } from './tableStore.ts';

const HANDS_PER_TABLE = 25;
const MAX_ACTIONS_PER_HAND = 200;

const db = openDb(':memory:');
seedIfEmpty(db);
const defs = loadTables(db);
db.close();

const big = (n: NumLike) => BigInt(n);

/** Whether the table would take this decision now, asked of a copy so the hand itself goes on untouched. */
function accepts(t: TableState, seat: number, decision: Decision): boolean {
  // act changes the table it is given, so without the clone the first fold probe would spoil all
  // the later ones.
  return act(structuredClone(t), seat, decision).ok;
}

/** Everything `legal` says, held against what the table accepts from the player to act. */
function checkLegal(t: TableState, seat: number): void {
  const userId = t.seats[seat]!.userId;
  const view = tableView(t, { extras: [], turn: null, buyIn: { min: 1n, max: 1n } }, userId);
  const { canCall, callAmount, minRaiseTo, maxRaiseTo } = view.legal;
  const why = `${t.rules.variant} seat ${seat} ${JSON.stringify(view.legal)}`;
  expect(accepts(t, seat, { kind: 'fold' }), why).toBe(true);
  expect(accepts(t, seat, { kind: 'call' }), why).toBe(canCall);
  expect(accepts(t, seat, { kind: 'check' }), why).toBe(big(callAmount) === 0n);
  if (canCall) {
    const copy = structuredClone(t);
    act(copy, seat, { kind: 'call' });
    // callAmount has to be the chips that really go in: with 300 behind and 500 owed, the view
    // must say 300.
    expect(copy.hand!.players[seat]!.contributed - t.hand!.players[seat]!.contributed, why).toBe(
      big(callAmount),
    );
  }
  // A raise names a total that includes chips already committed, so 100 in and 900 behind make an
  // all-in of 1,000.
  const allIn = t.hand!.players[seat]!.committed + t.seats[seat]!.stack;
  if (big(maxRaiseTo) > 0n) {
    expect(accepts(t, seat, { kind: 'raise', to: big(minRaiseTo) }), why).toBe(true);
    expect(accepts(t, seat, { kind: 'raise', to: big(maxRaiseTo) }), why).toBe(true);
    // One chip outside either end must fail, which pins both limits exactly, even when they are
    // equal.
    expect(accepts(t, seat, { kind: 'raise', to: big(minRaiseTo) - 1n }), why).toBe(false);
    expect(accepts(t, seat, { kind: 'raise', to: big(maxRaiseTo) + 1n }), why).toBe(false);
  } else {
    expect(accepts(t, seat, { kind: 'raise', to: allIn }), why).toBe(false);
  }
}

describe('what a player is told they may do', () => {
  it.each(defs.map((def) => [def.id, def] as const))('is exactly what %s accepts', (_id, def) => {
    const rng = seededRng(def.id.length * 7919);
    const t = createTable(def.rules);
    // uneven stacks, some short, so calls and raises meet every all-in edge
    const reload = () =>
      t.seats.forEach((_, seat) => {
        const sitter = t.seats[seat];
        if (!sitter || sitter.stack === 0n)
          t.seats[seat] = {
            userId: `p${seat}`,
            stack: def.rules.bb * BigInt(1 + rng(150)),
            sittingOut: false,
            straddle: seat % 2 === 0,
          };
      });
    let decisions = 0;
    for (let n = 0; n < HANDS_PER_TABLE; n++) {
      reload();
      startHand(t, rng);
      const hand = t.hand!;
      if (hand.phase === 'flip') {
        // a flash hand offers nothing to decide
        expect(tableView(t, { extras: [], turn: null, buyIn: def.buyIn }, 'p0').legal.maxRaiseTo).toBe(0);
        runOut(t);
      }
      // The cap turns a hand that never ends into a failed phase check below instead of a hang.
      for (let step = 0; hand.phase === 'betting' && step < MAX_ACTIONS_PER_HAND; step++) {
        const seat = hand.toAct!;
        checkLegal(t, seat);
        decisions++;
        if (!act(t, seat, botDecision(t, seat, rng)).ok) act(t, seat, { kind: 'fold' });
      }
      expect(hand.phase).toBe('done');
    }
    // Flip tables offer no decisions; elsewhere this proves checkLegal ran more than once a hand
    // on average.
    if (!def.rules.flipStake) expect(decisions).toBeGreaterThan(HANDS_PER_TABLE);
  });
});
