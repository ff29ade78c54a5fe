/*
 * Draws the final page for a player who is out of a tournament. One call to `resultOf` turns the
 * loaded detail into place, winnings and top rows, and its `kind` picks between a prize layout
 * with confetti and a plain out layout. Both layouts share the lobby button and `TopPlaces`, which
 * prints its rows through `prizeText`. Nothing is loaded or stored here, so a newer `detail` prop
 * is all it takes to change the figures.
 */
import { formatAmount } from '../../../lib/format.ts';
import { useT } from '../../../lib/language.tsx';
import type { TournamentDetail } from '../../../lib/procedures.ts';
import { Icons } from '../../../lib/ui/Icons.tsx';
import styles from './tourney.module.css';
import { type PlaceRow, resultOf } from './tourneyRules.ts';

// fixed spots, so the celebration looks the same on every visit
const CONFETTI = [
  { left: '8%', top: '4%', color: 'var(--gold)', delay: '0s' },
  { left: '24%', top: '0%', color: 'var(--accent)', delay: '0.4s' },
  { left: '42%', top: '6%', color: 'var(--danger)', delay: '0.8s' },
  { left: '60%', top: '2%', color: 'var(--gold)', delay: '0.2s' },
  { left: '76%', top: '5%', color: 'var(--accent)', delay: '0.6s' },
  { left: '90%', top: '1%', color: 'var(--danger)', delay: '1s' },
] as const;

/**
 * Zero becomes a dash rather than "+0", so a place without winnings still fills its column.
 */
export function prizeText(chips: bigint): string {
  return chips > 0n ? `+${formatAmount(chips)}` : '—';
}

/**
 * Prints rows in the order given; `resultOf` has already sorted them by place and cut them to
 * five. `mine` adds the highlight and the "you" label.
 */
function TopPlaces({ rows }: { rows: PlaceRow[] }) {
  const t = useT();
  return (
    <ol className={`${styles.lines} ${styles.box} ${styles.wide}`}>
      {rows.map((row) => (
        <li key={row.place} className={row.mine ? styles.mineRow : undefined}>
          <span>
            {row.place}º{row.mine && ` · ${t('tourney.you')}`}
          </span>
          <span>{prizeText(row.chips)}</span>
        </li>
      ))}
    </ol>
  );
}

/** The page of a player who is out: the prize page with anything won, else the out page. */
export function ResultPage({ detail, onLobby }: { detail: TournamentDetail; onLobby: () => void }) {
  const t = useT();
  const result = resultOf(detail);
  const lobby = (
    <button type="button" className={`${styles.primary} ${styles.wide}`} onClick={onLobby}>
      {t('tourney.toLobby')}
    </button>
  );
  // Envelopes alone are enough for this layout: a payout of 0 with a bounty of 150 gives winnings
  // of 150. The amount shown already includes the bounty, and the line below it only tells how
  // much of the total that was.
  if (result.kind === 'prize') {
    return (
      <section className={styles.result}>
        {CONFETTI.map((piece) => (
          <span
            key={piece.left}
            className={styles.confetti}
            aria-hidden="true"
            style={{ left: piece.left, top: piece.top, background: piece.color, animationDelay: piece.delay }}
          />
        ))}
        <div className={styles.medalGold}>{result.place}º</div>
        <h1 className={styles.title}>{t(result.place === 1 ? 'tourney.champion' : 'tourney.inPrizes')}</h1>
        <p className={styles.pill}>
          <Icons.Chip size={16} /> +{formatAmount(result.winnings)} {t('tourney.toBalance')}
        </p>
        {result.bounty > 0n && (
          <p className={styles.soft}>{t('tourney.incBounty', { n: formatAmount(result.bounty) })}</p>
        )}
        {result.top.length > 0 && <TopPlaces rows={result.top} />}
        {lobby}
      </section>
    );
  }
  // Reached when payout and bounty are both zero. While the tournament runs, the live player count
  // and average stack are shown; the top places wait for FINISHED, when the places are settled.
  return (
    <section className={styles.result}>
      <div className={styles.medal}>{result.place}º</div>
      <h1 className={styles.title}>{t('tourney.outTitle')}</h1>
      <p className={styles.soft}>
        {t('tourney.outBody', { place: result.place, n: detail.registered ?? 0 })}
      </p>
      {detail.status === 'RUNNING' && (
        <>
          <p>
            <span className={styles.liveDot} aria-hidden="true" />
            {t('tourney.live')} · {t('tourney.onAir')}
          </p>
          <p className={`${styles.box} ${styles.wide}`}>
            {t('tourney.liveStats', { n: result.playersLeft, m: formatAmount(result.averageStack) })}
          </p>
        </>
      )}
      {detail.status === 'FINISHED' && result.top.length > 0 && <TopPlaces rows={result.top} />}
      <p className={styles.soft}>{t('tourney.feeNote', { n: formatAmount(detail.buyInChips ?? '0') })}</p>
      {lobby}
    </section>
  );
}
