/*
 * Draws one tournament's page from the detail object and callbacks in its props; the components
 * here hold no state and load nothing. DetailPage lays out the figures and the payout, blind and
 * result lists, EntryBox adds the player's own standing, and Actions decides which registration
 * button fits. Clicks go back to the parent through the callbacks, and the parent reports back
 * through busy, error and funds. The blind and payout lists are checked for being arrays and
 * cleared of empty entries before they are drawn.
 */
import { useId } from 'react';
import { formatAmount, formatDateTime } from '../../../lib/format.ts';
import { useChipsWord, useT } from '../../../lib/language.tsx';
import type { TournamentDetail } from '../../../lib/procedures.ts';
import { whole } from '../../../lib/tournamentStats.ts';
import { prizeText } from './ResultPage.tsx';
import styles from './tourney.module.css';
import {
  actionOf,
  entrantsText,
  isEntered,
  isMystery,
  resultRows,
  showsStart,
  type TourneyAction,
} from './tourneyRules.ts';

export interface DetailPageProps {
  detail: TournamentDetail;
  /** The error line's text, already translated. */
  error: string | null;
  /** The last refusal was about funds. */
  funds: boolean;
  /**
   * While true, disables the register and unregister buttons, which keeps a second click from
   * sending another action.
   */
  busy: boolean;
  onLobby: () => void;
  /**
   * Called with the table of the player's entry while they are playing.
   */
  onTable: (tableId: string) => void;
  /**
   * Offered inside the error line, so it needs both error and funds to be set.
   */
  onGetChips: () => void;
  onAction: (action: TourneyAction) => void;
}

/**
 * Renders nothing unless isEntered accepts the player's entry, and that check has to come before
 * the entry's fields are read.
 */
function EntryBox({ detail, onTable }: Pick<DetailPageProps, 'detail' | 'onTable'>) {
  const t = useT();
  const chipsWord = useChipsWord();
  const entry = detail.myEntry;
  if (!isEntered(entry)) return null;
  // whole gives a bigint, so the comparisons below use 0n, and a zero prize or bounty draws no
  // line.
  const payout = whole(entry.payoutChips);
  const bounty = whole(entry.bountyWon);
  // BUSTED and PAID both show the finishing place. PLAYING is tested first in the heading, and any
  // other status that reaches it reads as registered.
  const out = entry.status === 'BUSTED' || entry.status === 'PAID';
  return (
    <div className={styles.box}>
      <p className={styles.boxHead}>
        {entry.status === 'PLAYING'
          ? t('tourney.playing')
          : out
            ? t('tourney.yourPlace', { n: entry.place ?? 0 })
            : t('tourney.registered')}
      </p>
      {payout > 0n && (
        <p className={styles.gold}>
          +{formatAmount(payout)} {chipsWord(payout)}
        </p>
      )}
      {bounty > 0n && (
        <p className={styles.gold}>
          🎁 +{formatAmount(bounty)} {chipsWord(bounty)}
        </p>
      )}
      {entry.status === 'PLAYING' &&
        (entry.tableId ? (
          <button
            type="button"
            className={`${styles.primary} ${styles.wide}`}
            onClick={() => entry.tableId && onTable(entry.tableId)}
          >
            {t('tourney.toTable')}
          </button>
        ) : (
          <p className={styles.soft}>{t('tourney.waitSeat')}</p>
        ))}
    </div>
  );
}

/**
 * Picks the controls from actionOf: nothing for no action, one secondary button for unregister,
 * and the buy-in button for the remaining actions. The button passes the chosen action back
 * unchanged, so the parent is told the one the player saw.
 */
function Actions({ detail, busy, onAction }: Pick<DetailPageProps, 'detail' | 'busy' | 'onAction'>) {
  const t = useT();
  // read at every redraw, and the page redraws at least at every refresh
  const action = actionOf(detail, Date.now());
  if (!action) return null;
  if (action === 'unregister') {
    return (
      <div className={styles.actions}>
        <button type="button" className={styles.secondary} disabled={busy} onClick={() => onAction(action)}>
          {t('tourney.unregister')}
        </button>
      </div>
    );
  }
  // Plain register gets the no-rebuy note; another action that gets here shows the late
  // registration deadline, or no line above the button when lateRegUntil is missing.
  return (
    <div className={styles.actions}>
      {action === 'register' ? (
        <p className={styles.soft}>{t('tourney.noRebuy')}</p>
      ) : (
        detail.lateRegUntil && <p>{t('tourney.lateRegUntil', { t: formatDateTime(detail.lateRegUntil) })}</p>
      )}
      <button type="button" className={styles.primary} disabled={busy} onClick={() => onAction(action)}>
        {t('tourney.register', { n: formatAmount(detail.buyInChips ?? '0') })}
      </button>
    </div>
  );
}

