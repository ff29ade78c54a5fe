/*
 * Turns a hand whose betting is over into chip movements on the stacks and the prize fund. The
 * order carries the result: unmatched chips leave first, pots are built from what remains, rake
 * and prize drop shrink them, the fund may enlarge the first one, and only then are the winners'
 * shares worked out.
 */
import { handName, UNCONTESTED } from './phrases.ts';
import { buildPots, type Contribution, split, takeFromPots, uncalled } from './pots.ts';
import { BPS_PER_UNIT } from './rules.ts';
import { bestSeats, handValue } from './showdown.ts';
import { type HandOutcome, livePlayers, type TableState, type Winner } from './state.ts';

/** Ends the hand: uncalled chips back, rake and prize drop out, every pot to its winners. */
export function settle(t: TableState): void {
  const hand = t.hand!;
  const { rules } = t;
  const players = hand.players.filter((p) => p !== null);
  const contributions: Contribution[] = players.map((p) => ({
    seat: p.seat,
    amount: p.contributed,
    folded: p.folded,
  }));
  const refunds: Winner[] = [];
  const back = uncalled(contributions);
  if (back) {
    const c = contributions.find((x) => x.seat === back.seat)!;
    // Done before the pots are built, or the returned chips would be paid out a second time. Only
    // the local copy shrinks; the player's `contributed` keeps the full amount.
    c.amount -= back.amount;
    t.seats[back.seat]!.stack += back.amount;
    refunds.push({ seat: back.seat, amount: back.amount, refund: true });
  }

  const pots = buildPots(contributions);
  let total = 0n;
  for (const pot of pots) total += pot.amount;
  // no flop, no drop: a hand that ends before the flop pays neither rake nor prize drop
  const sawFlop = hand.board.length >= 3;
  let rake = 0n;
  if (sawFlop && rules.rakeBps > 0) {
    const cap = BigInt(rules.rakeCapBb) * rules.bb;
    // Integer division drops fractions of a chip: 5% of 250 is 12.
    const share = (total * BigInt(rules.rakeBps)) / BPS_PER_UNIT;
    rake = takeFromPots(pots, rules.rakeCapBb > 0 && share > cap ? cap : share);
  }
  let fundDrop = 0n;
  let fundPaid = 0n;
  if (rules.prize && sawFlop) {
    fundDrop = takeFromPots(pots, rules.prize.drop);
    t.fund += fundDrop;
    const main = pots[0];
    // The fund already holds this hand's drop here, so 100 + 50 reaches a target of 120 at once.
    if (main && t.fund >= rules.prize.target) {
      fundPaid = t.fund;
      main.amount += fundPaid;
      t.fund = 0n;
    }
  }

  const live = livePlayers(hand);
  const contested = live.length > 1;
  const scores = new Map<number, number>();
  const handNames = new Map<number, string>();
  if (contested) {
    for (const p of live) {
      const value = handValue(rules.variant, p.hole, hand.board);
      scores.set(p.seat, value.score);
      handNames.set(p.seat, handName(value));
    }
  }

  const won = new Map<number, bigint>();
  const potResults = pots.map((pot) => {
    // With one player left, that seat is the only eligible one, so no scores are needed.
    const winners = contested ? bestSeats(pot.eligible, scores) : pot.eligible;
    split(pot.amount, winners, hand.button, t.seats.length).forEach((amount, i) => {
      const seat = winners[i]!;
      won.set(seat, (won.get(seat) ?? 0n) + amount);
    });
    return { amount: pot.amount, eligible: pot.eligible, winners };
  });

  const winners: Winner[] = [];
  // Summed per seat, so a player who takes two pots gets one entry.
  for (const [seat, amount] of won) {
    t.seats[seat]!.stack += amount;
    winners.push({ seat, amount, refund: false, hand: contested ? handNames.get(seat) : UNCONTESTED });
  }
  const outcome: HandOutcome = {
    winners: [...winners, ...refunds],
    pots: potResults,
    rake,
    fundDrop,
    fundPaid,
    shown: contested ? live.map((p) => p.seat) : [],
    handNames,
  };
  hand.result = outcome;
  hand.phase = 'done';
  hand.toAct = null;
}
