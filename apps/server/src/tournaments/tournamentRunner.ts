import { checkAchievements } from '../achievements/progress.ts';
import type { Scheduler } from '../clock.ts';
import type { Db } from '../db/index.ts';
import { notify } from '../db/notify.ts';
import {
  addBountyWon,
  lastPlayerId,
  playingCount,
  playingEntries,
  recordBust,
  recordWinner,
  unseatedPlayers,
} from '../db/tournamentEntries.ts';
import {
  closeLateRegistration,
  insertTournamentTable,
  isBotUser,
  lastHandNo,
  markFinished,
  markSaved,
  openTournamentTableIds,
  setBountyLeft,
  setLevel,
  setRunningTimes,
  startTournament,
  tableName,
  tournamentTableCount,
} from '../db/tournaments.ts';
import { type Rng, shuffle } from '../engine/deck.ts';
import { defaultRules } from '../engine/rules.ts';
import { handRunning } from '../engine/state.ts';
import { guarded, reportFailure } from '../failures.ts';
import type { TableHouse } from '../tables/house.ts';
import type { TableRunner } from '../tables/runner.ts';
import type { TableDef } from '../tables/tableStore.ts';
import type { Level } from './blinds.ts';
import { payEnvelope, payPrize } from './money.ts';
import { drawEnvelope, payoutShares, prizeAmounts, prizePool } from './payouts.ts';
import { TournamentBook } from './tournamentBook.ts';
import { levelsOf, type TournamentRow, tournamentRow } from './tournamentStore.ts';

const MINUTE_MS = 60_000;

export interface RunnerHooks {
  /** The tournament is over. */
  ended(runner: TournamentRunner): void;
}

interface Waiting {
  userId: string;
  stack: bigint;
}

/** A running tournament: its tables on the house, its level clock, busts, prizes and the moves between tables. */
export class TournamentRunner {
  readonly tables = new Map<string, TableRunner>();
  private readonly book: TournamentBook;
  private readonly levels: Level[];
  private cancelLevel: (() => void) | null = null;
  private done = false;
  private tableCount = 0;
  /** Moves between tables so far, for the bench. */
  moves = 0;

  constructor(
    public row: TournamentRow,
    private readonly house: TableHouse,
    private readonly hooks: RunnerHooks,
  ) {
    this.book = new TournamentBook(house.db);
    this.levels = levelsOf(row);
  }

  get id(): string {
    return this.row.id;
  }

  private get db(): Db {
    return this.house.db;
  }

  private get clock(): Scheduler {
    return this.house.scheduler;
  }

  private get rng(): Rng {
    return this.house.random;
  }

  /** The first deal: every entrant playing, seats drawn at random, spread evenly over the fewest tables. */
  begin(players: readonly string[]): void {
    const now = this.clock.now();
    const stack = this.row.startingStack;
    const entrants = players.length;
    const bountyPool = BigInt(this.row.bounty) * BigInt(entrants);
    const startedAt = new Date(now).toISOString();
    startTournament(this.db, this.id, { startedAt, entrants, bountyPool: bountyPool.toString(), stack });
    this.reload();
    const seats = this.row.maxSeats;
    const tableCount = Math.ceil(entrants / seats);
    const order = shuffle(players, this.rng);
    const tables = Array.from({ length: tableCount }, () => this.openTable());
    order.forEach((userId, i) => {
      const table = tables[i % tableCount]!;
      this.placeAt(table, userId, BigInt(stack));
    });
    for (const userId of players) {
      this.tell(userId, 'tourney.started', {
        name: this.row.name,
        tournamentId: this.id,
        clubId: this.row.clubId,
      });
    }
    this.scheduleLevel();
  }

