import { type HandKey, handLabelKey } from '../../lib/evaluator.ts';
import type { SeatView, TableView } from '../../lib/procedures.ts';
import { amountOf } from '../felt/formatStack.ts';
import { heroHandKey } from '../felt/heroHand.ts';

// the action flash over a seat is drawn from the first view on, without the end-of-hand code
export {
  FLASH_CLAMP_X,
  FLASH_DROP_PX,
  FLASH_UPPER_BELOW_Y,
  type FlashPlace,
  flashPlace,
} from './flashPlace.ts';

export const BIG_WIN_MIN_BB = 20n;
export const FLASH_LIFT_PCT = 210;

/** A hand name: a text key when the server's label is known, else the label as it came. */
export type ComboName = { key: HandKey } | { text: string };

export type Rival =
  | { name: string; isYou: boolean; won: string }
  | { name: string; isYou: boolean; refund: string }
  | { name: string; isYou: boolean; hole: string[] }
  | { name: string; isYou: boolean; folded: true };

export interface WinnerSummary {
  name: string;
  isYou: boolean;
  hole: string[] | null;
  /** Decimal text, exact at any size, as are a rival's won and refund. */
  amount: string;
  combo: ComboName | null;
  rivals: Rival[];
  /**
   * Null when the player won, folded, has no seat or has fewer than two cards in the view.
   */
  heroLost: HandKey | null;
}

const textOf = (value: unknown) => String(amountOf(value));

/**
 * A missing seat, a name that is not a string and an empty name all become "?", so the summary can
 * rely on having a string.
 */
const nameOf = (seat: SeatView | undefined) =>
  typeof seat?.name === 'string' && seat.name !== '' ? seat.name : '?';

function seatsOf(view: TableView): SeatView[] {
  return (Array.isArray(view.seats) ? view.seats : []).filter(
    (seat): seat is SeatView => !!seat && typeof seat === 'object',
  );
}

function winnersOf(view: TableView) {
  const winners = view.handResult?.winners;
  return (Array.isArray(winners) ? winners : []).filter((w) => !!w && typeof w === 'object');
}

function comboOf(hand: unknown): ComboName | null {
  // Trimming serves the comparison alone; an unknown label is returned with its spaces as it came.
  if (typeof hand !== 'string' || hand.trim() === '' || hand.trim() === 'Uncontested') return null;
  const key = handLabelKey(hand);
  return key ? { key } : { text: hand };
}

function heroLostOf(view: TableView, mainIdx: number): HandKey | null {
  const mine = seatsOf(view).find((seat) => seat.isYou);
  // The player's hand is named just when it went to the end and another seat is the main winner.
  if (!mine || mine.idx === mainIdx || mine.folded) return null;
  if (!Array.isArray(mine.hole) || mine.hole.length < 2) return null;
  // A hand that cannot be evaluated costs this one name and not the whole summary.
  try {
    return heroHandKey(view, mine);
  } catch {
    return null;
  }
}

/** What the end of a hand shows; null without a winner that is not a refund. */
export function winnerSummary(view: TableView | null | undefined): WinnerSummary | null {
  if (!view?.handResult) return null;
  const winners = winnersOf(view);
  let main: (typeof winners)[number] | null = null;
  for (const winner of winners) {
    if (winner.refund) continue;
    // strictly larger keeps the first in the server's order on a tie
    if (!main || amountOf(winner.amount) > amountOf(main.amount)) main = winner;
  }
  if (!main) return null;
  const seats = seatsOf(view);
  const seatAt = (idx: number) => seats.find((seat) => seat.idx === idx);
  const you = (idx: number) =>
    typeof view.yourSeat === 'number' && view.yourSeat >= 0 && idx === view.yourSeat;
  const mainSeat = seatAt(main.idx);
  const rivals: Rival[] = [];
  for (const winner of winners) {
    if (winner === main || winner.refund) continue;
    rivals.push({ name: nameOf(seatAt(winner.idx)), isYou: you(winner.idx), won: textOf(winner.amount) });
  }
  for (const winner of winners) {
    if (!winner.refund) continue;
    rivals.push({ name: nameOf(seatAt(winner.idx)), isYou: you(winner.idx), refund: textOf(winner.amount) });
  }
  const listed = new Set(rivals.map((rival) => rival.name));
  for (const seat of seats) {
    if (!seat.occupied || seat.idx === main.idx) continue;
    const name = nameOf(seat);
    if (listed.has(name)) continue;
    if (Array.isArray(seat.hole) && seat.hole.length > 0) {
      rivals.push({ name, isYou: you(seat.idx), hole: seat.hole });
    } else if (seat.folded) {
      rivals.push({ name, isYou: you(seat.idx), folded: true });
    } else {
      continue;
    }
    listed.add(name);
  }
  const hole = Array.isArray(mainSeat?.hole) && mainSeat.hole.length > 0 ? mainSeat.hole : null;
  return {
    name: nameOf(mainSeat),
    isYou: you(main.idx),
    hole,
    amount: textOf(main.amount),
    combo: comboOf(main.hand),
    rivals,
    heroLost: heroLostOf(view, main.idx),
  };
}

