/*
 * Shows a club's tables for the category in the URL, or the platform's public tables when nobody
 * is signed in. The data hook picks the procedure by sign-in state and reduces its answer to
 * loading, failed or a list; the list then passes through the category and the local filters to
 * become the rows drawn. Filters live in component state, while the category lives in the path, so
 * changing category is a navigation that replaces the current history entry. Guests can browse and
 * filter, but opening a table, the profile, the bonus or the chips goes through one wrapper that
 * sends them to sign-in.
 */
import { lazy, Suspense, useState } from 'react';
import { useLocation, useNavigate, useParams } from 'react-router';
import { useBalanceMoves } from '../../lib/cacheHooks.ts';
import { useLoad, useProcedure } from '../../lib/data/useProcedure.ts';
import { formatAmount } from '../../lib/format.ts';
import { useT } from '../../lib/language.tsx';
import { type Amount, type TableSummary, variantLabel } from '../../lib/procedures.ts';
import { session } from '../../lib/session.ts';
import { BottomNav } from '../../shell/chrome/BottomNav.tsx';
import { TopBar } from '../../shell/chrome/TopBar.tsx';
import { goBackOr, goToZoneLobby, isCoinsClub } from '../../shell/zone.ts';
import buttons from '../../styles/buttons.module.css';
import { type Category, categories } from '../lobby/lobbyRules.ts';
import styles from './category/Category.module.css';
import {
  buyInRange,
  type CategoryFilters,
  categoryRows,
  isFull,
  noFilters,
  readCategory,
  rowName,
  topTableId,
} from './category/categoryRows.ts';

/**
 * lazy() needs a module with a default export, so the named BonusSheet is mapped to one; its code
 * loads when the sheet is first rendered.
 */
const BonusSheet = lazy(() =>
  import('../economy/bonus/BonusSheet.tsx').then((m) => ({ default: m.BonusSheet })),
);

/**
 * Covers just the categories with translated labels; Hold'em, Omaha and Cacheta are proper names
 * and are written out in chipLabel.
 */
const chipKeys = { acao: 'home.chipAction', recentes: 'home.chipRecent', best: 'home.chipBest' } as const;

/** Null while loading; "failed" after a failed load. */
type Loaded = TableSummary[] | null | 'failed';

/**
 * Loads the tables and the chip balance side by side and folds the request states into one value
 * for the tables. The balance has no failure state of its own: until a string arrives it reads
 * '0'.
 */
function useCategoryData(clubId: string, signedIn: boolean) {
  // The key separates one club's list from another's, and both from the guest list. Every guest
  // path shares the key "category public", because lobby.public takes no club.
  const list = useLoad(`category ${signedIn ? clubId : 'public'}`, (api) =>
    signedIn
      ? api.query('tables.list', { clubId })
      : api.query('lobby.public').then((lobby): unknown => lobby?.tables),
  );
  // A null procedure name means no request, so a guest's balance is never asked for. keepPrevious
  // holds the last figure during a reload, so the pill does not drop to 0 in between.
  const chips = useProcedure(signedIn ? 'club.balance' : null, { clubId }, { keepPrevious: true });
  // Failure is tested first, then readiness; anything else counts as loading. A ready answer that
  // is not an array, such as a lobby without tables, becomes an empty list, so the code below can
  // filter it without further checks.
  const tables: Loaded = list.failed
    ? 'failed'
    : list.status === 'ready'
      ? Array.isArray(list.data)
        ? (list.data as TableSummary[])
        : []
      : null;
  // Amounts travel as strings, so a number or a missing field is not accepted and falls back to
  // '0'.
  const balance: Amount = typeof chips.data?.chips === 'string' ? chips.data.chips : '0';
  const reload = () => {
    list.refresh();
    chips.refresh();
  };
  return { tables, balance, reload };
}

