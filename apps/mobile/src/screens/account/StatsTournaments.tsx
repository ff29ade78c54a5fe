/*
 * Turns tournament data into two read-only pieces of the statistics: a box of labelled tiles for
 * the totals, and a one-line stakes text for a single hand. Both depend just on their props and
 * the current language, and keep no state of their own.
 */
import { formatAmount } from '../../lib/format.ts';
import { useT } from '../../lib/language.tsx';
import type { HandRecord, TournamentStats } from '../../lib/procedures.ts';
import styles from './StatsScreen.module.css';

/** The tournament part of the figures: hands, places and prizes, never mixed into the cash result. */
export function TournamentFigures({ stats }: { stats: TournamentStats }) {
  const t = useT();
  // The translated label doubles as the React key of its tile, so the labels must differ from each
  // other in every language.
  const figures: [label: string, value: string][] = [
    [t('stats.tourneyHands'), formatAmount(stats.hands)],
    [t('stats.tourneyPlayed'), formatAmount(stats.played)],
    [t('stats.tourneyInPrizes'), formatAmount(stats.inPrizes)],
    [t('stats.tourneyBest'), stats.bestPlace === null ? '—' : t('tourney.place', { n: stats.bestPlace })],
    [t('stats.tourneyPrizes'), formatAmount(stats.prizes)],
  ];
  return (
    <section className={styles.box} aria-labelledby="stats-tourneys">
      <h2 id="stats-tourneys" className={styles.boxTitle}>
        {t('stats.tourneys')}
      </h2>
      <div className={styles.tiles}>
        {figures.map(([label, value]) => (
          <div key={label} className={styles.tile}>
            <span className={styles.tileLabel}>{label}</span>
            <span className={styles.tileValue}>{value}</span>
          </div>
        ))}
      </div>
    </section>
  );
}

/** "NLHE 200/400 · ante 40 · level 6": the blinds the hand was dealt at, a tournament's level with them. */
export function HandStakes({ hand }: { hand: HandRecord }) {
  const t = useT();
  // Comparing as text makes a numeric 0 and a '0' both count as no ante, so neither adds a part to
  // the line.
  const ante = hand.ante !== undefined && String(hand.ante) !== '0' ? hand.ante : null;
  const parts = [`${hand.variant} ${formatAmount(hand.sb ?? 0)}/${formatAmount(hand.bb ?? 0)}`];
  if (ante !== null) parts.push(t('stats.ante', { n: formatAmount(ante) }));
  // A known level wins, even level 0, since the check is against undefined; the general tournament
  // label stands in when a tournament hand carries no level.
  if (hand.level !== undefined) parts.push(t('tourney.level', { n: hand.level }));
  else if (hand.tournament) parts.push(t('stats.tourneyHand'));
  return <>{parts.join(' · ')}</>;
}
