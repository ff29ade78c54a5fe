/*
 * Lists the open coin requests and lets the organiser decline one directly or open a dialog
 * holding a GrantForm. One action serves both paths, so while either runs the row buttons are
 * disabled. Its notice is drawn in one place at a time: inside the dialog while that is open,
 * otherwise above the list. After either answer the list is reloaded and the parent is told
 * through onChange.
 */
import { useState } from 'react';
import { useApi } from '../../lib/apiContext.tsx';
import { formatAmount, formatMoment } from '../../lib/format.ts';
import { useLanguage } from '../../lib/i18n.ts';
import type { CoinRequest } from '../../lib/procedures.ts';
import { textOf } from '../../lib/read.ts';
import { WAITING_POLL_MS } from '../../lib/useLoad.ts';
import { useClub, useClubList } from '../../shell/club.ts';
import { ListTable } from '../../ui/DataTable.tsx';
import { Dialog } from '../../ui/Dialog.tsx';
import { Section } from '../../ui/Section.tsx';
import { useAction } from '../../ui/useAction.tsx';
import { GrantForm } from './GrantForm.tsx';

/** Members' open requests for coins: grant an amount (which answers the request) or decline. */
export function Requests({ onChange }: { onChange: () => void }) {
  const { lang, t } = useLanguage();
  const api = useApi();
  const { club } = useClub();
  const clubId = club.clubId;
  // Polled, because members can send requests while the page stays open.
  const { load, reload } = useClubList('console.coins.requests', 'userId', { everyMs: WAITING_POLL_MS });
  const action = useAction();
  // Holds the whole row rather than its id, so the dialog keeps its name and recipient even if a
  // poll drops that row from the list.
  const [granting, setGranting] = useState<CoinRequest | null>(null);
  // Falls back to the public id for a member without a usable name.
  const nameOf = (row: CoinRequest) => textOf(row.name, textOf(row.publicId));

  const decline = async (row: CoinRequest) => {
    const ok = await action.run(
      () => api.mutate('console.coins.decline', { clubId, userId: row.userId }),
      t('requests.declined', { name: nameOf(row) }),
    );
    // After a failure the row stays as it was and the notice tells the outcome, so the button can
    // be pressed again.
    if (ok) {
      reload();
      onChange();
    }
  };

  return (
    <Section title={t('requests.title')}>
      {granting ? null : action.notice}
      <ListTable
        load={load}
        onRetry={reload}
        empty={t('requests.empty')}
        label={t('requests.title')}
        columns={[{ key: 'col.player' }, { key: 'col.balance', num: true }, { key: 'col.requestedAt' }]}
        rowKey={(row) => row.userId}
        cells={(row) => (
          <>
            <td>{nameOf(row)}</td>
            <td className="num">{formatAmount(lang, row.balance)}</td>
            <td>{formatMoment(lang, row.requestedAt)}</td>
          </>
        )}
        actions={(row) => (
          <>
            <button
              type="button"
              className="primary"
              disabled={action.busy}
              aria-label={t('requests.grantName', { name: nameOf(row) })}
              onClick={() => setGranting(row)}
            >
              {t('requests.grant')}
            </button>
            <button
              type="button"
              disabled={action.busy}
              aria-label={t('requests.declineName', { name: nameOf(row) })}
              onClick={() => decline(row)}
            >
              {t('requests.decline')}
            </button>
          </>
        )}
      />
      {granting ? (
        <Dialog
          title={t('requests.grantTitle', { name: nameOf(granting) })}
          onClose={() => setGranting(null)}
        >
          <GrantForm
            action={action}
            userId={granting.userId}
            nameOf={() => nameOf(granting)}
            onDone={() => {
              // Closing the dialog also moves the success notice to the section, which draws it
              // only while granting is null.
              setGranting(null);
              reload();
              // Balances and the stock shown elsewhere may have moved with the grant, so the
              // parent hears of it as well as this list.
              onChange();
            }}
          />
          {action.notice}
        </Dialog>
      ) : null}
    </Section>
  );
}
