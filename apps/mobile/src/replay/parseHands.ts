// Reads hand-history text in the tracker layout the app's export writes (the PokerStars layout in play
// money). The text comes from anywhere (a file, a paste, a link), so it is only matched, never run, and
// anything it does not recognise stops the reading with the line that could not be read.

export const MAX_TEXT_BYTES = 1_048_576;
/**
 * A text may hold exactly this many hands; the header of one more ends the reading with 'tooMany'.
 */
export const MAX_HANDS = 2_000;

export const games = ['NLHE', 'SHORT', 'PLO', 'PLO5'] as const;
export type Game = (typeof games)[number];

// longest first, so that "5 Card Omaha" is not read as "Omaha" and short deck not as Hold'em
const GAME_TITLES: readonly [string, Game][] = [
  ["Hold'em Short Deck No Limit", 'SHORT'],
  ['5 Card Omaha Pot Limit', 'PLO5'],
  ["Hold'em No Limit", 'NLHE'],
  ['Omaha Pot Limit', 'PLO'],
];
/**
 * An exact count, required of the dealt cards and of those shown at showdown alike.
 */
export const HOLE_CARDS: Readonly<Record<Game, number>> = { NLHE: 2, SHORT: 2, PLO: 4, PLO5: 5 };

/**
 * The order matters: parseHand accepts a street line only if its index is one above that of the
 * current street.
 */
export const streets = ['preflop', 'flop', 'turn', 'river'] as const;
export type Street = (typeof streets)[number];

export type PostKind = 'ante' | 'sb' | 'bb' | 'straddle';
export type ActionKind = PostKind | 'fold' | 'check' | 'call' | 'bet' | 'raise';

/**
 * Events stay in the order of the text. `line` counts in the whole text, not within the hand, and
 * `name` is a seat that was dealt in.
 */
export type HandEvent =
  | { type: 'post'; line: number; name: string; kind: PostKind; amount: bigint; allIn: boolean }
  | {
      type: 'act';
      line: number;
      street: Street;
      name: string;
      kind: 'fold' | 'check' | 'call' | 'bet' | 'raise';
      /** What the line says: the call, the bet's total, the raise's size. */
      amount: bigint;
      /** A bet's or a raise's total for the round. */
      to: bigint;
      allIn: boolean;
    }
  | { type: 'street'; line: number; street: Exclude<Street, 'preflop'>; cards: string[] }
  | { type: 'return'; line: number; name: string; amount: bigint }
  | { type: 'show'; line: number; name: string; cards: string[]; handName: string }
  | { type: 'collect'; line: number; name: string; amount: bigint; pot: string };

export interface SeatLine {
  seat: number;
  name: string;
  chips: bigint;
}

export interface SummarySeat {
  seat: number;
  name: string;
  /** What the summary says the seat took: "won (x)" or "collected (x)"; 0 otherwise. */
  won: bigint;
  /**
   * The summary's words after the name and position mark, such as "folded before Flop (didn't
   * bet)" for Rita.
   */
  outcome: string;
}

export interface ParsedHand {
  id: string;
  /** Line number of the hand's first line in the text, from 1. */
  line: number;
  /** The hand's own lines, as written. */
  text: string;
  game: Game;
  tournament: { number: string; buyIn: string; level: string | null } | null;
  sb: bigint;
  bb: bigint;
  ante: bigint;
  playedAt: string;
  table: string;
  maxSeats: number;
  /** Seat number of the button, from 1. */
  button: number;
  seats: SeatLine[];
  /**
   * Kept apart from `seats` because these players may not post, act or collect, though the summary
   * may list them.
   */
  sittingOut: SeatLine[];
  /**
   * Null when the text has no "Dealt to" line.
   */
  hero: { name: string; cards: string[] } | null;
  events: HandEvent[];
  board: string[];
  summary: { totalPot: bigint; pots: bigint[]; rake: bigint; board: string[]; seats: SummarySeat[] };
}

/**
 * Only 'line' carries a position; the other kinds concern the text as a whole.
 */
export type ParseFailure =
  { kind: 'empty' } | { kind: 'tooBig' } | { kind: 'tooMany' } | { kind: 'line'; line: number; text: string };

export type ParseResult = { ok: true; hands: ParsedHand[] } | { ok: false; error: ParseFailure };

const CARD = /^(?:[2-9TJQKA][cdhs])$/;
const CARDS = String.raw`\[([^\]]*)\]`;
/**
 * Plain digits, so "$5500" or "1.50" matches nothing and stops the reading. It holds one capture
 * group, and the indexes used after each match depend on that.
 */
