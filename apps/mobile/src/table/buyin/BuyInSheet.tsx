/*
 * Shows the sheet in which a player picks the chips to sit down with or to add to a seat, and
 * sends the request. Limits, balance and seat are turned into bigint bounds on each render, while
 * the chosen amount is state that the slider changes and an effect keeps within those bounds. One
 * of three bodies appears: a pending top-up, a shortage of chips, or the slider with its confirm
 * button. Confirming closes the sheet first and then either tops up through the guard or joins
 * directly, reporting the result through the callbacks.
 */
import { type ReactNode, useEffect, useId, useState } from 'react';
import { useNavigate } from 'react-router';
import type { Api } from '../../lib/api.ts';
import { invalidateHeaderBalances } from '../../lib/caches.ts';
import { formatAmount } from '../../lib/format.ts';
import { useT } from '../../lib/language.tsx';
import type { SeatView, TableView } from '../../lib/procedures.ts';
import { InfoButton } from '../../lib/ui/InfoButton.tsx';
import { isCoinsClub } from '../../shell/zone.ts';
import { Sheet } from '../controls/Sheet.tsx';
import { amountOf } from '../felt/formatStack.ts';
import type { GuardedRun, TableIds } from '../types.ts';
import {
  amountBounds,
  type BuyInLimits,
  clampAmount,
  formatLine,
  type SheetOpening,
  seatFigures,
  shortOfChips,
  startingAmount,
} from './buyInRules.ts';
import { sliderBuyIn } from './buyInSlider.ts';
import sheetStyles from './buyinSheets.module.css';

export interface BuyInSheetProps {
  clubId: string;
  tableId: string;
  /** How the sheet was opened; the screen renders the sheet only while it is open. */
  opening: SheetOpening;
  view: TableView | null | undefined;
  mySeat: SeatView | null | undefined;
  /**
   * Must be above zero once the slider is shown, because the BB figures divide by it and a bigint
   * division by zero throws.
   */
  bigBlind: bigint;
  minBuyIn: bigint;
  maxBuyIn: bigint;
  /** The club balance, a decimal text; one that has not arrived counts as 0. */
  balance: string;
  api: Api;
  /**
   * Runs the top-up only; a join goes around it and reports through onJoined and onJoinFailed.
   */
  guard: GuardedRun;
  onClose: () => void;
  /** Reload the club balance: on every opening and after a top-up. */
  reloadBalance: () => void;
  /**
   * Called with true just before a join is sent and with false only when it is refused. After a
   * success the sheet does not call it again.
   */
  onJoining: (joining: boolean) => void;
  /** A join went through: clear the error line, store the returned view at once, reload the player's seats. */
  onJoined: (view: TableView | undefined, table: TableIds) => void;
  /** A join was refused (the joining flag is already cleared): show the mapped text in the error line. */
  onJoinFailed: (error: unknown, table: TableIds) => void;
}

