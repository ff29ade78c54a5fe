import { formatAmount } from '../../lib/format.ts';
import type { MySeat, TableView, Variant } from '../../lib/procedures.ts';

export interface StripEntry {
  tableId: string;
  clubId: string;
  tag: string;
  blinds: string;
  /** Shown only when another entry has the same tag and blinds. */
  shortName: string | null;
  current: boolean;
  /** The player's seat is to act on this table, which is not on screen. */
  dot: boolean;
}

const SHORT_NAME_CHARS = 6;
const ID_NAME_FROM = 3;

export function variantTag(variant: Variant | string | null | undefined): string {
  switch (variant) {
    case 'PLO':
      return 'PLO';
    case 'PLO5':
      return 'PL5';
    case 'SHORT':
      return '6+';
    default:
      return 'NLH';
  }
}

const hasValue = (value: unknown) => (typeof value === 'number' || typeof value === 'string') && value !== '';

function blindsOf(seat: MySeat | undefined, view: TableView | undefined): string {
  if (seat && hasValue(seat.sb) && hasValue(seat.bb))
    return `${formatAmount(seat.sb)}/${formatAmount(seat.bb)}`;
  const stakes = view?.stakes;
  if (stakes && hasValue(stakes.sb) && hasValue(stakes.bb)) {
    return `${formatAmount(stakes.sb)}/${formatAmount(stakes.bb)}`;
  }
  return '';
}

/** The short name of a table: its name's start, or a piece of its id when it has none. */
export function shortTableName(name: string | null | undefined, tableId: string): string {
  if (typeof name === 'string' && name !== '') return name.slice(0, SHORT_NAME_CHARS);
  return tableId.slice(ID_NAME_FROM, ID_NAME_FROM + SHORT_NAME_CHARS);
}

/** The current table first, then the player's other seats in the server's order. */
export function stripEntries(
  current: { clubId: string; tableId: string },
  mySeats: readonly MySeat[],
  views: ReadonlyMap<string, TableView>,
): StripEntry[] {
  const own = mySeats.find((seat) => seat.tableId === current.tableId);
  const made: MySeat = own ?? {
    tableId: current.tableId,
    clubId: current.clubId,
    name: null,
    sb: '',
    bb: '',
    isTournament: false,
  };
  const seats = [made, ...mySeats.filter((seat) => seat.tableId !== current.tableId)];
  const drafts = seats.map((seat) => {
    const view = views.get(seat.tableId);
    const isCurrent = seat.tableId === current.tableId;
    const yourSeat = view?.yourSeat;
    return {
      seat,
      tableId: seat.tableId,
      clubId: seat.clubId || current.clubId,
      tag: variantTag(view?.variant ?? seat.variant),
      blinds: blindsOf(own || !isCurrent ? seat : undefined, view),
      current: isCurrent,
      dot: !isCurrent && typeof yourSeat === 'number' && yourSeat >= 0 && yourSeat === view?.toAct,
    };
  });
  return drafts.map(({ seat, ...entry }) => {
    const twin = drafts.some(
      (other) => other.tableId !== entry.tableId && other.tag === entry.tag && other.blinds === entry.blinds,
    );
    return { ...entry, shortName: twin ? shortTableName(seat.name, seat.tableId) : null };
  });
}

/**
 * The player's seats whose blinds no longer match their table's state, as one text ("" when all match).
 * A tournament's blinds rise with its levels while the seat list keeps those it was loaded with: a new
 * text asks for the list again, and the same text does not, so a server that lags asks only once.
 */
export function driftedBlinds(mySeats: readonly MySeat[], views: ReadonlyMap<string, TableView>): string {
  const drifted: string[] = [];
  for (const seat of mySeats) {
    const stakes = views.get(seat.tableId)?.stakes;
    if (!stakes || !hasValue(stakes.sb) || !hasValue(stakes.bb)) continue;
    if (String(stakes.sb) !== String(seat.sb) || String(stakes.bb) !== String(seat.bb)) {
      drifted.push(`${seat.tableId} ${stakes.sb}/${stakes.bb}`);
    }
  }
  return drifted.join(',');
}

/** The entry a swipe lands on, wrapping at both ends; null when there is nowhere to go. */
export function swipeTarget(entries: readonly StripEntry[], dx: number, minPx: number): StripEntry | null {
  if (entries.length < 2 || Math.abs(dx) < minPx) return null;
  const at = Math.max(
    0,
    entries.findIndex((entry) => entry.current),
  );
  // a swipe to the left brings the next table in
  const step = dx < 0 ? 1 : -1;
  return entries[(at + step + entries.length) % entries.length] ?? null;
}
