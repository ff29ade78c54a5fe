import { formatAmount } from '../../lib/format.ts';
import { useT } from '../../lib/language.tsx';
import type { TableView } from '../../lib/procedures.ts';
import { amountOf } from '../felt/formatStack.ts';
import { hasOptions } from './barChoice.ts';
import optionStyles from './barOptions.module.css';
import styles from './controls.module.css';

// Parts of the action bar that only some tables or moments show, fetched when first drawn (or when the
// table is idle), so the bar a table opens with carries none of them.

/** A seated player who cannot play the next hand as things stand: out of chips, or away. */
export function SeatedNotice({
  kind,
  onSitIn,
  onRebuy,
  onLeave,
}: {
  kind: 'busted' | 'away';
  onSitIn: () => void;
  onRebuy: () => void;
  onLeave: () => void;
}) {
  const t = useT();
  if (kind === 'away') {
    return (
      <>
        <p className={styles.hint}>{t('table.awayHint')}</p>
        <button type="button" className={styles.primary} onClick={onSitIn}>
          {t('table.sitIn')}
        </button>
      </>
    );
  }
  return (
    <>
      <p className={styles.hint}>{t('table.bustedHint')}</p>
      <div className={styles.row}>
        <button type="button" className={styles.primary} onClick={onRebuy}>
          {t('table.rebuy')}
        </button>
        <button type="button" className={styles.secondary} onClick={onLeave}>
          {t('table.leave')}
        </button>
      </div>
    </>
  );
}

/** The table's options above the buttons: straddle, bomb pot, the prize fund. */
export function BarOptions({
  view,
  seated,
  onStraddle,
}: {
  view: TableView | null | undefined;
  seated: boolean;
  onStraddle: (on: boolean) => void;
}) {
  const t = useT();
  const action = view?.action;
  if (!action) return null;
  if (!hasOptions(action)) return null;
  const bombIn = action.bombPotIn;
  const hasBomb = bombIn !== null && bombIn !== undefined;
  const fund = amountOf(action.splashFund);
  const target = amountOf(action.splashTarget);
  const showFund = action.splashFund !== undefined && action.splashFund !== null && target > 0n;
  // whole percents in bigint, so a fund past 2^53 fills the bar as far as it should
  const filled = target > 0n ? Math.min(100, Number((fund * 100n) / target)) : 0;
  return (
    <div className={optionStyles.options}>
      {action.allowStraddle && seated && (
        <button
          type="button"
          className={action.myStraddle ? `${optionStyles.chip} ${optionStyles.chipOn}` : optionStyles.chip}
          aria-pressed={Boolean(action.myStraddle)}
          onClick={() => onStraddle(!action.myStraddle)}
        >
          {t('table.straddle')}
        </button>
      )}
      {hasBomb &&
        (action.isBombPot ? (
          <span className={optionStyles.bombNow}>
            {'💣 '}
            {t('table.bombNow')}
          </span>
        ) : (
          <span className={optionStyles.faint}>
            {'💣 '}
            {t('table.bombIn', { n: String(bombIn) })}
          </span>
        ))}
      {action.premiada && (
        <span className={optionStyles.prize}>
          {'⚡ '}
          {t('table.premiada')}
          {showFund && (
            <>
              {' '}
              {formatAmount(fund)}
              <span className={optionStyles.fundBar} aria-hidden="true">
                <span style={{ width: `${filled}%` }} />
              </span>
            </>
          )}
        </span>
      )}
    </div>
  );
}
