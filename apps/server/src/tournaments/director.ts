import { ensureBot, fundBot } from '../accounts/botAccounts.ts';
import type { Db } from '../db/index.ts';
import { isApprovedMember } from '../db/memberships.ts';
import { notify } from '../db/notify.ts';
import {
  busyEntrantIds,
  entryState,
  lowerBustedPlaces,
  markUnregistered,
  unregisterAll,
  writeEntry,
} from '../db/tournamentEntries.ts';
import {
  closeLateRegistration,
  closeTournamentTables,
  countLateEntrant,
  markCancelled,
  setTemplate,
} from '../db/tournaments.ts';
import { guarded, reportFailure } from '../failures.ts';
import type { TableHouse } from '../tables/house.ts';
import { tourneyRefusals } from './errors.ts';
import { chargeBuyIn, refundBuyIn } from './money.ts';
import { payoutShares } from './payouts.ts';
import { createTournament, type TourneyTemplate, templateOf, templateText } from './templates.ts';
import { TournamentRunner } from './tournamentRunner.ts';
import {
  entryRows,
  prunePast,
  type TournamentRow,
  tournamentRow,
  tournamentsWithStatus,
} from './tournamentStore.ts';

/**
 * Defaults only: the constructor lays the caller's partial timing over these values.
 */
export const TOURNEY_TIMING = {
  /** A bot takes a seat in a tournament this long after the last one. */
  botJoinMinMs: 1_000,
  botJoinMaxMs: 3_000,
};
export type TourneyTiming = typeof TOURNEY_TIMING;

const MINUTE_MS = 60_000;
// past tournaments kept per club
const PAST_KEPT = 20;
// tournament bots are accounts of their own, apart from the ones at cash tables
const FIRST_BOT = 200;
/**
 * Together with FIRST_BOT this gives the bot numbers 200 to 319.
 */
const BOT_POOL = 120;

/**
 * Filled by the constructor and cleared by stop. The keys are weak, so an entry does not by itself
 * keep a database in memory.
 */
const directors = new WeakMap<Db, Tournaments>();

/** The tournaments of a database, when a server runs them. */
export function tournamentsOf(db: Db): Tournaments | undefined {
  return directors.get(db);
}

export interface TournamentsOptions {
  /** Bots register in the tournaments that ask for them. */
  bots?: boolean;
  timing?: Partial<TourneyTiming>;
}

/** Every tournament of the server: registration, starts, bots and the runners of the running ones. */
export class Tournaments {
  /**
   * Runners by tournament id, entered before they begin or resume and removed when the tournament
   * ends, breaks or the server stops.
   */
  readonly running = new Map<string, TournamentRunner>();
  /**
   * Cancel functions of the start timers still pending, by tournament id.
   */
  private readonly starts = new Map<string, () => void>();
  /**
   * Cancel functions of the bot timers. An id present here also means that a bot is already due,
   * which watchBots relies on.
   */
  private readonly botTimers = new Map<string, () => void>();
  private readonly timing: TourneyTiming;
  private readonly bots: boolean;

  constructor(
    readonly house: TableHouse,
    options: TournamentsOptions = {},
  ) {
    this.timing = { ...TOURNEY_TIMING, ...options.timing };
    this.bots = options.bots ?? house.withBots;
    directors.set(house.db, this);
    house.whenStopped(() => this.stop());
  }

  private get db(): Db {
    return this.house.db;
  }

  private now(): number {
    return this.house.scheduler.now();
  }

  /** Resumes running tournaments, then waits for the starts of the others; a missed start happens at once. */
  start(): void {
    // Failures are caught per tournament, so one with unreadable state is cancelled while the
    // others still resume.
    for (const row of tournamentsWithStatus(this.db, ['RUNNING'])) {
      try {
        this.newRunner(row).resume();
      } catch (error) {
        this.broken(row.id, error);
      }
    }
    for (const row of tournamentsWithStatus(this.db, ['REGISTERING'])) this.watch(row);
  }

