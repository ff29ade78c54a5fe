import type { TableView } from '../../../mobile/src/lib/procedures.ts';
import type { Db } from '../db/index.ts';
import { type Decision, legalFor } from '../engine/betting.ts';
import type { Rng } from '../engine/deck.ts';
import { act, canStartHand, forfeit, runOut, startHand } from '../engine/flow.ts';
import { createTable, handRunning, type Player, type TableState } from '../engine/state.ts';
import { type SeatExtras, type SeatProfile, tableView } from '../engine/views.ts';
import { botDecision } from './bots.ts';
import type { Scheduler } from './clock.ts';
import { refusals } from './errors.ts';
import { storeHandEnd } from './handEnd.ts';
import { outcomes, type PlayerOutcome } from './records.ts';
import { balanceOf, profileOf, type SeatBook, type TableDef } from './store.ts';

export const TIMING = {
  turnMs: 20_000,
  /** A player marked away still in a hand: their later turns pass quickly. */
  awayTurnMs: 1_000,
  /** From the second player sitting down to the first hand. */
  firstHandMs: 2_000,
  /** From a hand's result to the next deal; the app shows a result for 4 s. */
  nextHandMs: 5_000,
  /** A flash hand waits this long before its cards open ("cards open by themselves in 7s"). */
  flipRevealMs: 7_000,
  botMinMs: 900,
  botMaxMs: 3_200,
};
export type Timing = typeof TIMING;

// two turns in a row lost to the clock: the player is away and dealt out until they sit in again
const AWAY_AFTER_TIMEOUTS = 2;

interface SeatMeta extends SeatExtras {
  userId: string;
  isBot: boolean;
  timeouts: number;
  /** Left during a hand it is still part of; the seat goes when that hand ends. */
  leaving: boolean;
}

export interface RunnerDeps {
  db: Db;
  book: SeatBook;
  scheduler: Scheduler;
  rng: Rng;
  timing: Timing;
  /** Called after every change of the table's state. */
  publish(runner: TableRunner): void;
  /** Called once a finished hand is stored. */
  onHandEnd?(runner: TableRunner, players: readonly PlayerOutcome[]): void;
}

/** One live table: the engine's state plus seats, clocks, bots and the chips they bring and take. */
export class TableRunner {
  readonly table: TableState;
  private readonly meta: (SeatMeta | null)[];
  private turn: { seat: number; deadlineTs: number; totalMs: number; cancel: () => void } | null = null;
  private cancelBot: (() => void) | null = null;
  private cancelDeal: (() => void) | null = null;
  private handStartedAt = '';
  private closed = false;

  constructor(
    readonly def: TableDef,
    private readonly deps: RunnerDeps,
  ) {
    this.table = createTable(def.rules, def.lastHandNo, def.fund);
    this.meta = Array.from({ length: def.rules.maxSeats }, () => null);
  }

  get id(): string {
    return this.def.id;
  }

  seatOf(userId: string): number {
    return this.table.seats.findIndex((s) => s?.userId === userId);
  }

  /** Seated and staying: a player who left during a hand keeps the seat only until that hand ends. */
  holdsSeat(userId: string): boolean {
    const seat = this.seatOf(userId);
    return seat >= 0 && this.meta[seat]?.leaving === false;
  }

  isBot(seat: number): boolean {
    return this.meta[seat]?.isBot ?? false;
  }

  viewFor(viewer: string | null): TableView {
    const turn = this.turn;
    return tableView(
      this.table,
      {
        extras: this.meta,
        turn: turn && {
          deadlineTs: turn.deadlineTs,
          totalMs: turn.totalMs,
          serverNow: this.deps.scheduler.now(),
        },
        buyIn: this.def.buyIn,
      },
      viewer,
    );
  }

  /** Live figures for lobby cards. */
  summary(): { seated: number; pot: bigint; seatFaces: string[]; fund: bigint } {
    const faces = this.meta.filter((m): m is SeatMeta => m !== null && !m.leaving).map((m) => m.userId);
    const hand = this.table.hand;
    let pot = 0n;
    if (hand && handRunning(this.table)) for (const p of hand.players) if (p) pot += p.contributed;
    return { seated: faces.length, pot, seatFaces: faces, fund: this.table.fund };
  }

