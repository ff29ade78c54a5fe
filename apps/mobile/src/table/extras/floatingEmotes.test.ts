/*
 * Checks where an emote floats for each kind of sender, and when it expires, against a table with
 * the player in seat 0 and others in seats 2 and 4.
 */
import { describe, expect, it } from 'vitest';
import { sitter, tableWith } from '../../../test/tableSeats.ts';
import { OWN_SEAT_POINT, seatPoint } from '../felt/seatPositions.ts';
import { EMOTE_RAISE_PCT, emoteSeatPoint, liveEmotes } from './floatingEmotes.ts';

const view = tableWith([sitter(0, { isYou: true, userId: 'me', name: 'Me' }), sitter(2), sitter(4)]);
const raised = (point: { x: number; y: number }) => ({ x: point.x, y: point.y - EMOTE_RAISE_PCT });

describe('emote seat', () => {
  it.each([
    ['the player by user id', { userId: 'me', name: 'whatever' }, raised(OWN_SEAT_POINT)],
    ['another sitter by name', { userId: 'zz', name: 'P4' }, raised(seatPoint(view.seats, 0, 4))],
    ['a sender who left', { userId: 'u9', name: 'P9' }, null],
    ['a sender named like the player but not the player', { userId: 'x', name: 'Me' }, null],
  ])('finds %s', (_, sender, point) => {
    expect(emoteSeatPoint(view, sender, 'me')).toEqual(point);
  });

  it('has no seat for the player while watching', () => {
    // With no seat of their own the player gets null, even though the user id matches.
    const watching = tableWith([sitter(2)]);
    expect(emoteSeatPoint(watching, { userId: 'me', name: 'Me' }, 'me')).toBeNull();
  });

  it('drops emotes older than 2.6 s', () => {
    const at = (startedAt: number) => ({
      id: String(startedAt),
      userId: 'u',
      name: 'n',
      emoji: '🔥',
      startedAt,
    });
    // At 2,600 the emote from 0 is exactly 2,600 ms old and goes, since the limit is exclusive;
    // the one from 1,000 is 1,600 ms old and stays.
    expect(liveEmotes([at(0), at(1_000)], 2_600).map((e) => e.id)).toEqual(['1000']);
  });
});
