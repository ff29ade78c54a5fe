/*
 * Builds the cards of the bonus sheet from data and callbacks passed in; nothing here loads or
 * claims anything. Most cards share one row layout and choose their trailing element, such as a
 * button, pill or figure, from the state they are given. Presses go up through callbacks, and the
 * outcome returns as new props, for example a claimed amount, an error or the key of a running
 * claim.
 */
import type { ReactNode, RefObject } from 'react';
import { formatAmount } from '../../../lib/format.ts';
import { levelText } from '../../../lib/i18n.ts';
import { useChipsWord, useT } from '../../../lib/language.tsx';
import type { Amount, Loyalty, Mission, Rakeback, Wheel } from '../../../lib/procedures.ts';
import { Icons } from '../../../lib/ui/Icons.tsx';
import styles from './BonusSheet.module.css';
import {
  barPercent,
  missionLabel,
  missionPercent,
  rakebackAction,
  type WelcomeState,
  xpToNext,
} from './bonusRules.ts';

const ICON_PX = 28;
// the welcome bonus is the same for every account, so the card names it without asking
const WELCOME_CHIPS = '10.000';

/**
 * The value goes unrounded into both the width and the spoken figure, so callers pass a percentage
 * from the rules module. won changes only the fill style.
 */
function Bar({ pct, label, won = false }: { pct: number; label: string; won?: boolean }) {
  return (
    <div
      className={styles.bar}
      role="progressbar"
      aria-label={label}
      aria-valuenow={pct}
      aria-valuemin={0}
      aria-valuemax={100}
    >
      <div className={won ? styles.fillWon : styles.fill} style={{ width: `${pct}%` }} />
    </div>
  );
}

/**
 * Children come last in the row and may be absent, which is how a card without an action looks.
 */
function CardRow({
  icon,
  title,
  sub,
  children,
}: {
  icon: ReactNode;
  title: string;
  sub: string;
  children?: ReactNode;
}) {
  return (
    <div className={styles.row}>
      <span className={styles.icon}>{icon}</span>
      <span className={styles.texts}>
        <span className={styles.name}>{title}</span>
        <span className={styles.sub}>{sub}</span>
      </span>
      {children}
    </div>
  );
}

/**
 * Changes the picture only; amounts and their wording are handled by the cards.
 */
export function CurrencyIcon({ coins }: { coins: boolean }) {
  return coins ? <Icons.Coin size={ICON_PX} /> : <Icons.Chip size={ICON_PX} />;
}

/**
 * The text under the bar and the bonus figure depend on separate fields: no next level gives the
 * text for the highest level, and a null nextBonus hides the figure.
 */
export function LoyaltyCard({ loyalty }: { loyalty: Loyalty }) {
  const t = useT();
  const chipsWord = useChipsWord();
  const toNext = xpToNext(loyalty);
  return (
    <section className={styles.card}>
      <CardRow
        icon={<Icons.Trophy size={ICON_PX} />}
        title={levelText(loyalty.displayName, t)}
        sub={t('bonus.levelTitle')}
      >
        <span className={styles.strong}>{`${formatAmount(loyalty.xp)} XP`}</span>
      </CardRow>
      <Bar pct={barPercent(loyalty.progress)} label={t('bonus.levelTitle')} />
      <div className={styles.split}>
        <span>
          {toNext
            ? t('bonus.xpToNext', { n: formatAmount(toNext.n), next: levelText(toNext.next, t) })
            : t('bonus.maxLevel')}
        </span>
        {loyalty.nextBonus !== null && (
          <span>{`+${formatAmount(loyalty.nextBonus)} ${chipsWord(loyalty.nextBonus)}`}</span>
        )}
      </div>
    </section>
  );
}

export interface RakebackCardProps {
  rakeback: Rakeback;
  coins: boolean;
  /**
   * null until a claim has been paid; rakebackAction weighs it together with the rakeback to
   * choose what the row ends with.
   */
  claimed: Amount | null;
  busy: boolean;
  /**
   * Already readable text. It is drawn as an alert under the row, so it can stand beside the claim
   * button and leave a retry possible.
   */
  error: string | null;
  onClaim: () => void;
}

/**
 * The action picks at most one ending: the amount paid, the claim button, or a pill with the
 * minimum. Another value leaves the row bare. The '0' fallback satisfies the type, since claimed
 * can be null there.
 */