  /**
   * Drops timers and runners but writes no tournament status here, so a later instance can pick
   * the tournaments up from their rows.
   */
  stop(): void {
    for (const cancel of [...this.starts.values(), ...this.botTimers.values()]) cancel();
    this.starts.clear();
    this.botTimers.clear();
    for (const runner of this.running.values()) runner.stop();
    this.running.clear();
    // A newer instance for the same database may have taken the place already, and its entry must
    // stay.
    if (directors.get(this.db) === this) directors.delete(this.db);
  }

  /** A new tournament, taking registrations at once and starting on its own. */
  create(
    clubId: string,
    template: TourneyTemplate,
    options: { startAt?: number; recurring: boolean },
  ): string {
    const id = createTournament(this.db, clubId, template, { ...options, now: this.now() });
    // Read back from the database because watch works on the stored form, where the start time is
    // text.
    this.watch(tournamentRow(this.db, id)!);
    return id;
  }

  /** The tournament, when it belongs to this club. */
  find(clubId: string, tournamentId: string): TournamentRow {
    const row = tournamentRow(this.db, tournamentId);
    // An id from another club gets the same answer as an unknown one.
    if (!row || row.clubId !== clubId) throw tourneyRefusals.notFound();
    return row;
  }

  register(clubId: string, tournamentId: string, userId: string): void {
    const row = this.find(clubId, tournamentId);
    if (!isApprovedMember(this.db, clubId, userId)) throw tourneyRefusals.notMember();
    if (row.status === 'RUNNING' && this.lateRegOpen(row) && !this.roomForLateEntry(row)) {
      closeLateRegistration(this.db, row.id);
      throw tourneyRefusals.lateRegOver();
    }
    const late = this.db.transaction(() => {
      // read again inside the transaction: two registrations never pass the cap together
      const fresh = tournamentRow(this.db, tournamentId)!;
      const entry = entryState(this.db, tournamentId, userId);
      if (entry && entry.status !== 'UNREGISTERED') throw tourneyRefusals.already();
      const entered = entryRows(this.db, tournamentId).filter((e) => e.status !== 'UNREGISTERED').length;
      let lateEntry = false;
      if (fresh.status === 'RUNNING' && fresh.type === 'MTT') {
        if (!this.lateRegOpen(fresh)) throw tourneyRefusals.lateRegOver();
        lateEntry = true;
      } else if (fresh.status !== 'REGISTERING') {
        throw tourneyRefusals.closed();
      }
      if (fresh.capPlayers > 0 && (lateEntry ? fresh.entrants : entered) >= fresh.capPlayers)
        throw tourneyRefusals.full();
      const round = (entry?.round ?? 0) + 1;
      const status = lateEntry ? 'PLAYING' : 'REGISTERED';
      const stack = lateEntry ? fresh.startingStack : '0';
      writeEntry(this.db, {
        tournamentId,
        userId,
        status,
        stack,
        round,
        registeredAt: new Date(this.now()).toISOString(),
      });
      chargeBuyIn(this.db, fresh, userId, round);
      if (lateEntry) {
        countLateEntrant(this.db, tournamentId);
        // the new player outlasts everyone already out, who each finish one place lower, still out
        // of the money: late entries stop before the paid places reach them
        lowerBustedPlaces(this.db, tournamentId);
      }
      return lateEntry;
    })();
    if (late) {
      this.running.get(tournamentId)?.lateEntry();
      return;
    }
    this.afterRegistration(row.id);
  }

  unregister(clubId: string, tournamentId: string, userId: string): void {
    this.find(clubId, tournamentId);
    if (!isApprovedMember(this.db, clubId, userId)) throw tourneyRefusals.notMember();
    this.db.transaction(() => {
      const fresh = tournamentRow(this.db, tournamentId)!;
      if (fresh.status !== 'REGISTERING') throw tourneyRefusals.closed();
      const entry = entryState(this.db, tournamentId, userId);
      if (entry?.status !== 'REGISTERED') throw tourneyRefusals.notRegistered();
      markUnregistered(this.db, tournamentId, userId);
      refundBuyIn(this.db, fresh, userId, entry.round);
    })();
  }

