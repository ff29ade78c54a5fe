/*
 * Lists the server's templates and a club's tournaments, and opens or cancels a tournament for the
 * club's staff. A template's id is a slug of its name, so the id given out in the listing is the
 * key that creation looks up later. Creating and cancelling both refuse bad requests before the
 * tournament director changes anything, then record the action for the activity log.
 */
import type { ConsoleParsedInput, ConsoleTournament, TournamentTemplate } from '../console/procedures.ts';
import type { Db } from '../db/index.ts';
import { currentTournaments, pastTournaments, tournamentRow } from '../db/tournaments.ts';
import { tournamentsOf } from '../tournaments/director.ts';
import { PAYOUT_TABLE } from '../tournaments/payouts.ts';
import { type TourneyTemplate, templateFigures, templateOf } from '../tournaments/templates.ts';
import { CLUB_TOURNAMENTS, PLATFORM_TOURNAMENTS } from '../tournaments/tournamentSeed.ts';
import { registeredCount } from '../tournaments/tournamentStore.ts';
import { type Actor, clubOf, record, refuse, running } from './organiserActions.ts';

// The club's tournaments as its staff run them from the console: made from the server's templates,
// called off with every buy-in back while they take registrations.

const PAST_TOURNAMENTS_SHOWN = 20;
const MINUTE_MS = 60_000;

/**
 * NFD splits an accented letter into its base and a mark, so "Café Noite!" becomes "cafe-noite-"
 * and then "cafe-noite". Runs of other characters have already shrunk to one hyphen, so trimming
 * one at each end is enough. Renaming a template changes its id.
 */
const slug = (name: string) =>
  name
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** The server's tournament templates, each under a stable id made from its name. */
const TEMPLATES: ReadonlyMap<string, TourneyTemplate> = new Map(
  [...CLUB_TOURNAMENTS, ...PLATFORM_TOURNAMENTS].map((t) => [slug(t.name), t]),
);

export function tournamentTemplates(): TournamentTemplate[] {
  // Blinds are turned into text because JSON cannot carry a BigInt, and each `bps` row is copied
  // so that callers never hold the shared payout table.
  return [...TEMPLATES].map(([templateId, t]) => ({
    templateId,
    ...templateFigures(t),
    levels: t.levels.map((l) => ({
      sb: l.sb.toString(),
      bb: l.bb.toString(),
      ante: l.ante.toString(),
      minutes: l.minutes,
    })),
    lateRegLevels: t.lateRegLevels,
    repeatMinutes: t.repeatMinutes,
    prizeTable: PAYOUT_TABLE.map((r) => ({ upTo: r.upTo, bps: [...r.bps] })),
  }));
}

export function listTournaments(db: Db, clubId: string): ConsoleTournament[] {
  clubOf(db, clubId);
  const rows = [...currentTournaments(db, clubId), ...pastTournaments(db, clubId, PAST_TOURNAMENTS_SHOWN)];
  return rows.map((row) => ({
    tournamentId: row.id,
    name: row.name,
    type: row.type,
    status: row.status,
    buyIn: row.buyIn,
    bounty: row.bounty,
    startAt: row.startAt,
    registered: registeredCount(db, row.id),
    capPlayers: row.capPlayers,
    repeat: templateOf(row)?.recurring === true,
  }));
}

type NewTournament = Omit<ConsoleParsedInput<'console.tournaments.create'>, 'clubId'>;

/** A tournament from one of the server's templates, taking registrations at once. */
export function createTournament(db: Db, actor: Actor, clubId: string, t: NewTournament): string {
  const tournaments = running(tournamentsOf(db));
  clubOf(db, clubId);
  const base = TEMPLATES.get(t.templateId);
  if (!base) throw refuse('templateNotFound');
  const startAt = t.startAt === undefined ? undefined : Date.parse(t.startAt);
  if (base.type === 'SNG' && startAt !== undefined) throw refuse('startForSng');
  // A start equal to the current time is refused too.
  if (startAt !== undefined && startAt <= actor.now) throw refuse('startInPast');
  const buyIn = t.buyIn === undefined ? base.buyIn : BigInt(t.buyIn);
  // a mystery bounty's envelopes come out of each buy-in
  if (buyIn < base.bounty) throw refuse('buyInBelowBounty');
  // The spread makes a new object, leaving the shared template as it was. `||` lets a template's 0
  // fall through to the default: an MTT with 0 and no input gets 60 minutes, so it starts
  // 3,600,000 ms from now.
  const template: TourneyTemplate = {
    ...base,
    name: t.name ?? base.name,
    buyIn,
    // a scheduled one's default start is one repeat from now
    repeatMinutes: t.repeatMinutes ?? (base.repeatMinutes || (base.type === 'MTT' ? 60 : 0)),
  };
  // The tournament and its activity record commit together; if recording throws, the new rows roll
  // back. The trailing call runs the transaction at once.
  return db.transaction(() => {
    const tournamentId = tournaments.create(clubId, template, {
      startAt: startAt ?? (base.type === 'MTT' ? actor.now + template.repeatMinutes * MINUTE_MS : undefined),
      recurring: t.repeat,
    });
    record(db, actor, {
      clubId,
      action: 'tournaments.create',
      detail: {
        tournamentId,
        name: template.name,
        templateId: t.templateId,
        buyIn: template.buyIn.toString(),
      },
    });
    return tournamentId;
  })();
}

/** Calls off a tournament that has not started: every buy-in goes back. */
export function cancelTournament(
  db: Db,
  actor: Actor,
  clubId: string,
  tournamentId: string,
): { refunded: number; chips: bigint } {
  const tournaments = running(tournamentsOf(db));
  clubOf(db, clubId);
  const row = tournamentRow(db, tournamentId);
  // Another club's tournament gets the same answer as a missing one, so its existence is not
  // revealed.
  if (!row || row.clubId !== clubId) throw refuse('tournamentNotFound');
  // Ended states are tested first, so that the next check answers "started" only for one still
  // running.
  if (row.status === 'FINISHED' || row.status === 'CANCELLED') throw refuse('tournamentOver');
  if (row.status !== 'REGISTERING') throw refuse('tournamentStarted');
  const refunded = tournaments.cancelBeforeStart(row);
  // The total is worked out from the entry count: 12 entries at 500 give 6000. BigInt keeps it
  // exact beyond 2^53.
  const chips = BigInt(row.buyIn) * BigInt(refunded);
  record(db, actor, {
    clubId,
    action: 'tournaments.cancel',
    detail: {
      tournamentId,
      name: row.name,
      refunded: String(refunded),
      chips: chips.toString(),
    },
  });
  return { refunded, chips };
}
