// Seats round an oval, in percent of the felt: the hero at the bottom, the others clockwise in seat
// order, as a player sees the table from their chair.

const CENTRE = { x: 50, y: 47 };
const RADIUS = { x: 38, y: 38 };

export function seatPoint(seat: number, maxSeats: number, heroSeat: number | null): { x: number; y: number } {
  const seats = Math.max(2, maxSeats);
  const from = heroSeat ?? 1;
  const turn = (((seat - from) % seats) + seats) % seats;
  const angle = Math.PI / 2 + (turn * 2 * Math.PI) / seats;
  return {
    x: Math.round((CENTRE.x + RADIUS.x * Math.cos(angle)) * 10) / 10,
    y: Math.round((CENTRE.y + RADIUS.y * Math.sin(angle)) * 10) / 10,
  };
}
