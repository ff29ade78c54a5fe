/*
 * Draws the club's current stock and the lines that moved it, with a refill form for owners. Stock
 * loads nothing itself: the parent hands it pages whose shape fetchStock produces, with the lines
 * as items and the stock figure in extra. A successful refill reloads those pages, which brings
 * the new figure and its line together.
 */
import { type FormEvent, useState } from 'react';
import { useApi } from '../../lib/apiContext.tsx';
import { formatAmount, formatMoment, parseAmount } from '../../lib/format.ts';
import { useLanguage } from '../../lib/i18n.ts';
import { newActionKey } from '../../lib/keys.ts';
import type { StockLine } from '../../lib/procedures.ts';
import { pageOf, textOf } from '../../lib/read.ts';
import type { Pages } from '../../lib/usePages.ts';
import { isOwner, useClub } from '../../shell/club.ts';
import { DataTable } from '../../ui/DataTable.tsx';
import { Loadable } from '../../ui/Loadable.tsx';
import { MoreButton } from '../../ui/MoreButton.tsx';
import { Section } from '../../ui/Section.tsx';
import { useAction } from '../../ui/useAction.tsx';

/**
 * The figure travels in extra beside the lines, so one answer feeds both the total and the table.
 */
export type StockPages = Pages<StockLine, { stock: string }>;

/**
 * The query is passed in, so this function only shapes the answer and needs neither the api nor a
 * club.
 */
export async function fetchStock(
  query: (before: number | undefined) => Promise<unknown>,
  before: number | undefined,
) {
  const answer = await query(before);
  const page = pageOf<StockLine>(answer, 'id');
  // The answer is typed unknown, so the field is read through a cast that allows null.
  const stock = (answer as { stock?: unknown } | null)?.stock;
  // Anything but a string becomes an empty string, which keeps extra.stock a string as StockPages
  // promises. An answer with stock "500" gives "500"; one with the number 500 gives "".
  return { ...page, extra: { stock: typeof stock === 'string' ? stock : '' } };
}

/**
 * Rendered for owners only. The key follows the same rule as in GrantForm: one per refill, kept
 * after a failure and replaced after a success.
 */
function Refill({ onDone }: { onDone: () => void }) {
  const { t } = useLanguage();
  const api = useApi();
  const { club } = useClub();
  const action = useAction();
  const [amount, setAmount] = useState('');
  const [key, setKey] = useState(newActionKey);
  const parsed = parseAmount(amount);
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Stops a submit without a usable amount and narrows parsed for the request.
    if (!parsed) return;
    const ok = await action.run(
      () =>
        api.mutate('console.coins.refillStock', { clubId: club.clubId, amount: parsed, idempotencyKey: key }),
      t('stock.refilled'),
    );
    if (ok) {
      // Without a new key, a second refill from this still mounted form would repeat the key of
      // the first.
      setKey(newActionKey());
      setAmount('');
      onDone();
    }
  };
  return (
    <>
      <form className="inline-form" onSubmit={submit}>
        <label>
          {t('stock.refillAmount')}
          <input
            inputMode="numeric"
            autoComplete="off"
            value={amount}
            aria-invalid={amount !== '' && !parsed}
            onChange={(event) => setAmount(event.target.value)}
          />
        </label>
        <button type="submit" className="primary" disabled={action.busy || !parsed}>
          {t('stock.refill')}
        </button>
      </form>
      {action.notice}
    </>
  );
}

/** The club's stock, which pays grants and prizes, and every line that moved it. */
export function Stock({ pages }: { pages: StockPages }) {
  const { lang, t } = useLanguage();
  const { club } = useClub();
  return (
    <Section title={t('stock.title')}>
      <Loadable load={pages.load} onRetry={pages.reload} empty="">
        {({ items, extra }) => (
          <>
            <p className="big-figure">
              <span className="soft">{t('stock.now')}</span>{' '}
              <strong>{formatAmount(lang, extra.stock)}</strong>
            </p>
            {isOwner(club) ? <Refill onDone={pages.reload} /> : null}
            {items.length === 0 ? (
              <p className="soft">{t('stock.empty')}</p>
            ) : (
              <DataTable
                rows={items}
                label={t('stock.title')}
                columns={[{ key: 'col.at' }, { key: 'col.reason' }, { key: 'col.delta', num: true }]}
                rowKey={(line) => line.id}
                cells={(line) => (
                  <>
                    <td>{formatMoment(lang, line.at)}</td>
                    <td>{textOf(line.reason)}</td>
                    <td className="num">{signed(formatAmount(lang, line.delta), line.delta)}</td>
                  </>
                )}
              />
            )}
            <MoreButton pages={pages} />
          </>
        )}
      </Loadable>
    </Section>
  );
}

/** A credit shows its plus; a debit has its minus already. */
export function signed(shown: string, delta: unknown): string {
  // The test reads the raw delta, not the shown text, since formatting may add separators that the
  // digits-only pattern would refuse. "250" gets a plus, "-250" fails the pattern and keeps its
  // own minus, and "0" is left bare. A delta that is not a string is also returned as shown.
  return typeof delta === 'string' && /^\d+$/.test(delta) && delta !== '0' ? `+${shown}` : shown;
}