  /** Every chip the table holds for its players: stacks, pots and waiting top-ups. */
  heldChips(): bigint {
    let held = 0n;
    this.table.seats.forEach((sitter, seat) => {
      held += (sitter?.stack ?? 0n) + (this.meta[seat]?.pendingAddon ?? 0n);
    });
    const hand = this.table.hand;
    if (hand && handRunning(this.table)) for (const p of hand.players) if (p) held += p.contributed;
    return held;
  }

  join(userId: string, buyIn: bigint, seatIdx?: number): void {
    if (this.closed) throw refusals.closed();
    const held = this.seatOf(userId);
    if (held >= 0) throw this.meta[held]?.leaving ? refusals.leftMidHand() : refusals.alreadySeated();
    const { min, max } = this.def.buyIn;
    const seats = this.table.seats;
    const seat = seatIdx ?? seats.indexOf(null);
    if (seatIdx !== undefined) {
      if (seatIdx >= seats.length) throw refusals.noSuchSeat();
      if (seats[seatIdx]) throw refusals.seatTaken();
    } else if (seat < 0) {
      throw refusals.full();
    }
    if (buyIn < min) throw refusals.belowMin(min);
    if (buyIn > max) throw refusals.aboveMax(max);
    const balance = balanceOf(this.deps.db, this.def.clubId, userId);
    if (balance < min) throw refusals.needChips(min);
    if (balance < buyIn) throw refusals.insufficient();
    const { isBot, ...profile } = profileOf(this.deps.db, userId);
    this.deps.book.buyIn(this.def, userId, seat, buyIn);
    seats[seat] = { userId, stack: buyIn, sittingOut: false, straddle: false };
    this.meta[seat] = this.newMeta(userId, profile, isBot);
    this.changed();
    this.scheduleDeal(this.deps.timing.firstHandMs);
  }

  act(userId: string, decision: Decision): void {
    const seat = this.requireSeat(userId);
    const result = act(this.table, seat, decision);
    if (!result.ok) {
      if (result.error === 'no-hand') throw refusals.noHand();
      if (result.error === 'illegal') throw refusals.illegal(result.message);
      throw refusals.notYourTurn();
    }
    this.meta[seat]!.timeouts = 0;
    this.afterMove();
  }

  setStraddle(userId: string, on: boolean): void {
    const seat = this.requireSeat(userId);
    if (!this.def.rules.allowStraddle) throw refusals.noStraddle();
    this.table.seats[seat]!.straddle = on;
    this.changed();
  }

  sitIn(userId: string): void {
    const seat = this.requireSeat(userId);
    const meta = this.meta[seat]!;
    if (this.table.seats[seat]!.stack === 0n && meta.pendingAddon === 0n) throw refusals.busted();
    meta.away = false;
    meta.timeouts = 0;
    this.changed();
    this.scheduleDeal(this.deps.timing.firstHandMs);
  }

  /** A top-up: on the stack at once between hands, after the hand otherwise. */
  addOn(userId: string, amount: bigint): void {
    const seat = this.requireSeat(userId);
    const meta = this.meta[seat]!;
    const sitter = this.table.seats[seat]!;
    if (meta.pendingAddon > 0n) throw refusals.pendingAddon();
    const player = this.dealtIn(seat);
    const room = this.def.buyIn.max - sitter.stack - (player?.contributed ?? 0n);
    if (amount > room) throw refusals.aboveRoom(this.def.buyIn.max);
    const applied = player ? null : sitter.stack + amount;
    this.deps.book.topUp(this.def, userId, seat, amount, applied);
    if (applied === null) meta.pendingAddon = amount;
    else sitter.stack = applied;
    this.changed();
    this.scheduleDeal(this.deps.timing.firstHandMs);
  }

