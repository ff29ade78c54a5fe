// The table feed's side of the contract: the frames each end sends over the socket, and the empty
// seat both ends draw where nobody sits.
import type { ChatLine, SeatView, TableView } from './procedures.ts';

/** A chat line as the feed pushes it: `createdAt` is still the date text. */
export type FeedChatLine = Omit<ChatLine, 'createdAt'> & { createdAt: string };

export type ServerFrame =
  | { t: 'state'; tableId: string; v: number; view: TableView }
  | { t: 'toast'; tableId: string; kind: string }
  | { t: 'chat'; tableId: string; msg: FeedChatLine }
  | { t: 'pong' };

export type ClientFrame = { t: 'sub'; tableId: string } | { t: 'unsub'; tableId: string } | { t: 'ping' };

/** A seat nobody sits in. */
export function emptySeat(idx: number): SeatView {
  return {
    idx,
    occupied: false,
    isYou: false,
    userId: null,
    name: null,
    avatarIdx: null,
    title: null,
    frame: null,
    deck: null,
    stack: 0,
    committed: 0,
    folded: false,
    sittingOut: false,
    away: false,
    afk: false,
    allIn: false,
    dealer: false,
    hole: null,
    lastAction: null,
    lastActionSeq: 0,
  };
}
