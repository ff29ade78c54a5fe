import { useEffect, useRef, useState } from 'react';
import { type Api, errorMessage } from '../../lib/api.ts';
import { invalidateHeaderBalances } from '../../lib/caches.ts';
import { formatAmount } from '../../lib/format.ts';
import { type Translate, useT } from '../../lib/language.tsx';
import type { TableView } from '../../lib/procedures.ts';
import { mapTableError, type TableErrorText } from '../screen/tableErrors.ts';
import { autoTopUpNeed } from './buyInRules.ts';
import styles from './buyin.module.css';

export interface AutoTopUpProps {
  clubId: string;
  tableId: string;
  view: TableView | null | undefined;
  api: Pick<Api, 'mutate'>;
}

const LACK_OF_CHIPS = new Set(['table.errInsufficient', 'table.errNeedChips']);

function errorText(t: Translate, text: TableErrorText): string {
  const base = t(text.key, text.values);
  return text.detail ? `${base} (${text.detail})` : base;
}

/**
 * Fills an all-in-or-fold seat back up to the table's maximum between hands. Draws only its toast,
 * a small box that goes away when its animation ends.
 */
export function AutoTopUp({ clubId, tableId, view, api }: AutoTopUpProps) {
  const t = useT();
  const [toast, setToast] = useState<{ text: string; id: number } | null>(null);
  const inFlight = useRef(false);
  const shownSuccess = useRef(false);
  const lastFailure = useRef<string | null>(null);
  const latest = useRef(view);
  latest.current = view;
  // answers for a table left meanwhile, or after the screen closed, change nothing
  const current = useRef<string | null>(null);
  const key = `${clubId}/${tableId}`;

  useEffect(() => {
    current.current = key;
    return () => {
      current.current = null;
    };
  }, [key]);

  // the notices belong to one table: another table starts afresh
  // biome-ignore lint/correctness/useExhaustiveDependencies: reset on a change of table only
  useEffect(() => {
    shownSuccess.current = false;
    lastFailure.current = null;
    setToast(null);
  }, [clubId, tableId]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: checked only when the hand changes or the table does
  useEffect(() => {
    const need = autoTopUpNeed(latest.current);
    if (need <= 0n || inFlight.current) return;
    inFlight.current = true;
    const asked = key;
    api.mutate('tables.addOn', { clubId, tableId, amount: String(need) }).then(
      () => {
        inFlight.current = false;
        invalidateHeaderBalances();
        if (current.current !== asked || shownSuccess.current) return;
        shownSuccess.current = true;
        setToast({ text: t('table.autoTopup', { n: formatAmount(need) }), id: Date.now() });
      },
      (error: unknown) => {
        inFlight.current = false;
        if (current.current !== asked) return;
        const mapped = mapTableError(error);
        if (LACK_OF_CHIPS.has(mapped.key) || errorMessage(error).toLowerCase().includes('not enough')) return;
        const why = errorText(t, mapped);
        if (why === lastFailure.current) return;
        lastFailure.current = why;
        setToast({ text: t('table.autoTopupFail', { why }), id: Date.now() });
      },
    );
  }, [clubId, tableId, view?.handNo, view?.handInProgress]);

  if (!toast) return null;
  return (
    <output key={toast.id} className={styles.toast} onAnimationEnd={() => setToast(null)}>
      {toast.text}
    </output>
  );
}
