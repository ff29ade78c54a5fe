/*
 * Polls the prediction board of one table and lets the player stake on its markets. The poll and a
 * successful placement both end in the same load, so what the panel draws as staked comes from the
 * board's answer and not from the click. Local state holds only the placement in flight and the
 * last error text. Requests can answer after the panel is gone, so each answer checks a shared
 * mounted flag before it touches state.
 */
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import type { Api } from '../../lib/api.ts';
import { formatAmount } from '../../lib/format.ts';
import { useChipsWord, useT } from '../../lib/language.tsx';
import type { PredictionBoard, PredictionMarket } from '../../lib/procedures.ts';
import { Overlay, OverlayClose } from '../../lib/ui/Overlay.tsx';
import { type Every, ownSchedule } from '../pollSchedule.ts';
import { BOARD_POLL_MS, formatOdds, marketNameKey, predictionErrorKey } from './predictionRules.ts';
import styles from './predictions.module.css';

/**
 * Without `every` the panel makes a schedule of its own. A caller that passes one should keep the
 * same function between renders, because the polling effect restarts, with an immediate load,
 * whenever it changes.
 */
export interface PredictionsPanelProps {
  clubId: string;
  tableId: string;
  api: Api;
  onClose: () => void;
  /** The table's schedule the board's poll goes on. */
  every?: Every;
}

/**
 * Turns a null board, a missing field or a value that is not an array into an empty list, so the
 * first render maps over nothing instead of failing. Only the array itself is checked; its
 * elements are cast as they are.
 */
const list = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The table's side predictions on the board: markets, stakes, the player's calls and how they ended. */
export function PredictionsPanel({ clubId, tableId, api, onClose, every }: PredictionsPanelProps) {
  const t = useT();
  const chipsWord = useChipsWord();
  const titleId = useId();
  // Null until the first usable answer: the window line then shows "…" and no market is drawn.
  const [board, setBoard] = useState<PredictionBoard | null>(null);
  // The one placement in flight. While it is set every stake button is disabled, and the market
  // and stake together pick out the single button that shows "…".
  const [placing, setPlacing] = useState<{ market: string; stake: string } | null>(null);
  const [error, setError] = useState<string | null>(null);
  // A ref rather than state, so that callbacks started by an earlier render read the current
  // value.
  const alive = useRef(true);

  const load = useCallback(() => {
    api.query('predictions.board', { clubId, tableId }).then(
      (answer) => {
        // An empty or non-object answer leaves the last board on screen.
        if (alive.current && answer && typeof answer === 'object') setBoard(answer);
      },
      () => {
        if (alive.current) setError(t('common.error'));
      },
    );
  }, [api, clubId, tableId, t]);

  // Loads at once and then every 5,000 ms. The flag is set again here because the cleanup of a
  // previous run, after a change of `load` or `every`, has just lowered it.
  useEffect(() => {
    alive.current = true;
    const stop = (every ?? ownSchedule())(BOARD_POLL_MS, load, { now: true });
    return () => {
      alive.current = false;
      stop();
    };
  }, [load, every]);

  // Marks the placement before sending it, so the next render already blocks a second stake, and
  // drops the error of the previous try.
  const place = (market: PredictionMarket, stake: string) => {
    setPlacing({ market, stake });
    setError(null);
    api.mutate('predictions.place', { clubId, tableId, market, stake }).then(
      () => {
        if (!alive.current) return;
        setPlacing(null);
        // Fetches the board now, so the new stake need not wait up to 5 seconds for the next poll.
        load();
      },
      (failure: unknown) => {
        if (!alive.current) return;
        setPlacing(null);
        // The key depends on the failure's message: one containing "Not enough" in any case
        // becomes `pred.errFunds`, an unrecognised one `common.error`.
        setError(t(predictionErrorKey(failure)));
      },
    );
  };

  // Strictly true, so a board not yet loaded counts as closed and its buttons stay disabled.
  const open = board?.open === true;
  // Made strings so that the React keys and the comparison with `placing.stake` work alike even if
  // the answer carries numbers.
  const stakes = list<string>(board?.stakes).map(String);
  const mine = list<{ market: string; stake: string }>(board?.mine);
  const recent = list<PredictionBoard['recent'][number]>(board?.recent);
  return (
    <Overlay onClose={onClose} labelledBy={titleId} layerClassName={styles.layer} className={styles.sheet}>
      <div className={styles.head}>
        <h2 id={titleId} className={styles.title}>
          <span aria-hidden="true">🏆 </span>
          {t('pred.title')}
        </h2>
        <OverlayClose onClose={onClose} />
      </div>
      <p className={`${styles.window} ${open ? styles.open : ''}`}>
        {board === null ? '…' : open ? t('pred.windowOpen') : t('pred.windowClosed')}
      </p>
      {error && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
      {list<PredictionBoard['markets'][number]>(board?.markets).map((market) => {
        // A market found among the player's calls shows its stake in place of the buttons, so it
        // offers no second placement.
        const placed = mine.find((m) => m.market === market.key);
        const name = t(marketNameKey(market.key));
        return (
          <section key={market.key} className={styles.market} aria-label={name}>
            <div className={styles.marketHead}>
              <span>{name}</span>
              <span className={styles.odds}>{formatOdds(market.oddsBps)}</span>
            </div>
            {placed ? (
              <div className={styles.placed}>
                {t('pred.placed')} <span className={styles.gold}>{formatAmount(placed.stake)}</span>{' '}
                {chipsWord(placed.stake)}
              </div>
            ) : (
              <div className={styles.stakes}>
                {stakes.map((stake) => {
                  const busy = placing?.market === market.key && placing.stake === stake;
                  return (
                    <button
                      key={stake}
                      type="button"
                      className={styles.stake}
                      disabled={!open || placing !== null}
                      onClick={() => place(market.key, stake)}
                    >
                      {busy ? '…' : formatAmount(stake)}
                    </button>
                  );
                })}
              </div>
            )}
          </section>
        );
      })}
      {recent.length > 0 && (
        <>
          <h3 className={styles.recentTitle}>{t('pred.recent')}</h3>
          {recent.map((entry) => (
            <div key={entry.id} className={styles.recent}>
              <span>
                #{entry.handNo} {t(marketNameKey(entry.market))}
              </span>
              {entry.status === 'WON' ? (
                <span className={styles.won}>+{formatAmount(entry.payout)}</span>
              ) : entry.status === 'REFUNDED' ? (
                <span>{t('pred.refunded')}</span>
              ) : (
                <span className={styles.faint}>−{formatAmount(entry.stake)}</span>
              )}
            </div>
          ))}
        </>
      )}
      <p className={styles.disclaimer}>{t('pred.disclaimer')}</p>
    </Overlay>
  );
}