  /** Starts a tournament now: at its time, once full, or late after a restart. */
  startNow(tournamentId: string): void {
    // Cancels both timers first, because a full tournament can start before they fire. The status
    // check below turns a second call into nothing.
    this.starts.get(tournamentId)?.();
    this.starts.delete(tournamentId);
    this.botTimers.get(tournamentId)?.();
    this.botTimers.delete(tournamentId);
    const row = tournamentRow(this.db, tournamentId);
    if (row?.status !== 'REGISTERING') return;
    const players = entryRows(this.db, tournamentId)
      .filter((e) => e.status === 'REGISTERED')
      .map((e) => e.userId);
    // Comes before the player count is judged, so a tournament called off for lack of players
    // still opens its successor.
    this.openNextCopy(row);
    if (players.length < 2) {
      this.cancel(row);
      return;
    }
    try {
      this.newRunner(row).begin(players);
    } catch (error) {
      this.broken(row.id, error);
    }
    // Bots may go on joining while late registration is open.
    this.watchBots(tournamentId);
  }

  /**
   * Another entry raises the paid places; they must stay below the players still in, or a player
   * already out would finish in the money unpaid.
   */
  private roomForLateEntry(row: TournamentRow): boolean {
    // With 9 entrants and 4 still in, a tenth would raise the paid places from 3 to 5. Then 4 + 1
    // is not above 5, so the entry is refused; with 5 still in it would pass.
    const alive = entryRows(this.db, row.id).filter((e) => e.status === 'PLAYING').length;
    return alive + 1 > payoutShares(row.entrants + 1).length;
  }

  private lateRegOpen(row: TournamentRow): boolean {
    return (
      row.type === 'MTT' &&
      row.lateRegClosed === 0 &&
      row.lateRegUntil !== null &&
      Date.parse(row.lateRegUntil) > this.now()
    );
  }

  private newRunner(row: TournamentRow): TournamentRunner {
    const runner = new TournamentRunner(row, this.house, { ended: (r) => this.ended(r) });
    // Stored before begin or resume is called, so that broken can find and stop a runner that
    // fails halfway.
    this.running.set(row.id, runner);
    return runner;
  }

  private watch(row: TournamentRow): void {
    if (row.type === 'MTT' && row.startAt) {
      // A start time already past gives a wait of 0, which still goes through the scheduler
      // instead of starting inside this call.
      const wait = Math.max(0, Date.parse(row.startAt) - this.now());
      this.starts.set(
        row.id,
        this.house.scheduler.after(
          wait,
          guarded(`tournament ${row.id}, start`, () => {
            this.starts.delete(row.id);
            this.startNow(row.id);
          }),
        ),
      );
    }
    this.afterRegistration(row.id);
  }

  private afterRegistration(tournamentId: string): void {
    const row = tournamentRow(this.db, tournamentId);
    // Reads the current status, as the tournament may have started since the caller last looked at
    // it.
    if (row?.status !== 'REGISTERING') return;
    const entered = entryRows(this.db, tournamentId).filter((e) => e.status === 'REGISTERED');
    if (row.type === 'SNG' && entered.length >= row.capPlayers) {
      this.startNow(tournamentId);
      return;
    }
    this.watchBots(tournamentId);
  }

  /** One bot more every few seconds while the tournament wants them and takes registrations. */
  private watchBots(tournamentId: string): void {
    // One pending timer per tournament at most: every registration leads here, and without this
    // check each would add a chain of bots of its own.
    if (!this.bots || this.botTimers.has(tournamentId) || !this.wantsBot(tournamentId)) return;
    const { botJoinMinMs: min, botJoinMaxMs: max } = this.timing;
    const cancel = this.house.scheduler.after(
      min + this.house.random(Math.max(1, max - min)),
      guarded(`tournament ${tournamentId}, bots`, () => {
        // Must go first, or the check in watchBots would take the fired timer for a pending one
        // and the chain would stop.
        this.botTimers.delete(tournamentId);
        // Asked again because places may have filled or registration closed during the wait.
        if (this.wantsBot(tournamentId)) this.registerBot(tournamentId);
        // An ordinary registration has already armed the next timer, and this call then does
        // nothing. A late entry returns before that point, so here the chain is carried on.
        this.watchBots(tournamentId);
      }),
    );
    this.botTimers.set(tournamentId, cancel);
  }

