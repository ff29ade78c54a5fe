import type { ReactNode } from 'react';
import { type TextKey, useT } from '../lib/i18n.ts';
import type { Load } from '../lib/useLoad.ts';
import type { Pages } from '../lib/usePages.ts';
import { Loadable } from './Loadable.tsx';
import { MoreButton } from './MoreButton.tsx';
import { Scroll } from './Section.tsx';

export interface Column {
  key: TextKey;
  /** A figure: set to the right, as its cells are. */
  num?: boolean;
}

interface TableProps<T> {
  label: string;
  columns: readonly Column[];
  rowKey: (row: T) => string | number;
  /** The row's cells, in the order of `columns`. */
  cells: (row: T) => ReactNode;
  /** The row's buttons, in a last column whose heading only a screen reader hears. */
  actions?: (row: T) => ReactNode;
}

/** Rows of a list as a table that scrolls sideways on a narrow screen. */
export function DataTable<T>({
  label,
  columns,
  rowKey,
  cells,
  actions,
  rows,
}: TableProps<T> & { rows: readonly T[] }) {
  const t = useT();
  return (
    <Scroll label={label}>
      <table>
        <thead>
          <tr>
            {columns.map((column) => (
              <th key={column.key} scope="col" className={column.num ? 'num' : undefined}>
                {t(column.key)}
              </th>
            ))}
            {actions ? (
              <th scope="col">
                <span className="visually-hidden">{t('col.actions')}</span>
              </th>
            ) : null}
          </tr>
        </thead>
        <tbody>
          {rows.map((row) => (
            <tr key={rowKey(row)}>
              {cells(row)}
              {actions ? (
                <td>
                  <div className="row-actions">{actions(row)}</div>
                </td>
              ) : null}
            </tr>
          ))}
        </tbody>
      </table>
    </Scroll>
  );
}

/** A loaded list: its loading line, its failure with a retry, its empty line, or its table. */
export function ListTable<T>({
  load,
  onRetry,
  empty,
  ...table
}: TableProps<T> & { load: Load<T[]>; onRetry: () => void; empty: string }) {
  return (
    <Loadable load={load} onRetry={onRetry} isEmpty={(rows) => rows.length === 0} empty={empty}>
      {(rows) => <DataTable {...table} rows={rows} />}
    </Loadable>
  );
}

/** A list read a page at a time, newest first, with the button for older rows under it. */
export function PagedTable<T, E>({
  pages,
  empty,
  ...table
}: TableProps<T> & { pages: Pages<T, E>; empty: string }) {
  return (
    <Loadable
      load={pages.load}
      onRetry={pages.reload}
      isEmpty={(data) => data.items.length === 0}
      empty={empty}
    >
      {({ items }) => (
        <>
          <DataTable {...table} rows={items} />
          <MoreButton pages={pages} />
        </>
      )}
    </Loadable>
  );
}
