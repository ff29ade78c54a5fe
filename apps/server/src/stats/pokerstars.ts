/*
 * Turns one stored hand into the text of a PokerStars hand history, or null when exportable
 * rejects it. pokerStarsText builds the lines strictly in order: header, seats, blinds, hole
 * cards, streets, showdown, payouts and summary. Names are cleaned and told apart once per hand,
 * then looked up by seat, so a player reads the same on every line. Seats are stored from 0 and
 * printed from 1. The hand must be loaded with every seat and its pots, or the seat list and
 * payouts come out incomplete.
 */
import { split } from '../engine/pots.ts';
import type { SeatRow, StoredAction, StoredHand } from './handRows.ts';

// PokerStars-style text that tracker tools import. Only plain no-limit Hold'em reads right in that
// format: short deck, Omaha, bomb pots, flash hands, straddles and prize payouts have no line a tracker
// understands, so those hands are left out and counted as skipped.

const NAME_CHARS = 24;
const STREET_TITLES = { flop: 'FLOP', turn: 'TURN', river: 'RIVER' } as const;
const FOLD_WHEN = { preflop: 'before Flop', flop: 'on the Flop', turn: 'on the Turn', river: 'on the River' };

const chips = (amount: bigint) => `$${amount.toString()}`;
const cards = (list: string[]) => `[${list.join(' ')}]`;

/**
 * A player or table name that cannot pass for another line or field: no line breaks, none of the
 * marks the format uses around names and amounts.
 */
