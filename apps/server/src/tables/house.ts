import type { MySeat, TableView } from '../../../mobile/src/lib/procedures.ts';
import { botId, ensureBot, fundBot } from '../accounts/botAccounts.ts';
import { type Scheduler, systemClock } from '../clock.ts';
import type { Db } from '../db/index.ts';
import { isApprovedMember } from '../db/memberships.ts';
import { isPlatformClub, markTableClosed } from '../db/tables.ts';
import { cryptoRng, type Rng } from '../engine/deck.ts';
import { guarded, reportFailure } from '../failures.ts';
import type { FeedHub } from '../feed/hub.ts';
import { recordHandPlayed } from '../promo/hands.ts';
import { BotEmotes } from './botChat.ts';
import { refusals } from './errors.ts';
import type { PlayerOutcome } from './records.ts';
import { TableRunner, TIMING, type Timing } from './runner.ts';
import { type ChipBook, loadTables, SeatBook, type TableDef } from './tableStore.ts';

const BOT_BUY_IN_BB = 100n;
// bots come back to a table a little while after one of them went broke
const BOT_RETURN_MS = 6_000;

export interface HouseOptions {
  scheduler?: Scheduler;
  rng?: Rng;
  /** Keep the seeded bot seats filled. */
  bots?: boolean;
  timing?: Partial<Timing>;
}

const houses = new WeakMap<Db, TableHouse>();

/** The running tables of a database, when a server runs them. */
export function houseOf(db: Db): TableHouse | undefined {
  return houses.get(db);
}

/** Every live table of the server, and the seats, bots and feed they share. */
export class TableHouse {
  readonly scheduler: Scheduler;
  private readonly runners = new Map<string, TableRunner>();
  private readonly book: SeatBook;
  private readonly rng: Rng;
  private readonly timing: Timing;
  private readonly bots: boolean;
  private feed: FeedHub | null = null;
  private readonly botTimers = new Map<string, () => void>();
  private readonly closed = new Set<string>();
  private readonly platformClubs = new Map<string, boolean>();
  /** What a tournament does after each hand of its tables. */
  private readonly tourneyHands = new Map<string, (runner: TableRunner) => void>();
  /** Bots made so far in this process: the next new one is bot number `botCount`. */
  private botCount = 0;
  /** Numbers of made bots that sit nowhere, lowest first: a seat is filled without a look at every table. */
  private readonly freeBots: number[] = [];
  /** The bots the house seated at each cash table, to take back once their seats are empty. */
  private readonly botsAt = new Map<string, Set<number>>();
  /** Bot accounts known to exist with a membership of the club, as `club/number`. */
  private readonly botMembers = new Set<string>();
  private readonly tournamentTables = new Set<string>();
  /** Who sits at each table as the lobby last saw it, and a count per club that moves when that changes. */
  private readonly seatFaces = new Map<string, string>();
  private readonly lobbyVersions = new Map<string, number>();
  private readonly stoppers: (() => void)[] = [];
  private readonly botEmotes: BotEmotes;

  constructor(
    readonly db: Db,
    options: HouseOptions = {},
  ) {
    this.scheduler = options.scheduler ?? systemClock;
    this.rng = options.rng ?? cryptoRng;
    this.timing = { ...TIMING, ...options.timing };
    this.bots = options.bots ?? false;
    this.book = new SeatBook(db);
    this.botEmotes = new BotEmotes(() => this.scheduler.now(), this.rng);
    houses.set(db, this);
  }

  /** Returns the chips of seats a stopped server left behind, then opens every table. */
  start(): void {
    this.book.returnAbandonedSeats();
    for (const def of loadTables(this.db)) this.open(def);
  }

  attachFeed(feed: FeedHub): void {
    this.feed = feed;
  }

  /** The feed the tables publish on, once a server runs them; chat lines go out on it too. */
  feedHub(): FeedHub | null {
    return this.feed;
  }

  stop(): void {
    for (const stop of this.stoppers.splice(0)) stop();
    for (const cancel of this.botTimers.values()) cancel();
    this.botTimers.clear();
    for (const runner of this.runners.values()) runner.stop();
    if (houses.get(this.db) === this) houses.delete(this.db);
  }

  runner(tableId: string): TableRunner | undefined {
    return this.runners.get(tableId);
  }

  /** The table, when it belongs to this club. */
  table(clubId: string, tableId: string): TableRunner {
    const runner = this.runners.get(tableId);
    if (!runner && this.closed.has(tableId)) throw refusals.closed();
    if (!runner || runner.def.clubId !== clubId) throw refusals.notFound();
    return runner;
  }

  /** What a viewer may see of a table on the feed; nothing for a club they are not in. */
  viewFor(tableId: string, userId: string | null): TableView | undefined {
    const runner = this.runners.get(tableId);
    try {
      if (!runner || !this.mayWatch(runner, userId)) return undefined;
      return runner.viewFor(userId);
    } catch (error) {
      // the watcher gets the next state instead; the table and the socket go on
      reportFailure(`table ${tableId}, view`, error);
      return undefined;
    }
  }

