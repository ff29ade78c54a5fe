import type { TableView } from '../../../mobile/src/lib/procedures.ts';
import type { Scheduler } from '../clock.ts';
import { balanceOf } from '../db/clubs.ts';
import type { Db } from '../db/index.ts';
import { type Decision, legalFor } from '../engine/betting.ts';
import type { Rng } from '../engine/deck.ts';
import { act, canStartHand, forfeit, runOut, startHand } from '../engine/flow.ts';
import { createTable, type Hand, handRunning, type Player, type TableState } from '../engine/state.ts';
import { type SeatExtras, type SeatProfile, tableView } from '../engine/views.ts';
import { guarded, reportFailure } from '../failures.ts';
import { refundOpenPredictions } from '../predictions/predictionBook.ts';
import { botDecision } from './bots.ts';
import { refusals } from './errors.ts';
import { storeHandEnd } from './handEnd.ts';
import { type HandStakes, outcomes, type PlayerOutcome } from './records.ts';
import { type ChipBook, profileOf, type TableDef } from './tableStore.ts';
import { WriteQueue } from './writeQueue.ts';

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
  /**
   * A hand's end the database turned down (busy, full) is tried again this often, for about as long
   * as the pause between hands, before the hand is called off.
   */
  writeRetryMs: 250,
  writeAttempts: 20,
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
  book: ChipBook;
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
  private cancelReveal: (() => void) | null = null;
  private readonly writes: WriteQueue;
  /** The hand dealt and not yet stored, with the prize fund from before it and the blinds it was dealt at. */
  private unsaved: { hand: Hand; fund: bigint; stakes: HandStakes } | null = null;
  private handStartedAt = '';
  private closed = false;
  /** Blinds for the next deal: a tournament's level changes between hands. */
  private nextStakes: HandStakes | null = null;
  private level: number | null;

  constructor(
    readonly def: TableDef,
    private readonly deps: RunnerDeps,
  ) {
    this.table = createTable(def.rules, def.lastHandNo, def.fund);
    this.level = def.level ?? null;
    this.meta = Array.from({ length: def.rules.maxSeats }, () => null);
    this.writes = new WriteQueue({
      db: deps.db,
      scheduler: deps.scheduler,
      retryMs: deps.timing.writeRetryMs,
      attempts: deps.timing.writeAttempts,
      guard: (work) => this.guard('retrying a write', work),
      gaveUp: (error) => {
        reportFailure(`table ${this.id}, storing hand ${this.unsaved?.hand.handNo ?? '?'}`, error);
        this.callOff();
      },
      drained: () => this.scheduleDeal(this.deps.timing.nextHandMs),
      retried: () => this.changed(),
    });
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
  /** Players who hold a seat: a leaver's is theirs only until the hand ends. */
  get seated(): number {
    return this.meta.reduce((n, m) => (m !== null && !m.leaving ? n + 1 : n), 0);
  }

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
    // a finished hand the database has not taken yet still holds its rake for the club's stock
    const unsaved = this.unsaved?.hand;
    if (unsaved?.phase === 'done') held += unsaved.result?.rake ?? 0n;
    return held;
  }

  /** Writes wait for the database: the last hand's end, or calling a hand off. */
  get saving(): boolean {
    return this.writes.pending;
  }

  join(userId: string, buyIn: bigint, seatIdx?: number): void {
    if (this.closed) throw refusals.closed();
    const held = this.seatOf(userId);
    if (held >= 0) throw this.meta[held]?.leaving ? refusals.leftMidHand() : refusals.alreadySeated();
    this.settleWrites();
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
    this.sit('join', userId, seat, buyIn);
  }

  /** A seat placed by a tournament: the stack comes from its entry, not from a club balance. */
  place(userId: string, seat: number, stack: bigint): void {
    if (this.closed) throw refusals.closed();
    if (this.seatOf(userId) >= 0) throw refusals.alreadySeated();
    if (this.table.seats[seat] !== null) throw refusals.seatTaken();
    this.settleWrites();
    this.sit('place', userId, seat, stack);
  }

  /** The chips go through the book first: should that write fail, the seat stays free. */
  private sit(where: string, userId: string, seat: number, stack: bigint): void {
    const { isBot, ...profile } = profileOf(this.deps.db, userId);
    this.deps.book.buyIn(this.def, userId, seat, stack);
    this.table.seats[seat] = { userId, stack, sittingOut: false, straddle: false };
    this.meta[seat] = this.newMeta(userId, profile, isBot);
    this.safely(where, () => {
      this.changed();
      this.scheduleDeal(this.deps.timing.firstHandMs);
    });
  }

  /** Blinds set for the next deal that wait for the hand in play to end. */
  pendingStakes(): HandStakes | null {
    return this.nextStakes;
  }

  setStakes(stakes: HandStakes): void {
    this.nextStakes = stakes;
    if (!handRunning(this.table)) this.applyStakes();
  }

  private applyStakes(): void {
    if (!this.nextStakes) return;
    const { level, ...blinds } = this.nextStakes;
    this.table.rules = { ...this.table.rules, ...blinds };
    this.level = level;
    this.nextStakes = null;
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
    this.safely('act', () => this.afterMove());
  }

  setStraddle(userId: string, on: boolean): void {
    const seat = this.requireSeat(userId);
    if (!this.def.rules.allowStraddle) throw refusals.noStraddle();
    this.table.seats[seat]!.straddle = on;
    this.safely('straddle', () => this.changed());
  }

  sitIn(userId: string): void {
    const seat = this.requireSeat(userId);
    const meta = this.meta[seat]!;
    if (this.table.seats[seat]!.stack === 0n && meta.pendingAddon === 0n) throw refusals.busted();
    meta.away = false;
    meta.timeouts = 0;
    this.safely('sit in', () => {
      this.changed();
      this.scheduleDeal(this.deps.timing.firstHandMs);
    });
  }

  /** A top-up: on the stack at once between hands, after the hand otherwise. */
  addOn(userId: string, amount: bigint): void {
    const seat = this.requireSeat(userId);
    const meta = this.meta[seat]!;
    const sitter = this.table.seats[seat]!;
    if (meta.pendingAddon > 0n) throw refusals.pendingAddon();
    this.settleWrites();
    const player = this.dealtIn(seat);
    const room = this.def.buyIn.max - sitter.stack - (player?.contributed ?? 0n);
    if (amount > room) throw refusals.aboveRoom(this.def.buyIn.max);
    const applied = player ? null : sitter.stack + amount;
    this.deps.book.topUp(this.def, userId, seat, amount, applied);
    if (applied === null) meta.pendingAddon = amount;
    else sitter.stack = applied;
    this.safely('add-on', () => {
      this.changed();
      this.scheduleDeal(this.deps.timing.firstHandMs);
    });
  }

  /** Stands up: what the seat holds goes back to the club balance; returns the chips paid now. */
  leave(userId: string): bigint {
    const seat = this.requireSeat(userId);
    this.settleWrites();
    const meta = this.meta[seat]!;
    const sitter = this.table.seats[seat]!;
    const player = this.dealtIn(seat);
    if (!player) {
      const paid = this.payAndFree(seat);
      this.safely('leave', () => this.changed());
      return paid;
    }
    // the chips off the pot go home first: should the write fail, nothing at the table has changed
    const paid = sitter.stack + meta.pendingAddon;
    this.deps.book.cashOut(this.def, userId, seat, paid, player.contributed);
    sitter.stack = 0n;
    meta.pendingAddon = 0n;
    meta.leaving = true;
    sitter.sittingOut = true;
    this.safely('leave', () => {
      const turn = this.turn;
      forfeit(this.table, seat);
      if (!handRunning(this.table)) {
        this.finishHand();
        this.changed();
        return;
      }
      // someone else's turn goes on with the time it had left; a flash hand keeps its reveal
      const sameTurn = turn !== null && turn.seat === this.table.hand?.toAct;
      this.afterMove(sameTurn ? turn.deadlineTs - this.deps.scheduler.now() : undefined);
    });
    return paid;
  }

  /**
   * The club closed the table: the hand in play is called off, every seat paid what it had before it
   * and every open prediction its stake. Answers the chips the seats were paid.
   */
  close(): bigint {
    if (this.closed) return 0n;
    const open = this.unsaved?.hand ?? null;
    const payouts = this.table.seats.flatMap((sitter, seat) => {
      const meta = this.meta[seat];
      if (!sitter || !meta) return [];
      const p = open?.players[seat];
      const player = p && p.userId === sitter.userId ? p : null;
      const owed = player ? (meta.leaving ? player.contributed : player.startStack) : sitter.stack;
      return [{ seat, userId: sitter.userId, amount: owed + meta.pendingAddon }];
    });
    // all seats or none: a close that fails halfway would leave a table neither open nor paid out
    this.deps.db.transaction(() => {
      for (const p of payouts) this.deps.book.cashOut(this.def, p.userId, p.seat, p.amount, null);
      refundOpenPredictions(this.deps.db, this.id);
    })();
    this.stop();
    this.closed = true;
    this.writes.clear();
    this.unsaved = null;
    this.table.seats.fill(null);
    this.meta.fill(null);
    this.table.hand = null;
    return payouts.reduce((sum, p) => sum + p.amount, 0n);
  }

  /** Stops every timer; seats stay as they are in the database. */
  stop(): void {
    this.stopHandTimers();
    this.cancelDeal?.();
    this.cancelDeal = null;
    this.writes.stop();
  }

  private stopHandTimers(): void {
    this.turn?.cancel();
    this.turn = null;
    this.cancelBot?.();
    this.cancelBot = null;
    this.cancelReveal?.();
    this.cancelReveal = null;
  }

  /**
   * Runs the table's own work after a request's writes, or a timer's; a fault is reported and the
   * hand in play is called off as at a restart, so the table deals again and nobody's chips are lost.
   */
  private safely(where: string, work: () => void): void {
    this.guard(where, work)();
  }

  private guard(where: string, work: () => void): () => void {
    return guarded(`table ${this.id}, ${where}`, work, () => this.recover());
  }

  private recover(): void {
    if (this.closed) return;
    this.callOff();
    this.writes.flush(true);
    this.scheduleDeal(this.deps.timing.nextHandMs);
    // last, since telling the watchers may be what fails
    this.changed();
  }

  /**
   * Calls off the hand not yet stored: every seat dealt in goes back to what it had before it (a
   * leaver to what it had put in), as the database already holds, and the table goes on.
   */
  private callOff(): void {
    this.stopHandTimers();
    const open = this.unsaved;
    this.unsaved = null;
    this.writes.dropHandEnd();
    this.table.hand = null;
    if (!open) return;
    this.table.fund = open.fund;
    const seats: { seat: number; userId: string; leaving: boolean }[] = [];
    this.table.seats.forEach((sitter, seat) => {
      const meta = this.meta[seat];
      const player = open.hand.players[seat];
      if (!sitter || !meta || player?.userId !== sitter.userId) return;
      sitter.stack = meta.leaving ? player.contributed : player.startStack;
      seats.push({ seat, userId: sitter.userId, leaving: meta.leaving });
    });
    const settled = seats.filter((s) => s.leaving || this.meta[s.seat]!.pendingAddon > 0n);
    if (settled.length === 0) return;
    // its caller flushes it, after anything already waiting
    this.writes.push({
      kind: 'callOff',
      write: () => {
        this.deps.db.transaction(() => {
          for (const { seat, userId, leaving } of settled) {
            const amount = this.table.seats[seat]!.stack + this.meta[seat]!.pendingAddon;
            if (leaving) this.deps.book.cashOut(this.def, userId, seat, amount, null);
            else this.deps.book.saveStack(this.def, seat, amount);
          }
        })();
      },
      done: () => {
        this.settleSeats(settled, (seat) => this.table.seats[seat]!.stack + this.meta[seat]!.pendingAddon);
      },
    });
  }

  /** Once the database holds a write: leavers' seats are freed, the others take their new stack. */
  private settleSeats(
    seats: readonly { seat: number; leaving: boolean }[],
    stackOf: (seat: number) => bigint,
  ): void {
    for (const { seat, leaving } of seats) {
      if (leaving) {
        this.table.seats[seat] = null;
        this.meta[seat] = null;
      } else {
        this.table.seats[seat]!.stack = stackOf(seat);
        this.meta[seat]!.pendingAddon = 0n;
      }
    }
  }

  /** Seat changes wait for the writes before them, so the database sees everything in order. */
  private settleWrites(): void {
    if (this.writes.pending && !this.writes.flush(false)) throw refusals.saving();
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
    if (this.closed || this.cancelDeal || handRunning(this.table) || this.writes.pending) return;
    this.markSittingOut();
    if (!canStartHand(this.table)) return;
    this.cancelDeal = this.deps.scheduler.after(
      delayMs,
      this.guard('deal', () => {
        this.cancelDeal = null;
        this.deal();
      }),
      'deal',
    );
  }

  private markSittingOut(): void {
    this.table.seats.forEach((sitter, seat) => {
      const meta = this.meta[seat];
      // a tournament deals an away player in, blinding them off, as a live event would
      const away = meta?.away === true && this.def.tournamentId === undefined;
      if (sitter && meta) sitter.sittingOut = away || meta.leaving || sitter.stack === 0n;
    });
  }

  private deal(): void {
    if (this.closed || handRunning(this.table) || this.writes.pending) return;
    this.applyStakes();
    this.markSittingOut();
    const fund = this.table.fund;
    if (!startHand(this.table, this.deps.rng)) {
      this.changed();
      return;
    }
    this.handStartedAt = new Date(this.deps.scheduler.now()).toISOString();
    const hand = this.table.hand!;
    const { sb, bb, ante } = this.table.rules;
    this.unsaved = { hand, fund, stakes: { sb, bb, ante, level: this.level } };
    if (hand.isFlip) {
      // the reveal belongs to the hand: no turn, seat or bot timer may cancel it
      this.cancelReveal = this.deps.scheduler.after(
        this.deps.timing.flipRevealMs,
        this.guard('reveal', () => {
          this.cancelReveal = null;
          if (this.table.hand !== hand || !handRunning(this.table)) return;
          runOut(this.table);
          this.finishHand();
          this.changed();
        }),
      );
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
      cancel: scheduler.after(
        ms,
        this.guard('turn clock', () => this.timeOut(seat, moment)),
        'turn',
      ),
    };
    if (this.isBot(seat)) {
      const delay = timing.botMinMs + rng(Math.max(1, timing.botMaxMs - timing.botMinMs));
      this.cancelBot = scheduler.after(
        delay,
        this.guard('bot move', () => this.botMove(seat, moment)),
        'bot',
      );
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

  /** Stores the finished hand (now, or from the queue once the database takes it), then frees the seats of leavers. */
  private finishHand(): void {
    this.stopHandTimers();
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
    const stakes = this.unsaved?.hand === hand ? this.unsaved.stakes : undefined;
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
    // at the table but not in the hand: the hand's record lists them as sitting out
    const sittingOut = this.table.seats.flatMap((sitter, seat) => {
      const meta = this.meta[seat];
      if (!sitter || hand.players[seat]) return [];
      return [{ seat, name: meta?.profile.name ?? '?', stack: sitter.stack }];
    });
    let stacks = new Map<number, bigint>();
    this.writes.push({
      kind: 'hand',
      write: () => {
        ({ stacks } = storeHandEnd(this.deps.db, this.deps.book, this.def, hand, {
          fund: this.table.fund,
          seats,
          players,
          startedAt: this.handStartedAt || now,
          endedAt: now,
          sittingOut,
          ...(stakes ? { stakes } : {}),
        }));
      },
      done: () => {
        this.unsaved = null;
        this.settleSeats(seats, (seat) => stacks.get(seat)!);
        this.deps.onHandEnd?.(this, players);
      },
    });
    this.writes.flush(true);
  }
}
