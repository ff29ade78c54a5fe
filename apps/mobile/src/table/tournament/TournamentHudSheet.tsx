import { useId } from 'react';
import { formatAmount } from '../../lib/format.ts';
import { useT } from '../../lib/language.tsx';
import type { TournamentDetail } from '../../lib/procedures.ts';
import { Sheet } from '../controls/Sheet.tsx';
import { blindsText } from './TournamentBar.tsx';
import styles from './tournament.module.css';
import { formatClock, tournamentHud } from './tournamentHud.ts';
import { useSecondClock } from './useTournament.ts';

export interface TournamentHudSheetProps {
  tournament: TournamentDetail;
  onClose: () => void;
}

/** Players, average stack, the next level and the prizes of the tournament this table plays. */
export function TournamentHudSheet({ tournament, onClose }: TournamentHudSheetProps) {
  const t = useT();
  const hud = tournamentHud(tournament, useSecondClock(true));
  const titleId = useId();
  const { nextLevel } = hud;
  return (
    <Sheet onClose={onClose} labelledBy={titleId}>
      <div className={styles.sheetHead}>
        <h2 id={titleId} className={styles.sheetTitle}>
          {tournament.name}
        </h2>
        <span className={styles.soft}>
          {tournament.type} · {t('tourney.level', { n: tournament.currentLevel + 1 })}
        </span>
      </div>
      <div className={styles.tiles}>
        <div className={styles.tile}>
          <span className={styles.tileLabel}>{t('hud.players')}</span>
          <strong>
            {hud.alive} /{hud.registered}
          </strong>
        </div>
        <div className={styles.tile}>
          <span className={styles.tileLabel}>{t('hud.avgStack')}</span>
          <strong>{formatAmount(hud.averageStack)}</strong>
        </div>
        {nextLevel && (
          <div className={`${styles.tile} ${styles.wide}`}>
            <span className={styles.tileLabel}>{t('hud.nextLevel')}</span>
            <strong>
              {blindsText(nextLevel)}
              {hud.secondsLeft !== null && ` · ${formatClock(hud.secondsLeft)}`}
            </strong>
          </div>
        )}
      </div>
      <div className={styles.prizesHead}>
        <h3 className={styles.prizesTitle}>{t('hud.prizes', { n: hud.prizes.length })}</h3>
        <strong className={styles.gold}>{formatAmount(hud.prizePool)}</strong>
      </div>
      <ol className={styles.prizes}>
        {hud.prizes.map((prize) => (
          <li key={prize.place} className={styles.prize}>
            <span className={prize.place === 1 ? styles.gold : undefined}>{prize.place}º</span>
            <span className={styles.soft}>{prize.pct}%</span>
            <span>{formatAmount(prize.chips)}</span>
          </li>
        ))}
      </ol>
      <button type="button" className={styles.closeButton} onClick={onClose}>
        {t('hud.close')}
      </button>
    </Sheet>
  );
}
