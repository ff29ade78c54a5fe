// Which of a club's tables a category list shows and in what order. Pure, so every category and filter
// is tested against one fixture without a screen.
import { toBigInt } from '../../../lib/format.ts';
import { isActionTable, isHoldemTable, isOmahaTable, type TableSummary } from '../../../lib/procedures.ts';
import { type Category, categories } from '../../lobby/lobbyRules.ts';

export const DEFAULT_MIN_BUY_IN_BB = 20;
export const DEFAULT_MAX_BUY_IN_BB = 200;

export interface CategoryFilters {
  /** Blinds from the highest down. */
  descending: boolean;
  /** Only tables with a free seat. */
  free: boolean;
  /** 6 or 9 for that many seats only; 0 for any. */
  seats: 0 | 6 | 9;
}

export const noFilters: CategoryFilters = { descending: false, free: false, seats: 0 };

/** A missing category is Hold'em; an unknown one lists everything. */
export function readCategory(cat: string | undefined): Category | 'all' {
  if (cat === undefined || cat === '') return 'holdem';
  return (categories as readonly string[]).includes(cat) ? (cat as Category) : 'all';
}

const whole = (value: unknown): bigint =>
  typeof value === 'string' || typeof value === 'number' ? (toBigInt(value) ?? 0n) : 0n;
const num = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

export const isFull = (t: TableSummary): boolean => num(t.seated) >= num(t.maxSeats);

function byPotDescending(tables: readonly TableSummary[]): TableSummary[] {
  return [...tables].sort((a, b) => {
    const pa = whole(a.pot);
    const pb = whole(b.pot);
    return pa === pb ? 0 : pb > pa ? 1 : -1;
  });
}

function pick(tables: readonly TableSummary[], category: Category | 'all'): TableSummary[] {
  switch (category) {
    case 'acao':
      return tables.filter(isActionTable);
    case 'recentes':
      return tables.filter((t) => num(t.seated) > 0);
    case 'best':
      return byPotDescending(tables);
    case 'holdem':
      return tables.filter(isHoldemTable);
    case 'omaha':
      return tables.filter(isOmahaTable);
    case 'cacheta':
      return [];
    case 'all':
      return [...tables];
  }
}

export function categoryRows(
  tables: readonly TableSummary[],
  category: Category | 'all',
  filters: CategoryFilters,
): TableSummary[] {
  // a record that is not an object would throw in every rule below
  let rows = pick(
    tables.filter((t): t is TableSummary => typeof t === 'object' && t !== null),
    category,
  );
  if (filters.free) rows = rows.filter((t) => !isFull(t));
  if (filters.seats !== 0) rows = rows.filter((t) => num(t.maxSeats) === filters.seats);
  if (category === 'best') return rows;
  const sign = filters.descending ? -1 : 1;
  return rows.sort((a, b) => sign * (num(a.bb) - num(b.bb)));
}

/** The largest pot above zero among all tables, the first served on a tie. */
export function topTableId(tables: readonly TableSummary[]): string | null {
  let top: TableSummary | null = null;
  for (const t of tables)
    if (t && whole(t.pot) > 0n && (top === null || whole(t.pot) > whole(top.pot))) top = t;
  return top?.id ?? null;
}

/** The name, or without one the six characters of the id from its fourth on. */
export function rowName(t: TableSummary): string {
  if (typeof t.name === 'string' && t.name !== '') return t.name;
  return typeof t.id === 'string' ? t.id.slice(3, 9) : '';
}

export function buyInRange(t: TableSummary): [number, number] {
  const min =
    typeof t.minBuyInBb === 'number' && Number.isFinite(t.minBuyInBb) ? t.minBuyInBb : DEFAULT_MIN_BUY_IN_BB;
  const max =
    typeof t.maxBuyInBb === 'number' && Number.isFinite(t.maxBuyInBb) ? t.maxBuyInBb : DEFAULT_MAX_BUY_IN_BB;
  return [min, max];
}