export function BuyInSheet(props: BuyInSheetProps) {
  const t = useT();
  const navigate = useNavigate();
  const titleId = useId();
  const { clubId, tableId, opening, view, api, reloadBalance } = props;
  const mode = opening.mode;
  const limits: BuyInLimits = {
    bb: props.bigBlind,
    min: props.minBuyIn,
    max: props.maxBuyIn,
    balance: amountOf(props.balance),
  };
  const seat = seatFigures(view, props.mySeat);
  const bounds = amountBounds(mode, limits, seat);
  // The initializer runs on the first render only. From then on the amount changes through the
  // slider or the clamp below, so a reloaded balance does not reset the player's choice.
  const [amount, setAmount] = useState(() => startingAmount(opening, limits, seat));

  // biome-ignore lint/correctness/useExhaustiveDependencies: only an opening reloads the balance
  useEffect(() => {
    reloadBalance();
  }, []);

  // Depends on the two bigints, which compare by value, and not on bounds, which is a new object
  // on each render. If the top falls from 4000 to 1000, a chosen 2000 becomes 1000; an amount
  // still inside the bounds is left alone.
  useEffect(() => {
    setAmount((current) => clampAmount(current, { low: bounds.low, high: bounds.high }));
  }, [bounds.low, bounds.high]);

  const pending = amountOf(view?.yourPendingAddon);
  const short = shortOfChips(mode, limits);
  const format = mode === 'sit' ? formatLine(view?.action) : null;
  // rounded to the nearest whole big blind
  const inBb = (value: bigint) => `${formatAmount((2n * value + limits.bb) / (2n * limits.bb))} BB`;

  // Closes the sheet before anything is sent, so the outcome must reach the screen through the
  // props and not through state of this component.
  const confirm = () => {
    props.onClose();
    const table = { clubId, tableId };
    if (mode === 'addon') {
      // The two refreshes wait for the mutation; if it rejects, they are skipped and the error
      // goes to the guard.
      props.guard(async () => {
        // The amount travels as decimal text, which keeps each digit of a bigint.
        await api.mutate('tables.addOn', { ...table, amount: String(amount) });
        invalidateHeaderBalances();
        reloadBalance();
      });
      return;
    }
    props.onJoining(true);
    // Only a sit opening gets this far; testing opening.mode again narrows the union so that
    // seatIdx can be read. The later check is against null because seat 0 is a real seat and must
    // be sent.
    const seatIdx = opening.mode === 'sit' ? opening.seatIdx : null;
    // Both handlers go to a single then, so an exception thrown while handling a success is not
    // reported as a refused join.
    api
      .mutate('tables.join', { ...table, buyIn: String(amount), ...(seatIdx !== null ? { seatIdx } : {}) })
      .then(
        (result) => {
          props.onJoined(result?.view, table);
          invalidateHeaderBalances();
        },
        (error: unknown) => {
          // The flag is lowered before the error is handed over, as onJoinFailed expects.
          props.onJoining(false);
          props.onJoinFailed(error, table);
        },
      );
  };

  let body: ReactNode;
  // Comes before the shortage check: a waiting top-up is shown even if the balance no longer
  // covers a big blind.
  if (mode === 'addon' && pending > 0n) {
    body = <p className={sheetStyles.notice}>{t('table.pendingAddon', { n: formatAmount(pending) })}</p>;
  } else if (short) {
    // Where to get chips depends on the club: a coins club has its own wallet page, another club
    // uses the chips shop.
    const wallet = isCoinsClub(clubId) ? `/club/${clubId}/wallet` : `/shop/chips/${clubId}`;
    body = (
      <div className={sheetStyles.short}>
        <p>
          {mode === 'sit'
            ? t('table.insufficient', { n: formatAmount(limits.min) })
            : t('table.addonInsufficient', { n: formatAmount(limits.bb) })}
        </p>
        <button type="button" className={sheetStyles.primary} onClick={() => navigate(wallet)}>
          {t(mode === 'sit' ? 'table.addChips' : 'table.buyChips')}
        </button>
        <button type="button" className={sheetStyles.link} onClick={() => navigate('/balances')}>
          {`${t('table.seeOtherBalances')} ›`}
        </button>
      </div>
    );
  } else {
    const cta = t(mode === 'addon' ? 'table.addonCta' : 'table.sitTitle');
    body = (
      <>
        <p className={sheetStyles.amount}>
          <output>{formatAmount(amount)}</output> <span className={sheetStyles.faint}>{inBb(amount)}</span>
        </p>
        <input
          type="range"
          className={sheetStyles.slider}
          aria-label={t(mode === 'addon' ? 'table.addChips' : 'table.sitTitle')}
          // a JS number: past 2^53 it goes by near values, while the amount confirmed stays exact
          min={String(bounds.low)}
          max={String(bounds.high)}
          step={String(limits.bb)}
          value={String(amount)}
          onChange={(event) => setAmount(sliderBuyIn(event.target.value, bounds))}
        />
        <p className={sheetStyles.bounds}>
          <span>{inBb(bounds.low)}</span>
          <span>{inBb(bounds.high)}</span>
        </p>
        <button type="button" className={sheetStyles.confirm} onClick={confirm}>
          {`${cta} · ${formatAmount(amount)}`}
        </button>
      </>
    );
  }

  // Title, format line and balance frame each body. In sit mode a table without a format still
  // gets an empty paragraph, hidden from assistive technology, and the balance changes style when
  // it is too low.
  return (
    <Sheet onClose={props.onClose} labelledBy={titleId}>
      <h2 id={titleId} className={sheetStyles.title}>
        {t(mode === 'addon' ? 'table.addChips' : 'table.sitTitle')}
      </h2>
      {mode === 'sit' &&
        (format ? (
          <p className={sheetStyles.format}>
            {t(format.line)} <InfoButton title={t(format.line)} bodyKey={format.info} />
          </p>
        ) : (
          <p className={sheetStyles.format} aria-hidden="true" />
        ))}
      <p className={sheetStyles.balance}>
        {t('table.clubBalance')}{' '}
        <strong className={short ? sheetStyles.danger : sheetStyles.gold}>
          {formatAmount(limits.balance)}
        </strong>
      </p>
      {body}
    </Sheet>
  );
}
