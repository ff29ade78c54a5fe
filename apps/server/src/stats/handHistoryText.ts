import type { Variant } from '../../../mobile/src/lib/procedures.ts';
import { split } from '../engine/pots.ts';
import { HOLE_CARDS, maxChips } from '../engine/rules.ts';
import type { SeatRow, StoredHand } from './handRows.ts';

// Text in the PokerStars layout that tracker tools import, in its play-money form: chips have no money
// value, so amounts are plain numbers with no currency. A tournament hand carries the tournament's
// header and its own chips. A hand is left out only when the layout has no line for what happened: a
// prize fund paying into the pot adds chips that nobody at the table put in.

const NAME_CHARS = 24;
const STREET_TITLES = { flop: 'FLOP', turn: 'TURN', river: 'RIVER' } as const;
const FOLD_WHEN = { preflop: 'before Flop', flop: 'on the Flop', turn: 'on the Turn', river: 'on the River' };

const GAMES: Record<Variant, string> = {
  NLHE: "Hold'em No Limit",
  SHORT: "Hold'em Short Deck No Limit",
  PLO: 'Omaha Pot Limit',
  PLO5: '5 Card Omaha Pot Limit',
};
const POSTS = {
  ante: 'posts the ante',
  sb: 'posts small blind',
  bb: 'posts big blind',
  straddle: 'posts straddle',
};
const ROMAN: [number, string][] = [
  [1000, 'M'],
  [900, 'CM'],
  [500, 'D'],
  [400, 'CD'],
  [100, 'C'],
  [90, 'XC'],
  [50, 'L'],
  [40, 'XL'],
  [10, 'X'],
  [9, 'IX'],
  [5, 'V'],
  [4, 'IV'],
  [1, 'I'],
];
const FNV_OFFSET = 0xcbf29ce484222325n;
const FNV_PRIME = 0x100000001b3n;
const U64 = (1n << 64n) - 1n;

const chips = (amount: bigint) => amount.toString();
const cards = (list: string[]) => `[${list.join(' ')}]`;

/**
 * A player or table name that cannot pass for another line or field: no line breaks, none of the
 * marks the format uses around names and amounts.
 */
