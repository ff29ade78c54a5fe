/*
 * Seeds the tournaments a server offers: fixed templates for the platform and for one club, plus a
 * short played-out past. seedTournaments goes through both template lists and opens a recurring
 * copy wherever none is open, giving scheduled ones a start time on their rhythm.
 * seedTournamentHistory instead runs a separate table house and director on a manual clock, enters
 * funded bots and steps time until its tournaments end. Both write through createTournament into
 * the same database, and the history run needs its director started before bots register.
 */
import { ensureBot, fundBot } from '../accounts/botAccounts.ts';
import { ManualScheduler } from '../clock.ts';
import type { Db } from '../db/index.ts';
import { recurringCopyOpen } from '../db/tournaments.ts';
import { seededRng } from '../engine/deck.ts';
import { TableHouse } from '../tables/house.ts';
import { risingLevels } from './blinds.ts';
import { Tournaments } from './director.ts';
import { createTournament, type TourneyTemplate } from './templates.ts';
import { tournamentRow } from './tournamentStore.ts';

const MINUTE_MS = 60_000;
// a scheduled tournament's first copy starts no sooner than this, so players have time to register
const FIRST_START_LEAD_MS = 5 * MINUTE_MS;

const turbo: TourneyTemplate = {
  name: 'Turbo Relâmpago',
  type: 'SNG',
  buyIn: 500n,
  bounty: 0n,
  startingStack: 1_000n,
  maxSeats: 6,
  capPlayers: 6,
  levels: risingLevels(50, 16, 1, 3),
  lateRegLevels: 0,
  repeatMinutes: 0,
  bots: 5,
};

export const PLATFORM_TOURNAMENTS: TourneyTemplate[] = [
  turbo,
  { ...turbo, name: 'Mistério Turbo', buyIn: 1_000n, bounty: 400n },
  {
    name: 'Noite Morvane',
    type: 'MTT',
    buyIn: 1_000n,
    bounty: 0n,
    startingStack: 5_000n,
    maxSeats: 9,
    capPlayers: 54,
    levels: risingLevels(50, 20, 3, 5),
    lateRegLevels: 3,
    repeatMinutes: 15,
    bots: 20,
  },
  {
    name: 'Desafio 25K',
    type: 'MTT',
    buyIn: 25_000n,
    bounty: 0n,
    startingStack: 10_000n,
    maxSeats: 9,
    capPlayers: 90,
    levels: risingLevels(50, 20, 5, 5),
    lateRegLevels: 3,
    repeatMinutes: 60,
    bots: 8,
  },
];

export const CLUB_TOURNAMENTS: TourneyTemplate[] = [
  {
    ...turbo,
    name: 'Sit & Go dos Amigos',
    buyIn: 200n,
    startingStack: 1_500n,
    levels: risingLevels(20, 16, 2, 5),
  },
  {
    name: 'Mistério da Sexta',
    type: 'MTT',
    buyIn: 1_000n,
    bounty: 300n,
    startingStack: 3_000n,
    maxSeats: 9,
    capPlayers: 27,
    levels: risingLevels(40, 20, 4, 5),
    lateRegLevels: 2,
    repeatMinutes: 30,
    bots: 10,
  },
];

/** The first start of a scheduled one: on its rhythm's next slot, with time to register. */
function firstStart(t: TourneyTemplate, now: number): number {
  // Slots are counted from the epoch, so a 15 minute rhythm lands on :00, :15, :30 and :45
  // whenever the server starts. repeatMinutes must be above zero: with 0 the division below yields
  // NaN.
  const every = t.repeatMinutes * MINUTE_MS;
  let at = Math.ceil(now / every) * every;
  // At 12:11 the next slot, 12:15, is only four minutes off, so the start moves to 12:30; at 12:10
  // the lead is exactly five minutes and 12:15 stands.
  if (at - now < FIRST_START_LEAD_MS) at += every;
  return at;
}

/** Opens a copy of every seeded tournament that has none taking registrations. */
export function seedTournaments(db: Db, clubs: { platform: string; club: string }, now: number): void {
  db.transaction(() => {
    for (const [clubId, templates] of [
      [clubs.platform, PLATFORM_TOURNAMENTS],
      [clubs.club, CLUB_TOURNAMENTS],
    ] as const) {
      for (const t of templates) {
        // The name within a club identifies a template, so this can run at every boot without
        // doubling. Renaming a template opens a new copy beside one still open under the old name.
        if (recurringCopyOpen(db, clubId, t.name)) continue;
        const startAt = t.type === 'MTT' ? firstStart(t, now) : undefined;
        createTournament(db, clubId, t, { now, startAt, recurring: true });
      }
    }
  })();
}

const HISTORY_BOTS = 6;
const HISTORY_STEP_MS = 10_000;
const HISTORY_LIMIT_MS = 3 * 60 * MINUTE_MS;

/**
 * Gives a new server a past: two bot turbos played to the end and one scheduled tournament called off
 * for want of players, all on a clock of their own that runs as fast as the machine.
 */
export function seedTournamentHistory(db: Db, clubId: string, now: number): void {
  const clock = new ManualScheduler(now - 2 * 60 * MINUTE_MS);
  const house = new TableHouse(db, { scheduler: clock, rng: seededRng(now % 1_000_000) });
  const director = new Tournaments(house, { bots: false });
  try {
    const cancelled = createTournament(db, clubId, PLATFORM_TOURNAMENTS[2]!, {
      now: clock.now(),
      startAt: clock.now() + MINUTE_MS,
      recurring: false,
    });
    const turbos = [turbo, PLATFORM_TOURNAMENTS[1]!].map((t) =>
      createTournament(db, clubId, t, { now: clock.now(), recurring: false }),
    );
    director.start();
    const enter = (tournamentId: string, first: number, count: number) => {
      const buyIn = BigInt(tournamentRow(db, tournamentId)!.buyIn);
      for (let n = first; n < first + count; n++) {
        const bot = ensureBot(db, clubId, n);
        fundBot(db, clubId, bot, buyIn);
        director.register(clubId, tournamentId, bot);
      }
    };
    // A single entry leaves the scheduled tournament without an opponent when its start comes, one
    // simulated minute in.
    enter(cancelled, 300, 1);
    turbos.forEach((id, i) => {
      // The first turbo gets bots 310 to 315 and the second 316 to 321: six each, which fills
      // capPlayers, with no bot in both.
      enter(id, 310 + i * HISTORY_BOTS, HISTORY_BOTS);
    });
    const over = () =>
      [cancelled, ...turbos].every((id) => ['FINISHED', 'CANCELLED'].includes(tournamentRow(db, id)!.status));
    // At most 1080 steps of ten simulated seconds, so a tournament that never ends cannot hang the
    // caller; the loop then just stops without an error.
    for (let waited = 0; !over() && waited < HISTORY_LIMIT_MS; waited += HISTORY_STEP_MS) {
      clock.advance(HISTORY_STEP_MS);
    }
  } finally {
    house.stop();
  }
}
