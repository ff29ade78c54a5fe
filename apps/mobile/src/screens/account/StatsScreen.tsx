/*
 * Shows a player's poker statistics for a chosen period, with a chart, recent hands and an export.
 * The period drives one load that fetches the summary and the first page of hands together; its
 * outcome is folded into a single `data` value of loading, failed or ready, and the markup
 * branches on that. Further pages of hands are kept apart and joined to the first page they were
 * asked after. The export runs on its own state, so its buttons and message stay on screen
 * whatever the load is doing.
 */
import { useState } from 'react';
import { Link } from 'react-router';
import { useCalls } from '../../lib/data/useCalls.ts';
import { useLoad } from '../../lib/data/useProcedure.ts';
import { refusalText } from '../../lib/errors/refusal.ts';
import { STATS_EXPORT_REFUSALS } from '../../lib/errors/serverMessages.ts';
import { handLabelKey } from '../../lib/evaluator/labels.ts';
import { formatAmount } from '../../lib/format.ts';
import { useLanguage, useT } from '../../lib/language.tsx';
import { copyText } from '../../lib/platform/clipboard.ts';
import { saveTextFile } from '../../lib/platform/files.ts';
import type { Cursor, HandRecord, StatsSummary } from '../../lib/procedures.ts';
import { PlayingCard } from '../../lib/ui/cards/PlayingCard.tsx';
import { REPLAY_WORDS, replayPathFor } from '../../replay/links.ts';
import { PlainPage } from '../../shell/PlainPage.tsx';
import styles from './StatsScreen.module.css';
import { HandStakes, TournamentFigures } from './StatsTournaments.tsx';
import {
  CHART,
  chartPoints,
  collectExport,
  daysOf,
  EXPORT_FILE_TYPE,
  EXPORT_PAGE_HANDS,
  type ExportFormat,
  exportedCount,
  exportFileName,
  HANDS_PAGE,
  STATS_PERIODS,
  type StatsPeriod,
  signed,
} from './statsRules.ts';

/**
 * Upper limit on the hole cards drawn in a row; cards past the fifth are cut off.
 */
const HOLE_SHOWN = 5;

/**
 * Summary and hands exist in the ready state alone, so the compiler makes readers check `state`
 * first. A null `nextBefore` means there is no further page and hides the "more" button.
 */
type PeriodData =
  | { state: 'loading' }
  | { state: 'failed' }
  | { state: 'ready'; summary: StatsSummary; hands: HandRecord[]; nextBefore: Cursor | null };

const toneClass = (tone: 'gain' | 'loss' | 'neutral') =>
  tone === 'gain' ? styles.gain : tone === 'loss' ? styles.loss : '';

/**
 * 24.5 gives "24.5%" and 0 gives "0%", while null, undefined and NaN give a dash, so a missing
 * figure is not mistaken for zero. The number is neither rounded nor adapted to the language.
 */
const pctText = (value: number | null | undefined) =>
  typeof value === 'number' && Number.isFinite(value) ? `${value}%` : '—';

