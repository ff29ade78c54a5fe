/*
 * Shows one player's coins in the club named by the route and lets them ask for more. Three loads
 * run side by side and each feeds its own part of the page, so a slow or failed one does not hold
 * back the others, and one retry button starts all three again. The top-up request stands apart
 * from the loads: its outcome lives in local state, which is cleared when the club changes, and
 * sending it does not reload the balance.
 */
import { useEffect, useState } from 'react';
import { useParams } from 'react-router';
import { useCalls } from '../../lib/data/useCalls.ts';
import { useLoad, useProcedure } from '../../lib/data/useProcedure.ts';
import { refusalText } from '../../lib/errors/refusal.ts';
import { COIN_REQUEST_REFUSALS } from '../../lib/errors/serverMessages.ts';
import { formatAmount } from '../../lib/format.ts';
import { useT } from '../../lib/language.tsx';
import type { Amount, JournalEntry, Membership, TimeValue } from '../../lib/procedures.ts';
import { Icons } from '../../lib/ui/Icons.tsx';
import { PlainPage } from '../../shell/PlainPage.tsx';
import buttons from '../../styles/buttons.module.css';
import styles from './wallet/Wallet.module.css';
import { MOVES_TAKEN, movementLine, signedDelta } from './wallet/walletRules.ts';

type Move = JournalEntry & { createdAt?: TimeValue };

/** One club's coins: the balance, a top-up request to the organiser and the last movements. */
export default function ClubWalletScreen() {
  const t = useT();
  const clubId = useParams().clubId ?? '';
  // another club is another wallet: every load is keyed by the club, so nothing of the previous one
  // shows as this one's and its late answers are dropped
  const api = useCalls(clubId);
  const balanceAnswer = useProcedure('club.balance', { clubId });
  const clubsAnswer = useLoad(`club.my for ${clubId}`, (server) => server.query('club.my'));
  const movesAnswer = useProcedure('club.myJournal', { clubId, take: MOVES_TAKEN });
  // Null means there is no answer yet and is drawn as '…', while an answer whose chips is not a
  // string counts as '0'. So { chips: '5000' } gives '5000' and {} gives '0'. The amount stays a
  // string up to formatAmount.
  const balance: Amount | null =
    balanceAnswer.data === null
      ? null
      : typeof balanceAnswer.data?.chips === 'string'
        ? balanceAnswer.data.chips
        : '0';
  // A club that is not in the list, or an answer that is not an array, leaves the name empty and
  // the rest of the page working.
  const mine = Array.isArray(clubsAnswer.data)
    ? clubsAnswer.data.find((c: Membership) => c?.clubId === clubId)
    : undefined;
  const clubName = typeof mine?.name === 'string' ? mine.name : '';
  const moves: Move[] | null = Array.isArray(movesAnswer.data) ? movesAnswer.data : null;
  // the movements would otherwise read as loading for good; the retry loads them again
  const movesFailed = movesAnswer.failed;
  // A failed club list does not count here: it costs only the name under the title, so on its own
  // it brings up no retry button.
  const loadFailed = balanceAnswer.failed || movesFailed;
  const load = () => {
    balanceAnswer.refresh();
    clubsAnswer.refresh();
    movesAnswer.refresh();
  };
  // While this is null the top-up button is on the page. Both 'ok' and 'pending' put a notice in
  // its place, so the same club gets no second request from this view.
  const [result, setResult] = useState<'ok' | 'pending' | null>(null);
  const [requestError, setRequestError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each club
  useEffect(() => {
    // React keeps the state when only the route parameter changes, so without this reset a notice
    // or a disabled button would carry over to the next club.
    setResult(null);
    setRequestError(null);
    setBusy(false);
  }, [clubId]);

  // A refusal leaves result at null, so the button stays under the error text and can be pressed
  // again.
  const request = () => {
    setBusy(true);
    setRequestError(null);
    // The error handler is the second argument of then, so it sees only a failed call. The finally
    // frees the button after either outcome.
    api
      .mutate('club.requestChips', { clubId })
      .then(
        (answer) => setResult(answer?.alreadyPending ? 'pending' : 'ok'),
        (error: unknown) => setRequestError(refusalText(COIN_REQUEST_REFUSALS, error, t)),
      )
      .finally(() => setBusy(false));
  };

  return (
    <PlainPage title="wallet.coins" backWords backTo={`/club/${encodeURIComponent(clubId)}`}>
      <p className={styles.sub}>{clubName}</p>
      <section className={styles.card}>
        <Icons.Coin size={24} />
        <span>{t('wallet.coins')}</span>
        <span className={styles.amount}>{balance === null ? '…' : formatAmount(balance)}</span>
      </section>
      {loadFailed && (
        <p>
          <button type="button" className={buttons.secondary} onClick={load}>
            {t('home.retry')}
          </button>
        </p>
      )}
      <p className={styles.sub}>{t('wallet.coinsFrom')}</p>
      {result === 'ok' && (
        <p className={styles.box} role="status">
          {t('wallet.requestSent')}
        </p>
      )}
      {result === 'pending' && (
        <p className={styles.box} role="status">
          {t('wallet.requestPending')}
        </p>
      )}
      {requestError && (
        <p className={styles.error} role="alert">
          {requestError}
        </p>
      )}
      {result === null && (
        <button type="button" className={buttons.primary} disabled={busy} onClick={request}>
          {busy ? '…' : t('wallet.requestTopUp')}
        </button>
      )}
      <h2 className={styles.title}>{t('wallet.moves')}</h2>
      {moves === null ? (
        <p className={styles.sub} role={movesFailed ? 'alert' : undefined}>
          {movesFailed ? t('common.error') : t('common.loading')}
        </p>
      ) : moves.length === 0 ? (
        <p className={styles.sub}>{t('bal.noMoves')}</p>
      ) : (
        <ul className={styles.moves}>
          {moves.map((move, i) => {
            // The text and the loss flag come from one reading of the delta, so the figure and its
            // style are decided together.
            const amount = signedDelta(move?.delta);
            return (
              <li key={move?.id ?? i} className={styles.move}>
                <span>{movementLine(move ?? {}, t)}</span>
                <span className={amount.loss ? styles.loss : styles.gain}>{amount.text}</span>
              </li>
            );
          })}
        </ul>
      )}
    </PlainPage>
  );
}
