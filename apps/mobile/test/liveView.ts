/*
 * Builds one busy table state whose parts agree with each other: seat 2 is flagged as the player's
 * own, is yourSeat and is also the seat to act. The clock has 15 of its 20 seconds left, from
 * deadlineTs minus serverNow.
 */
import type { TableView } from '../src/lib/procedures.ts';
import { freeSeat, sitter } from './tableSeats.ts';
import { emptyTableView } from './tableView.ts';

/** A hand on the turn as the server sends it to the player in seat 2, with every field filled. */
export function liveView(): TableView {
  // Spread first, so the fields below replace the empty ones; only handNo and handResult come
  // through. Seat 2's stack is a string because a number could not hold it exactly.
  return {
    ...emptyTableView(7),
    variant: 'NLHE',
    maxSeats: 6,
    seats: [
      sitter(0, { stack: 9_800, committed: 200, lastAction: 'bets 200', lastActionSeq: 5, dealer: true }),
      freeSeat(1),
      sitter(2, { isYou: true, hole: ['Ah', 'Kd'], stack: '12345678901234567890', lastActionSeq: 0 }),
      sitter(3, { folded: true, avatarIdx: 4, frame: 'ouro', title: 'Shark', lastAction: 'folds' }),
      freeSeat(4),
      freeSeat(5),
    ],
    yourSeat: 2,
    toAct: 2,
    board: ['2c', '7h', 'Td', 'Js'],
    pot: 600,
    handInProgress: true,
    turn: { deadlineTs: 1_700_000_020_000, totalMs: 20_000, serverNow: 1_700_000_005_000 },
    legal: { canCall: true, callAmount: 200, minRaiseTo: 400, maxRaiseTo: 9_999 },
    stakes: { sb: 50, bb: 100 },
    buyIn: { min: 2_000, max: 20_000 },
    rake: { bps: 500, capBb: 3 },
    yourPendingAddon: 0,
    yourHandCommitted: 300,
    action: {
      flip: false,
      flipStake: 0,
      aof: false,
      allowStraddle: true,
      myStraddle: false,
      isBombPot: false,
      bombPotIn: 3,
      ante: 0,
      premiada: true,
      splashFund: 1_500,
      splashTarget: 10_000,
    },
  };
}
