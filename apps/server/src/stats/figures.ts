/*
 * Turns a player's stored hands into summary figures. The summary makes one pass: tournament hands
 * are only counted, while cash hands add to the results and then have their preflop play
 * classified from the action log. Chip totals stay bigint until they leave as strings, but big
 * blind values are plain numbers. Hand order matters because the chart is a running sum.
 */
import type { StatsSummary, TournamentStats } from '../../../mobile/src/lib/procedures.ts';
import type { Finishes } from '../db/stats.ts';
import type { StoredHand } from './handRows.ts';

const MAX_CHART_POINTS = 1_000;
const DECISIONS = new Set(['fold', 'check', 'call', 'bet', 'raise']);
const AGGRESSION = new Set(['bet', 'raise']);

const round = (value: number, digits: number) => {
  const f = 10 ** digits;
  return Math.round(value * f) / f;
};
/**
 * Null means there was nothing to measure, which differs from 0%; 1 of 3 gives 33.3.
 */
const pct = (num: number, den: number) => (den === 0 ? null : round((100 * num) / den, 1));

/** Keeps at most `max` points spread evenly over the list, the first and the last always among them. */
export function sampleEvenly(points: number[], max = MAX_CHART_POINTS): number[] {
  if (points.length <= max) return points;
  const out: number[] = [];
  // Multiplying before dividing puts the last step exactly on the final index: 5 points cut to 3
  // take indexes 0, 2 and 4.
  for (let k = 0; k < max; k++) out.push(points[Math.round((k * (points.length - 1)) / (max - 1))]!);
  return out;
}

/** What the player did before the flop, read from the action log. */
export interface PreflopStyle {
  decided: boolean;
  vpip: boolean;
  pfr: boolean;
  threeBetChance: boolean;
  threeBet: boolean;
}

export function preflopStyle(hand: StoredHand): PreflopStyle {
  const seat = hand.me.seat;
  const style: PreflopStyle = {
    decided: false,
    vpip: false,
    pfr: false,
    threeBetChance: false,
    threeBet: false,
  };
  let raises = 0;
  for (const a of hand.actions) {
    // Relies on the log being in playing order, as nothing after the first later-street action is
    // read.
    if (a.street !== 'preflop') break;
    if (a.seat === seat && DECISIONS.has(a.kind)) {
      style.decided = true;
      if (a.kind === 'call' || AGGRESSION.has(a.kind)) style.vpip = true;
      if (AGGRESSION.has(a.kind)) style.pfr = true;
      // facing exactly one raise is the chance to re-raise
      if (raises === 1) {
        style.threeBetChance = true;
        if (AGGRESSION.has(a.kind)) style.threeBet = true;
      }
    }
    // Counted after the player's own check, so a raise is never one its maker faces. When an
    // opponent opens and the player raises, raises is still 1 at the check, which sets both
    // three-bet flags, and then becomes 2.
    if (AGGRESSION.has(a.kind)) raises += 1;
  }
  return style;
}

function foldedPreflop(hand: StoredHand): boolean {
  return hand.actions.some((a) => a.seat === hand.me.seat && a.kind === 'fold' && a.street === 'preflop');
}

const NO_FINISHES: Finishes = { played: 0, inPrizes: 0, bestPlace: null, prizes: 0n };

/**
 * The summary over hands in the order they were played. Results, bb/100, the chart and the frequencies
 * read cash hands only: a tournament stack is no result, and its chips are not the club's.
 */
export function summarise(hands: Iterable<StoredHand>, finishes: Finishes = NO_FINISHES): StatsSummary {
  let tournamentHands = 0;
  let count = 0;
  let net = 0n;
  let bbSum = 0;
  let best = 0n;
  let running = 0;
  const cumulative: number[] = [];
  const byVariant = new Map<string, { hands: number; net: bigint }>();
  let tracked = 0;
  let vpip = 0;
  let pfr = 0;
  let chances = 0;
  let threeBets = 0;
  let sawFlop = 0;
  let showdowns = 0;
  let wonAtShowdown = 0;

  for (const hand of hands) {
    if (hand.tournament !== null) {
      tournamentHands += 1;
      continue;
    }
    const me = hand.me;
    count += 1;
    net += me.net;
    // Scaling by each hand's own big blind lets stakes mix: +500 at 100 is 5 and -50 at 50 is -1,
    // so those two hands give a bb100 of 200.
    const inBb = hand.bb > 0n ? Number(me.net) / Number(hand.bb) : 0;
    bbSum += inBb;
    running += inBb;
    // Only the stored point is rounded; the running sum keeps full precision so rounding errors do
    // not pile up.
    cumulative.push(round(running, 2));
    if (me.won > best) best = me.won;
    const v = byVariant.get(hand.variant) ?? { hands: 0, net: 0n };
    v.hands += 1;
    v.net += me.net;
    byVariant.set(hand.variant, v);

    const style = preflopStyle(hand);
    // Without a preflop decision the hand stays in the results and chart but out of every
    // frequency, so tracked can be below count.
    if (!style.decided) continue;
    tracked += 1;
    if (style.vpip) vpip += 1;
    if (style.pfr) pfr += 1;
    if (style.threeBetChance) chances += 1;
    if (style.threeBet) threeBets += 1;
    // The board belongs to the table and is dealt even when this player has folded, hence the
    // second test.
    if (hand.board.length >= 3 && !foldedPreflop(hand)) {
      sawFlop += 1;
      if (me.shown && !me.folded) {
        showdowns += 1;
        if (me.won > 0n) wonAtShowdown += 1;
      }
    }
  }

  // The string form of prizes must follow the spread to replace the bigint.
  const tournament: TournamentStats | null =
    tournamentHands > 0 || finishes.played > 0
      ? { hands: tournamentHands, ...finishes, prizes: finishes.prizes.toString() }
      : null;
  return {
    hands: count,
    net: net.toString(),
    bb100: count === 0 ? null : round((100 * bbSum) / count, 2),
    cumulative: sampleEvenly(cumulative),
    vpipPct: pct(vpip, tracked),
    pfrPct: pct(pfr, tracked),
    threeBetPct: pct(threeBets, chances),
    wtsdPct: pct(showdowns, sawFlop),
    wsdPct: pct(wonAtShowdown, showdowns),
    biggestPotWon: best.toString(),
    trackedHands: tracked,
    byVariant: [...byVariant].map(([variant, v]) => ({ variant, hands: v.hands, net: v.net.toString() })),
    ...(tournament ? { tournament } : {}),
  };
}