  /**
   * After a restart: the hand that was in play is void (the entries hold the stacks it was dealt
   * with), seats stay, and the level goes on with the time it had left at the last save.
   */
  resume(): void {
    const shift = this.clock.now() - Date.parse(this.row.savedAt ?? this.row.levelStartedAt ?? '');
    if (!Number.isFinite(shift)) throw new Error('the running state has no times');
    const moved = (text: string | null) => (text ? new Date(Date.parse(text) + shift).toISOString() : null);
    setRunningTimes(this.db, this.id, {
      levelStartedAt: moved(this.row.levelStartedAt),
      lateRegUntil: moved(this.row.lateRegUntil),
      savedAt: new Date(this.clock.now()).toISOString(),
    });
    this.reload();
    const playing = playingEntries(this.db, this.id);
    const total = playing.reduce((sum, p) => sum + BigInt(p.stack), 0n);
    if (total !== BigInt(this.row.startingStack) * BigInt(this.row.entrants) || playing.length === 0) {
      throw new Error('the stacks do not add up to the chips in play');
    }
    const open = openTournamentTableIds(this.db, this.id);
    this.tableCount = tournamentTableCount(this.db, this.id);
    for (const id of open) this.openTable(id);
    for (const p of playing) {
      const table = p.tableId === null ? undefined : this.tables.get(p.tableId);
      if (!table || p.seat === null || p.seat >= this.row.maxSeats || table.table.seats[p.seat]) continue;
      table.place(p.userId, p.seat, BigInt(p.stack));
    }
    // a table left with nobody is closed; the unseated wait for the next free seat, as after a move
    for (const table of [...this.tables.values()]) {
      if (table.seated === 0) this.closeTable(table);
    }
    if (this.tables.size === 0) this.openTable();
    this.seatWaiting(null);
    this.balance(null);
    this.scheduleLevel();
  }

  /**
   * A late entry waits for the smallest table's next hand end; only a table that cannot deal (a lone
   * player) takes them at once.
   */
  lateEntry(): void {
    this.reload();
    this.seatWaiting(null, true);
  }

  stop(): void {
    this.cancelLevel?.();
    this.cancelLevel = null;
    for (const id of this.tables.keys()) this.house.dropTournamentTable(id);
    this.tables.clear();
  }

  /** Busts, the winner, late seats and the balance of tables: everything a hand's end may change. */
  private afterHand(table: TableRunner): void {
    if (this.done) return;
    this.reload();
    this.settleBusts(table);
    if (this.done) return;
    const alive = this.alive();
    const paid = payoutShares(this.row.entrants).length;
    if (this.row.type === 'MTT' && this.row.lateRegClosed === 0 && alive <= paid) {
      closeLateRegistration(this.db, this.id);
    }
    this.seatWaiting(table);
    this.balance(table);
    markSaved(this.db, this.id, new Date(this.clock.now()).toISOString());
  }

  private settleBusts(table: TableRunner): void {
    const hand = table.table.hand;
    const out = table.table.seats.flatMap((sitter, seat) => {
      if (!sitter || sitter.stack > 0n) return [];
      const start = hand?.players[seat]?.userId === sitter.userId ? hand.players[seat]!.startStack : 0n;
      return [{ userId: sitter.userId, seat, start }];
    });
    if (out.length === 0) return;
    // the same hand: the bigger starting stack finishes higher, then the lower seat
    out.sort((a, b) => (a.start === b.start ? a.seat - b.seat : a.start > b.start ? -1 : 1));
    const knocker = this.knocker(table);
    let alive = this.alive();
    const prizes = prizeAmounts(this.prizePool(), this.row.entrants);
    const places = out.map((_, i) => alive - out.length + 1 + i);
    // the worst place opens its envelope first, so the last knockout is the one that takes all
    const busts = out.map((o, i) => ({ ...o, place: places[i]! })).reverse();
    for (const bust of busts) {
      const envelope =
        this.row.bounty !== '0' && knocker !== null
          ? drawEnvelope(BigInt(this.row.bountyLeft), alive - 1, this.rng)
          : 0n;
      this.db.transaction(() => {
        const prize = prizes[bust.place - 1] ?? 0n;
        const status = prize > 0n ? 'PAID' : 'BUSTED';
        recordBust(this.db, this.id, bust.userId, { status, place: bust.place, payout: prize.toString() });
        payPrize(this.db, this.row, bust.userId, bust.place, prize);
        if (envelope > 0n && knocker !== null) this.openEnvelope(knocker, bust.userId, envelope);
        if (prize > 0n) this.tell(bust.userId, 'tourney.payout', this.payoutNote(bust.place, prize));
      })();
      this.reload();
      this.checkPlaced(bust.userId);
      alive -= 1;
    }
    for (const bust of out) {
      try {
        table.leave(bust.userId);
      } catch (error) {
        // the empty seat sits out and goes at the next hand's end
        reportFailure(`tournament ${this.id}, freeing a seat`, error);
      }
    }
    if (alive <= 1) this.finish();
  }

  /** The player who took the most from the hand: they knocked the others out. */
  private knocker(table: TableRunner): string | null {
    const result = table.table.hand?.result;
    if (!result) return null;
    const won = new Map<number, bigint>();
    for (const w of result.winners) if (!w.refund) won.set(w.seat, (won.get(w.seat) ?? 0n) + w.amount);
    let best: { seat: number; amount: bigint } | null = null;
    for (const [seat, amount] of won) {
      if ((table.table.seats[seat]?.stack ?? 0n) === 0n) continue;
      if (!best || amount > best.amount || (amount === best.amount && seat < best.seat))
        best = { seat, amount };
    }
    return best ? (table.table.seats[best.seat]?.userId ?? null) : null;
  }

