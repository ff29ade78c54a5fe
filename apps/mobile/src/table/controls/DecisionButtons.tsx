/*
 * Draws the status text and the action buttons of a seated player's turn. Both work from the table
 * view alone and keep no state: the sizing helpers turn its legal actions into a label and an
 * action, and presses go up through `onSend` and `onRaise`.
 */
import { formatAmount } from '../../lib/format.ts';
import { useT } from '../../lib/language.tsx';
import type { TableActionName, TableView } from '../../lib/procedures.ts';
import { amountOf } from '../felt/formatStack.ts';
import { seatsOf } from './barChoice.ts';
import { allInChoice, callOrCheck, canRaise } from './betSizing.ts';
import styles from './controls.module.css';

/** Whose turn it is, and what the player faces on their own. */
export function StatusLine({ view, myTurn }: { view: TableView | null | undefined; myTurn: boolean }) {
  const t = useT();
  let text = '';
  // Seat 0 is a valid value, hence the explicit null and undefined tests below instead of a truth
  // test.
  const toAct = view?.toAct;
  if (myTurn) {
    text = view?.legal?.canCall
      ? t('table.facingBet', { n: formatAmount(amountOf(view.legal.callAmount)) })
      : t('table.yourTurn');
  } else if (view && toAct !== null && toAct !== undefined) {
    // `toAct` is used as an index into the seat list; an index with no seat behind it gives an
    // empty name.
    const seat = seatsOf(view)[toAct];
    const name = seat && !seat.isYou ? (seat.name ?? '') : '';
    text = t('table.waitingOn', { name });
  }
  // the table's own live region says whose turn it is; a second one here would say it twice
  return <p className={styles.status}>{text}</p>;
}

/** Fold, call or check, and raise; at all-in-or-fold tables, fold and all-in. */
export function DecisionButtons({
  view,
  enabled,
  onSend,
  onRaise,
}: {
  view: TableView | null | undefined;
  /**
   * Enough for fold, call and all-in; the raise button also needs a minimum raise above 0.
   */
  enabled: boolean;
  onSend: (action: TableActionName, amount?: string) => void;
  onRaise: () => void;
}) {
  const t = useT();
  // Built once because both layouts below start with the same button.
  const fold = (
    <button
      type="button"
      className={styles.fold}
      disabled={!enabled}
      aria-keyshortcuts="F"
      onClick={() => onSend('fold')}
    >
      {t('table.fold')}
    </button>
  );
  if (view?.action?.aof) {
    // One result supplies label and action. A maximum of 1500 shows that amount and sends a raise
    // to it; when `shown` is 0 the label is the bare "ALL-IN" and the press sends a check or a
    // call.
    const allIn = allInChoice(view.legal);
    return (
      <div className={styles.row}>
        {fold}
        <button
          type="button"
          className={styles.allIn}
          aria-keyshortcuts="A"
          disabled={!enabled}
          onClick={() => onSend(allIn.action, allIn.amount)}
        >
          {allIn.shown > 0n ? `ALL-IN ${formatAmount(allIn.shown)}` : 'ALL-IN'}
        </button>
      </div>
    );
  }
  // The amount here is only for the label: a call is sent without one.
  const middle = callOrCheck(view?.legal);
  return (
    <div className={styles.row}>
      {fold}
      <button
        type="button"
        className={styles.call}
        disabled={!enabled}
        aria-keyshortcuts="C"
        onClick={() => onSend(middle.action)}
      >
        {middle.action === 'call' ? t('table.call', { n: formatAmount(middle.amount) }) : t('table.check')}
      </button>
      <button
        type="button"
        className={styles.raise}
        disabled={!enabled || !canRaise(view)}
        aria-keyshortcuts="R"
        onClick={onRaise}
      >
        {t('table.raise')}
      </button>
    </div>
  );
}