export default function StatsScreen() {
  const t = useT();
  const [period, setPeriod] = useState<StatsPeriod>(30);
  // a change of period drops the pages still on its way for the old one; an export runs on
  const pages = useCalls(period);
  const api = useCalls();
  // Names the format being exported, which puts "…" on that button; a value other than null
  // disables both.
  const [running, setRunning] = useState<ExportFormat | null>(null);
  const [message, setMessage] = useState('');

  // The period is part of the key, so choosing another one starts a load of its own. `Promise.all`
  // fails as soon as one request does, so the figures do not appear without the hands or the other
  // way round.
  const first = useLoad(`stats ${period}`, (server) => {
    const days = daysOf(period);
    return Promise.all([
      server.query('stats.my', days),
      server.query('stats.hands', { ...days, take: HANDS_PAGE }),
    ]).then(([summary, page]) => ({
      summary,
      hands: Array.isArray(page?.items) ? page.items : [],
      nextBefore: page?.nextBefore ?? null,
    }));
  });
  // the pages asked for beyond the first, for the first page they follow
  const [later, setLater] = useState<{
    /**
     * Holds the very object of the first load, compared by identity. Each load builds a new
     * object, so pages fetched after an older one stop matching and drop out with no reset needed.
     */
    after: object;
    hands: HandRecord[];
    nextBefore: Cursor | null;
  } | null>(null);
  const loaded = first.data;
  // The order matters: failure is tested first, then anything short of ready data counts as
  // loading, and the later pages are joined last, when `loaded` is known to exist. With later
  // pages present, their cursor replaces that of the first page.
  const data: PeriodData = first.failed
    ? { state: 'failed' }
    : first.status !== 'ready' || !loaded
      ? { state: 'loading' }
      : later?.after === loaded
        ? {
            state: 'ready',
            summary: loaded.summary,
            hands: [...loaded.hands, ...later.hands],
            nextBefore: later.nextBefore,
          }
        : { state: 'ready', ...loaded };
  // The argument is ignored, because `first` is already tied to the period on screen.
  const loadPeriod = (_: StatsPeriod) => first.refresh();

  // Fetches the page after the last one shown. A failed request changes nothing: the cursor and
  // the button stay as they were, so pressing again repeats the same request.
  const more = () => {
    if (data.state !== 'ready' || data.nextBefore === null || !loaded) return;
    // Takes off the first page and keeps what was added since. With 20 hands in the first page and
    // 40 on screen, `slice(20)` leaves the 20 later ones, and the new page goes after them;
    // without the cut, the first page would appear twice.
    const shown = data.hands.slice(loaded.hands.length);
    pages.query('stats.hands', { ...daysOf(period), take: HANDS_PAGE, before: data.nextBefore }).then(
      (page) =>
        setLater({
          after: loaded,
          hands: [...shown, ...(page.items ?? [])],
          nextBefore: page.nextBefore ?? null,
        }),
      () => {},
    );
  };

  // Collects the pages of an export, then saves the text or, if that is refused, copies it. The
  // outer `try` deals with the server's refusals, the inner one with a failed save, so that a save
  // error leads to the clipboard and not to a refusal message.
  const runExport = async (format: ExportFormat) => {
    if (running) return;
    setRunning(format);
    setMessage('');
    try {
      // Called once per page with the cursor of the page before; the first call has none and
      // leaves `before` out of the request. Period and format are those of the click, so a change
      // of period midway does not mix two periods in one file.
      const result = await collectExport((before) =>
        api.mutate('stats.exportHands', {
          ...daysOf(period),
          format,
          take: EXPORT_PAGE_HANDS,
          ...(before === undefined || before === null ? {} : { before }),
        }),
      );
      // Checked before saving, so a period without hands gives a message and no blank file. The
      // early return still passes through `finally`.
      if (result.text.trim() === '') {
        setMessage(t('stats.exportEmpty'));
        return;
      }
      try {
        await saveTextFile(exportFileName(format, Date.now()), result.text, EXPORT_FILE_TYPE);
        // The count comes from `exportedCount` and not from the raw page totals, since skipped
        // hands are not in the file.
        setMessage(t('stats.exportDone', { n: formatAmount(exportedCount(result, format)) }));
      } catch {
        const copied = await copyText(result.text);
        // `copyText` reports failure by returning false, which leads to the general error message.
        setMessage(t(copied ? 'stats.exportCopied' : 'common.error'));
      }
    } catch (error) {
      // A refusal listed in `STATS_EXPORT_REFUSALS` reads in the player's language.
      setMessage(refusalText(STATS_EXPORT_REFUSALS, error, t));
    } finally {
      // Runs after success, an empty export and a failure alike; without it both buttons would
      // stay disabled.
      setRunning(null);
    }
  };

  // Null until the data is ready. Chart and net result are derived from it and are null along with
  // it, which keeps the figures off the page while loading or after a failure.
  const summary = data.state === 'ready' ? data.summary : null;
  const chart = summary ? chartPoints(Array.isArray(summary.cumulative) ? summary.cumulative : []) : null;
  const net = summary ? signed(summary.net ?? '0') : null;
  const bb100 = summary?.bb100;
  // Separates a real rate from a missing one. A rate of 0 is shown as "0" in the gain tone, while
  // null or NaN gives a dash in the neutral tone.
  const hasBb100 = typeof bb100 === 'number' && Number.isFinite(bb100);

  return (
    <PlainPage title="stats.title" backTo="/profile">
      <div className={styles.periods} role="group" aria-label={t('stats.periods')}>
        {STATS_PERIODS.map((p) => (
          <button
            key={p}
            type="button"
            className={p === period ? `${styles.period} ${styles.chosen}` : styles.period}
            aria-pressed={p === period}
            onClick={() => setPeriod(p)}
          >
            {p === 0 ? t('stats.allTime') : t('stats.days', { n: p })}
          </button>
        ))}
      </div>

      {data.state === 'failed' && (
        <div className={styles.state} role="alert">
          <p>{t('common.error')}</p>
          <button type="button" className={styles.retry} onClick={() => loadPeriod(period)}>
            {t('home.retry')}
          </button>
        </div>
      )}
      {data.state === 'loading' && (
        // as tall as the screen, so that the figures replacing it push nothing below
        <p className={`${styles.state} ${styles.loadingFill}`} aria-live="polite">
          {t('common.loading')}
        </p>
      )}

      {summary && net && (
        <>
          <div className={styles.tiles}>
            <Tile label={t('stats.hands')} value={formatAmount(summary.hands ?? 0)} />
            <Tile label={t('stats.profit')} value={net.text} tone={net.tone} />
            <Tile
              label="bb/100"
              value={hasBb100 ? String(bb100) : '—'}
              tone={hasBb100 ? (bb100 >= 0 ? 'gain' : 'loss') : 'neutral'}
            />
          </div>

          {chart && (
            <section className={styles.box} aria-labelledby="stats-dynamics">
              <h2 id="stats-dynamics" className={styles.boxTitle}>
                {t('stats.dynamics')}
              </h2>
              <svg
                className={styles.chart}
                viewBox={`0 0 ${CHART.width} ${CHART.height}`}
                preserveAspectRatio="none"
                role="img"
                aria-label={t('stats.dynamicsHint')}
              >
                <line
                  x1="0"
                  x2={CHART.width}
                  y1={chart.zeroY}
                  y2={chart.zeroY}
                  className={styles.zero}
                  vectorEffect="non-scaling-stroke"
                />
                <polyline
                  points={chart.points}
                  className={chart.gain ? styles.lineGain : styles.lineLoss}
                  vectorEffect="non-scaling-stroke"
                />
              </svg>
              <p className={styles.hint}>{t('stats.dynamicsHint')}</p>
            </section>
          )}

          <div className={styles.tiles}>
            <Tile label="VPIP" value={pctText(summary.vpipPct)} />
            <Tile label="PFR" value={pctText(summary.pfrPct)} />
            <Tile label="3-bet" value={pctText(summary.threeBetPct)} />
            <Tile label="WTSD" value={pctText(summary.wtsdPct)} />
            <Tile label="W$SD" value={pctText(summary.wsdPct)} />
            <Tile label={t('stats.biggestPot')} value={formatAmount(summary.biggestPotWon ?? '0')} />
          </div>

          {(summary.trackedHands ?? 0) < (summary.hands ?? 0) && (
            <p className={styles.hint}>
              {t('stats.trackedNote', {
                n: formatAmount(summary.trackedHands ?? 0),
                total: formatAmount(summary.hands ?? 0),
              })}
            </p>
          )}

          {Array.isArray(summary.byVariant) && summary.byVariant.length > 0 && (
            <ul className={styles.variants}>
              {summary.byVariant.map((v) => {
                // A variant without a net result counts as '0', like the total above.
                const vNet = signed(v.net ?? '0');
                return (
                  <li key={v.variant} className={styles.variant}>
                    <span className={styles.variantName}>{v.variant}</span>
                    <span className={styles.soft}>
                      {t('stats.handsShort', { n: formatAmount(v.hands ?? 0) })}
                    </span>
                    <span className={toneClass(vNet.tone)}>{vNet.text}</span>
                  </li>
                );
              })}
            </ul>
          )}

          {summary.tournament && (
            <>
              <p className={styles.hint}>{t('stats.cashOnly')}</p>
              <TournamentFigures stats={summary.tournament} />
            </>
          )}
        </>
      )}

      <section className={styles.box} aria-labelledby="stats-export">
        <h2 id="stats-export" className={styles.boxTitle}>
          {t('stats.export')}
        </h2>
        <p className={styles.hint}>{t('stats.exportHint')}</p>
        <div className={styles.exportButtons}>
          {(['ps', 'csv'] as const).map((format) => (
            <button
              key={format}
              type="button"
              className={styles.exportButton}
              disabled={running !== null}
              onClick={() => void runExport(format)}
            >
              {running === format ? '…' : format === 'ps' ? 'PokerStars .txt' : 'CSV'}
            </button>
          ))}
        </div>
        {message && (
          <p className={styles.message} role="status">
            {message}
          </p>
        )}
      </section>

      {data.state === 'ready' && (
        <section aria-labelledby="stats-recent">
          <h2 id="stats-recent" className={styles.heading}>
            {t('stats.recent')}
          </h2>
          {data.hands.length === 0 ? (
            <p className={styles.soft}>{t('stats.noHands')}</p>
          ) : (
            <ul className={styles.hands}>
              {data.hands.map((hand) => (
                <HandRow key={hand.id} hand={hand} />
              ))}
            </ul>
          )}
          {data.nextBefore !== null && (
            <button type="button" className={styles.more} onClick={more}>
              {t('stats.more')}
            </button>
          )}
        </section>
      )}
    </PlainPage>
  );
}

