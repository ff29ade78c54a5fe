import { apply, type Decision, nextToAct, putIn, record, refusal } from './betting.ts';
import { cryptoRng, type Rng, shuffled } from './deck.ts';
import { HOLE_CARDS } from './rules.ts';
import { settle } from './settle.ts';
import { type Hand, handRunning, livePlayers, type Player, type Street, type TableState } from './state.ts';

const MIN_PLAYERS = 2;
const BOARD_SIZE: Record<Street, number> = { preflop: 0, flop: 3, turn: 4, river: 5 };
const NEXT_STREET: Record<Street, Street> = { preflop: 'flop', flop: 'turn', turn: 'river', river: 'river' };

export type ActError = 'no-hand' | 'not-your-turn' | 'not-in-hand' | 'illegal';
export type ActResult = { ok: true } | { ok: false; error: ActError; message: string };

/** Seats that would be dealt into a hand started now. */
export function eligibleSeats(t: TableState): number[] {
  const seats: number[] = [];
  t.seats.forEach((s, i) => {
    if (s && !s.sittingOut && s.stack > 0n) seats.push(i);
  });
  return seats;
}

export const canStartHand = (t: TableState) => !handRunning(t) && eligibleSeats(t).length >= MIN_PLAYERS;

const isBombPotHand = (t: TableState, handNo: number) =>
  t.rules.bombPotEvery > 0 && t.rules.flipStake === 0n && handNo % t.rules.bombPotEvery === 0;

/** Hands until the next bomb pot, counted from the current (or last) hand; null without bomb pots. */
export function bombPotIn(t: TableState): number | null {
  const every = t.rules.bombPotEvery;
  if (every <= 0 || t.rules.flipStake > 0n) return null;
  const next = (Math.floor(t.handNo / every) + 1) * every;
  return next - t.handNo;
}

/** Deals a new hand; false when fewer than two seats can play. */
export function startHand(t: TableState, rng: Rng = cryptoRng): boolean {
  if (!canStartHand(t)) return false;
  const seats = eligibleSeats(t);
  const n = t.seats.length;
  const button = seats.find((s) => s > t.button) ?? seats[0]!;
  t.button = button;
  t.handNo += 1;
  const players: (Player | null)[] = Array.from({ length: n }, () => null);
  for (const seat of seats) {
    const sitter = t.seats[seat]!;
    players[seat] = {
      seat,
      userId: sitter.userId,
      startStack: sitter.stack,
      hole: [],
      committed: 0n,
      contributed: 0n,
      folded: false,
      allIn: false,
      acted: false,
      raiseCount: 0,
      lastAction: null,
      lastActionSeq: 0,
    };
  }
  const hand: Hand = {
    handNo: t.handNo,
    button,
    isBombPot: isBombPotHand(t, t.handNo),
    isFlip: t.rules.flipStake > 0n,
    phase: 'betting',
    street: 'preflop',
    board: [],
    deck: shuffled(t.rules.variant, rng),
    players,
    toAct: null,
    currentBet: 0n,
    minRaise: t.rules.bb,
    raiseCount: 0,
    actionSeq: 0,
    log: [],
    result: null,
  };
  t.hand = hand;
  // clockwise from the seat after the button, so the small blind comes first
  const order = [...seats.filter((s) => s > button), ...seats.filter((s) => s <= button)];
  const holeCount = HOLE_CARDS[t.rules.variant];
  for (let c = 0; c < holeCount; c++) for (const seat of order) players[seat]!.hole.push(hand.deck.pop()!);

  if (hand.isFlip) {
    for (const seat of order) putIn(t, players[seat]!, 'ante', t.rules.flipStake);
    hand.phase = 'flip';
    return true;
  }
  if (hand.isBombPot) {
    for (const seat of order) putIn(t, players[seat]!, 'ante', t.rules.bombPotAnte);
    dealStreet(t, 'flop');
    openRound(t);
    return true;
  }
  if (t.rules.ante > 0n) for (const seat of order) putIn(t, players[seat]!, 'ante', t.rules.ante);
  postBlinds(t, order);
  return true;
}

