/*
 * Lists the club's tables and opens the dialogs that create, edit or close one. A single editing
 * state says which dialog is up and for which table, so two cannot be open together. All of them
 * share one action, and its notice is drawn either in the create and edit dialog or on the page,
 * not in both. After a successful change the list is loaded again instead of being patched in
 * place.
 */
import { useState } from 'react';
import { useApi } from '../../lib/apiContext.tsx';
import { formatAmount } from '../../lib/format.ts';
import { isTextKey, type TextKey, useLanguage } from '../../lib/i18n.ts';
import type { ConsoleTable } from '../../lib/procedures.ts';
import { countOf, textOf } from '../../lib/read.ts';
import { useClub, useClubList } from '../../shell/club.ts';
import { Confirm } from '../../ui/Confirm.tsx';
import { ListTable } from '../../ui/DataTable.tsx';
import { PageHead } from '../../ui/PageHead.tsx';
import { Section } from '../../ui/Section.tsx';
import { useAction } from '../../ui/useAction.tsx';
import { TableDialog } from './TableDialog.tsx';

/** The table's format flags as short texts: straddle, all-in or fold, bomb pots. */
export function formatFlags(
  table: Pick<ConsoleTable, 'format' | 'bombPotEvery'>,
): { key: TextKey; n?: number }[] {
  // The typeof test alone would let null through, since null is an object to typeof; the second
  // operand catches it. Anything unusable becomes an empty object, so the reads below find no
  // flags.
  const format = (typeof table.format === 'object' && table.format) || {};
  const flags: { key: TextKey; n?: number }[] = [];
  if (format.straddle) flags.push({ key: 'tables.flag.straddle' });
  if (format.aof) flags.push({ key: 'tables.flag.aof' });
  if (format.flip) flags.push({ key: 'tables.flag.flip' });
  // The interval wins over the plain flag, so a table gets at most one bomb pot tag. With
  // bombPotEvery at 10 the tag carries n = 10; at 0 with format.bombPot set, the tag without a
  // number is used.
  const every = countOf(table.bombPotEvery);
  if (every > 0) flags.push({ key: 'tables.flag.bombPot', n: every });
  else if (format.bombPot) flags.push({ key: 'tables.flag.bombPotOn' });
  return flags;
}

/**
 * The table is part of the edit and close variants, so those dialogs cannot be opened without one.
 * It is the row as it stood when the button was pressed, and a later reload of the list does not
 * replace it.
 */
type Editing =
  { kind: 'create' } | { kind: 'edit'; table: ConsoleTable } | { kind: 'close'; table: ConsoleTable };

export default function TablesPage() {
  const { lang, t } = useLanguage();
  const api = useApi();
  const { club } = useClub();
  const clubId = club.clubId;
  const { load, reload } = useClubList('console.tables.list', 'tableId');
  // Shared with TableDialog, so the result of a save can still be read on the page after the
  // dialog has gone.
  const action = useAction();
  const [editing, setEditing] = useState<Editing | null>(null);
  // Falls back to the table id, so a table without a usable name still has something to show in
  // its row and in the button labels.
  const nameOf = (table: ConsoleTable) => textOf(table.name, table.tableId);
  // Takes unknown because it formats both the current blinds and the pending ones, and leaves the
  // reading of the values to formatAmount.
  const blinds = (sb: unknown, bb: unknown) => `${formatAmount(lang, sb)} / ${formatAmount(lang, bb)}`;

  // Runs once the organiser has confirmed. The message reports what the answer says was paid back
  // and for how many seats; a missing amount is shown as 0.
  const close = async (table: ConsoleTable) => {
    const ok = await action.run(
      () => api.mutate('console.tables.close', { clubId, tableId: table.tableId }),
      (answer) =>
        t('tables.closed', {
          name: textOf(table.name),
          amount: formatAmount(lang, answer?.paidBack ?? '0'),
          n: countOf(answer?.seats),
        }),
    );
    // The box closes after a failure too, which leaves the notice on the page as the place to read
    // the outcome.
    setEditing(null);
    if (ok) reload();
  };

  return (
    <>
      <PageHead title={t('tables.page')} lead={t('tables.lead')} />
      <Section
        title={t('tables.title')}
        actions={
          <button type="button" className="primary" onClick={() => setEditing({ kind: 'create' })}>
            {t('tables.new')}
          </button>
        }
      >
        {editing?.kind === 'create' || editing?.kind === 'edit' ? null : action.notice}
        <ListTable
          load={load}
          onRetry={reload}
          empty={t('tables.empty')}
          label={t('tables.title')}
          columns={[
            { key: 'col.table' },
            { key: 'col.variant' },
            { key: 'col.blinds', num: true },
            { key: 'col.format' },
            { key: 'col.buyIn', num: true },
            { key: 'col.seats', num: true },
          ]}
          rowKey={(table) => table.tableId}
          cells={(table) => {
            // A missing ante is treated as "0", and the comparison below then leaves the ante out
            // of the cell. A table with blinds 5 and 10 and no ante shows just the two blinds,
            // while an ante of "1" adds a second part after the dot.
            const ante = textOf(table.ante, '0');
            return (
              <>
                <td>{nameOf(table)}</td>
                <td>
                  {isTextKey(`variant.${table.variant}`)
                    ? t(`variant.${table.variant}` as TextKey)
                    : textOf(table.variant)}
                </td>
                <td className="num">
                  {blinds(table.sb, table.bb)}
                  {ante !== '0' ? ` · ${t('tables.anteShort', { amount: formatAmount(lang, ante) })}` : ''}
                  {table.pending ? (
                    <div className="soft">
                      {t('tables.pending', { blinds: blinds(table.pending.sb, table.pending.bb) })}
                    </div>
                  ) : null}
                </td>
                <td>
                  {formatFlags(table).map((flag) => (
                    <span key={flag.key} className="tag">
                      {t(flag.key, flag.n === undefined ? undefined : { n: flag.n })}
                    </span>
                  ))}
                </td>
                <td className="num">
                  {t('tables.buyInRange', {
                    min: countOf(table.minBuyInBb),
                    max: countOf(table.maxBuyInBb),
                  })}
                </td>
                <td className="num">
                  {countOf(table.seated)} / {countOf(table.maxSeats)}
                </td>
              </>
            );
          }}
          actions={(table) => (
            <>
              <button
                type="button"
                aria-label={t('tables.editName', { name: nameOf(table) })}
                onClick={() => setEditing({ kind: 'edit', table })}
              >
                {t('tables.edit')}
              </button>
              <button
                type="button"
                className="danger"
                aria-label={t('tables.closeName', { name: nameOf(table) })}
                onClick={() => setEditing({ kind: 'close', table })}
              >
                {t('tables.close')}
              </button>
            </>
          )}
        />
      </Section>
      {editing?.kind === 'create' || editing?.kind === 'edit' ? (
        <TableDialog
          table={editing.kind === 'edit' ? editing.table : undefined}
          action={action}
          onClose={() => setEditing(null)}
          onDone={() => {
            // Unmounts the dialog, which drops its draft; the next one opened starts from the row
            // or from the empty form.
            setEditing(null);
            // Needed because the rows come from the server, and a change to the blinds may show up
            // there as pending.
            reload();
          }}
        />
      ) : null}
      {editing?.kind === 'close' ? (
        <Confirm
          title={t('tables.closeTitle', { name: textOf(editing.table.name) })}
          text={t('tables.closeText')}
          confirm={t('tables.close')}
          busy={action.busy}
          onConfirm={() => close(editing.table)}
          onClose={() => setEditing(null)}
        />
      ) : null}
    </>
  );
}