/** One club's tables of one category as compact rows, with seat and blind filters. */
export default function CategoryScreen() {
  const t = useT();
  const navigate = useNavigate();
  const location = useLocation();
  const params = useParams();
  // An empty id hides the gift button and keeps the bonus sheet from rendering, since both need a
  // club.
  const clubId = params.clubId ?? '';
  const category = readCategory(params.cat);
  // Read again on every render and not held in state; a sign-in or sign-out shows here with the
  // next render.
  const signedIn = session.getToken() !== null;
  const { tables, balance, reload } = useCategoryData(clubId, signedIn);
  // the balance comes with the tables; a claim from the bonus sheet asks for both again
  useBalanceMoves(reload);
  const [filters, setFilters] = useState<CategoryFilters>(noFilters);
  const [bonusOpen, setBonusOpen] = useState(false);

  const id = encodeURIComponent(clubId);
  const coins = isCoinsClub(clubId);
  // Wraps an action so that a click runs it for a signed-in player and opens /auth for a guest. It
  // returns a handler and runs nothing during render.
  const account = (go: () => void) => () => (signedIn ? go() : navigate('/auth'));
  // Narrows the three-way value: null here means loading or failed, and an empty array means the
  // load worked but brought no tables.
  const loaded = Array.isArray(tables) ? tables : null;
  const rows = loaded ? categoryRows(loaded, category, filters) : [];
  // Picked from the whole loaded list and not from the filtered rows, so the TOP badge stays on
  // the same table while filters change. If that table is filtered out, no row carries it.
  const top = loaded ? topTableId(loaded) : null;
  // The three comparisons leave only the keys of chipKeys for the last branch, which is what lets
  // the lookup type-check.
  const chipLabel = (c: Category) =>
    c === 'holdem' ? "Hold'em" : c === 'omaha' ? 'Omaha' : c === 'cacheta' ? 'Cacheta' : t(chipKeys[c]);
  // aria-pressed tells a screen reader the same state that the highlighted class shows. The blinds
  // chip passes true throughout, because a direction is always in force and only its arrow
  // changes.
  const filterChip = (label: string, on: boolean, toggle: () => void) => (
    <button
      type="button"
      className={on ? `${styles.chip} ${styles.chipOn}` : styles.chip}
      aria-pressed={on}
      onClick={toggle}
    >
      {label}
    </button>
  );
  // One number holds the seat filter, so 6-max and 9-max exclude each other: from 6, tapping 9
  // gives 9, and tapping 9 again gives 0, which means no seat filter.
  const seatsChip = (n: 6 | 9) =>
    filterChip(`${n}-max`, filters.seats === n, () =>
      setFilters((f) => ({ ...f, seats: f.seats === n ? 0 : n })),
    );

  return (
    <>
      <TopBar
        onLogo={() => goToZoneLobby(navigate, location.pathname)}
        onBell={() => navigate('/notifications')}
        onAvatar={account(() => navigate('/profile'))}
        gift={clubId ? { clubId, onOpen: account(() => setBonusOpen(true)) } : undefined}
        chips={{
          value: balance,
          coins,
          onTap: account(() => navigate(coins ? `/club/${id}/wallet` : '/balances')),
          onPlus: signedIn && !coins ? () => navigate(`/shop/chips/${id}`) : undefined,
        }}
      />
      <main className={styles.page}>
        <h1 className={styles.hidden}>{category === 'all' ? t('cat.table') : chipLabel(category)}</h1>
        <nav className={styles.row}>
          {categories.map((c) => (
            <button
              key={c}
              type="button"
              className={c === category ? `${styles.chip} ${styles.chipOn}` : styles.chip}
              aria-current={c === category ? 'page' : undefined}
              onClick={() => navigate(`/category/${id}/${c}`, { replace: true })}
            >
              {chipLabel(c)}
            </button>
          ))}
        </nav>
        <div className={styles.row}>
          {filterChip(`${t('cat.blinds')} ${filters.descending ? '↓' : '↑'}`, true, () =>
            setFilters((f) => ({ ...f, descending: !f.descending })),
          )}
          {filterChip(t('cat.free'), filters.free, () => setFilters((f) => ({ ...f, free: !f.free })))}
          {seatsChip(6)}
          {seatsChip(9)}
        </div>
        <div className={`${styles.grid} ${styles.heads}`} aria-hidden="true">
          <span>{t('cat.table')}</span>
          <span>{t('cat.blinds')}</span>
          <span>{t('cat.seats')}</span>
          <span>{t('cat.pot')}</span>
        </div>
        {tables === null && <p className={styles.muted}>{t('common.loading')}</p>}
        {tables === 'failed' && (
          <div>
            <p className={styles.muted}>{t('common.error')}</p>
            <button type="button" className={buttons.secondary} onClick={reload}>
              {t('home.retry')}
            </button>
          </div>
        )}
        {loaded && rows.length === 0 && (
          <div>
            <p className={styles.muted}>
              {category === 'cacheta'
                ? t('home.cachetaSoon')
                : loaded.length > 0
                  ? t('cat.noneHere')
                  : t('lobby.noTables')}
            </p>
            {loaded.length > 0 && category !== 'cacheta' && (
              <button
                type="button"
                className={buttons.secondary}
                onClick={() => {
                  // Spreading f keeps the blinds direction; only the two filters that can hide
                  // tables are reset.
                  setFilters((f) => ({ ...f, free: false, seats: 0 }));
                  navigate(`/club/${id}`);
                }}
              >
                {t('cat.seeAll')}
              </button>
            )}
          </div>
        )}
        <ul className={styles.list} aria-label={t('cat.table')}>
          {rows.map((table) => {
            const full = isFull(table);
            const [minBb, maxBb] = buyInRange(table);
            // filter(Boolean) removes the false entries, so "false" never ends up in the class
            // name. A table that is both top and full gets both classes, but its badge says full,
            // because the TOP badge is drawn only when a seat is free.
            const classes = [styles.table, table.id === top && styles.top, full && styles.dim].filter(
              Boolean,
            );
            return (
              <li key={table.id}>
                <button
                  type="button"
                  className={`${classes.join(' ')} ${styles.grid}`}
                  onClick={account(() => navigate(`/table/${id}/${encodeURIComponent(table.id)}`))}
                >
                  <span>
                    <span className={styles.name}>
                      {rowName(table)}
                      {full && <span className={styles.badge}>{t('cat.full')}</span>}
                      {!full && table.id === top && (
                        <span className={`${styles.badge} ${styles.gold}`}>TOP</span>
                      )}
                    </span>
                    <span className={styles.meta}>
                      {variantLabel(table.variant)} · {table.maxSeats}-max · {t('common.buyIn')} {minBb}–
                      {maxBb} BB
                    </span>
                  </span>
                  <span>
                    {formatAmount(table.sb ?? '0')}/{formatAmount(table.bb ?? '0')}
                  </span>
                  <span className={full ? styles.fullSeats : styles.free}>
                    {table.seated}/{table.maxSeats}
                  </span>
                  <span className={styles.gold}>{formatAmount(table.pot ?? '0')}</span>
                </button>
              </li>
            );
          })}
        </ul>
        <p className={styles.muted}>{t('cat.hint')}</p>
        <button type="button" className={styles.back} onClick={() => goBackOr(navigate, '/')}>
          ‹ {t('common.back')}
        </button>
      </main>
      <BottomNav />
      <Suspense fallback={null}>
        {bonusOpen && clubId && <BonusSheet clubId={clubId} onClose={() => setBonusOpen(false)} />}
      </Suspense>
    </>
  );
}
