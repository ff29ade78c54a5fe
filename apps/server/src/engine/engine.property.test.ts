/*
 * Plays random hands at tables with random rules and checks the engine after its steps. fast-check
 * supplies the rules, the stacks and a seed; playRun seats the players and drives the hands
 * through startHand, act, forfeit and runOut. Ledger compares the chips found with the chips
 * expected, and checkViews searches each viewer's view for cards it must not hold. The deck and
 * the choices inside a run come from the one seed, so a failing case replays exactly.
 */
import fc from 'fast-check';
import { describe, it } from 'vitest';
import type { Variant } from '../../../mobile/src/lib/procedures.ts';
import { type Decision, legalFor } from './betting.ts';
import { type Rng, seededRng } from './deck.ts';
import { act, forfeit, runOut, startHand } from './flow.ts';
import { defaultRules, type TableRules } from './rules.ts';
import { createTable, handRunning, type TableState } from './state.ts';
import { tableView } from './views.ts';

const HANDS_PER_RUN = 15;
const RUNS = 200;
// a loaded machine runs the suite's files side by side; this only keeps a stuck run from hanging
const RUN_TIMEOUT_MS = 60_000;
// no betting round of any hand here needs more than this many actions
const MAX_ACTIONS_PER_HAND = 400;

/**
 * Repeated values act as weights: bomb pots are off at about half the tables and flips on at about
 * a quarter. Other stakes follow from bb, so bb 3 gives sb 1, a bomb pot ante of 6 and a prize
 * drop of 3 with target 21; bb starts at 2 so that sb is never 0.
 */
const rulesArb: fc.Arbitrary<TableRules> = fc
  .record({
    variant: fc.constantFrom<Variant>('NLHE', 'SHORT', 'PLO', 'PLO5'),
    maxSeats: fc.integer({ min: 2, max: 9 }),
    bb: fc.integer({ min: 2, max: 200 }),
    ante: fc.nat(30),
    allowStraddle: fc.boolean(),
    bombPotEvery: fc.constantFrom(0, 0, 2, 5),
    aof: fc.boolean(),
    flip: fc.constantFrom(false, false, false, true),
    prize: fc.boolean(),
    rakeBps: fc.constantFrom(0, 250, 500, 1000),
    rakeCapBb: fc.nat(4),
  })
  .map((r) =>
    defaultRules({
      variant: r.variant,
      maxSeats: r.maxSeats,
      sb: BigInt(Math.floor(r.bb / 2)),
      bb: BigInt(r.bb),
      ante: BigInt(r.ante),
      allowStraddle: r.allowStraddle,
      bombPotEvery: r.bombPotEvery,
      bombPotAnte: BigInt(r.bb * 2),
      aof: r.aof,
      flipStake: r.flip ? BigInt(r.bb) : 0n,
      prize: r.prize ? { drop: BigInt(r.bb), target: BigInt(r.bb * 7) } : null,
      rakeBps: r.rakeBps,
      rakeCapBb: r.rakeCapBb,
    }),
  );

// plain checks in the hot loop: `expect` costs more than the engine itself
function check(holds: boolean, what: () => string): void {
  // The message comes as a function so that its text, often a whole serialized view, is built only
  // on failure.
  if (!holds) throw new Error(what());
}

const sum = (values: Iterable<bigint>) => {
  let total = 0n;
  for (const v of values) total += v;
  return total;
};

/**
 * Holds the expected chip count in total, which changes only when a busted seat buys back in,
 * while onTable counts afresh from the table.
 */
class Ledger {
  total: bigint;
  /** Rake of the hands before the current one. */
  rake = 0n;
  constructor(private readonly t: TableState) {
    this.total = this.onTable();
  }
  onTable(): bigint {
    const { t } = this;
    const stacks = sum(t.seats.map((s) => s?.stack ?? 0n));
    // Bets have left the stacks, so they are counted from contributed while the hand runs. Stacks
    // of 90 and 80 with 10 and 20 put in make 200. After the hand the pot has been paid out, and
    // counting it again would double it.
    const inPot = handRunning(t) ? sum(t.hand!.players.map((p) => p?.contributed ?? 0n)) : 0n;
    return stacks + inPot + t.fund + this.rake + (t.hand?.result?.rake ?? 0n);
  }
  /**
   * Call it after a hand's last check and before the next startHand, which replaces the hand and
   * its result. Until then onTable would count this rake twice.
   */
  closeHand(): void {
    this.rake += this.t.hand?.result?.rake ?? 0n;
  }
}

function randomDecision(t: TableState, seat: number, rng: Rng): Decision {
  const legal = legalFor(t, t.hand!.players[seat]!);
  const roll = rng(100);
  if (roll < 12) return { kind: 'fold' };
  if (roll < 40 && legal.maxRaiseTo > 0n) {
    const span = legal.maxRaiseTo - legal.minRaiseTo;
    // One raise in four goes to the maximum. Otherwise, with bounds 40 and 100 and a draw of 500,
    // pick is 60 * 500 / 1000 = 30 and the raise is to 70; the draw stops at 999, so the maximum
    // is not passed.
    const pick = rng(4) === 0 ? span : (span * BigInt(rng(1000))) / 1000n;
    return { kind: 'raise', to: legal.minRaiseTo + pick };
  }
  if (legal.canCheck) return { kind: 'check' };
  // An all-in-or-fold table can forbid a plain call, and folding then keeps the decision legal, as
  // playRun requires.
  return legal.callIsAllowed ? { kind: 'call' } : { kind: 'fold' };
}