const AMOUNT = String.raw`(\d{1,18})`;
/**
 * The middle part is greedy, so the cut falls at the last " - ". A tournament's " - Level IV"
 * therefore stays in group 2 and the date goes to group 3.
 */
const HEADER = /^PokerStars Hand #(\d{1,20}): (.+) - (.+)$/;
const CASH_HEADER = new RegExp(String.raw`^(.+) \(${AMOUNT}\/${AMOUNT}\)$`);
/**
 * Groups are number, buy-in, game title, level, small blind, big blind and ante. The title is
 * lazy, so that an optional level goes into its own group and not into the title.
 */
const TOURNAMENT_HEADER = new RegExp(
  String.raw`^Tournament #(\d{1,20}), (Freeroll|\d{1,18}(?:\+\d{1,18}){1,2}) (.+?)(?: - Level ([IVXLCDM]+))? \(${AMOUNT}\/${AMOUNT}(?:, ante ${AMOUNT})?\)$`,
);
const TABLE_LINE = /^Table '([^']*)' (\d{1,2})-max Seat #(\d{1,2}) is the button$/;
const SEAT_LINE = new RegExp(String.raw`^Seat (\d{1,2}): (.+) \(${AMOUNT} in chips\)( is sitting out)?$`);
/**
 * The second card list is optional here because the flop has one list and later streets two;
 * parseHand enforces which is which.
 */
const STREET_LINE = new RegExp(String.raw`^\*\*\* (FLOP|TURN|RIVER) \*\*\* ${CARDS}(?: ${CARDS})?$`);
const TOTAL_LINE = new RegExp(
  String.raw`^Total pot ${AMOUNT}((?: (?:Main pot|Side pot(?:-\d{1,2})?) \d{1,18}\.)*) \| Rake ${AMOUNT}$`,
);
/**
 * The global flag is required, because matchAll throws without it.
 */
const POT_PART = /(?:Main pot|Side pot(?:-\d{1,2})?) (\d{1,18})\./g;
/**
 * The keys repeat the alternatives in POST. A new wording has to be added to both, or the lookup
 * after a match finds nothing.
 */
const POST_WORDS: Readonly<Record<string, PostKind>> = {
  'posts the ante': 'ante',
  'posts small blind': 'sb',
  'posts big blind': 'bb',
  'posts straddle': 'straddle',
};
const POST = new RegExp(
  `^(posts the ante|posts small blind|posts big blind|posts straddle) ${AMOUNT}( and is all-in)?$`,
);
/**
 * Groups 1 to 6 are fold or check, call or bet, its amount, the raise's size, the raise's total
 * and the all-in mark. parseHand tells the three forms apart by which group is filled.
 */
const MOVE = new RegExp(
  `^(?:(folds|checks)|(calls|bets) ${AMOUNT}|raises ${AMOUNT} to ${AMOUNT})( and is all-in)?$`,
);
const SHOWS = new RegExp(String.raw`^shows ${CARDS} \((.*)\)$`);
/**
 * Starts with a space because it is matched against what follows the player's name.
 */
const COLLECTED = new RegExp(String.raw`^ collected ${AMOUNT} from (pot|main pot|side pot(?:-\d{1,2})?)$`);
const RETURNED = new RegExp(String.raw`^Uncalled bet \(${AMOUNT}\) returned to (.+)$`);
const STREET_OF = { FLOP: 'flop', TURN: 'turn', RIVER: 'river' } as const;
/**
 * How many cards the first bracket repeats from earlier streets. The flop repeats none: its first
 * bracket holds the three new cards, so parseHand asks for 3 there instead.
 */
const BOARD_BEFORE = { flop: 0, turn: 3, river: 4 } as const;

/**
 * Marks a line that cannot be read, so that parseHands can turn it into a result and still rethrow
 * other errors.
 */
class LineError extends Error {
  constructor(readonly line: number) {
    super(`line ${line}`);
  }
}

/**
 * Reads the inside of a bracket. A null count allows any number of cards, including none. Two
 * spaces in a row leave an empty entry, which is no card, and a card repeated within the list is
 * refused too.
 */
function cardsOf(list: string, count: number | null, line: number): string[] {
  const cards = list.trim() === '' ? [] : list.trim().split(' ');
  if (!cards.every((c) => CARD.test(c))) throw new LineError(line);
  if (count !== null && cards.length !== count) throw new LineError(line);
  if (new Set(cards).size !== cards.length) throw new LineError(line);
  return cards;
}