/** One tournament: its figures, the player's entry, payouts, blinds, results and the registration actions. */
export function DetailPage(props: DetailPageProps) {
  const { detail } = props;
  const t = useT();
  const chipsWord = useChipsWord();
  // Ties the scrolling list to its heading through aria-labelledby; useId keeps the id unique if
  // the page is mounted more than once.
  const blindsId = useId();
  // currentLevel is used on this page just while the tournament runs; otherwise no level is named
  // in the heading or highlighted in the list.
  const running = detail.status === 'RUNNING';
  // numbered before any gap is dropped, so each keeps its place in the structure
  const levels = (Array.isArray(detail.blindStructure) ? detail.blindStructure : [])
    .map((level, index) => level && { ...level, index })
    .filter(Boolean);
  // A payout list that is not an array counts as empty, and its box then shows just the heading.
  const payouts = Array.isArray(detail.payoutStructure) ? detail.payoutStructure.filter(Boolean) : [];
  // With no rows the results section is left out entirely.
  const results = resultRows(detail);
  return (
    <>
      <button type="button" className={styles.backLink} onClick={props.onLobby}>
        ‹ {t('home.nav.lobby')}
      </button>
      <header className={styles.cardTop}>
        <h1 className={`${styles.title} ${styles.name}`}>{detail.name}</h1>
        <span className={styles.status}>{t(`tourney.status.${detail.status}`)}</span>
      </header>
      <p className={styles.soft}>
        {detail.type} · {entrantsText(detail)} {t('lobby.offer.registered')} · {t('tourney.startStack')}{' '}
        {formatAmount(detail.startingStack ?? 0)}
      </p>
      {showsStart(detail) && detail.startAt && (
        <p>{t('tourney.startsAt', { t: formatDateTime(detail.startAt) })}</p>
      )}
      <div className={styles.box}>
        <p className={styles.soft}>{t('tourney.buyIn')}</p>
        <p className={styles.big}>
          {formatAmount(detail.buyInChips ?? '0')} {chipsWord(detail.buyInChips ?? '0')}
        </p>
      </div>
      {isMystery(detail) && (
        <p className={styles.box}>
          🎁 {t('tourney.mystery', { n: formatAmount(detail.bountyChips ?? '0') })}
        </p>
      )}
      <EntryBox detail={detail} onTable={props.onTable} />
      <section className={styles.box}>
        <h2 className={styles.boxHead}>{t('tourney.payouts')}</h2>
        <ul className={styles.lines}>
          {payouts.map((payout) => (
            <li key={payout.place}>
              <span>{t('tourney.place', { n: payout.place })}</span>
              <span>{payout.pct}%</span>
            </li>
          ))}
        </ul>
      </section>
      <section className={styles.box}>
        <h2 id={blindsId} className={styles.boxHead}>
          <span>
            {t('tourney.blinds')}
            {running && ` · ${t('tourney.level', { n: detail.currentLevel + 1 })}`}
          </span>
        </h2>
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the levels scroll inside their box, and keys scroll only what has focus */}
        <ul className={`${styles.lines} ${styles.scroll}`} aria-labelledby={blindsId} tabIndex={0}>
          {levels.map((level) => {
            // The index was taken before gaps were dropped. A structure of level, null, level
            // gives indexes 0 and 2, shown as levels 1 and 3, and a currentLevel of 2 marks the
            // second line drawn.
            const { index } = level;
            const current = running && index === detail.currentLevel;
            // React would write a false aria-current out as the text "false"; undefined leaves the
            // attribute off the other rows.
            return (
              <li
                key={index}
                className={current ? styles.current : undefined}
                aria-current={current || undefined}
              >
                <span>{t('hud.level', { n: index + 1 })}</span>
                <span>
                  {formatAmount(whole(level.sb))}/{formatAmount(whole(level.bb))}
                </span>
                <span className={styles.soft}>{t('tourney.levelMinutes', { n: level.minutes })}</span>
              </li>
            );
          })}
        </ul>
      </section>
      {results.length > 0 && (
        <section className={styles.box}>
          <h2 className={styles.boxHead}>{t('tourney.result')}</h2>
          <ul className={styles.lines}>
            {results.map((row) => (
              <li key={row.place} className={row.mine ? styles.mineRow : undefined}>
                <span>{row.place}º</span>
                <span>{prizeText(row.chips)}</span>
              </li>
            ))}
          </ul>
        </section>
      )}
      {props.error && (
        <div role="alert">
          <p className={styles.error}>{props.error}</p>
          {props.funds && (
            <button type="button" className={styles.link} onClick={props.onGetChips}>
              {t('tourney.buyChips')} ›
            </button>
          )}
        </div>
      )}
      <Actions detail={detail} busy={props.busy} onAction={props.onAction} />
    </>
  );
}
