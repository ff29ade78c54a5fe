import { lastStoredHandNo } from '../db/hands.ts';
import type { Db } from '../db/index.ts';
import { act, createTable, type Rng, runOut, startHand } from '../engine/index.ts';
import { botDecision } from '../tables/bots.ts';
import { type Dealt, type HandStakes, outcomes, saveHand } from '../tables/records.ts';
import type { TableDef } from '../tables/tableStore.ts';

// stacks of 20 to 150 big blinds, so that all-ins of unequal stacks make side pots
const MIN_STACK_BB = 20;
const STACK_SPREAD_BB = 131;
const MAX_STEPS_PER_HAND = 200;
// with short stacks on, about one seat in this many sits down with less than a blind and an ante
const SHORT_STACK_ONE_IN = 5;

export interface HistoryPlan {
  /** Who sits at every table; the first is the player the history is for. */
  players: { userId: string; name: string; isBot: boolean }[];
  tables: TableDef[];
  hands: number;
  /** The hands end evenly spread from `from` to `to`. */
  from: Date;
  to: Date;
  rng: Rng;
  /** Every table is this tournament's: the hands climb its levels evenly from the first. */
  tournament?: { id: string; levels: readonly { sb: bigint; bb: bigint; ante: bigint }[] };
  /** Some seats start with less than a blind, so that blinds and antes are posted all-in. */
  shortStacks?: boolean;
}

/**
 * Plays whole hands with the engine and the bots' judgement for every seat, without timers, and stores
 * them as finished hands. Each hand starts from fresh stacks: only the record is wanted, not a bankroll.
 * Run it inside a transaction: thousands of hands are written in well under a second.
 */
export function playHistory(db: Db, plan: HistoryPlan): number {
  const { players, tables, rng } = plan;
  const span = plan.to.getTime() - plan.from.getTime();
  const handNos = new Map<string, number>();
  for (const def of tables) {
    handNos.set(def.id, lastStoredHandNo(db, def.id) ?? def.lastHandNo);
  }
  let saved = 0;
  for (let i = 0; i < plan.hands; i++) {
    const table = tables[i % tables.length]!;
    const { def, stakes } = atLevel(table, plan, i);
    const seated = players.slice(0, Math.min(players.length, def.rules.maxSeats));
    const t = createTable(def.rules, handNos.get(def.id) ?? 0, 0n);
    t.button = rng(seated.length) - 1;
    seated.forEach((p, seat) => {
      const short = plan.shortStacks === true && rng(SHORT_STACK_ONE_IN) === 1;
      const stack = short
        ? BigInt(1 + rng(Number(def.rules.bb + def.rules.ante) - 1))
        : BigInt(MIN_STACK_BB + rng(STACK_SPREAD_BB)) * def.rules.bb;
      t.seats[seat] = { userId: p.userId, stack, sittingOut: false, straddle: false };
    });
    if (def.rules.allowStraddle && rng(3) === 0) t.seats[rng(seated.length)]!.straddle = true;
    if (!startHand(t, rng)) continue;
    const hand = t.hand!;
    if (hand.phase === 'flip') runOut(t);
    for (let step = 0; hand.phase === 'betting' && hand.toAct !== null && step < MAX_STEPS_PER_HAND; step++) {
      const seat = hand.toAct;
      const result = act(t, seat, botDecision(t, seat, rng));
      if (!result.ok) act(t, seat, { kind: 'fold' });
    }
    if (hand.phase !== 'done' || !hand.result) continue;
    handNos.set(def.id, hand.handNo);
    const dealt: Dealt[] = [];
    hand.players.forEach((p, seat) => {
      if (!p) return;
      const who = seated[seat]!;
      dealt.push({ seat, userId: who.userId, name: who.name, isBot: who.isBot });
    });
    const endedAt = new Date(plan.from.getTime() + (plan.hands <= 1 ? span : (span * i) / (plan.hands - 1)));
    const startedAt = new Date(endedAt.getTime() - 60_000);
    saveHand(db, def, hand, outcomes(hand, dealt), {
      startedAt: startedAt.toISOString(),
      endedAt: endedAt.toISOString(),
      ...(stakes ? { stakes } : {}),
    });
    saved += 1;
  }
  return saved;
}

/** The table as the plan's hand `i` is dealt at: a tournament's climbs its levels. */
function atLevel(table: TableDef, plan: HistoryPlan, i: number): { def: TableDef; stakes?: HandStakes } {
  const levels = plan.tournament?.levels ?? [];
  if (!plan.tournament || levels.length === 0) return { def: table };
  const level = Math.min(levels.length - 1, Math.floor((i * levels.length) / Math.max(1, plan.hands)));
  const { sb, bb, ante } = levels[level]!;
  return {
    def: { ...table, tournamentId: plan.tournament.id, level, rules: { ...table.rules, sb, bb, ante } },
    stakes: { sb, bb, ante, level },
  };
}
