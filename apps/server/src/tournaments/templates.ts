import { randomUUID } from 'node:crypto';
import type { Db } from '../db/index.ts';
import { insertTournament } from '../db/tournaments.ts';
import { type Level, levelsFromText, levelsToText } from './blinds.ts';
import type { TournamentRow, TourneyType } from './tournamentStore.ts';

const MINUTE_MS = 60_000;

/** The settings a tournament is made from; a recurring one opens its next copy from them. */
export interface TourneyTemplate {
  name: string;
  type: TourneyType;
  buyIn: bigint;
  bounty: bigint;
  startingStack: bigint;
  maxSeats: number;
  capPlayers: number;
  levels: Level[];
  /** "MTT": late registration lasts this many levels from the start. */
  lateRegLevels: number;
  /** "MTT": the next copy starts this long after the one before. */
  repeatMinutes: number;
  /** "MTT": bots that register; "SNG": bots fill the seats once a person has registered. */
  bots: number;
}

/** The template's own figures as they are kept and shown: its chip amounts as decimal texts. */
export const templateFigures = (t: TourneyTemplate) => ({
  name: t.name,
  type: t.type,
  buyIn: t.buyIn.toString(),
  bounty: t.bounty.toString(),
  startingStack: t.startingStack.toString(),
  maxSeats: t.maxSeats,
  capPlayers: t.capPlayers,
});

export const templateText = (t: TourneyTemplate, recurring: boolean) =>
  JSON.stringify({
    ...t,
    ...templateFigures(t),
    levels: undefined,
    blinds: levelsToText(t.levels),
    recurring,
  });

export function templateOf(row: TournamentRow): (TourneyTemplate & { recurring: boolean }) | null {
  if (!row.template) return null;
  const raw = JSON.parse(row.template) as Record<string, unknown>;
  return {
    name: String(raw.name),
    type: raw.type === 'MTT' ? 'MTT' : 'SNG',
    buyIn: BigInt(String(raw.buyIn)),
    bounty: BigInt(String(raw.bounty)),
    startingStack: BigInt(String(raw.startingStack)),
    maxSeats: Number(raw.maxSeats),
    capPlayers: Number(raw.capPlayers),
    levels: levelsFromText(String(raw.blinds)),
    lateRegLevels: Number(raw.lateRegLevels),
    repeatMinutes: Number(raw.repeatMinutes),
    bots: Number(raw.bots),
    recurring: raw.recurring === true,
  };
}

/** Writes a new tournament taking registrations; a scheduled one starts at `startAt`. */
export function createTournament(
  db: Db,
  clubId: string,
  t: TourneyTemplate,
  options: { now: number; startAt?: number; recurring: boolean; id?: string },
): string {
  const id = options.id ?? `t-${randomUUID().slice(0, 12)}`;
  const startAt = t.type === 'MTT' ? (options.startAt ?? options.now + t.repeatMinutes * MINUTE_MS) : null;
  const lateMs = t.levels.slice(0, t.lateRegLevels).reduce((sum, l) => sum + l.minutes * MINUTE_MS, 0);
  const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());
  insertTournament(db, {
    id,
    clubId,
    ...templateFigures(t),
    blinds: levelsToText(t.levels),
    startAt: iso(startAt),
    lateRegLevels: t.lateRegLevels,
    lateRegUntil: startAt !== null && t.lateRegLevels > 0 ? iso(startAt + lateMs) : null,
    template: templateText(t, options.recurring),
    repeatMinutes: t.repeatMinutes,
    createdAt: new Date(options.now).toISOString(),
  });
  return id;
}