/** Every hole card a viewer may not see: everyone else's, until a showdown turns them up. */
function hiddenFrom(t: TableState, viewer: string | null): string[] {
  const hand = t.hand;
  if (!hand) return [];
  const shown = new Set(hand.result?.shown ?? []);
  // Folded hands stay in the list too, and a null viewer matches no player, so a guest may see
  // only the shown seats.
  return hand.players.flatMap((p) => (p && p.userId !== viewer && !shown.has(p.seat) ? p.hole : []));
}

function checkViews(t: TableState): void {
  const ctx = { extras: [], turn: null, buyIn: { min: 1n, max: 1n } };
  const viewers = [null, ...t.seats.map((s) => s?.userId ?? null).filter((id) => id !== null)];
  for (const viewer of viewers) {
    const text = JSON.stringify(tableView(t, ctx, viewer));
    for (const card of hiddenFrom(t, viewer)) {
      // The quotes make the search match a whole string value wherever it sits in the view, not
      // two letters inside longer text.
      check(!text.includes(`"${card}"`), () => `${viewer ?? 'a guest'} sees ${card}: ${text}`);
    }
  }
}

/**
 * Chips become strings because JSON.stringify throws on a bigint. actionSeq grows with each
 * recorded action, so even a check that moves no chips would show.
 */
function fingerprint(t: TableState): string {
  const hand = t.hand!;
  return JSON.stringify([
    t.seats.map((s) => s?.stack.toString()),
    hand.players.map((p) => p && [p.contributed.toString(), p.folded]),
    hand.toAct,
    hand.actionSeq,
  ]);
}

function playRun(rules: TableRules, stackList: number[], seed: number): void {
  const rng = seededRng(seed);
  const t = createTable(rules);
  stackList.slice(0, rules.maxSeats).forEach((stack, i) => {
    t.seats[i] = { userId: `u${i}`, stack: BigInt(stack), sittingOut: false, straddle: rng(2) === 0 };
  });
  const ledger = new Ledger(t);
  for (let h = 0; h < HANDS_PER_RUN; h++) {
    // a busted seat buys back in, which is the only way chips come onto the table
    for (const s of t.seats) {
      if (s && s.stack === 0n) {
        s.stack = BigInt(1 + rng(5000));
        // The ledger grows by the same amount, or the next comparison would fail.
        ledger.total += s.stack;
      }
    }
    if (!startHand(t, rng)) return;
    checkViews(t);
    let actions = 0;
    while (t.hand!.phase !== 'done') {
      check(actions++ < MAX_ACTIONS_PER_HAND, () => 'the hand does not end');
      const hand = t.hand!;
      // A flip hand has no seat to act, so runOut finishes it; the checks after the loop cover it,
      // as continue skips those below.
      if (hand.phase === 'flip') {
        runOut(t);
        continue;
      }
      const seat = hand.toAct!;
      const roll = rng(100);
      // Antes are not part of committed, so in a bomb pot this finds nobody to remove. The seat to
      // act is spared because forfeit would play its turn.
      if (actions === 1 && roll < 10) {
        // the blinds walk out before anyone else has bet: their chips stay in as dead money
        for (const p of hand.players) if (p && p.seat !== seat && p.committed > 0n) forfeit(t, p.seat);
      } else if (roll < 5) {
        // someone leaves out of turn
        const others = hand.players.filter((p) => p !== null && p.seat !== seat && !p.folded);
        // The pick may be an all-in seat, which forfeit leaves in the hand.
        const other = others[rng(others.length)];
        if (other) forfeit(t, other.seat);
      } else if (roll < 10) {
        // an action from a seat not to act is refused and changes nothing
        const before = fingerprint(t);
        // This seat may already have folded; act refuses it either way, as not in the hand or not
        // on turn.
        const other = hand.players.find((p) => p && p.seat !== seat);
        if (other) check(!act(t, other.seat, { kind: 'call' }).ok, () => 'an out-of-turn call passed');
        check(fingerprint(t) === before, () => 'a refused action changed the table');
      } else {
        const decision = randomDecision(t, seat, rng);
        const result = act(t, seat, decision);
        check(result.ok, () => `${decision.kind} refused: ${result.ok ? '' : result.message}`);
      }
      for (const s of t.seats) check(s === null || s.stack >= 0n, () => 'a negative stack');
      check(ledger.onTable() === ledger.total, () => `${ledger.onTable()} chips where ${ledger.total} were`);
      if (rng(4) === 0) checkViews(t);
    }
    check(ledger.onTable() === ledger.total, () => `${ledger.onTable()} chips where ${ledger.total} were`);
    checkViews(t);
    ledger.closeHand();
  }
}

describe('random hands', () => {
  it(
    'conserve chips, keep stacks non-negative, always end and never show hidden cards',
    () => {
      // Stacks start at 1 chip, so blinds and antes that put a seat all-in are covered as well.
      fc.assert(
        fc.property(
          rulesArb,
          fc.array(fc.integer({ min: 1, max: 20_000 }), { minLength: 2, maxLength: 9 }),
          fc.integer(),
          playRun,
        ),
        { numRuns: RUNS },
      );
    },
    RUN_TIMEOUT_MS,
  );
});
