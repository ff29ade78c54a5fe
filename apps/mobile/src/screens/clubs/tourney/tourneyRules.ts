import type { TextKey } from '../../../i18n/pt.ts';
import { mapRefusal } from '../../../lib/errors/refusal.ts';
import { TOURNEY_REFUSALS } from '../../../lib/errors/tourney.ts';
import type {
  MyTournamentEntry,
  TimeValue,
  TournamentDetail,
  TournamentEntry,
  TournamentSummary,
} from '../../../lib/procedures.ts';
import { averageStack, playersLeft, whole } from '../../../lib/tournamentStats.ts';

export const LIST_POLL_MS = 10_000;
export const DETAIL_POLL_MS = 5000;
export const PAST_SHOWN = 10;
export const TOP_PLACES = 5;

const CURRENT: ReadonlySet<string> = new Set(['REGISTERING', 'RUNNING']);
const PAST: ReadonlySet<string> = new Set(['FINISHED', 'CANCELLED']);
const OUT: ReadonlySet<string> = new Set(['BUSTED', 'PAID']);

/** Registering and running ones in served order; finished and cancelled ones after them, the first few only. */
export function splitTournaments(list: readonly TournamentSummary[] | null | undefined): {
  current: TournamentSummary[];
  past: TournamentSummary[];
} {
  const all = Array.isArray(list) ? list.filter((t) => t && typeof t === 'object') : [];
  return {
    current: all.filter((t) => CURRENT.has(t.status)),
    past: all.filter((t) => PAST.has(t.status)).slice(0, PAST_SHOWN),
  };
}

export function isMystery(tournament: Pick<TournamentSummary, 'bountyChips'>): boolean {
  return whole(tournament.bountyChips) > 0n;
}

/** "12/50", or only "12" when the tournament takes any number of players. */
export function entrantsText(tournament: Pick<TournamentSummary, 'registered' | 'capPlayers'>): string {
  const registered = Number.isFinite(tournament.registered) ? tournament.registered : 0;
  const cap = tournament.capPlayers;
  return typeof cap === 'number' && cap > 0 ? `${registered}/${cap}` : String(registered);
}

/** A registering "MTT" with a start time shows when it starts. */
export function showsStart(tournament: Pick<TournamentSummary, 'type' | 'status' | 'startAt'>): boolean {
  return tournament.type === 'MTT' && tournament.status === 'REGISTERING' && !!tournament.startAt;
}

export function isEntered(entry: MyTournamentEntry | null | undefined): entry is MyTournamentEntry {
  return !!entry && entry.status !== 'UNREGISTERED';
}

function hasPlace(entry: Pick<TournamentEntry, 'place'> | null | undefined): entry is { place: number } {
  return typeof entry?.place === 'number' && Number.isFinite(entry.place);
}

export type TourneyPage = 'loading' | 'detail' | 'result';

/** Which page the latest answer calls for: a player who is out sees the result, unless it was cancelled. */
export function pageOf(detail: TournamentDetail | null): TourneyPage {
  if (!detail) return 'loading';
  const entry = detail.myEntry;
  if (hasPlace(entry) && OUT.has(entry?.status ?? '') && detail.status !== 'CANCELLED') return 'result';
  return 'detail';
}

/** Payout plus envelopes of one entry. */
export function winningsOf(
  entry: Pick<TournamentEntry, 'payoutChips' | 'bountyWon'> | null | undefined,
): bigint {
  return whole(entry?.payoutChips) + whole(entry?.bountyWon);
}

export interface PlaceRow {
  place: number;
  chips: bigint;
  mine: boolean;
}

const placeRow = (entry: TournamentEntry & { place: number }, myPlace: number | null): PlaceRow => ({
  place: entry.place,
  chips: winningsOf(entry),
  mine: entry.place === myPlace,
});

function placed(detail: TournamentDetail): Array<TournamentEntry & { place: number }> {
  const entries = Array.isArray(detail.entries) ? detail.entries : [];
  return entries.filter((e): e is TournamentEntry & { place: number } => hasPlace(e));
}

/** Every placed entry in served order, for the detail page's result box. */
export function resultRows(detail: TournamentDetail): PlaceRow[] {
  const mine = hasPlace(detail.myEntry) ? detail.myEntry.place : null;
  return placed(detail).map((e) => placeRow(e, mine));
}

export interface TourneyResult {
  place: number;
  winnings: bigint;
  bounty: bigint;
  /** Anything won shows the prize page; nothing won, the out page. */
  kind: 'prize' | 'out';
  top: PlaceRow[];
  playersLeft: number;
  averageStack: bigint;
}

export function resultOf(detail: TournamentDetail): TourneyResult {
  const entry = detail.myEntry;
  const place = hasPlace(entry) ? entry.place : 0;
  const winnings = winningsOf(entry);
  const left = playersLeft(detail.entries);
  return {
    place,
    winnings,
    bounty: whole(entry?.bountyWon),
    kind: winnings > 0n ? 'prize' : 'out',
    top: placed(detail)
      .sort((a, b) => a.place - b.place)
      .slice(0, TOP_PLACES)
      .map((e) => placeRow(e, place)),
    playersLeft: left,
    averageStack: averageStack(detail.registered, detail.startingStack, left),
  };
}

function timeOf(value: TimeValue | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  const ms = value instanceof Date ? value.getTime() : Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

export type TourneyAction = 'register' | 'lateRegister' | 'unregister';

/** The one action the page offers now; the deadline of late registration is read against `nowMs`. */
export function actionOf(detail: TournamentDetail, nowMs: number): TourneyAction | null {
  const entry = detail.myEntry;
  if (detail.status === 'REGISTERING') {
    if (!isEntered(entry)) return 'register';
    return entry.status === 'REGISTERED' ? 'unregister' : null;
  }
  // a player who withdrew once has an entry and is not let back in late
  if (detail.status === 'RUNNING' && detail.type === 'MTT' && !entry) {
    const until = timeOf(detail.lateRegUntil);
    if (until !== null && until > nowMs) return 'lateRegister';
  }
  return null;
}

/** The procedure behind an action: register and late registration are the same call. */
export function procedureOf(action: TourneyAction): 'register' | 'unregister' {
  return action === 'unregister' ? 'unregister' : 'register';
}

export interface TourneyError {
  key: TextKey;
  /** The start of an unrecognised message, shown in brackets after the general text. */
  excerpt?: string;
  /** The refusal was about the buy-in: the page offers a way to get chips. */
  funds: boolean;
}

/** The text for a refused register or unregister; the first matching test wins. */
export function mapTourneyError(message: string | null | undefined): TourneyError {
  const refusal = mapRefusal(TOURNEY_REFUSALS, typeof message === 'string' ? message : '');
  if (refusal.kind === 'key') return { key: refusal.key, funds: refusal.key === 'tourney.errFunds' };
  const excerpt = refusal.kind === 'excerpt' ? refusal.excerpt : refusal.message;
  return { key: 'common.error', excerpt, funds: false };
}