  private openEnvelope(winner: string, knockedOut: string, amount: bigint): void {
    setBountyLeft(this.db, this.id, (BigInt(this.row.bountyLeft) - amount).toString());
    addBountyWon(this.db, this.id, winner, amount.toString());
    payEnvelope(this.db, this.row, winner, knockedOut, amount);
    this.reload();
  }

  private finish(): void {
    this.done = true;
    this.cancelLevel?.();
    this.cancelLevel = null;
    for (const table of [...this.tables.values()]) this.closeTable(table);
    const winner = lastPlayerId(this.db, this.id);
    const prize = prizeAmounts(this.prizePool(), this.row.entrants)[0] ?? 0n;
    const endedAt = new Date(this.clock.now()).toISOString();
    this.db.transaction(() => {
      if (winner !== undefined) {
        recordWinner(this.db, this.id, winner, prize.toString());
        payPrize(this.db, this.row, winner, 1, prize);
        // envelopes no knockout opened (a winner without knockouts) stay with the winner
        const left = BigInt(this.row.bountyLeft);
        if (left > 0n) this.openEnvelope(winner, winner, left);
        this.tell(winner, 'tourney.payout', this.payoutNote(1, prize));
      }
      markFinished(this.db, this.id, endedAt);
    })();
    this.reload();
    if (winner !== undefined) this.checkPlaced(winner);
    this.hooks.ended(this);
  }

  /** A finished place can unlock a tournament achievement; bots collect none. */
  private checkPlaced(userId: string): void {
    if (this.isBot(userId) === false) checkAchievements(this.db, userId);
  }

  /** Undefined for a user the database does not know. */
  private isBot(userId: string): boolean | undefined {
    return isBotUser(this.db, userId);
  }

  /** Late entries and players between tables take free seats at the smallest table, or a table of their own. */
  private seatWaiting(justEnded: TableRunner | null, stuckOnly = false): void {
    const waiting = this.waiting();
    for (const player of waiting) {
      const target = this.smallestWithRoom(justEnded, stuckOnly);
      if (target) this.placeAt(target, player.userId, player.stack);
      else if (this.everyTableFull()) this.placeAt(this.openTable(), player.userId, player.stack);
    }
  }

  /**
   * Breaks the smallest table once the players fit in one table fewer, else moves one player from the
   * table that just finished a hand to the smallest when it has two or more players more.
   */
  private balance(justEnded: TableRunner | null): void {
    if (this.tables.size < 2) return;
    const tables = [...this.tables.values()];
    const count = (t: TableRunner) => t.seated;
    const alive = tables.reduce((sum, t) => sum + count(t), 0);
    const fewest = Math.min(...tables.map(count));
    const smallest =
      tables.find((t) => t === justEnded && count(t) === fewest) ??
      tables.find((t) => count(t) === fewest && this.between(t));
    if (smallest && alive <= (tables.length - 1) * this.row.maxSeats) {
      this.breakTable(smallest);
      return;
    }
    if (!justEnded || !this.tables.has(justEnded.id)) return;
    const target = tables.find((t) => t !== justEnded && count(t) === fewest);
    if (target && count(justEnded) >= fewest + 2) this.move(justEnded, target);
  }

  private breakTable(table: TableRunner): void {
    const players = table.table.seats.flatMap((s) => (s ? [s.userId] : []));
    for (const userId of players) {
      const others = [...this.tables.values()].filter((t) => t !== table && t.seated < this.row.maxSeats);
      const target = others.sort((a, b) => a.seated - b.seated)[0];
      if (!target) break;
      this.move(table, target, userId);
    }
    if (table.seated === 0) this.closeTable(table);
  }

  /** One player from `from` (between its hands) to a free seat of `to`, dealt in at its next hand. */
  private move(from: TableRunner, to: TableRunner, userId?: string): void {
    const seated = from.table.seats.flatMap((s) => (s ? [s] : []));
    const sitter = userId ? seated.find((s) => s.userId === userId) : seated[this.rng(seated.length)];
    if (!sitter) return;
    const stack = sitter.stack;
    from.leave(sitter.userId);
    this.moves += 1;
    this.placeAt(to, sitter.userId, stack);
  }