  /** Stands up: what the seat holds goes back to the club balance; returns the chips paid now. */
  leave(userId: string): bigint {
    const seat = this.requireSeat(userId);
    const meta = this.meta[seat]!;
    const sitter = this.table.seats[seat]!;
    meta.leaving = true;
    sitter.sittingOut = true;
    const player = this.dealtIn(seat);
    if (!player) return this.payAndFree(seat);
    const turn = this.turn;
    forfeit(this.table, seat);
    if (!handRunning(this.table)) {
      // the fold ended the hand, which pays every leaver as it closes
      const paid = this.finishHand().get(userId) ?? 0n;
      this.changed();
      return paid;
    }
    // the hand goes on with this seat's chips in the pot; the rest goes home now
    const paid = sitter.stack + meta.pendingAddon;
    this.deps.book.cashOut(this.def, userId, seat, paid, player.contributed);
    sitter.stack = 0n;
    meta.pendingAddon = 0n;
    // someone else's turn goes on with the time it had left
    const sameTurn = turn !== null && turn.seat === this.table.hand?.toAct;
    this.afterMove(sameTurn ? turn.deadlineTs - this.deps.scheduler.now() : undefined);
    return paid;
  }

  /** The club closed the table: the hand in play is called off and every seat paid what it had before it. */
  close(): void {
    if (this.closed) return;
    this.stop();
    this.closed = true;
    const running = handRunning(this.table);
    this.table.seats.forEach((sitter, seat) => {
      const meta = this.meta[seat];
      if (!sitter || !meta) return;
      const player = running ? this.dealtIn(seat) : null;
      const owed = player ? (meta.leaving ? player.contributed : player.startStack) : sitter.stack;
      this.deps.book.cashOut(this.def, sitter.userId, seat, owed + meta.pendingAddon, null);
      this.table.seats[seat] = null;
      this.meta[seat] = null;
    });
    this.table.hand = null;
  }

  /** Stops every timer; seats stay as they are in the database. */
  stop(): void {
    this.turn?.cancel();
    this.turn = null;
    this.cancelBot?.();
    this.cancelBot = null;
    this.cancelDeal?.();
    this.cancelDeal = null;
  }

  private newMeta(userId: string, profile: SeatProfile, isBot: boolean): SeatMeta {
    return { userId, profile, isBot, away: false, pendingAddon: 0n, timeouts: 0, leaving: false };
  }

  private requireSeat(userId: string): number {
    if (!this.holdsSeat(userId)) throw refusals.notSeated();
    return this.seatOf(userId);
  }

  /** The seat's player in the hand being played, if it was dealt in. */
  private dealtIn(seat: number): Player | null {
    const player = handRunning(this.table) ? this.table.hand?.players[seat] : null;
    return player && player.userId === this.table.seats[seat]?.userId ? player : null;
  }

  private payAndFree(seat: number): bigint {
    const sitter = this.table.seats[seat]!;
    const meta = this.meta[seat]!;
    const paid = sitter.stack + meta.pendingAddon;
    this.deps.book.cashOut(this.def, sitter.userId, seat, paid, null);
    this.table.seats[seat] = null;
    this.meta[seat] = null;
    this.changed();
    return paid;
  }

  private changed(): void {
    this.deps.publish(this);
  }

  private scheduleDeal(delayMs: number): void {
    if (this.closed || this.cancelDeal || handRunning(this.table)) return;
    this.markSittingOut();
    if (!canStartHand(this.table)) return;
    this.cancelDeal = this.deps.scheduler.after(delayMs, () => {
      this.cancelDeal = null;
      this.deal();
    });
  }

  private markSittingOut(): void {
    this.table.seats.forEach((sitter, seat) => {
      const meta = this.meta[seat];
      if (sitter && meta) sitter.sittingOut = meta.away || meta.leaving || sitter.stack === 0n;
    });
  }

  private deal(): void {
    if (this.closed || handRunning(this.table)) return;
    this.markSittingOut();
    if (!startHand(this.table, this.deps.rng)) {
      this.changed();
      return;
    }
    this.handStartedAt = new Date(this.deps.scheduler.now()).toISOString();
    const hand = this.table.hand!;
    if (hand.isFlip) {
      this.cancelBot = this.deps.scheduler.after(this.deps.timing.flipRevealMs, () => {
        this.cancelBot = null;
        runOut(this.table);
        this.finishHand();
        this.changed();
      });
      this.changed();
      return;
    }
    this.afterMove();
  }

