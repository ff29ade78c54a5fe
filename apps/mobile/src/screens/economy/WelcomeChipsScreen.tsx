/*
 * Celebrates a registration by counting up to an amount taken from the address, under a burst of
 * sparks, and offers two ways out. The query value passes through welcomeAmount, the hook turns
 * the target into a changing number, and the page only formats what it receives. Both exits
 * replace the history entry, so going back does not replay the screen, but only the lobby exit
 * sets the routing mark.
 */
import { type CSSProperties, useEffect, useState } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { formatAmount } from '../../lib/format.ts';
import { useT } from '../../lib/language.tsx';
import { Icons } from '../../lib/ui/Icons.tsx';
import { markContextRouted } from '../../shell/zone.ts';
import styles from './WelcomeChipsScreen.module.css';
import { COUNT_RUN_MS, COUNT_START_MS, countUpValue, sparkPlan, welcomeAmount } from './welcomeChipsRules.ts';

const CHIP_ICON_PX = 72;
const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';
/**
 * Computed once when the module loads, so the frequent renders during the count reuse the same
 * sparks and do not disturb their styles. The angle serves as the React key and therefore has to
 * differ between sparks.
 */
const sparks = sparkPlan();

/**
 * Where matchMedia does not exist, the optional call ends the whole expression as undefined, and
 * the answer is false: full motion.
 */
function prefersReducedMotion(): boolean {
  return window.matchMedia?.(REDUCED_MOTION_QUERY).matches ?? false;
}

/** Counts from 1 to n: still for a moment, then over display frames; every timer ends with the screen. */
function useCountUp(n: number): number {
  const [shown, setShown] = useState(1);
  useEffect(() => {
    // Needed when n changes while mounted, since the state would otherwise still hold the previous
    // count during the pause.
    setShown(1);
    let frame = 0;
    const start = setTimeout(() => {
      // Asked when the pause ends, not at mount, so the setting in force at that moment decides.
      // Reduced motion keeps the pause and skips only the run.
      if (prefersReducedMotion()) {
        setShown(n);
        return;
      }
      let first: number | null = null;
      const step = (now: number) => {
        // Time is measured from the first frame's own timestamp, so a late first frame still
        // begins at elapsed 0 instead of skipping ahead.
        first ??= now;
        const elapsed = now - first;
        setShown(countUpValue(n, elapsed));
        // The value is set before this test, so the last frame usually arrives with elapsed
        // somewhat beyond COUNT_RUN_MS. countUpValue has to return exactly n there, because no
        // later frame corrects it.
        if (elapsed < COUNT_RUN_MS) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    }, COUNT_START_MS);
    // Covers both phases: leaving during the pause clears the timeout, leaving during the run
    // cancels the latest frame. The variable is reassigned by every step, so the cleanup sees the
    // newest id; the initial 0 matches no request and cancels nothing.
    return () => {
      clearTimeout(start);
      cancelAnimationFrame(frame);
    };
  }, [n]);
  return shown;
}

/** The one-time celebration after registration: the welcome chips count up under a burst of sparks. */
export default function WelcomeChipsScreen() {
  const t = useT();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  // A missing or non-numeric value falls back to a default amount, and a negative one becomes 0,
  // in which case the count goes from 1 down to 0.
  const n = welcomeAmount(params.get('n'));
  const shown = useCountUp(n);

  return (
    <main className={styles.screen}>
      <div className={styles.burst} aria-hidden="true">
        {sparks.map((spark) => (
          <span
            key={spark.angleDeg}
            className={styles.spark}
            style={
              {
                width: spark.sizePx,
                height: spark.sizePx,
                background: spark.color,
                animationDelay: `${spark.delayMs}ms`,
                '--dx': `${spark.dx.toFixed(1)}px`,
                '--dy': `${spark.dy.toFixed(1)}px`,
                '--spin': `${spark.spinDeg}deg`,
              } as CSSProperties
            }
          />
        ))}
      </div>
      <div className={styles.chip}>
        <Icons.Chip size={CHIP_ICON_PX} />
      </div>
      <h1 className={styles.caption}>{t('welcome.chips.caption')}</h1>
      <p className={styles.amount} data-testid="welcome-amount" aria-live="off">
        {formatAmount(shown)}
      </p>
      <p className={styles.body}>{t('welcome.chips.body')}</p>
      <button
        type="button"
        className={styles.cta}
        onClick={() => {
          markContextRouted();
          navigate('/', { replace: true });
        }}
      >
        {t('welcome.chips.cta')}
      </button>
      <button
        type="button"
        className={styles.link}
        onClick={() => navigate('/shop/crystals', { replace: true })}
      >
        {t('welcome.chips.shop')}
      </button>
    </main>
  );
}