  mySeats(userId: string): MySeat[] {
    const seats: MySeat[] = [];
    for (const runner of this.runners.values()) {
      if (!runner.holdsSeat(userId)) continue;
      const { def } = runner;
      seats.push({
        tableId: def.id,
        clubId: def.clubId,
        name: def.name,
        // the blinds in play: a tournament's rise with its levels
        sb: runner.table.rules.sb.toString(),
        bb: runner.table.rules.bb.toString(),
        isTournament: def.tournamentId !== undefined,
        variant: def.rules.variant,
      });
    }
    return seats;
  }

  /** A cash table written while the server runs opens at once, as the ones loaded at start. */
  openCashTable(def: TableDef): TableRunner {
    if (this.runners.has(def.id)) throw new Error(`table ${def.id} is open already`);
    return this.open(def);
  }

  /** The club closes a table: seats are paid out and watchers told. Answers the chips paid back. */
  close(tableId: string): bigint {
    const runner = this.runners.get(tableId);
    if (!runner) return 0n;
    const paid = runner.close();
    this.runners.delete(tableId);
    this.closed.add(tableId);
    this.botTimers.get(tableId)?.();
    this.botTimers.delete(tableId);
    // the close paid every seat out
    for (const n of this.botsAt.get(tableId) ?? []) this.releaseBot(n);
    this.botsAt.delete(tableId);
    this.seatFaces.delete(tableId);
    this.lobbyChanged(runner.def.clubId);
    this.markClosed(tableId);
    this.feed?.publishToast(tableId, 'table_closed');
    return paid;
  }

  /** Opens a tournament's table: its seats are placed by the tournament and its chips kept in `book`. */
  openTournamentTable(def: TableDef, book: ChipBook, afterHand: (runner: TableRunner) => void): TableRunner {
    this.tourneyHands.set(def.id, afterHand);
    this.tournamentTables.add(def.id);
    return this.open(def, book);
  }

  /** A tournament's table is done: closed without the toast that blames the club. */
  closeTournamentTable(tableId: string): void {
    const runner = this.runners.get(tableId);
    if (!runner) return;
    runner.close();
    this.runners.delete(tableId);
    this.tourneyHands.delete(tableId);
    this.tournamentTables.delete(tableId);
    this.markClosed(tableId);
    this.publish(runner);
    this.seatFaces.delete(tableId);
  }

  private markClosed(tableId: string): void {
    markTableClosed(this.db, tableId, new Date(this.scheduler.now()).toISOString());
  }

  /** Stops a tournament's tables without closing them, as at a server stop. */
  dropTournamentTable(tableId: string): void {
    this.runners.get(tableId)?.stop();
    this.runners.delete(tableId);
    this.tourneyHands.delete(tableId);
    this.tournamentTables.delete(tableId);
    this.seatFaces.delete(tableId);
  }

  get random(): Rng {
    return this.rng;
  }

  get withBots(): boolean {
    return this.bots;
  }

  /** Work that stops with the house, such as the tournaments that run on its tables. */
  whenStopped(stop: () => void): void {
    this.stoppers.push(stop);
  }

  private open(def: TableDef, book: ChipBook = this.book): TableRunner {
    const runner = new TableRunner(def, {
      db: this.db,
      book,
      scheduler: this.scheduler,
      rng: this.rng,
      timing: this.timing,
      publish: (r) => this.publish(r),
      onHandEnd: (r, players) => this.handEnded(r, players),
    });
    this.runners.set(def.id, runner);
    this.lobbyChanged(def.clubId);
    if (this.bots && def.tournamentId === undefined) this.fillBots(runner);
    return runner;
  }

  private mayWatch(runner: TableRunner, userId: string | null): boolean {
    if (this.isPlatform(runner.def.clubId)) return true;
    return userId !== null && isApprovedMember(this.db, runner.def.clubId, userId);
  }

  /** Whether a club's tables are open to everyone; asked on every state, and a club never changes it. */
  private isPlatform(clubId: string): boolean {
    let open = this.platformClubs.get(clubId);
    if (open === undefined) {
      open = isPlatformClub(this.db, clubId);
      this.platformClubs.set(clubId, open);
    }
    return open;
  }

  /** A state that cannot be sent is reported and skipped: the hand goes on and the next one is sent. */
  private publish(runner: TableRunner): void {
    const faces = runner.summary().seatFaces.join(' ');
    if (this.seatFaces.get(runner.id) !== faces) {
      this.seatFaces.set(runner.id, faces);
      this.lobbyChanged(runner.def.clubId);
    }
    guarded(`table ${runner.id}, publish`, () => this.sendState(runner))();
  }

  private lobbyChanged(clubId: string): void {
    this.lobbyVersions.set(clubId, (this.lobbyVersions.get(clubId) ?? 0) + 1);
  }

  /**
   * Moves whenever a table of the club opens or closes or a seat is taken or left: a lobby answer built
   * at the same count shows the same tables and faces, only its pots may have moved since.
   */
  lobbyVersion(clubId: string): number {
    return this.lobbyVersions.get(clubId) ?? 0;
  }