function postBlinds(t: TableState, order: number[]): void {
  const hand = t.hand!;
  const { sb, bb } = t.rules;
  // heads-up the button posts the small blind and acts first before the flop
  const sbSeat = order.length === 2 ? hand.button : order[0]!;
  const bbSeat = order.length === 2 ? order[0]! : order[1]!;
  postIfAble(t, sbSeat, 'sb', sb);
  postIfAble(t, bbSeat, 'bb', bb);
  hand.currentBet = bb;
  hand.minRaise = bb;
  let lastBlind = bbSeat;
  const utg = order.length > 2 ? order[2 % order.length] : undefined;
  const straddler = utg === undefined ? undefined : hand.players[utg];
  if (
    t.rules.allowStraddle &&
    order.length > 2 &&
    straddler &&
    t.seats[straddler.seat]!.straddle &&
    t.seats[straddler.seat]!.stack > 2n * bb
  ) {
    // a straddle is a blind raise that acts as the new big blind, so it keeps its option
    putIn(t, straddler, 'straddle', 2n * bb);
    hand.currentBet = 2n * bb;
    hand.minRaise = 2n * bb;
    lastBlind = straddler.seat;
  }
  hand.toAct = nextToAct(hand, lastBlind);
  if (hand.toAct === null) advance(t);
}

function postIfAble(t: TableState, seat: number, kind: 'sb' | 'bb', amount: bigint): void {
  const player = t.hand!.players[seat]!;
  // a seat all-in through the ante has nothing left to post
  if (!player.allIn) putIn(t, player, kind, amount);
}

function dealStreet(t: TableState, street: Street): void {
  const hand = t.hand!;
  hand.street = street;
  while (hand.board.length < BOARD_SIZE[street]) hand.board.push(hand.deck.pop()!);
}

/** A new betting round after the cards of a street are out. */
function openRound(t: TableState): void {
  const hand = t.hand!;
  for (const p of hand.players) {
    if (!p) continue;
    p.committed = 0n;
    p.acted = false;
    p.raiseCount = 0;
  }
  hand.currentBet = 0n;
  hand.minRaise = t.rules.bb;
  hand.raiseCount = 0;
  const able = hand.players.filter((p) => p && !p.folded && !p.allIn).length;
  hand.toAct = able > 1 ? nextToAct(hand, hand.button) : null;
  if (hand.toAct === null) advance(t);
}

/** After a closed round: the hand ends, the board runs out, or the next street opens. */
function advance(t: TableState): void {
  const hand = t.hand!;
  if (livePlayers(hand).length <= 1) {
    settle(t);
    return;
  }
  const able = hand.players.filter((p) => p && !p.folded && !p.allIn).length;
  if (hand.street === 'river' || able <= 1) {
    // nobody can bet any more: the rest of the board comes out at once
    runBoard(t);
    settle(t);
    return;
  }
  dealStreet(t, NEXT_STREET[hand.street]);
  openRound(t);
}

function runBoard(t: TableState): void {
  const hand = t.hand!;
  while (hand.board.length < 5) hand.board.push(hand.deck.pop()!);
  hand.street = 'river';
}

export function act(t: TableState, seat: number, decision: Decision): ActResult {
  const hand = t.hand;
  if (hand?.phase !== 'betting') return { ok: false, error: 'no-hand', message: 'no hand in progress' };
  const player = hand.players[seat];
  if (!player || player.folded) return { ok: false, error: 'not-in-hand', message: 'not in this hand' };
  if (hand.toAct !== seat) return { ok: false, error: 'not-your-turn', message: 'not your turn' };
  const why = refusal(t, player, decision);
  if (why) return { ok: false, error: 'illegal', message: why };
  apply(t, player, decision);
  hand.toAct = nextToAct(hand, seat);
  if (livePlayers(hand).length <= 1) settle(t);
  else if (hand.toAct === null) advance(t);
  return { ok: true };
}

/** A seat gives up its cards out of turn (it left the table); its chips in the pot stay there. */
export function forfeit(t: TableState, seat: number): void {
  const hand = t.hand;
  const player = hand?.players[seat];
  // a flash hand has no betting, but a seat that goes gives up its cards there too
  const live = hand?.phase === 'betting' || hand?.phase === 'flip';
  if (!hand || !live || !player || player.folded || player.allIn) return;
  if (hand.toAct === seat) {
    act(t, seat, { kind: 'fold' });
    return;
  }
  // the seat to act still has to act, so an out-of-turn fold cannot close the round
  player.folded = true;
  record(hand, player, 'fold', 0n);
  if (livePlayers(hand).length <= 1) settle(t);
}

/** A flash hand: the whole board comes out and the best hand takes the pot. */
export function runOut(t: TableState): void {
  const hand = t.hand;
  if (hand?.phase !== 'flip') return;
  hand.phase = 'betting';
  runBoard(t);
  settle(t);
}
