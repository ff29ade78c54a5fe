import { useCallback, useEffect, useRef, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { useApi } from '../../lib/apiContext.tsx';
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
  const api = useApi();
  const _navigate = useNavigate();
  const clubId = useParams().clubId ?? '';
  const [balance, setBalance] = useState<Amount | null>(null);
  const [clubName, setClubName] = useState('');
  const [moves, setMoves] = useState<Move[] | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [movesFailed, setMovesFailed] = useState(false);
  const [result, setResult] = useState<'ok' | 'pending' | null>(null);
  const [requestError, setRequestError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  const currentClub = useRef(clubId);
  currentClub.current = clubId;

  const load = useCallback(() => {
    // a late answer for the club shown before must not land on this one
    const live = () => shown.current && currentClub.current === clubId;
    setLoadFailed(false);
    setMovesFailed(false);
    api.query('club.balance', { clubId }).then(
      (answer) => {
        if (live()) setBalance(typeof answer?.chips === 'string' ? answer.chips : '0');
      },
      () => {
        if (live()) setLoadFailed(true);
      },
    );
    api.query('club.my').then(
      (clubs) => {
        if (!live() || !Array.isArray(clubs)) return;
        const mine = clubs.find((c: Membership) => c?.clubId === clubId);
        setClubName(typeof mine?.name === 'string' ? mine.name : '');
      },
      () => {},
    );
    api.query('club.myJournal', { clubId, take: MOVES_TAKEN }).then(
      (list) => {
        if (live() && Array.isArray(list)) setMoves(list);
      },
      () => {
        // the movements would otherwise read as loading for good; the retry above loads them again
        if (!live()) return;
        setMovesFailed(true);
        setLoadFailed(true);
      },
    );
  }, [api, clubId]);

  // another club is another wallet: nothing of the previous one may show as this one's
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each club
  useEffect(() => {
    setBalance(null);
    setClubName('');
    setMoves(null);
    setResult(null);
    setRequestError(null);
  }, [clubId]);

  useEffect(() => {
    shown.current = true;
    load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  const request = () => {
    const live = () => shown.current && currentClub.current === clubId;
    setBusy(true);
    setRequestError(null);
    api
      .mutate('club.requestChips', { clubId })
      .then(
        (answer) => {
          if (live()) setResult(answer?.alreadyPending ? 'pending' : 'ok');
        },
        (error: unknown) => {
          if (live()) setRequestError(refusalText(COIN_REQUEST_REFUSALS, error, t));
        },
      )
      .finally(() => {
        if (shown.current) setBusy(false);
      });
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