  private sendState(runner: TableRunner): void {
    if (!this.feed) return;
    const open = this.isPlatform(runner.def.clubId);
    const allowed = new Map<string | null, boolean>();
    this.feed.publishState(runner.id, (userId) => runner.viewFor(userId), {
      only: open
        ? undefined
        : (userId) => {
            let ok = allowed.get(userId);
            if (ok === undefined) {
              ok = userId !== null && isApprovedMember(this.db, runner.def.clubId, userId);
              allowed.set(userId, ok);
            }
            return ok;
          },
    });
  }

  private handEnded(runner: TableRunner, players: readonly PlayerOutcome[]): void {
    for (const p of players) {
      if (p.isBot) continue;
      try {
        recordHandPlayed(
          this.db,
          { clubId: runner.def.clubId, userId: p.userId, rakePaid: p.rakePaid },
          new Date(this.scheduler.now()),
        );
      } catch (error) {
        // promotions must never stop a table; the hand itself is already stored
        reportFailure(`table ${runner.id}, hand promotions`, error);
      }
    }
    try {
      this.botEmotes.afterHand(this.db, this.feed, runner.def, players);
    } catch (error) {
      reportFailure(`table ${runner.id}, bot emote`, error);
    }
    const tourney = this.tourneyHands.get(runner.id);
    if (tourney) {
      guarded(`table ${runner.id}, tournament`, () => tourney(runner))();
      return;
    }
    if (!this.bots) return;
    this.takeBackBots(runner);
    let broke = false;
    runner.table.seats.forEach((sitter, seat) => {
      if (sitter && sitter.stack === 0n && runner.isBot(seat)) {
        broke = true;
        try {
          runner.leave(sitter.userId);
        } catch (error) {
          // the bot sits out with nothing; it goes at the next hand's end
          reportFailure(`table ${runner.id}, bot leaving`, error);
        }
      }
    });
    if (broke && !this.botTimers.has(runner.id)) {
      this.botsReturnLater(runner);
    }
  }

  private botsReturnLater(runner: TableRunner): void {
    const cancel = this.scheduler.after(
      BOT_RETURN_MS,
      guarded(
        `table ${runner.id}, bots`,
        () => {
          this.botTimers.delete(runner.id);
          this.fillBots(runner);
        },
        // a database that turned them away may take them on the next try
        () => this.botsReturnLater(runner),
      ),
    );
    this.botTimers.set(runner.id, cancel);
  }

  /** Seats bots until the table has as many as its seed asks for. */
  private fillBots(runner: TableRunner): void {
    const { def } = runner;
    this.takeBackBots(runner);
    const seated = runner.table.seats.filter((s, i) => s && runner.isBot(i)).length;
    const buyIn = clampBuyIn(def.rules.bb * BOT_BUY_IN_BB, def.buyIn);
    for (let missing = def.botSeats - seated; missing > 0; missing--) {
      if (!runner.table.seats.includes(null)) return;
      const n = this.takeBot();
      try {
        const botId = this.botMember(def.clubId, n);
        fundBot(this.db, def.clubId, botId, buyIn);
        runner.join(botId, buyIn);
      } catch (error) {
        this.releaseBot(n);
        throw error;
      }
      const mine = this.botsAt.get(def.id) ?? new Set<number>();
      this.botsAt.set(def.id, mine.add(n));
    }
  }

  /** Bots of this table whose seats are empty again go back to the pool; a leaving bot keeps its seat until the hand ends. */
  private takeBackBots(runner: TableRunner): void {
    const mine = this.botsAt.get(runner.id);
    if (!mine) return;
    for (const n of mine) {
      const id = botId(n);
      if (runner.table.seats.some((s) => s?.userId === id)) continue;
      mine.delete(n);
      this.releaseBot(n);
    }
  }

  /** The lowest free bot, or a new one when every bot made so far sits somewhere. */
  private takeBot(): number {
    for (let i = 0; i < this.freeBots.length; i++) {
      const n = this.freeBots[i]!;
      // a bot of the pool may have been placed at a tournament's table by the tournament
      if (this.atTournamentTable(botId(n))) continue;
      this.freeBots.splice(i, 1);
      return n;
    }
    return this.botCount++;
  }

  private releaseBot(n: number): void {
    let lo = 0;
    let hi = this.freeBots.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.freeBots[mid]! < n) lo = mid + 1;
      else hi = mid;
    }
    if (this.freeBots[lo] !== n) this.freeBots.splice(lo, 0, n);
  }

  private atTournamentTable(userId: string): boolean {
    for (const tableId of this.tournamentTables) {
      if (this.runners.get(tableId)?.table.seats.some((s) => s?.userId === userId)) return true;
    }
    return false;
  }

  /** The bot's account and club membership, written once per process and club. */
  private botMember(clubId: string, n: number): string {
    const key = `${clubId}/${n}`;
    if (!this.botMembers.has(key)) {
      ensureBot(this.db, clubId, n);
      this.botMembers.add(key);
    }
    return botId(n);
  }
}

function clampBuyIn(amount: bigint, limits: { min: bigint; max: bigint }): bigint {
  if (amount < limits.min) return limits.min;
  if (amount > limits.max) return limits.max;
  return amount;
}