export function safeName(raw: string, fallback: string): string {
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
function namesOf(seats: readonly { seat: number; name: string }[]): Map<number, string> {
  const names = new Map<number, string>();
  const used = new Set<string>();
  for (const s of seats) {
    let name = safeName(s.name, `Player ${s.seat + 1}`);
    if (used.has(name.toLowerCase())) name = `${name} ${s.seat + 1}`;
    used.add(name.toLowerCase());
    names.set(s.seat, name);
  }
  return names;
}

const isGame = (variant: string): variant is Variant => Object.hasOwn(GAMES, variant);

/** The layout has a line for everything in the hand, and the player's own cards are on record. */
export function exportable(hand: StoredHand): boolean {
  return isGame(hand.variant) && hand.fundPaid === 0n && hand.me.hole.length === HOLE_CARDS[hand.variant];
}

export function roman(n: number): string {
  let left = Math.max(1, Math.floor(n));
  let out = '';
  for (const [value, letters] of ROMAN) {
    while (left >= value) {
      out += letters;
      left -= value;
    }
  }
  return out;
}

/** Trackers read a tournament number as digits: an id that is not one becomes a stable 64-bit number. */
export function tournamentNumber(id: string): string {
  if (/^\d{1,19}$/.test(id)) return id;
  let h = FNV_OFFSET;
  for (const byte of new TextEncoder().encode(id)) h = ((h ^ BigInt(byte)) * FNV_PRIME) & U64;
  return h.toString();
}

function headerOf(hand: StoredHand, game: string): string {
  const t = hand.tournament;
  if (!t) return `${game} (${chips(hand.sb)}/${chips(hand.bb)})`;
  const prize = t.buyIn - t.bounty;
  const buyIn =
    t.buyIn === 0n
      ? 'Freeroll'
      : t.bounty > 0n
        ? `${chips(prize)}+${chips(t.bounty)}+0`
        : `${chips(t.buyIn)}+0`;
  const ante = hand.ante > 0n && !hand.isBombPot && !hand.isFlip ? `, ante ${chips(hand.ante)}` : '';
  const level = t.level === null ? '' : ` - Level ${roman(t.level + 1)}`;
  return `Tournament #${tournamentNumber(t.id)}, ${buyIn} ${game}${level} (${chips(hand.sb)}/${chips(hand.bb)}${ante})`;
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
  const t = Number.isNaN(d.getTime()) ? new Date(0) : d;
  const two = (n: number) => String(n).padStart(2, '0');
  const utc = `${t.getUTCFullYear()}/${two(t.getUTCMonth() + 1)}/${two(t.getUTCDate())} ${two(t.getUTCHours())}:${two(
    t.getUTCMinutes(),
  )}:${two(t.getUTCSeconds())} UTC`;
  const part = Object.fromEntries(EASTERN.formatToParts(t).map((p) => [p.type, p.value]));
  return `${utc} [${part.year}/${part.month}/${part.day} ${Number(part.hour)}:${part.minute}:${part.second} ET]`;
}

/** Each winner's share of each pot, as the table paid it out. */
function collects(hand: StoredHand): { seat: number; amount: bigint; pot: string }[] {
  const out: { seat: number; amount: bigint; pot: string }[] = [];
  const paid = hand.pots.filter((p) => p.amount > 0n && p.winners.length > 0);
  paid.forEach((pot, i) => {
    const label =
      paid.length === 1 ? 'pot' : i === 0 ? 'main pot' : paid.length === 2 ? 'side pot' : `side pot-${i}`;
    split(pot.amount, pot.winners, hand.button, hand.maxSeats).forEach((amount, w) => {
      if (amount > 0n) out.push({ seat: pot.winners[w]!, amount, pot: label });
    });
  });
  return out;
}

/**
 * What each line says was put in, kept as a tracker replays it: a call is what the bet asks or all the
 * player has left, a raise says by how much it tops the bet it faces, and the chips nobody matched go
 * back to the one who bet them.
 */
class Betting {
  readonly stack = new Map<number, bigint>();
  readonly total = new Map<number, bigint>();
  private round = new Map<number, bigint>();

  constructor(seats: SeatRow[]) {
    for (const s of seats) this.stack.set(s.seat, s.startStack);
  }

  newRound(): void {
    this.round = new Map();
  }

  /** The highest bet in this round from anyone but `seat`. */
  facing(seat: number): bigint {
    let most = 0n;
    for (const [s, chips] of this.round) if (s !== seat && chips > most) most = chips;
    return most;
  }

  mine(seat: number): bigint {
    return this.round.get(seat) ?? 0n;
  }

  /** Puts chips in; antes are dead, in the pot but no part of the bet to match. True when all-in. */
  put(seat: number, chips: bigint, dead: boolean): boolean {
    const left = (this.stack.get(seat) ?? 0n) - chips;
    this.stack.set(seat, left);
    this.total.set(seat, (this.total.get(seat) ?? 0n) + chips);
    if (!dead) this.round.set(seat, this.mine(seat) + chips);
    return left === 0n && chips > 0n;
  }

  giveBack(seat: number, chips: bigint): void {
    this.stack.set(seat, (this.stack.get(seat) ?? 0n) + chips);
    this.total.set(seat, (this.total.get(seat) ?? 0n) - chips);
  }

  pot(): bigint {
    let sum = 0n;
    for (const chips of this.total.values()) sum += chips;
    return sum;
  }
}

/** The hand as PokerStars text, seen by its player: nobody else's cards unless they were shown down. */
export function pokerStarsText(hand: StoredHand): string | null {
  if (!exportable(hand)) return null;
  const names = namesOf([...hand.seats, ...hand.sittingOut]);
  const name = (seat: number) => names.get(seat) ?? `Player ${seat + 1}`;
  const lines: string[] = [
    `PokerStars Hand #${hand.id}: ${headerOf(hand, GAMES[hand.variant as Variant])} - ${stamp(hand.endedAt)}`,
    `Table '${safeName(hand.tableName, 'Morvane')}' ${hand.maxSeats}-max Seat #${hand.button + 1} is the button`,
  ];
  const atTable = [
    ...hand.seats.map((s) => ({ seat: s.seat, line: `(${chips(s.startStack)} in chips)` })),
    ...hand.sittingOut.map((s) => ({ seat: s.seat, line: `(${chips(s.stack)} in chips) is sitting out` })),
  ].sort((a, b) => a.seat - b.seat);
  for (const s of atTable) lines.push(`Seat ${s.seat + 1}: ${name(s.seat)} ${s.line}`);

  const book = new Betting(hand.seats);
  const refunded = hand.seats.find((s) => s.refunded > 0n);
  let giveBack = refunded?.refunded ?? 0n;
  const lastChips = [...hand.actions].reverse().find((a) => a.amount > 0n)?.seq ?? -1;
  const lastStreet = hand.actions[hand.actions.length - 1]?.street ?? 'preflop';
  const allInText = (allIn: boolean) => (allIn ? ' and is all-in' : '');

  const posts = hand.actions.filter((a) => a.kind in POSTS);
  for (const a of posts) {
    const allIn = book.put(a.seat, a.amount, a.kind === 'ante');
    lines.push(
      `${name(a.seat)}: ${POSTS[a.kind as keyof typeof POSTS]} ${chips(a.amount)}${allInText(allIn)}`,
    );
  }
  lines.push('*** HOLE CARDS ***', `Dealt to ${name(hand.me.seat)} ${cards(hand.me.hole)}`);

  const decisions = hand.actions.filter((a) => !(a.kind in POSTS));
  for (const street of ['preflop', 'flop', 'turn', 'river'] as const) {
    if (street !== 'preflop') {
      const shown = { flop: 3, turn: 4, river: 5 }[street];
      if (hand.board.length < shown) break;
      const before = hand.board.slice(0, street === 'flop' ? 3 : shown - 1);
      const title = `*** ${STREET_TITLES[street]} *** ${cards(before)}`;
      lines.push(street === 'flop' ? title : `${title} ${cards([hand.board[shown - 1]!])}`);
      book.newRound();
    }
    for (const a of decisions) {
      if (a.street !== street) continue;
      const who = name(a.seat);
      if (a.kind === 'fold') {
        lines.push(`${who}: folds`);
        continue;
      }
      const mine = book.mine(a.seat);
      const faced = book.facing(a.seat);
      // the log holds the seat's bet after each action; what the line says follows from the bet faced
      let to = a.kind === 'check' ? mine : a.to;
      // a short all-in blind leaves a bet below the table's: chips put in past it that come back
      // unmatched were never a raise, only a call of what was owed
      if (a.kind === 'call' && a.seq === lastChips && a.seat === refunded?.seat && to > faced) {
        const past = to - maxChips(faced, mine);
        if (past <= giveBack) {
          giveBack -= past;
          to -= past;
        }
      }
      const added = to - mine;
      if (added <= 0n) {
        lines.push(`${who}: checks`);
      } else if (to <= faced) {
        lines.push(`${who}: calls ${chips(added)}${allInText(book.put(a.seat, added, false))}`);
      } else if (faced === 0n) {
        lines.push(`${who}: bets ${chips(to)}${allInText(book.put(a.seat, added, false))}`);
      } else {
        const allIn = book.put(a.seat, added, false);
        lines.push(`${who}: raises ${chips(to - faced)} to ${chips(to)}${allInText(allIn)}`);
      }
    }
    if (street === lastStreet && refunded && giveBack > 0n) {
      book.giveBack(refunded.seat, giveBack);
      lines.push(`Uncalled bet (${chips(giveBack)}) returned to ${name(refunded.seat)}`);
    }
  }

  // the lines must tell the chips as the table moved them, or the hand is better left out
  for (const s of hand.seats) {
    if ((book.total.get(s.seat) ?? 0n) !== s.contributed - s.refunded) return null;
  }
  const paid = hand.pots.filter((p) => p.amount > 0n);
  // the prize fund's drop leaves the pot as a rake does
  const taken = hand.rake + hand.fundDrop;
  let total = taken;
  for (const p of paid) total += p.amount;
  if (total !== book.pot()) return null;

  const shownSeats = hand.seats.filter((s) => s.shown && !s.folded);
  if (shownSeats.length > 0) {
    lines.push('*** SHOW DOWN ***');
    for (const s of shownSeats) lines.push(`${name(s.seat)}: shows ${cards(s.hole)} (${handText(s)})`);
  }
  for (const c of collects(hand)) lines.push(`${name(c.seat)} collected ${chips(c.amount)} from ${c.pot}`);

  const potParts =
    paid.length > 1
      ? ` Main pot ${chips(paid[0]!.amount)}.${paid
          .slice(1)
          .map((p, i) => ` Side pot${paid.length > 2 ? `-${i + 1}` : ''} ${chips(p.amount)}.`)
          .join('')}`
      : '';
  lines.push('*** SUMMARY ***', `Total pot ${chips(total)}${potParts} | Rake ${chips(taken)}`);
  if (hand.board.length > 0) lines.push(`Board ${cards(hand.board)}`);
  const sb = posts.find((a) => a.kind === 'sb')?.seat;
  const bb = posts.find((a) => a.kind === 'bb')?.seat;
  const outcomes = [
    ...hand.seats.map((s) => ({ seat: s.seat, row: s as SeatRow | null })),
    ...hand.sittingOut.map((s) => ({ seat: s.seat, row: null })),
  ].sort((a, b) => a.seat - b.seat);
  for (const { seat, row: s } of outcomes) {
    if (!s) {
      lines.push(`Seat ${seat + 1}: ${name(seat)} is sitting out`);
      continue;
    }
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
  return (s.handName ?? 'a hand').replace(/[()\n\r]/g, ' ').trim() || 'a hand';
}

function seatOutcome(hand: StoredHand, s: SeatRow): string {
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
    return `folded ${FOLD_WHEN[street]}${street === 'preflop' && !putIn && !blind ? " (didn't bet)" : ''}`;
  }
  if (s.won > 0n) return `collected (${chips(s.won)})`;
  return 'mucked';
}