/**
 * Expects text already formatted by the caller and adds nothing but the colour class; the default
 * neutral tone adds no class.
 */
function Tile({
  label,
  value,
  tone = 'neutral',
}: {
  label: string;
  value: string;
  tone?: 'gain' | 'loss' | 'neutral';
}) {
  return (
    <div className={styles.tile}>
      <span className={styles.tileLabel}>{label}</span>
      <span className={`${styles.tileValue} ${toneClass(tone)}`}>{value}</span>
    </div>
  );
}

/**
 * Draws one recent hand and tolerates missing fields: absent cards draw nothing and an absent
 * result counts as '0'. The replay link appears when the ID is a string of 1 to 15 digits, so
 * "123" gets one and "12a" does not.
 */
function HandRow({ hand }: { hand: HandRecord }) {
  const { t, lang } = useLanguage();
  const net = signed(hand.net ?? '0');
  // the server names the winning hand in English; a name the app knows reads in the player's language
  const wonWithKey = typeof hand.wonWith === 'string' ? handLabelKey(hand.wonWith) : null;
  // Three outcomes: "Two Pair, Kings and Fives" becomes "dois pares" in Portuguese, an unknown
  // text such as "Bounty" stays as it is, and a missing value gives an empty string, which also
  // drops the "·" before it.
  const wonWith = wonWithKey ? t(wonWithKey) : typeof hand.wonWith === 'string' ? hand.wonWith : '';
  const hole = Array.isArray(hand.myHole) ? hand.myHole.slice(0, HOLE_SHOWN) : [];
  // An empty board draws no wrapper at all, as for a hand that ended before the flop.
  const board = Array.isArray(hand.board) ? hand.board : [];
  return (
    <li className={styles.hand}>
      <span className={styles.cards}>
        {hole.map((card) => (
          // a card is dealt once per hand, so it names its place
          <PlayingCard key={`h-${card}`} card={card} size="mini" />
        ))}
        {board.length > 0 && (
          <span className={styles.board}>
            {board.map((card) => (
              <PlayingCard key={`b-${card}`} card={card} size="mini" />
            ))}
          </span>
        )}
      </span>
      <span className={styles.handInfo}>
        <span className={toneClass(net.tone)}>{net.text}</span>
        <span className={styles.soft}>
          <HandStakes hand={hand} />
          {wonWith ? ` · ${wonWith}` : ''}
        </span>
        {typeof hand.id === 'string' && /^\d{1,15}$/.test(hand.id) && (
          <Link className={styles.replay} to={replayPathFor(hand.id)}>
            {REPLAY_WORDS[lang]}
          </Link>
        )}
      </span>
    </li>
  );
}
