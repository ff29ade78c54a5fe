// What the lobbies derive from the server's table list and the player's clubs. Pure, so the edge cases
// (huge pots, missing formats, ties) are tested without a screen.
import type { TextKey } from '../../i18n/pt.ts';
import { toBigInt } from '../../lib/format.ts';
import {
  isActionTable,
  isHoldemTable,
  isOmahaTable,
  type Membership,
  type TableFormat,
  type TableSummary,
  type Wheel,
} from '../../lib/procedures.ts';

export const LIVE_TABLES = 6;
export const BEST_TABLES = 5;
export const FIRST_HAND_BUY_IN_BB = 40n;
export const ACTIVE_CATEGORY_TOP_PX = 120;
export const ENTRANCE_STEP_MS = 40;
export const ENTRANCE_PLACES = 6;
export const ENTRANCE_WINDOW_MS = 700;
const BADGES_KEPT = 2;

export const categories = ['acao', 'recentes', 'best', 'holdem', 'omaha', 'cacheta'] as const;
export type Category = (typeof categories)[number];
export const sectionId = (category: Category) => `sec-${category}`;

/** A decimal text or number as a whole number; anything unreadable counts as 0. */
function whole(value: unknown): bigint {
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'bigint') return 0n;
  return toBigInt(value) ?? 0n;
}

const seatedOf = (t: TableSummary) => (Number.isFinite(t.seated) ? t.seated : 0);

export function actionTables(tables: readonly TableSummary[]): TableSummary[] {
  return tables.filter(isActionTable);
}

export function liveTables(tables: readonly TableSummary[]): TableSummary[] {
  return tables.filter((t) => seatedOf(t) > 0).slice(0, LIVE_TABLES);
}

export function bestTables(tables: readonly TableSummary[]): TableSummary[] {
  return tables
    .filter((t) => whole(t.pot) > 0n)
    .sort((a, b) => {
      const pa = whole(a.pot);
      const pb = whole(b.pot);
      return pa === pb ? 0 : pb > pa ? 1 : -1;
    })
    .slice(0, BEST_TABLES);
}

export function holdemTables(tables: readonly TableSummary[]): TableSummary[] {
  return tables.filter(isHoldemTable);
}

export function omahaTables(tables: readonly TableSummary[]): TableSummary[] {
  return tables.filter(isOmahaTable);
}

// a straddle still plays like a normal game, so it may host a first hand
const NOT_FOR_A_FIRST_HAND = [
  'flip',
  'aof',
  'premiada',
  'bombPot',
] as const satisfies readonly (keyof TableFormat)[];

/** The cheapest plain table with someone to play against, the fuller one at equal blinds. */
export function firstHandTable(tables: readonly TableSummary[]): TableSummary | null {
  const fit = tables.filter((t) => !NOT_FOR_A_FIRST_HAND.some((flag) => t.format?.[flag]) && seatedOf(t) > 0);
  fit.sort((a, b) => {
    const ba = whole(a.bb);
    const bb = whole(b.bb);
    if (ba !== bb) return ba < bb ? -1 : 1;
    return seatedOf(b) - seatedOf(a);
  });
  return fit[0] ?? null;
}

/** The table with the most players, the earliest on a tie. */
export function busiestTable(tables: readonly TableSummary[]): TableSummary | null {
  let best: TableSummary | null = null;
  for (const t of tables) if (best === null || seatedOf(t) > seatedOf(best)) best = t;
  return best;
}

/** The buy-in a first hand starts with: 40 big blinds. */
export function firstHandSit(table: TableSummary): string {
  return (whole(table.bb) * FIRST_HAND_BUY_IN_BB).toString();
}

export interface Tagline {
  text: TextKey;
  info: TextKey;
}

export function formatTagline(format: TableFormat | undefined): Tagline | null {
  if (!format) return null;
  if (format.flip) return { text: 'lobby.fmt.flip', info: 'info.flip' };
  if (format.aof) return { text: 'lobby.fmt.aof', info: 'info.aof' };
  if (format.straddle || format.bombPot) return { text: 'lobby.fmt.action', info: 'info.action' };
  if (format.premiada) return { text: 'lobby.fmt.premiada', info: 'info.premiada' };
  return null;
}

