import { useEffect, useRef, useState } from 'react';
import type { TextKey } from '../../../i18n/pt.ts';
import { errorMessage } from '../../../lib/api.ts';
import { invalidateHeaderBalances, refreshBonusCount } from '../../../lib/caches.ts';
import { useCalls } from '../../../lib/data/useCalls.ts';
import { useLoad, useProcedure } from '../../../lib/data/useProcedure.ts';
import { formatAmount } from '../../../lib/format.ts';
import { useT } from '../../../lib/language.tsx';
import type { Wheel, WheelSpin } from '../../../lib/procedures.ts';
import buttons from '../../../styles/buttons.module.css';
import styles from './Wheel.module.css';
import { LuckBar, ProbabilityTable } from './WheelDetails.tsx';
import { WheelDisc } from './WheelDisc.tsx';
import {
  canRefillStock,
  extraSpinCount,
  isLandable,
  isWheelOn,
  spinRefusal,
  spinRotation,
  stockRefillUrl,
  WHEEL,
} from './wheelRules.ts';

export interface WheelPanelProps {
  clubId: string;
  /** Called after every spin whose result was shown. */
  onSpun?: () => void;
}

/** Loads one club's wheel, spins it to the segment the server drew and shows what came of it. */
export function WheelPanel({ clubId, onSpun }: WheelPanelProps) {
  const t = useT();
  // a new club or leaving the panel: answers of the old one then do nothing
  const api = useCalls(clubId);
  // failures keep what is shown: the panel stays as it was until an answer arrives
  const wheelAnswer = useProcedure('promo.wheel', { clubId });
  const catalogAnswer = useLoad(`shop.catalog for ${clubId}`, (server) => server.query('shop.catalog'));
  const wheel: Wheel | null = wheelAnswer.data;
  const extras = catalogAnswer.data ? extraSpinCount(catalogAnswer.data.owned ?? []) : 0;
  // a first load that failed leaves nothing to show but the way to ask again
  const loadFailed = wheelAnswer.failed;
  const load = () => {
    wheelAnswer.refresh();
    catalogAnswer.refresh();
  };
  const [spinning, setSpinning] = useState(false);
  const [result, setResult] = useState<WheelSpin | null>(null);
  const [error, setError] = useState<TextKey | null>(null);
  const [rotation, setRotation] = useState(0);
  const busy = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onSpunRef = useRef(onSpun);
  useEffect(() => {
    onSpunRef.current = onSpun;
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each club
  useEffect(() => {
    busy.current = false;
    setResult(null);
    setError(null);
    setSpinning(false);
    return () => {
      if (timer.current) {
        // a spin still turning has been paid: the reveal is cut short, the header's balances are not
        invalidateHeaderBalances();
        clearTimeout(timer.current);
      }
      timer.current = null;
    };
  }, [clubId]);

  const spin = async (useExtra: boolean) => {
    if (busy.current || !wheel || !isWheelOn(wheel)) return;
    if (!useExtra && wheel.todaySpin) return;
    busy.current = true;
    const segmentCount = wheel.segments.length;
    setSpinning(true);
    setError(null);
    try {
      const answer = await api.mutateWith(
        'promo.spin',
        { clubId, expectedVersion: wheel.version, useExtra },
        {
          // a panel gone before the answer shows no reveal: the header's balances follow at once
          answer: (_, shown) => {
            if (!shown) invalidateHeaderBalances();
          },
          // "already spun" may mean another screen or device was just paid
          refused: () => {
            invalidateHeaderBalances();
            refreshBonusCount(clubId);
          },
        },
      );
      if (!isLandable(answer, segmentCount)) {
        // the server has counted a spin the disc cannot show: say so and show what it recorded
        finishSpin(null, 'common.error');
        load();
        invalidateHeaderBalances();
        return;
      }
      setRotation((previous) => spinRotation(previous, answer.segmentIdx, segmentCount));
      timer.current = setTimeout(() => {
        timer.current = null;
        finishSpin(answer, null);
        load();
        refreshBonusCount(clubId);
        // the prize is on the balance now, and a header on screen should show it
        invalidateHeaderBalances();
        onSpunRef.current?.();
      }, WHEEL.RESULT_DELAY_MS);
    } catch (failure) {
      const refusal = spinRefusal(errorMessage(failure));
      finishSpin(null, refusal.key);
      if (refusal.reload) load();
    }
  };

  const finishSpin = (answer: WheelSpin | null, failure: TextKey | null) => {
    busy.current = false;
    setSpinning(false);
    if (answer) setResult(answer);
    setError(failure);
  };

  if (!wheel) {
    return (
      <div className={styles.placeholder} style={{ height: WHEEL.PLACEHOLDER_HEIGHT_PX }}>
        {loadFailed && (
          <>
            <p className={styles.error} role="alert">
              {t('common.error')}
            </p>
            <button type="button" className={buttons.secondary} onClick={load}>
              {t('home.retry')}
            </button>
          </>
        )}
      </div>
    );
  }
  if (!isWheelOn(wheel)) return <p className={styles.off}>{t('promo.wheelOff')}</p>;

  const spent = wheel.todaySpin !== null;
  const vipSpins = wheel.vipSpinsLeft ?? 0;
  const extraBlocked = spinning || !wheel.stockOk;
  let mainLabel: TextKey = 'promo.spin';
  if (spinning) mainLabel = 'promo.spinning';
  else if (spent) mainLabel = 'promo.tomorrow';

  return (
    <div className={styles.panel}>
      <WheelDisc segments={wheel.segments} rotationDeg={rotation} />
      {result ? (
        <div className={styles.result} role="status">
          <span className={styles.prize}>+{formatAmount(result.chips)}</span>
          <span className={styles.note}>{t('promo.won')}</span>
        </div>
      ) : (
        wheel.todaySpin && (
          <p className={styles.note}>{t('promo.cameBack', { chips: formatAmount(wheel.todaySpin.chips) })}</p>
        )
      )}
      {error && (
        <p className={styles.error} role="alert">
          {t(error)}
        </p>
      )}
      {!wheel.stockOk && !spent && (
        <>
          <p className={styles.warning}>{t('promo.stockShort')}</p>
          {canRefillStock(wheel.myRole) && (
            <a
              className={styles.refill}
              href={stockRefillUrl(clubId)}
              target="_blank"
              rel="noopener noreferrer"
            >
              {`${t('promo.refillStock')} ›`}
            </a>
          )}
        </>
      )}
      {wheel.luck && <LuckBar luck={wheel.luck} />}
      <button
        type="button"
        className={styles.spin}
        disabled={spinning || spent || !wheel.stockOk}
        onClick={() => void spin(false)}
      >
        {t(mainLabel)}
      </button>
      {spent && vipSpins > 0 && (
        <button
          type="button"
          className={styles.extra}
          disabled={extraBlocked}
          onClick={() => void spin(true)}
        >
          {t('promo.vipSpin', { n: vipSpins })}
        </button>
      )}
      {spent && extras > 0 && (
        <button
          type="button"
          className={styles.extra}
          disabled={extraBlocked}
          onClick={() => void spin(true)}
        >
          {t('promo.extraSpin', { n: extras })}
        </button>
      )}
      <ProbabilityTable segments={wheel.segments} version={wheel.version} />
    </div>
  );
}