function gameOf(title: string): Game | null {
  return GAME_TITLES.find(([name]) => name === title)?.[1] ?? null;
}

/** Splits a text into hands: each begins at a header line and ends at a blank line. */
function handBlocks(lines: string[]): { start: number; lines: string[] }[] | ParseFailure {
  const blocks: { start: number; lines: string[] }[] = [];
  let current: { start: number; lines: string[] } | null = null;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    if (line.startsWith('PokerStars Hand #')) {
      // Tested before adding, so the block list never grows past the limit.
      if (blocks.length === MAX_HANDS) return { kind: 'tooMany' };
      // A header opens a new hand even without a blank line before it. `start` counts from 1, as
      // the reported line numbers do.
      current = { start: i + 1, lines: [line] };
      blocks.push(current);
    } else if (line.trim() === '') {
      current = null;
    } else if (!current) {
      // Non-blank text outside a hand is an error, not something to skip. This also catches the
      // rest of a hand that a blank line has cut in two.
      return { kind: 'line', line: i + 1, text: line };
    } else {
      current.lines.push(line);
    }
  }
  return blocks;
}

/** Reads every hand of `text`, or says why it cannot. */
export function parseHands(text: string): ParseResult {
  // UTF-8 needs at least one byte per string unit, so a length over the limit settles it without
  // encoding. The second test catches text such as 524,289 Cyrillic letters: under the limit in
  // length, but 1,048,578 bytes.
  if (text.length > MAX_TEXT_BYTES || new TextEncoder().encode(text).length > MAX_TEXT_BYTES) {
    return { ok: false, error: { kind: 'tooBig' } };
  }
  // With a byte order mark left in place, the first line would not start like a header and would
  // be refused.
  const lines = text.replace(/^\uFEFF/, '').split(/\r?\n/);
  const blocks = handBlocks(lines);
  if (!Array.isArray(blocks)) return { ok: false, error: blocks };
  if (blocks.length === 0) return { ok: false, error: { kind: 'empty' } };
  const hands: ParsedHand[] = [];
  for (const block of blocks) {
    try {
      hands.push(parseHand(block.lines, block.start));
    } catch (error) {
      if (!(error instanceof LineError)) throw error;
      // Hands read before the failure are dropped, so a caller gets a complete list or none. The
      // fallback covers a hand cut off at the end of the text, where the reported number can lie
      // past the last line.
      return { ok: false, error: { kind: 'line', line: error.line, text: lines[error.line - 1] ?? '' } };
    }
  }
  return { ok: true, hands };
}

/**
 * Walks the lines once, in the fixed order header, table, seats, posts, hole cards, play, summary.
 * `start` is the hand's first line in the whole text, and a line out of place throws a LineError.
 */