/** The player's own winning amount when it is big enough for the burst; 0 otherwise. */
export function bigWinAmount(view: TableView | null | undefined, showResult: boolean): bigint {
  if (!view?.handResult || !showResult) return 0n;
  const mine = view.yourSeat;
  if (typeof mine !== 'number' || mine < 0) return 0n;
  const bb = amountOf(view.stakes?.bb);
  if (bb <= 0n) return 0n;
  const won = winnersOf(view)
    .filter((w) => w.idx === mine && !w.refund)
    .reduce((sum, w) => sum + amountOf(w.amount), 0n);
  return won >= BIG_WIN_MIN_BB * bb ? won : 0n;
}

/**
 * The offsets are in px from the starting point, and a negative dy points up the screen.
 */
export interface Particle {
  dx: number;
  dy: number;
  size: number;
  turnDeg: number;
  delayMs: number;
  colour: string;
}

/**
 * The fireworks pick a colour with i % 5, so the list needs at least five entries. The burst uses
 * the first one for all its particles, so reordering the list changes the burst too.
 */
export const FIREWORK_COLOURS = ['#f5c542', '#6ec6ff', '#7be3b0', '#ff8a6b', '#e6e9ef'] as const;
const FIREWORK_COUNT = 18;
const BURST_COUNT = 10;

/** The 18 fireworks of a won hand, as offsets in px from their start. */
export function fireworkParticles(): Particle[] {
  return Array.from({ length: FIREWORK_COUNT }, (_, i) => {
    // Eighteen particles over a full turn stand 20 degrees apart.
    const angle = (i / FIREWORK_COUNT) * 2 * Math.PI;
    // The distance cycles through 90, 136 and 182 px, so neighbours do not lie on one ring.
    const distance = 90 + (i % 3) * 46;
    // The vertical part is multiplied by 0.72, which flattens the circle into an ellipse. Size
    // follows the same cycle of three as the distance: the nearest particles are the large ones.
    return {
      dx: Math.cos(angle) * distance,
      dy: Math.sin(angle) * distance * 0.72,
      size: i % 3 === 0 ? 7 : 5,
      turnDeg: i % 2 === 1 ? 140 : -140,
      delayMs: (i % 6) * 40,
      colour: FIREWORK_COLOURS[i % 5]!,
    };
  });
}

/** The ten gold particles of a big win, for a felt `width` px wide. */
export function burstParticles(width: number): Particle[] {
  return Array.from({ length: BURST_COUNT }, (_, i) => {
    const angle = (i / BURST_COUNT) * 2 * Math.PI;
    // The distance is a share of the width, 16, 21 or 26 percent: on a felt of 400 px that is 64,
    // 84 or 104 px. The lift of 20 px below does not scale with it.
    const distance = width * (0.16 + (i % 3) * 0.05);
    return {
      dx: Math.cos(angle) * distance,
      dy: Math.sin(angle) * distance - 20,
      size: 6,
      turnDeg: i % 2 === 1 ? 90 : -90,
      delayMs: (i % 5) * 30,
      colour: FIREWORK_COLOURS[0],
    };
  });
}
