import type { SeatView } from '../../lib/procedures.ts';

/** A point on the felt in percent: x from the left, y from the top. */
export interface FeltPoint {
  x: number;
  y: number;
}

// the clockwise order is taken modulo the largest table, so the gap left by empty seats stays visible
const SEAT_ORDER_MODULUS = 9;
const WATCHING_TOP_MIN = 16;
export const OWN_SEAT_POINT: FeltPoint = { x: 50, y: 84 };
export const UNKNOWN_SEAT_POINT: FeltPoint = { x: 50, y: 40 };

const p = (x: number, y: number): FeltPoint => ({ x, y });
const LAYOUTS: readonly (readonly FeltPoint[])[] = [
  [p(50, 11)],
  [p(50, 11)],
  [p(18, 11), p(82, 11)],
  [p(15, 60), p(50, 11), p(85, 60)],
  [p(15, 60), p(18, 11), p(82, 11), p(85, 60)],
  [p(15, 60), p(18, 11), p(50, 11), p(82, 11), p(85, 60)],
];
const RING = [p(14, 78), p(14, 58), p(16, 11), p(39, 11), p(61, 11), p(84, 11), p(86, 58), p(86, 78)];

/** Places for `count` other seats, in the order they are handed out clockwise from the player. */
export function seatPositions(count: number): readonly FeltPoint[] {
  return LAYOUTS[Math.max(0, Math.trunc(count))] ?? RING;
}

export interface PlacedSeat {
  seat: SeatView;
  at: FeltPoint;
}

/** The seat index the view gives the player, or null while watching. */
export function ownSeatIndex(yourSeat: number | null | undefined): number | null {
  return typeof yourSeat === 'number' && yourSeat >= 0 ? yourSeat : null;
}

function watchingPoint(idx: number, places: readonly FeltPoint[]): FeltPoint {
  const at = places[idx];
  if (!at) return OWN_SEAT_POINT;
  // the preview pill sits at the top while watching
  return { x: at.x, y: Math.max(at.y, WATCHING_TOP_MIN) };
}

/**
 * Where every seat but the player's goes. Seated: the other sitters clockwise from the player fill the
 * layout for their count. Watching: each seat, free or not, keeps its own index's place, so a seat does
 * not jump when someone sits down beside it.
 */
export function placeSeats(
  seats: readonly SeatView[],
  yourSeat: number | null | undefined,
  maxSeats?: number,
): PlacedSeat[] {
  const mine = ownSeatIndex(yourSeat);
  if (mine === null) {
    const count = Math.max(maxSeats ?? 0, seats.length);
    const places = seatPositions(count - 1);
    return seats.map((seat) => ({ seat, at: watchingPoint(seat.idx, places) }));
  }
  const clockwise = (idx: number) =>
    (((idx - mine) % SEAT_ORDER_MODULUS) + SEAT_ORDER_MODULUS) % SEAT_ORDER_MODULUS;
  const others = seats
    .filter((seat) => seat.occupied && seat.idx !== mine && !seat.isYou)
    .sort((a, b) => clockwise(a.idx) - clockwise(b.idx));
  const places = seatPositions(others.length);
  return others.map((seat, k) => ({ seat, at: places[Math.min(k, places.length - 1)]! }));
}

/** Where a seat's overlays (results, flying chips, action flashes) go: its place on the felt. */
export function seatPoint(
  seats: readonly SeatView[],
  yourSeat: number | null | undefined,
  idx: number,
  maxSeats?: number,
): FeltPoint {
  if (ownSeatIndex(yourSeat) === idx) return OWN_SEAT_POINT;
  return placeSeats(seats, yourSeat, maxSeats).find(({ seat }) => seat.idx === idx)?.at ?? UNKNOWN_SEAT_POINT;
}