function parseHand(lines: string[], start: number): ParsedHand {
  let at = 0;
  const lineNo = () => start + at;
  // Returning never lets `?? fail()` remove null from a match's type.
  const fail = (): never => {
    throw new LineError(lineNo());
  };
  // Looks without advancing; the cursor moves through `at++`. Past the end it gives an empty
  // string, which no required pattern matches, so a cut-off hand fails.
  const next = () => lines[at] ?? '';

  const head = HEADER.exec(next()) ?? fail();
  const hand: ParsedHand = {
    id: head[1]!,
    line: start,
    text: lines.join('\n'),
    game: 'NLHE',
    tournament: null,
    sb: 0n,
    bb: 0n,
    ante: 0n,
    playedAt: head[3]!,
    table: '',
    maxSeats: 0,
    button: 0,
    seats: [],
    sittingOut: [],
    hero: null,
    events: [],
    board: [],
    summary: { totalPot: 0n, pots: [], rake: 0n, board: [], seats: [] },
  };
  // The tournament form goes first, because without an ante its header also fits the looser cash
  // pattern, where the whole front part would be taken for the game title.
  const tour = TOURNAMENT_HEADER.exec(head[2]!);
  const cash = tour ? null : CASH_HEADER.exec(head[2]!);
  const game = gameOf(tour ? tour[3]! : (cash?.[1] ?? '')) ?? fail();
  hand.game = game;
  if (tour) {
    hand.tournament = { number: tour[1]!, buyIn: tour[2]!, level: tour[4] ?? null };
    hand.sb = BigInt(tour[5]!);
    hand.bb = BigInt(tour[6]!);
    hand.ante = BigInt(tour[7] ?? '0');
  } else if (cash) {
    hand.sb = BigInt(cash[2]!);
    hand.bb = BigInt(cash[3]!);
  }
  at++;

  const table = TABLE_LINE.exec(next()) ?? fail();
  hand.table = table[1]!;
  hand.maxSeats = Number(table[2]);
  hand.button = Number(table[3]);
  if (hand.maxSeats < 2 || hand.button < 1 || hand.button > hand.maxSeats) fail();
  at++;

  const taken = new Set<number>();
  const names = new Set<string>();
  for (let m = SEAT_LINE.exec(next()); m; m = SEAT_LINE.exec(next())) {
    const seat = Number(m[1]);
    // Later lines identify a player by name alone, so a repeated name is refused just like a
    // repeated seat.
    if (seat < 1 || seat > hand.maxSeats || taken.has(seat) || names.has(m[2]!)) fail();
    taken.add(seat);
    names.add(m[2]!);
    (m[4] ? hand.sittingOut : hand.seats).push({ seat, name: m[2]!, chips: BigInt(m[3]!) });
    at++;
  }
  // Players sitting out do not count towards the two a hand needs.
  if (hand.seats.length < 2) fail();
  const dealt = hand.seats.map((s) => s.name).sort((a, b) => b.length - a.length);
  // Longest first, because summary lines have no colon after the name: "Hero 3 (big blind)" also
  // starts with "Hero", and the shorter name would win if tried first.
  const allNames = [...dealt, ...hand.sittingOut.map((s) => s.name)].sort((a, b) => b.length - a.length);
  // names carry no colon, but may hold spaces and words of the lines: the seat list says where one ends
  const splitName = (line: string, after: string, among = dealt): [string, string] => {
    for (const name of among) if (line.startsWith(`${name}${after}`)) return [name, line.slice(name.length)];
    return fail();
  };

  for (; at < lines.length && next() !== '*** HOLE CARDS ***'; at++) {
    const [name, rest] = splitName(next(), ': ');
    const m = POST.exec(rest.slice(2)) ?? fail();
    const amount = BigInt(m[2]!);
    if (amount <= 0n) fail();
    hand.events.push({ type: 'post', line: lineNo(), name, kind: POST_WORDS[m[1]!]!, amount, allIn: !!m[3] });
  }
  // The loop above also ends when the lines run out, so the marker has to be checked again.
  if (next() !== '*** HOLE CARDS ***') fail();
  at++;
  if (next().startsWith('Dealt to ')) {
    const [name, rest] = splitName(next().slice('Dealt to '.length), ' [');
    // `rest` still has its leading " [" and closing bracket: " [7c 8h]" becomes "7c 8h".
    const cards = cardsOf(rest.slice(2, -1), HOLE_CARDS[game], lineNo());
    if (!rest.endsWith(']')) fail();
    hand.hero = { name, cards };
    at++;
  }

  let street: Street = 'preflop';
  let part: 'play' | 'showdown' = 'play';
  for (; at < lines.length && next() !== '*** SUMMARY ***'; at++) {
    const line = next();
    const streetLine = STREET_LINE.exec(line);
    if (streetLine) {
      const s = STREET_OF[streetLine[1] as keyof typeof STREET_OF];
      // Exactly the next street, so a turn without a flop is refused, and so is any street after
      // the showdown.
      if (part !== 'play' || streets.indexOf(s) !== streets.indexOf(street) + 1) fail();
      const before = cardsOf(streetLine[2]!, s === 'flop' ? 3 : BOARD_BEFORE[s], lineNo());
      // Later streets repeat the board so far, and the repeat must match card for card and in
      // order. For "[3c Qs 3s] [6s]" the first list is compared and 6s is the one card added.
      if (s !== 'flop' && before.join(' ') !== hand.board.join(' ')) fail();
      const added = s === 'flop' ? [] : cardsOf(streetLine[3] ?? fail(), 1, lineNo());
      if (s === 'flop' && streetLine[3] !== undefined) fail();
      const cards = s === 'flop' ? before : added;
      // cardsOf sees one bracket at a time, so a turn card already on the flop has to be caught
      // here.
      if (cards.some((c) => hand.board.includes(c))) fail();
      hand.board.push(...cards);
      hand.events.push({ type: 'street', line: lineNo(), street: s, cards });
      // Moves read from here on are recorded under this street.
      street = s;
      continue;
    }
    if (line === '*** SHOW DOWN ***') {
      if (part !== 'play') fail();
      // From here on, moves and street lines are refused, while shown cards, returned bets and
      // collected pots are still read.
      part = 'showdown';
      continue;
    }
    const returned = RETURNED.exec(line);
    if (returned) {
      const name = returned[2]!;
      // The name runs to the end of the line, so it is compared whole and needs no search by
      // prefix.
      if (!dealt.includes(name)) fail();
      hand.events.push({ type: 'return', line: lineNo(), name, amount: BigInt(returned[1]!) });
      continue;
    }
    const colon = dealt.find((name) => line.startsWith(`${name}: `));
    if (colon !== undefined) {
      const rest = line.slice(colon.length + 2);
      const shows = SHOWS.exec(rest);
      if (shows) {
        const cards = cardsOf(shows[1]!, HOLE_CARDS[game], lineNo());
        hand.events.push({ type: 'show', line: lineNo(), name: colon, cards, handName: shows[2]! });
        continue;
      }
      const m = MOVE.exec(rest);
      if (m && part === 'play') {
        const allIn = !!m[6];
        if (m[1]) {
          if (allIn) fail();
          const kind = m[1] === 'folds' ? 'fold' : 'check';
          hand.events.push({
            type: 'act',
            line: lineNo(),
            street,
            name: colon,
            kind,
            amount: 0n,
            to: 0n,
            allIn,
          });
        } else if (m[2]) {
          const amount = BigInt(m[3]!);
          if (amount <= 0n) fail();
          const kind = m[2] === 'calls' ? 'call' : 'bet';
          // A bet opens the round, so its total is its amount. A call line gives no total, and 0
          // stands for that.
          const to = kind === 'bet' ? amount : 0n;
          hand.events.push({ type: 'act', line: lineNo(), street, name: colon, kind, amount, to, allIn });
        } else {
          const amount = BigInt(m[4]!);
          const to = BigInt(m[5]!);
          // "raises 8300 to 8400" gives amount 8300 and total 8400. The total may equal the size
          // but not be below it.
          if (amount <= 0n || to < amount) fail();
          hand.events.push({
            type: 'act',
            line: lineNo(),
            street,
            name: colon,
            kind: 'raise',
            amount,
            to,
            allIn,
          });
        }
        continue;
      }
      // A player's line with unknown words stops here and is not tried as a collected pot.
      fail();
    }
    const collector = dealt.find((name) => line.startsWith(`${name} collected `));
    const collected = collector === undefined ? null : COLLECTED.exec(line.slice(collector.length));
    if (collector !== undefined && collected) {
      const amount = BigInt(collected[1]!);
      hand.events.push({ type: 'collect', line: lineNo(), name: collector, amount, pot: collected[2]! });
      continue;
    }
    fail();
  }
  if (next() !== '*** SUMMARY ***') fail();
  at++;

  const total = TOTAL_LINE.exec(next()) ?? fail();
  hand.summary.totalPot = BigInt(total[1]!);
  hand.summary.rake = BigInt(total[3]!);
  // Empty when the total line names no separate pots. The sum is not compared with the total.
  hand.summary.pots = [...(total[2] ?? '').matchAll(POT_PART)].map((p) => BigInt(p[1]!));
  at++;
  if (next().startsWith('Board ')) {
    const board = /^Board \[([^\]]*)\]$/.exec(next()) ?? fail();
    hand.summary.board = cardsOf(board[1]!, null, lineNo());
    // The board line may be absent, as in a hand that ends before the flop, but when present it
    // must repeat the dealt board exactly.
    if (hand.summary.board.join(' ') !== hand.board.join(' ')) fail();
    at++;
  }
  // Everything left must be a seat line, so stray text directly after a hand fails here.
  for (; at < lines.length; at++) {
    const m = /^Seat (\d{1,2}): (.+)$/.exec(next()) ?? fail();
    const seat = Number(m[1]);
    const [name, rest] = splitName(m[2]!, '', allNames);
    const listed = [...hand.seats, ...hand.sittingOut].find((s) => s.seat === seat);
    // Seat number and name must belong together, so a summary that swaps two players is refused.
    if (!listed || listed.name !== name) fail();
    const outcome = rest.replace(/^ \((button|small blind|big blind)\)/, '').trim();
    // "showed [As Qc] and won (10900) with ..." gives 10900, while a fold or a loss matches
    // neither form and gives 0.
    const won = /^(?:showed \[[^\]]*\] and won|collected) \((\d{1,18})\)/.exec(outcome);
    hand.summary.seats.push({ seat, name, won: won ? BigInt(won[1]!) : 0n, outcome });
  }
  return hand;
}
