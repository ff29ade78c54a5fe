import { emptySeat } from '../../../mobile/src/lib/feedFrames.ts';
import type { LegalActions, NumLike, SeatView, TableView } from '../../../mobile/src/lib/procedures.ts';
import { legalFor } from './betting.ts';
import { bombPotIn } from './flow.ts';
import { handRunning, type TableState } from './state.ts';

/** Who sits in a seat, as the felt shows them. */
export interface SeatProfile {
  name: string;
  avatarIdx: number | null;
  title: string | null;
  frame: string | null;
  deck: string | null;
}

/** What the table runner knows about a seat beyond the engine. */
export interface SeatExtras {
  profile: SeatProfile;
  /** Timed out too often: dealt out until the player sits in again. */
  away: boolean;
  pendingAddon: bigint;
  /** Left during a hand: the seat stays, sitting out, until that hand ends, and its sitter only watches. */
  leaving?: boolean;
}

export interface ViewContext {
  extras: readonly (SeatExtras | null)[];
  turn: { deadlineTs: number; totalMs: number; serverNow: number } | null;
  buyIn: { min: bigint; max: bigint };
}

/** A number while it is exact, decimal text beyond 2^53, as the app accepts both. */
export function chips(amount: bigint): NumLike {
  return amount <= BigInt(Number.MAX_SAFE_INTEGER) && amount >= -BigInt(Number.MAX_SAFE_INTEGER)
    ? Number(amount)
    : amount.toString();
}

const NO_LEGAL: LegalActions = { canCall: false, callAmount: 0, minRaiseTo: 0, maxRaiseTo: 0 };

/**
 * The table as one viewer may see it: their own hole cards, and other players' only once a
 * showdown has turned them up. `viewer` null is a guest.
 */
export function tableView(t: TableState, ctx: ViewContext, viewer: string | null): TableView {
  const hand = t.hand;
  const running = handRunning(t);
  // a player who left mid-hand still fills the seat until the hand ends, but it is no longer theirs
  const yourSeat =
    viewer === null ? -1 : t.seats.findIndex((s, idx) => s?.userId === viewer && !ctx.extras[idx]?.leaving);
  const shown = new Set(hand?.result?.shown ?? []);

  const seats: SeatView[] = t.seats.map((sitter, idx) => {
    const extras = ctx.extras[idx] ?? null;
    if (!sitter) return emptySeat(idx);
    // a seat freed after a hand may be taken before the next: the old hand is not the new sitter's
    const dealt = hand?.players[idx] ?? null;
    const player = dealt && dealt.userId === sitter.userId ? dealt : null;
    const mine = idx === yourSeat;
    const canSee = player !== null && (mine || shown.has(idx));
    const away = extras?.away ?? false;
    return {
      idx,
      occupied: true,
      isYou: mine,
      userId: sitter.userId,
      name: extras?.profile.name ?? null,
      avatarIdx: extras?.profile.avatarIdx ?? null,
      title: extras?.profile.title ?? null,
      frame: extras?.profile.frame ?? null,
      deck: extras?.profile.deck ?? null,
      stack: chips(sitter.stack),
      committed: chips(running && player ? player.committed : 0n),
      folded: player?.folded ?? false,
      // a seat not dealt into the running hand joins the next one
      sittingOut: sitter.sittingOut || away || (running && player === null),
      away,
      afk: away,
      allIn: player?.allIn ?? false,
      dealer: hand !== null && hand.button === idx,
      hole: canSee ? [...player.hole] : null,
      lastAction: player?.lastAction ?? null,
      lastActionSeq: player?.lastActionSeq ?? 0,
    };
  });

  const dealtMe = yourSeat >= 0 ? hand?.players[yourSeat] : null;
  const me = dealtMe && dealtMe.userId === viewer ? dealtMe : null;
  const myTurn = running && me !== null && hand?.toAct === yourSeat;
  let legal: LegalActions = NO_LEGAL;
  if (myTurn && me && hand?.phase === 'betting') {
    const l = legalFor(t, me);
    legal = {
      // at all-in-or-fold tables a call that is not the whole stack is refused: the app offers the shove
      canCall: l.callIsAllowed,
      callAmount: chips(l.callAmount),
      minRaiseTo: chips(l.minRaiseTo),
      maxRaiseTo: chips(l.maxRaiseTo),
    };
  }

  let pot = 0n;
  if (running && hand) for (const p of hand.players) if (p) pot += p.contributed;
  const { rules } = t;
  const mySitter = yourSeat >= 0 ? t.seats[yourSeat] : null;
  return {
    handNo: t.handNo,
    variant: rules.variant,
    maxSeats: rules.maxSeats,
    seats,
    yourSeat: yourSeat >= 0 ? yourSeat : null,
    toAct: running ? (hand?.toAct ?? null) : null,
    board: hand ? [...hand.board] : [],
    pot: chips(pot),
    handInProgress: running,
    handResult: hand?.result
      ? {
          winners: hand.result.winners.map((w) => ({
            idx: w.seat,
            amount: chips(w.amount),
            refund: w.refund,
            ...(w.hand ? { hand: w.hand } : {}),
          })),
        }
      : null,
    turn: running ? ctx.turn : null,
    legal,
    stakes: { sb: chips(rules.sb), bb: chips(rules.bb) },
    buyIn: { min: chips(ctx.buyIn.min), max: chips(ctx.buyIn.max) },
    rake: { bps: rules.rakeBps, capBb: rules.rakeCapBb },
    yourPendingAddon: chips(yourSeat >= 0 ? (ctx.extras[yourSeat]?.pendingAddon ?? 0n) : 0n),
    yourHandCommitted: chips(running && me ? me.contributed : 0n),
    action: {
      flip: rules.flipStake > 0n,
      flipStake: chips(rules.flipStake),
      aof: rules.aof,
      allowStraddle: rules.allowStraddle,
      myStraddle: mySitter?.straddle ?? false,
      isBombPot: running && (hand?.isBombPot ?? false),
      bombPotIn: bombPotIn(t),
      ante: chips(rules.ante),
      premiada: rules.prize !== null,
      ...(rules.prize ? { splashFund: chips(t.fund), splashTarget: chips(rules.prize.target) } : {}),
    },
  };
}