  private afterMove(remainingMs?: number): void {
    if (this.table.hand?.phase === 'done') this.finishHand();
    else this.armTurn(remainingMs);
    this.changed();
  }

  private armTurn(remainingMs?: number): void {
    this.turn?.cancel();
    this.turn = null;
    this.cancelBot?.();
    this.cancelBot = null;
    const hand = this.table.hand;
    if (hand?.phase !== 'betting' || hand.toAct === null) return;
    const seat = hand.toAct;
    const moment = hand.actionSeq;
    const { scheduler, timing, rng } = this.deps;
    const totalMs = this.meta[seat]?.away ? timing.awayTurnMs : timing.turnMs;
    const ms = Math.max(0, remainingMs ?? totalMs);
    this.turn = {
      seat,
      deadlineTs: scheduler.now() + ms,
      totalMs,
      cancel: scheduler.after(ms, () => this.timeOut(seat, moment)),
    };
    if (this.isBot(seat)) {
      const delay = timing.botMinMs + rng(Math.max(1, timing.botMaxMs - timing.botMinMs));
      this.cancelBot = scheduler.after(delay, () => this.botMove(seat, moment));
    }
  }

  /** Still the same turn a timer was set for: nobody has acted since. */
  private stillTurn(seat: number, moment: number): boolean {
    const hand = this.table.hand;
    return hand?.phase === 'betting' && hand.toAct === seat && hand.actionSeq === moment;
  }

  private timeOut(seat: number, moment: number): void {
    if (!this.stillTurn(seat, moment)) return;
    const player = this.table.hand!.players[seat]!;
    const decision: Decision = legalFor(this.table, player).canCheck ? { kind: 'check' } : { kind: 'fold' };
    const meta = this.meta[seat]!;
    meta.timeouts += 1;
    if (meta.timeouts >= AWAY_AFTER_TIMEOUTS) meta.away = true;
    act(this.table, seat, decision);
    this.afterMove();
  }

  private botMove(seat: number, moment: number): void {
    if (!this.stillTurn(seat, moment)) return;
    const decision = botDecision(this.table, seat, this.deps.rng);
    if (!act(this.table, seat, decision).ok) act(this.table, seat, { kind: 'fold' });
    this.afterMove();
  }

  /** Stores the finished hand, then frees the seats of leavers; returns what each leaver was paid. */
  private finishHand(): Map<string, bigint> {
    this.turn?.cancel();
    this.turn = null;
    this.cancelBot?.();
    this.cancelBot = null;
    const hand = this.table.hand!;
    const dealt = hand.players.flatMap((p) => {
      if (!p) return [];
      const meta = this.meta[p.seat];
      const same = meta?.userId === p.userId;
      return [
        { seat: p.seat, userId: p.userId, name: same ? meta.profile.name : '?', isBot: same && meta.isBot },
      ];
    });
    const players = outcomes(hand, dealt);
    const now = new Date(this.deps.scheduler.now()).toISOString();
    const seats = this.table.seats.flatMap((sitter, seat) => {
      const meta = this.meta[seat];
      if (!sitter || !meta) return [];
      return [
        {
          seat,
          userId: sitter.userId,
          stack: sitter.stack,
          pendingAddon: meta.pendingAddon,
          leaving: meta.leaving,
        },
      ];
    });
    const { stacks, paid } = storeHandEnd(this.deps.db, this.deps.book, this.def, hand, {
      fund: this.table.fund,
      seats,
      players,
      startedAt: this.handStartedAt || now,
      endedAt: now,
    });
    for (const { seat, leaving } of seats) {
      if (leaving) {
        this.table.seats[seat] = null;
        this.meta[seat] = null;
      } else {
        this.table.seats[seat]!.stack = stacks.get(seat)!;
        this.meta[seat]!.pendingAddon = 0n;
      }
    }
    this.deps.onHandEnd?.(this, players);
    this.scheduleDeal(this.deps.timing.nextHandMs);
    return paid;
  }
}