  private wantsBot(tournamentId: string): boolean {
    const row = tournamentRow(this.db, tournamentId);
    const template = row && templateOf(row);
    if (!row || !template || template.bots <= 0) return false;
    const entries = entryRows(this.db, tournamentId).filter((e) => e.status !== 'UNREGISTERED');
    if (row.type === 'SNG') {
      // a sit-and-go fills with bots only once a person waits in it
      return (
        row.status === 'REGISTERING' && entries.some((e) => e.isBot === 0) && entries.length < row.capPlayers
      );
    }
    // Bots already knocked out still count towards the template's number, so they are not
    // replaced.
    const open = row.status === 'REGISTERING' || this.lateRegOpen(row);
    return (
      open && entries.filter((e) => e.isBot === 1).length < template.bots && entries.length < row.capPlayers
    );
  }

  private registerBot(tournamentId: string): void {
    const row = tournamentRow(this.db, tournamentId)!;
    const busy = new Set(busyEntrantIds(this.db, tournamentId));
    for (let n = FIRST_BOT; n < FIRST_BOT + BOT_POOL; n++) {
      const botId = ensureBot(this.db, row.clubId, n);
      if (busy.has(botId)) continue;
      fundBot(this.db, row.clubId, botId, BigInt(row.buyIn));
      this.register(row.clubId, tournamentId, botId);
      return;
    }
  }

  /** A recurring tournament opens its next copy as it starts. */
  private openNextCopy(row: TournamentRow): void {
    const template = templateOf(row);
    // a scheduled one without a rhythm has no next slot
    if (!template?.recurring || (template.type === 'MTT' && template.repeatMinutes <= 0)) return;
    setTemplate(this.db, row.id, templateText(template, false));
    const now = this.now();
    let startAt: number | undefined;
    if (template.type === 'MTT') {
      // the next slot after now, keeping the rhythm of the one that starts
      startAt = Date.parse(row.startAt ?? new Date(now).toISOString()) + template.repeatMinutes * MINUTE_MS;
      while (startAt <= now) startAt += template.repeatMinutes * MINUTE_MS;
    }
    const id = createTournament(this.db, row.clubId, template, { now, startAt, recurring: true });
    this.watch(tournamentRow(this.db, id)!);
  }

  /**
   * The club calls off a tournament still taking registrations: its start and bots are called off
   * and every buy-in goes back. Answers the entries refunded.
   */
  cancelBeforeStart(row: TournamentRow): number {
    this.starts.get(row.id)?.();
    this.starts.delete(row.id);
    this.botTimers.get(row.id)?.();
    this.botTimers.delete(row.id);
    return this.cancel(row);
  }

  /** Called off: every buy-in goes back. */
  private cancel(row: TournamentRow): number {
    const entries = entryRows(this.db, row.id).filter((e) => e.status !== 'UNREGISTERED');
    this.db.transaction(() => {
      for (const e of entries) refundBuyIn(this.db, row, e.userId, e.round);
      unregisterAll(this.db, row.id);
      markCancelled(this.db, row.id, new Date(this.now()).toISOString());
    })();
    for (const e of entries) {
      if (e.isBot === 0)
        notify(this.db, e.userId, 'tourney.cancelled', {
          name: row.name,
          tournamentId: row.id,
          clubId: row.clubId,
        });
    }
    prunePast(this.db, row.clubId, PAST_KEPT);
    return entries.length;
  }

  private ended(runner: TournamentRunner): void {
    this.running.delete(runner.id);
    this.botTimers.get(runner.id)?.();
    this.botTimers.delete(runner.id);
    prunePast(this.db, runner.row.clubId, PAST_KEPT);
  }

  /** A tournament whose state cannot be read back is cancelled, every buy-in refunded. */
  private broken(tournamentId: string, error: unknown): void {
    reportFailure(`tournament ${tournamentId}, cancelled`, error);
    this.running.get(tournamentId)?.stop();
    this.running.delete(tournamentId);
    closeTournamentTables(this.db, tournamentId, new Date(this.now()).toISOString());
    const row = tournamentRow(this.db, tournamentId);
    if (row) this.cancel({ ...row, status: 'REGISTERING' });
  }
}