export function variantTagline(variant: string | undefined): Tagline | null {
  if (variant === 'SHORT') return { text: 'lobby.fmt.short', info: 'info.short' };
  if (variant === 'PLO5') return { text: 'lobby.fmt.plo5', info: 'info.plo5' };
  return null;
}

/** The card's tagline: the format's when asked for and there is one, else the variant's. */
export function cardTagline(table: TableSummary, withFormat: boolean): Tagline | null {
  return (withFormat ? formatTagline(table.format) : null) ?? variantTagline(table.variant);
}

export type BadgeTone = 'gold' | 'red' | 'plain';
export interface Badge {
  label: string;
  tone: BadgeTone;
}

export function formatBadges(format: TableFormat | undefined): Badge[] {
  if (!format) return [];
  const badges: Badge[] = [];
  if (format.premiada) badges.push({ label: '⚡', tone: 'gold' });
  if (format.flip) badges.push({ label: 'FLIP', tone: 'gold' });
  if (format.aof) badges.push({ label: 'ALL-IN', tone: 'red' });
  if (format.bombPot) badges.push({ label: '💣', tone: 'plain' });
  if (format.straddle) badges.push({ label: 'STR', tone: 'plain' });
  else if (format.ante) badges.push({ label: 'ANTE', tone: 'plain' });
  return badges.slice(0, BADGES_KEPT);
}

export function wheelReady(
  wheel: Pick<Wheel, 'active' | 'todaySpin' | 'stockOk'> | null | undefined,
): boolean {
  return Boolean(wheel?.active && !wheel.todaySpin && wheel.stockOk);
}

/**
 * The last section whose top is at most 120 px below the viewport's top; `tops` are the sections'
 * offsets from that top in section order, null for a section not on screen.
 */
export function activeCategory(tops: ReadonlyArray<readonly [Category, number | null]>): Category {
  let active: Category = 'recentes';
  for (const [category, top] of tops) if (top !== null && top <= ACTIVE_CATEGORY_TOP_PX) active = category;
  return active;
}

/** How late a card starts its entrance; null once it should not animate. */
export function entranceDelayMs(place: number | undefined): number | null {
  if (place === undefined || place < 0 || place >= ENTRANCE_PLACES) return null;
  return place * ENTRANCE_STEP_MS;
}

export interface ClubGroups {
  approved: Membership[];
  applied: Membership[];
  platform: Membership | null;
}

export function groupClubs(clubs: readonly Membership[]): ClubGroups {
  return {
    approved: clubs.filter((c) => !c.isPlatform && c.status === 'APPROVED'),
    applied: clubs.filter((c) => !c.isPlatform && c.status === 'APPLIED'),
    platform: clubs.find((c) => c.isPlatform) ?? null,
  };
}

export const CLUB_CODE_MIN = 4;

export function clubCodeReady(code: string): boolean {
  return code.trim().length >= CLUB_CODE_MIN;
}

/** The last club opened, when it is still one the player may enter. */
export function lastClubJump(clubs: readonly Membership[], lastClub: string | null): string | null {
  if (!lastClub) return null;
  const club = clubs.find((c) => c.clubId === lastClub);
  return club && !club.isPlatform && club.status === 'APPROVED' ? club.clubId : null;
}

export function initial(name: unknown): string {
  return typeof name === 'string' && name.length > 0 ? (Array.from(name)[0] ?? '').toUpperCase() : '?';
}

export type Offer =
  | { kind: 'placeholder' }
  | { kind: 'firstHand'; table: TableSummary }
  | { kind: 'spin' }
  | { kind: 'live'; table: TableSummary }
  | { kind: 'empty' }
  | { kind: 'guest' };

export interface OfferInput {
  signedIn: boolean;
  /** The clubs, the account, the lobby or the wheel have not answered yet. */
  loading: boolean;
  /** Hands played; null while unknown. */
  hands: number | null;
  tables: readonly TableSummary[];
  wheelReady: boolean;
}

/** The one offer band shown, the first that applies. */
export function chooseOffer(input: OfferInput): Offer {
  if (!input.signedIn) return { kind: 'guest' };
  if (input.loading) return { kind: 'placeholder' };
  const first = input.hands === 0 ? firstHandTable(input.tables) : null;
  if (first) return { kind: 'firstHand', table: first };
  if (input.wheelReady) return { kind: 'spin' };
  const busiest = busiestTable(input.tables);
  return busiest ? { kind: 'live', table: busiest } : { kind: 'empty' };
}