export function RakebackCard({ rakeback, coins, claimed, busy, error, onClaim }: RakebackCardProps) {
  const t = useT();
  const action = rakebackAction(rakeback, claimed);
  return (
    <section className={styles.card}>
      <CardRow
        icon={<CurrencyIcon coins={coins} />}
        title={t('bonus.rakeback')}
        sub={t('bonus.rbAccrued', { n: formatAmount(rakeback.accrued) })}
      >
        {action === 'claimed' && <span className={styles.won}>+{formatAmount(claimed ?? '0')}</span>}
        {action === 'claim' && (
          <button type="button" className={styles.button} disabled={busy} onClick={onClaim}>
            {t('bonus.rbClaim')}
          </button>
        )}
        {action === 'min' && (
          <span className={styles.pill}>{t('bonus.rbMin', { n: formatAmount(rakeback.minClaim) })}</span>
        )}
      </CardRow>
      {error && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
    </section>
  );
}

/**
 * Two states get a pill, credited and none. Any other shows the row without one, so nothing is
 * said about the bonus before its state is settled.
 */
export function WelcomeCard({ state, coins }: { state: WelcomeState; coins: boolean }) {
  const t = useT();
  const chipsWord = useChipsWord();
  return (
    <section className={styles.card}>
      <CardRow
        icon={<CurrencyIcon coins={coins} />}
        title={t('bonus.welcome')}
        sub={`${WELCOME_CHIPS} ${chipsWord(WELCOME_CHIPS)}`}
      >
        {state === 'credited' && <span className={styles.pill}>{t('bonus.credited')}</span>}
        {state === 'none' && <span className={styles.pill}>—</span>}
      </CardRow>
    </section>
  );
}

/**
 * The button works only when the wheel has loaded and todaySpin is null. The section has tabIndex
 * -1, so code can focus it through cardRef while the Tab key passes it by.
 */
export function WheelCard({
  wheel,
  onOpen,
  cardRef,
}: {
  /**
   * null means not loaded yet: the subtitle says loading and the button is disabled, though it
   * already carries the spin label.
   */
  wheel: Wheel | null;
  onOpen: () => void;
  /** The card takes focus when the wheel it opened closes, and reads out what the wheel left. */
  cardRef?: RefObject<HTMLElement | null>;
}) {
  const t = useT();
  let sub = t('common.loading');
  // todaySpin is looked at first, because a wheel that has been spun is also a loaded one and
  // would otherwise be announced as ready.
  if (wheel?.todaySpin) sub = t('bonus.wheelSpun', { n: formatAmount(wheel.todaySpin.chips) });
  else if (wheel) sub = t('bonus.wheelReady');
  return (
    <section ref={cardRef} className={styles.card} tabIndex={-1}>
      <CardRow icon={<Icons.Wheel size={ICON_PX} />} title={t('promo.entry')} sub={sub}>
        <button
          type="button"
          className={styles.button}
          disabled={!wheel || wheel.todaySpin !== null}
          onClick={onOpen}
        >
          {t(wheel?.todaySpin ? 'promo.tomorrow' : 'promo.spin')}
        </button>
      </CardRow>
    </section>
  );
}

export interface MissionListProps {
  missions: Mission[] | null;
  /**
   * Key of the mission whose claim is under way, or null. Only that mission's button is disabled;
   * the others can still be pressed.
   */
  running: string | null;
  onClaim: (key: string) => void;
}

/**
 * Keeps the heading in place and swaps the body beneath it: loading for null, a note for an empty
 * list, otherwise one card per mission.
 */
export function MissionList({ missions, running, onClaim }: MissionListProps) {
  const t = useT();
  let body: ReactNode;
  if (missions === null) body = <p className={styles.note}>{t('common.loading')}</p>;
  else if (missions.length === 0) body = <p className={styles.note}>{t('promo.noMissions')}</p>;
  else
    body = missions.map((mission) => {
      // Once claimedAt is set the bar takes its won style and the pill replaces the button,
      // whatever claimable says. A mission that is neither claimed nor claimable shows its
      // progress alone, such as 4/20.
      const claimed = Boolean(mission.claimedAt);
      return (
        <section key={mission.key} className={styles.card} aria-label={missionLabel(mission, t)}>
          <div className={styles.split}>
            <span className={styles.name}>{missionLabel(mission, t)}</span>
            <span className={styles.strong}>+{formatAmount(mission.rewardChips)}</span>
          </div>
          <Bar pct={missionPercent(mission)} label={missionLabel(mission, t)} won={claimed} />
          <div className={styles.row}>
            <span className={styles.texts}>{`${mission.progress}/${mission.target}`}</span>
            {claimed && <span className={styles.pill}>{t('promo.claimed')}</span>}
            {!claimed && mission.claimable && (
              <button
                type="button"
                className={styles.button}
                disabled={running === mission.key}
                onClick={() => onClaim(mission.key)}
              >
                {t('promo.claim')}
              </button>
            )}
          </div>
        </section>
      );
    });
  return (
    <>
      <h3 className={styles.heading}>{t('promo.missions')}</h3>
      {body}
    </>
  );
}
