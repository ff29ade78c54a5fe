import { groupChips } from '../engine/phrases.ts';

export type RefusalCode = 'BAD_REQUEST' | 'CONFLICT' | 'FORBIDDEN' | 'NOT_FOUND' | 'TOO_MANY_REQUESTS';

/** A request the table turns down; the message carries the pieces the app's error texts look for. */
export class TableRefusal extends Error {
  constructor(
    readonly code: RefusalCode,
    message: string,
  ) {
    super(message);
  }
}

const refuse = (code: RefusalCode, message: string) => new TableRefusal(code, message);

// One place for every refusal text, so the pieces the app matches stay as they are.
export const refusals = {
  notFound: () => refuse('NOT_FOUND', 'table not found'),
  closed: () => refuse('BAD_REQUEST', 'this table was closed by the club'),
  notMember: () => refuse('FORBIDDEN', 'you are not an approved club member'),
  notSeated: () => refuse('BAD_REQUEST', 'you are not seated at this table'),
  alreadySeated: () => refuse('BAD_REQUEST', 'you already have a seat at this table'),
  // kept short enough for the app to show it whole
  leftMidHand: () =>
    refuse('BAD_REQUEST', 'you left during this hand: wait for the hand to end to sit again'),
  full: () => refuse('BAD_REQUEST', 'table is full'),
  seatTaken: () => refuse('BAD_REQUEST', 'seat is already taken'),
  noSuchSeat: () => refuse('BAD_REQUEST', 'there is no such seat at this table'),
  belowMin: (min: bigint) =>
    refuse('BAD_REQUEST', `buy-in is below the table minimum of ${groupChips(min)} chips`),
  aboveMax: (max: bigint) =>
    refuse('BAD_REQUEST', `buy-in is above the table maximum of ${groupChips(max)} chips`),
  needChips: (min: bigint) => refuse('BAD_REQUEST', `you need at least ${groupChips(min)} chips to sit here`),
  insufficient: () => refuse('BAD_REQUEST', 'insufficient club balance for this amount'),
  // "not your turn" and "no hand in progress" mean the player's view is behind: CONFLICT makes it catch up
  noHand: () => refuse('CONFLICT', 'no hand in progress'),
  notYourTurn: () => refuse('CONFLICT', 'not your turn'),
  illegal: (why: string) => refuse('BAD_REQUEST', why),
  noStraddle: () => refuse('BAD_REQUEST', 'this table has no straddle'),
  pendingAddon: () => refuse('BAD_REQUEST', 'an add-on is already pending for this hand'),
  aboveRoom: (max: bigint) =>
    refuse('BAD_REQUEST', `that would take your stack above the table maximum of ${groupChips(max)} chips`),
  busted: () => refuse('BAD_REQUEST', 'busted: your stack is empty, add chips to play on'),
  saving: () => refuse('CONFLICT', 'the table is still saving its last hand: try again in a moment'),
  tournamentSeating: () => refuse('BAD_REQUEST', 'seating is managed by the tournament'),
  slowDown: () => refuse('TOO_MANY_REQUESTS', 'slow down: too many requests'),
};
