/*
 * Lets the player turn crystals into chips. Balances and rate come from three calls, and
 * exchangeView derives from them, the selection and the busy flag what is drawn and whether the
 * button works. Picking an amount also sets a new idempotency key, and exchange sends that amount
 * with that key. After a success the selection and key are reset and the balances are read again,
 * while after a failure both are kept for a repeat.
 */
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useCalls } from '../../lib/data/useCalls.ts';
import { useProcedure } from '../../lib/data/useProcedure.ts';
import { refusalText } from '../../lib/errors/refusal.ts';
import { EXCHANGE_REFUSALS } from '../../lib/errors/serverMessages.ts';
import { formatAmount } from '../../lib/format.ts';
import { newIdempotencyKey } from '../../lib/idempotency.ts';
import { useChipsWord, useT } from '../../lib/language.tsx';
import { PlainPage } from '../../shell/PlainPage.tsx';
import styles from './BalancesScreen.module.css';
import { amountOf, DEFAULT_CHIPS_PER_CRYSTAL, exchangeView, platformChips, rateOf } from './economyRules.ts';

const KEY_PREFIX = 'exch';

export default function ExchangeScreen() {
  const api = useCalls();
  const t = useT();
  const chipsWord = useChipsWord();
  const navigate = useNavigate();
  const crystalsAnswer = useProcedure('iap.myCrystals');
  const clubsAnswer = useProcedure('club.my');
  const rateAnswer = useProcedure('club.exchangeRate');
  // Amounts are bigints from here on. A balance not yet answered counts as zero, so pressing max
  // before the answer picks zero.
  const crystals = crystalsAnswer.data === null ? 0n : amountOf(crystalsAnswer.data?.amount);
  const chips = clubsAnswer.data === null ? 0n : platformChips(clubsAnswer.data);
  // The default rate fills in until the server's rate arrives, so the presets can show chip
  // amounts from the first render.
  const rate =
    rateAnswer.data === null ? DEFAULT_CHIPS_PER_CRYSTAL : rateOf(rateAnswer.data?.chipsPerCrystal);
  const [selection, setSelection] = useState(0n);
  // The argument is evaluated on every render, but useRef keeps just the first key. Later keys are
  // set by hand in pick and after a success.
  const key = useRef(newIdempotencyKey(KEY_PREFIX));
  // State that redraws the button as disabled. The ref below does the actual blocking, because a
  // state change is not visible to a handler that was already created.
  const [busy, setBusy] = useState(false);
  // a second press before the disabled button is drawn must not send a second request
  const running = useRef(false);
  const [success, setSuccess] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  // Rereads the two balances an exchange changes. The rate is left as it was.
  const loadBalances = () => {
    crystalsAnswer.refresh();
    clubsAnswer.refresh();
  };

  // The presets and the max button both come through here, so amount and key change together.
  // Setting the selection alone would send a different amount under a key that may already have
  // been used.
  const pick = (amount: bigint) => {
    setSelection(amount);
    // a new pick is a new request, even for the same amount
    key.current = newIdempotencyKey(KEY_PREFIX);
  };

  // Recomputed on every render and never stored, so balances that arrive late or change after a
  // refresh are checked against the current selection at once.
  const view = exchangeView({ crystals, chips, rate, selection, busy });

  const exchange = async () => {
    // The view belongs to the render that made this handler, so two quick presses both see
    // canExchange as true. The ref is shared between renders and stops the second one.
    if (!view.canExchange || running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      // "insufficient" may mean the crystals were spent elsewhere; an answer lost may hide a done exchange
      const result = await api.moving('club.exchangeCrystals', {
        crystals: selection.toString(),
        idempotencyKey: key.current,
      });
      // The banner shows the chips the server says it gave, not the estimate in view.receive,
      // which may rest on an older rate or the default one.
      setSuccess(amountOf(result?.chips).toString());
      setSelection(0n);
      // Reached only after the call has succeeded. Keeping the old key would make the next
      // exchange look like a repeat of this finished one.
      key.current = newIdempotencyKey(KEY_PREFIX);
      loadBalances();
    } catch (failure) {
      // the key stays, so pressing again repeats this very request
      setError(refusalText(EXCHANGE_REFUSALS, failure, t));
    } finally {
      // Released on success and failure alike. If a failure skipped this, every later press would
      // return early until the screen was mounted again.
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <PlainPage title="exch.title">
      {success !== null && (
        <p className={`${styles.banner} ${styles.ok}`} role="status">
          ✓ +{formatAmount(success)} {chipsWord(success)}
        </p>
      )}
      {error !== null && (
        <p className={`${styles.banner} ${styles.error}`} role="alert">
          {error}
        </p>
      )}
      {crystals === 0n && (
        <button
          type="button"
          className={`${styles.primary} ${styles.wide}`}
          onClick={() => navigate('/shop/crystals')}
        >
          {t('exch.buyCrystals')} ›
        </button>
      )}
      <section className={styles.card}>
        <div className={styles.amountRow}>
          <span className={styles.big} data-testid="exchange-selection">
            {formatAmount(selection)}
          </span>
          <button
            type="button"
            className={styles.toggle}
            aria-pressed={view.maxSelected}
            onClick={() => pick(crystals)}
          >
            {t('exch.max')}
          </button>
        </div>
        <p className={styles.caption}>{t('exch.give')}</p>
        <span aria-hidden="true">↓</span>
        <span className={styles.gold} data-testid="exchange-receive">
          {formatAmount(view.receive)}
        </span>
        <p className={styles.caption}>{t('exch.get')}</p>
      </section>
      <div className={styles.presets}>
        {view.presets.map((preset) => (
          <button
            key={preset.crystals.toString()}
            type="button"
            className={styles.preset}
            aria-pressed={preset.selected}
            disabled={preset.disabled}
            onClick={() => pick(preset.crystals)}
          >
            <span>{formatAmount(preset.crystals)}</span>
            <span className={styles.caption}>↓ {formatAmount(preset.chips)}</span>
          </button>
        ))}
      </div>
      <div className={styles.summary}>
        <div>
          <span>{t('exch.crystalsAfter')}</span>
          <strong>{formatAmount(view.crystalsAfter)}</strong>
        </div>
        <div>
          <span>{t('exch.chipsAfter')}</span>
          <strong>{formatAmount(view.chipsAfter)}</strong>
        </div>
      </div>
      <p className={`${styles.note} ${styles.wide}`}>{t('exch.oneWay')}</p>
      <p className={styles.note}>{t('bal.disclaimer')}</p>
      <button
        type="button"
        className={`${styles.primary} ${styles.wide}`}
        disabled={!view.canExchange}
        onClick={exchange}
      >
        {t('exch.cta')}
      </button>
    </PlainPage>
  );
}
