/*
 * Checks where seats land on the felt, in percent of its size, and how that turns into pixels. The
 * layouts are tested first by count alone, then through placeSeats in its two modes: seated, where
 * the other sitters are ordered clockwise from the player, and watching, where a seat's own index
 * picks its place. seatPoint is then checked against the same places, and the bet vector closes
 * the chain from percent to pixels.
 */
import { describe, expect, it } from 'vitest';
import { betVector, feltSize } from './betVector.ts';
import { placeSeats, seatPoint, seatPositions } from './seatPositions.ts';
import { seatsOf as table } from './testSeats.ts';

const placesOf = (placed: ReturnType<typeof placeSeats>) =>
  placed.map(({ seat, at }) => [seat.idx, at.x, at.y]);

describe('seatPositions', () => {
  it.each([
    [0, [[50, 11]]],
    [1, [[50, 11]]],
    [
      2,
      [
        [18, 11],
        [82, 11],
      ],
    ],
    [
      5,
      [
        [15, 60],
        [18, 11],
        [50, 11],
        [82, 11],
        [85, 60],
      ],
    ],
  ])('%i others', (count, points) => {
    expect(seatPositions(count).map(({ x, y }) => [x, y])).toEqual(points);
  });

  // The fixed layouts end at five, so 6 already falls through to the ring. With six others its
  // last two places simply stay empty.
  it('uses the eight-place ring from its start for six or more', () => {
    expect(seatPositions(6)).toEqual(seatPositions(8));
    expect(seatPositions(6)).toHaveLength(8);
    expect(seatPositions(6)[0]).toEqual({ x: 14, y: 78 });
  });
});

describe('placeSeats while seated', () => {
  it('puts two other sitters of a 6-seat table at the top corners', () => {
    expect(placesOf(placeSeats(table(6, [0, 2, 4], 0), 0))).toEqual([
      [2, 18, 11],
      [4, 82, 11],
    ]);
  });

  // The steps from seat 6, modulo 9, are 1 for seat 7, 2 for seat 8, 3 for seat 0 and 6 for seat
  // 3, which gives the order expected here.
  it('hands out places clockwise from the player, wrapping past the last seat', () => {
    // sitting at 6 of 9: seats 7, 8, then 0 and 3 follow in that order
    expect(placesOf(placeSeats(table(9, [0, 3, 6, 7, 8], 6), 6)).map(([idx]) => idx)).toEqual([7, 8, 0, 3]);
  });

  it('orders modulo 9 even on a smaller table', () => {
    // at 4 of 6, seat 5 is one step on and seat 0 five steps on, not two
    expect(placesOf(placeSeats(table(6, [0, 4, 5], 4), 4)).map(([idx]) => idx)).toEqual([5, 0]);
  });

  // With the flag cleared, only index 2 still tells that this seat is the player's. Seats 0, 4 and
  // 5 drop out as free; seat 3 is one step on and seat 1 eight, so 3 comes first.
  it('leaves out free seats and the player even when the view marks only one of the two', () => {
    const seats = table(6, [1, 2, 3], 2);
    seats[2]!.isYou = false;
    expect(placesOf(placeSeats(seats, 2)).map(([idx]) => idx)).toEqual([3, 1]);
  });

  // The points go into a set as text, so two seats sharing a place would bring its size below 8.
  it('fills the ring of eight with eight others at a 9-seat table', () => {
    const placed = placeSeats(table(9, [0, 1, 2, 3, 4, 5, 6, 7, 8], 0), 0);
    expect(new Set(placed.map(({ at }) => `${at.x},${at.y}`)).size).toBe(8);
  });
});

describe('placeSeats while watching', () => {
  // Six seats use the layout for five. Its top places move from 11 down to 16, the sides at 60
  // stay, and index 5 has no place left, so it takes the player's own point.
  it('places each seat of a 6-seat table by its index, on the five-seat layout, under the 16 % floor', () => {
    expect(placesOf(placeSeats(table(6, [0, 3]), null))).toEqual([
      [0, 15, 60],
      [1, 18, 16],
      [2, 50, 16],
      [3, 82, 16],
      [4, 85, 60],
      [5, 50, 84],
    ]);
  });

  it('puts the second seat of a heads-up table at the bottom centre', () => {
    expect(placesOf(placeSeats(table(2, [0, 1]), undefined))).toEqual([
      [0, 50, 16],
      [1, 50, 84],
    ]);
  });

  // An index of -1 counts as watching. With maxSeats 3 the layout for two applies and seat 0 goes
  // to the left corner; counting the one listed seat would put it in the centre.
  it('counts seats from maxSeats when the view lists fewer', () => {
    expect(placesOf(placeSeats(table(1, [0]), -1, 3))).toEqual([[0, 18, 16]]);
  });
});

describe('seatPoint', () => {
  const seats = table(6, [0, 2, 4], 0);
  it.each([
    ['the player', 0, 0, { x: 50, y: 84 }],
    ['another sitter, where the felt put them', 0, 4, { x: 82, y: 11 }],
    ['a seat nobody holds', 0, 5, { x: 50, y: 40 }],
    ['a watched seat, by its index', null, 2, { x: 50, y: 16 }],
  ])('%s', (_, yourSeat, idx, point) => {
    expect(seatPoint(seats, yourSeat, idx, 6)).toEqual(point);
  });
});

// The rows fit a vector ending at (50, 36): from (14, 78) on a felt of 366 by 600, 36 % of the
// width is 131.76 and 42 % of the height, upwards, is -252.
describe('betVector', () => {
  it.each([
    [{ x: 50, y: 84 }, undefined, { x: 0, y: -240 }],
    [
      { x: 14, y: 78 },
      { width: 366, height: 600 },
      { x: 131.76, y: -252 },
    ],
    [{ x: 50, y: 36 }, undefined, { x: 0, y: 0 }],
  ])('from %o', (from, size, vector) => {
    const got = betVector(from, size);
    expect(got.x).toBeCloseTo(vector.x);
    expect(got.y).toBeCloseTo(vector.y);
  });

  // Each side loses 24: 390 becomes 366 and 524 becomes 500, while 10 and 0 would go negative and
  // are held at 1.
  it('measures the felt less its margins, never below one pixel', () => {
    expect(feltSize(390, 524)).toEqual({ width: 366, height: 500 });
    expect(feltSize(10, 0)).toEqual({ width: 1, height: 1 });
  });
});
