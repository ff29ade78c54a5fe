import type { TableView } from '../src/lib/procedures.ts';

/** A table between hands with nobody seated: the smallest state the feed accepts. */
export function emptyTableView(handNo = 1): TableView {
  return {
    handNo,
    seats: [],
    toAct: null,
    board: [],
    pot: '0',
    handInProgress: false,
    handResult: null,
    turn: null,
    legal: { canCall: false, callAmount: 0, minRaiseTo: 0, maxRaiseTo: 0 },
    stakes: { sb: 1, bb: 2 },
  };
}