  private placeAt(table: TableRunner, userId: string, stack: bigint): void {
    const free = table.table.seats.flatMap((s, i) => (s ? [] : [i]));
    const seat = free[this.rng(free.length)];
    if (seat === undefined) return;
    try {
      table.place(userId, seat, stack);
    } catch (error) {
      // the player waits without a seat, chips in the entry, and is seated at the next hand's end
      reportFailure(`tournament ${this.id}, seating a player`, error);
    }
  }

  private openTable(existing?: string): TableRunner {
    const level = this.levels[Math.min(this.row.level, this.levels.length - 1)]!;
    let id = existing;
    if (!id) {
      this.tableCount += 1;
      id = `${this.id}-${this.tableCount}`;
      insertTournamentTable(this.db, {
        id,
        clubId: this.row.clubId,
        name: `${this.row.name} · ${this.tableCount}`,
        sb: level.sb.toString(),
        bb: level.bb.toString(),
        maxSeats: this.row.maxSeats,
        sort: this.tableCount,
        tournamentId: this.id,
      });
    }
    const name = tableName(this.db, id);
    const last = lastHandNo(this.db, id);
    const def: TableDef = {
      id,
      clubId: this.row.clubId,
      name,
      format: {},
      rules: defaultRules({ maxSeats: this.row.maxSeats, sb: level.sb, bb: level.bb, ante: level.ante }),
      buyIn: { min: 0n, max: 0n },
      botSeats: 0,
      fund: 0n,
      lastHandNo: last ?? 0,
      tournamentId: this.id,
      level: Math.min(this.row.level, this.levels.length - 1),
    };
    const runner = this.house.openTournamentTable(def, this.book, (r) => this.afterHand(r));
    this.tables.set(id, runner);
    return runner;
  }

  private closeTable(table: TableRunner): void {
    this.tables.delete(table.id);
    this.house.closeTournamentTable(table.id);
  }

  /** Between hands: nothing dealt and nothing waiting to be written. */
  private between(table: TableRunner): boolean {
    return !handRunning(table.table) && !table.saving;
  }

  private smallestWithRoom(justEnded: TableRunner | null, stuckOnly: boolean): TableRunner | undefined {
    const tables = [...this.tables.values()].filter((t) => t.seated < this.row.maxSeats);
    const fewest = Math.min(...tables.map((t) => t.seated));
    const smallest = tables.filter((t) => t.seated === fewest);
    if (stuckOnly) return smallest.find((t) => t.seated < 2 && this.between(t));
    return smallest.find((t) => t === justEnded) ?? smallest.find((t) => this.between(t));
  }

  private everyTableFull(): boolean {
    return [...this.tables.values()].every((t) => t.seated >= this.row.maxSeats);
  }

  private scheduleLevel(): void {
    this.cancelLevel?.();
    this.cancelLevel = null;
    const { level } = this.row;
    // the last level stays for good
    if (this.done || level >= this.levels.length - 1) return;
    const endsAt = Date.parse(this.row.levelStartedAt!) + this.levels[level]!.minutes * MINUTE_MS;
    this.cancelLevel = this.clock.after(
      Math.max(0, endsAt - this.clock.now()),
      guarded(`tournament ${this.id}, level`, () => {
        this.cancelLevel = null;
        this.nextLevel(endsAt);
      }),
    );
  }

  private nextLevel(startedAt: number): void {
    if (this.done) return;
    const level = this.row.level + 1;
    const next = this.levels[level]!;
    const at = new Date(startedAt).toISOString();
    setLevel(this.db, this.id, level, at, new Date(this.clock.now()).toISOString());
    this.reload();
    for (const table of this.tables.values())
      table.setStakes({ sb: next.sb, bb: next.bb, ante: next.ante, level });
    this.scheduleLevel();
  }

  private reload(): void {
    const row = tournamentRow(this.db, this.id);
    if (row) this.row = row;
  }

  private alive(): number {
    return playingCount(this.db, this.id);
  }

  private waiting(): Waiting[] {
    return unseatedPlayers(this.db, this.id).map((r) => ({ userId: r.userId, stack: BigInt(r.stack) }));
  }

  private prizePool(): bigint {
    return prizePool(BigInt(this.row.buyIn), BigInt(this.row.bounty), this.row.entrants);
  }

  private payoutNote(place: number, chips: bigint) {
    return {
      name: this.row.name,
      place,
      chips: chips.toString(),
      tournamentId: this.id,
      clubId: this.row.clubId,
    };
  }

  private tell(userId: string, kind: string, payload: Record<string, unknown>): void {
    if (this.isBot(userId)) return;
    notify(this.db, userId, kind, payload);
  }
}
