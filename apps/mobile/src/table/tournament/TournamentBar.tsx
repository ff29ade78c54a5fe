import { formatAmount } from '../../lib/format.ts';
import { useT } from '../../lib/language.tsx';
import type { BlindLevel, Stakes, TournamentDetail } from '../../lib/procedures.ts';
import { whole } from '../../lib/tournamentStats.ts';
import styles from './tournament.module.css';
import { formatClock, tournamentHud } from './tournamentHud.ts';
import { useSecondClock } from './useTournament.ts';

export interface TournamentBarProps {
  /** The running tournament; none until the watcher found it. */
  tournament: TournamentDetail | null;
  /** The view's blinds, shown while the tournament is not known. */
  stakes: Stakes | undefined;
  onOpen: () => void;
}

export function blindsText(level: Pick<BlindLevel, 'sb' | 'bb'>): string {
  return `${formatAmount(whole(level.sb))}/${formatAmount(whole(level.bb))}`;
}

/** The thin bar under the header of a tournament table: level, blinds and the level's clock. */
export function TournamentBar({ tournament, stakes, onOpen }: TournamentBarProps) {
  const t = useT();
  // the clock redraws this bar alone, not the room around it
  const now = useSecondClock(tournament !== null);
  const hud = tournament ? tournamentHud(tournament, now) : null;
  const level = hud?.level;
  if (!tournament || !hud || !level) {
    return (
      <div className={styles.bar}>
        <span>
          {t('hud.tourney')}
          {stakes && ` · ${blindsText(stakes)}`}
        </span>
      </div>
    );
  }
  const ante = whole(level.ante);
  return (
    <button
      type="button"
      className={`${styles.bar} ${styles.barButton}`}
      onClick={onOpen}
      aria-haspopup="dialog"
    >
      <span>
        <strong>{t('hud.level', { n: tournament.currentLevel + 1 })}</strong> {blindsText(level)}
        {ante > 0n && ` · ${t('hud.ante', { n: formatAmount(ante) })}`}
      </span>
      <span className={styles.barEnd}>
        {hud.secondsLeft !== null && (
          <span className={styles.clock} data-testid="tourney-clock">
            {formatClock(hud.secondsLeft)}
          </span>
        )}
        <span aria-hidden="true">▾</span>
      </span>
    </button>
  );
}