export function safeName(raw: string, fallback: string): string {
  // Control and format characters become spaces before whitespace is collapsed, and the marks
  // become underscores, so "Ann: [x]" turns into "Ann_ _x_". The second trim is needed because the
  // cut at 24 can leave a space at the end.
  const cleaned = raw
    .replace(/[\p{Cc}\p{Cf}\u2028\u2029]/gu, ' ')
    .replace(/[:[\]()$€'"#|\\]/g, '_')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, NAME_CHARS)
    .trim();
  return cleaned.length > 0 ? cleaned : fallback;
}

/** Names unique within the hand: two players shown the same could not be told apart. */
function namesOf(seats: SeatRow[]): Map<number, string> {
  const names = new Map<number, string>();
  const used = new Set<string>();
  for (const s of seats) {
    let name = safeName(s.name, `Player ${s.seat + 1}`);
    // Names are compared without regard to case, and the later seat gets its printed number: a
    // second "Hero" at seat index 2 becomes "Hero 3".
    if (used.has(name.toLowerCase())) name = `${name} ${s.seat + 1}`;
    used.add(name.toLowerCase());
    names.set(s.seat, name);
  }
  return names;
}

export function exportable(hand: StoredHand): boolean {
  return (
    hand.variant === 'NLHE' &&
    !hand.isBombPot &&
    !hand.isFlip &&
    hand.fundPaid === 0n &&
    hand.me.hole.length === 2 &&
    !hand.actions.some((a) => a.kind === 'straddle')
  );
}

// trackers read the time in brackets as the site's own (US Eastern), and the first as the player's
const EASTERN = new Intl.DateTimeFormat('en-US', {
  timeZone: 'America/New_York',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: 'numeric',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

function stamp(iso: string): string {
  const d = new Date(iso);
  // An unreadable time falls back to the epoch, because formatting an invalid date would throw and
  // lose the whole hand.
  const t = Number.isNaN(d.getTime()) ? new Date(0) : d;
  const two = (n: number) => String(n).padStart(2, '0');
  const utc = `${t.getUTCFullYear()}/${two(t.getUTCMonth() + 1)}/${two(t.getUTCDate())} ${two(t.getUTCHours())}:${two(
    t.getUTCMinutes(),
  )}:${two(t.getUTCSeconds())} UTC`;
  const part = Object.fromEntries(EASTERN.formatToParts(t).map((p) => [p.type, p.value]));
  // The Eastern hour goes through Number to drop its leading zero, while the UTC hour keeps two
  // digits: 09:03:09 UTC in winter ends as 4:03:09 ET.
  return `${utc} [${part.year}/${part.month}/${part.day} ${Number(part.hour)}:${part.minute}:${part.second} ET]`;
}

function actionLine(a: StoredAction, name: string, currentBet: bigint): string {
  const allIn = a.allIn ? ' and is all-in' : '';
  switch (a.kind) {
    case 'sb':
      return `${name}: posts small blind ${chips(a.amount)}${allIn}`;
    case 'bb':
      return `${name}: posts big blind ${chips(a.amount)}${allIn}`;
    case 'ante':
      return `${name}: posts the ante ${chips(a.amount)}${allIn}`;
    case 'fold':
      return `${name}: folds`;
    case 'check':
      return `${name}: checks`;
    case 'call':
      return `${name}: calls ${chips(a.amount)}${allIn}`;
    default:
      // a.to is the player's total for the street, so a raise to 300 over a bet of 100 prints
      // "raises $200 to $300". With no bet yet on the street the same action reads as a bet.
      return currentBet === 0n
        ? `${name}: bets ${chips(a.to)}${allIn}`
        : `${name}: raises ${chips(a.to - currentBet)} to ${chips(a.to)}${allIn}`;
  }
}

/** Each winner's share of each pot, as the table paid it out. */
function collects(hand: StoredHand): { seat: number; amount: bigint; pot: string }[] {
  const out: { seat: number; amount: bigint; pot: string }[] = [];
  const paid = hand.pots.filter((p) => p.amount > 0n && p.winners.length > 0);
  paid.forEach((pot, i) => {
    // One pot is just "pot", two are "main pot" and "side pot", and from three on the side pots
    // are numbered: "side pot-1", "side pot-2".
    const label =
      paid.length === 1 ? 'pot' : i === 0 ? 'main pot' : paid.length === 2 ? 'side pot' : `side pot-${i}`;
    // The button and table size go into the split along with the winners, and the shares come back
    // in the order of pot.winners, which is why w indexes both.
    split(pot.amount, pot.winners, hand.button, hand.maxSeats).forEach((amount, w) => {
      if (amount > 0n) out.push({ seat: pot.winners[w]!, amount, pot: label });
    });
  });
  return out;
}

/** The hand as PokerStars text, seen by its player: nobody else's cards unless they were shown down. */
export function pokerStarsText(hand: StoredHand): string | null {
  if (!exportable(hand)) return null;
  const names = namesOf(hand.seats);
  const name = (seat: number) => names.get(seat) ?? `Player ${seat + 1}`;
  const lines: string[] = [
    `PokerStars Hand #${hand.id}: Hold'em No Limit (${chips(hand.sb)}/${chips(hand.bb)} USD) - ${stamp(hand.endedAt)}`,
    `Table '${safeName(hand.tableName, 'Morvane')}' ${hand.maxSeats}-max Seat #${hand.button + 1} is the button`,
  ];
  for (const s of hand.seats)
    lines.push(`Seat ${s.seat + 1}: ${name(s.seat)} (${chips(s.startStack)} in chips)`);

  const blinds = hand.actions.filter((a) => a.street === 'preflop' && ['ante', 'sb', 'bb'].includes(a.kind));
  const order = { ante: 0, sb: 1, bb: 2 } as Record<string, number>;
  // Antes come first, then the small and big blind, whatever order the log has them in; seq
  // settles the order within a kind.
  for (const a of [...blinds].sort((x, y) => order[x.kind]! - order[y.kind]! || x.seq - y.seq)) {
    lines.push(actionLine(a, name(a.seat), 0n));
  }
  lines.push('*** HOLE CARDS ***', `Dealt to ${name(hand.me.seat)} ${cards(hand.me.hole)}`);

  const refund = hand.seats.find((s) => s.refunded > 0n);
  const decisions = hand.actions.filter((a) => !['ante', 'sb', 'bb'].includes(a.kind));
  const lastSeq = decisions.length ? decisions[decisions.length - 1]!.seq : -1;
  let currentBet = 0n;
  // The big blind is the bet to beat before the flop, so the first raise is written as a raise
  // over it and not as a bet.
  for (const a of blinds) if (a.kind === 'bb' && a.to > currentBet) currentBet = a.to;
  let refundWritten = false;
  // Called from several places, but the flag lets the line out once: after the last decision,
  // before the flop when nobody had a decision to make, or at the end if neither happened.
  const writeRefund = () => {
    if (refund && !refundWritten)
      lines.push(`Uncalled bet (${chips(refund.refunded)}) returned to ${name(refund.seat)}`);
    refundWritten = true;
  };
  for (const street of ['preflop', 'flop', 'turn', 'river'] as const) {
    if (street !== 'preflop') {
      const shown = { flop: 3, turn: 4, river: 5 }[street];
      // The board's length tells how far the hand got: with three cards the flop is written and
      // the loop stops at the turn.
      if (hand.board.length < shown) break;
      // an uncalled bet goes back before the rest of the board is dealt out
      if (decisions.length === 0) writeRefund();
      // The turn and river repeat the earlier cards and put the new one in its own brackets, as in
      // "[Ah Kd 2c] [7s]".
      const before = hand.board.slice(0, street === 'flop' ? 3 : shown - 1);
      const title = `*** ${STREET_TITLES[street]} *** ${cards(before)}`;
      lines.push(street === 'flop' ? title : `${title} ${cards([hand.board[shown - 1]!])}`);
      currentBet = 0n;
    }
    for (const a of decisions) {
      if (a.street !== street) continue;
      lines.push(actionLine(a, name(a.seat), currentBet));
      // Raised only after the line is written, since a raise is measured against the bet that
      // stood before it.
      if ((a.kind === 'bet' || a.kind === 'raise') && a.to > currentBet) currentBet = a.to;
      if (a.seq === lastSeq) writeRefund();
    }
  }
  writeRefund();

  const shownSeats = hand.seats.filter((s) => s.shown && !s.folded);
  if (shownSeats.length > 0) {
    lines.push('*** SHOW DOWN ***');
    for (const s of shownSeats) lines.push(`${name(s.seat)}: shows ${cards(s.hole)} (${handText(s)})`);
  }
  for (const c of collects(hand)) lines.push(`${name(c.seat)} collected ${chips(c.amount)} from ${c.pot}`);

  const paid = hand.pots.filter((p) => p.amount > 0n);
  // the prize fund's drop leaves the pot as a rake does
  const taken = hand.rake + hand.fundDrop;
  // The pots are stored without what was taken, so it is added back: a pot of 95 with a rake of 5
  // gives a total of 100.
  let total = taken;
  for (const p of paid) total += p.amount;
  const potParts =
    paid.length > 1
      ? ` Main pot ${chips(paid[0]!.amount)}.${paid
          .slice(1)
          .map((p, i) => ` Side pot${paid.length > 2 ? `-${i + 1}` : ''} ${chips(p.amount)}.`)
          .join('')}`
      : '';
  lines.push('*** SUMMARY ***', `Total pot ${chips(total)}${potParts} | Rake ${chips(taken)}`);
  if (hand.board.length > 0) lines.push(`Board ${cards(hand.board)}`);
  const sb = blinds.find((a) => a.kind === 'sb')?.seat;
  const bb = blinds.find((a) => a.kind === 'bb')?.seat;
  for (const s of hand.seats) {
    // The button is tested first, so a seat that is both button and small blind, as in heads-up
    // play, is tagged as the button.
    const tag =
      s.seat === hand.button
        ? ' (button)'
        : s.seat === sb
          ? ' (small blind)'
          : s.seat === bb
            ? ' (big blind)'
            : '';
    lines.push(`Seat ${s.seat + 1}: ${name(s.seat)}${tag} ${seatOutcome(hand, s)}`);
  }
  return lines.join('\n');
}

function handText(s: SeatRow): string {
  // The name is printed inside parentheses, so its own are blanked, and line breaks with them; if
  // nothing is left, the generic text stands in.
  return (s.handName ?? 'a hand').replace(/[()\n\r]/g, ' ').trim() || 'a hand';
}

function seatOutcome(hand: StoredHand, s: SeatRow): string {
  // The order of the tests matters: a shown hand is settled first, then a fold, then a pot won
  // without showing, and whoever remains mucked.
  if (s.shown && !s.folded) {
    return s.won > 0n
      ? `showed ${cards(s.hole)} and won (${chips(s.won)}) with ${handText(s)}`
      : `showed ${cards(s.hole)} and lost with ${handText(s)}`;
  }
  if (s.folded) {
    const fold = hand.actions.find((a) => a.seat === s.seat && a.kind === 'fold');
    const street = fold?.street ?? 'preflop';
    const putIn = hand.actions.some(
      (a) => a.seat === s.seat && a.street === 'preflop' && ['call', 'bet', 'raise'].includes(a.kind),
    );
    const blind = hand.actions.some((a) => a.seat === s.seat && (a.kind === 'sb' || a.kind === 'bb'));
    // The "didn't bet" note is for a preflop fold with no blind, call, bet or raise behind it; an
    // ante alone does not remove it. A big blind folding to a raise gets plain "folded before
    // Flop".
    return `folded ${FOLD_WHEN[street]}${street === 'preflop' && !putIn && !blind ? " (didn't bet)" : ''}`;
  }
  if (s.won > 0n) return `collected (${chips(s.won)})`;
  return 'mucked';
}
