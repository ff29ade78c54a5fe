/*
 * Shows the details of a running tournament in a dialog and redraws them once a second. The
 * figures come from tournamentHud, computed afresh from the tournament and the current second on
 * every render, so the sheet holds no state of its own that could drift from its prop. Level
 * blinds are written by the same helper as on the bar, which keeps both texts alike.
 */
import { useId } from 'react';
import { formatAmount } from '../../lib/format.ts';
import { useT } from '../../lib/language.tsx';
import type { TournamentDetail } from '../../lib/procedures.ts';
import { Sheet } from '../controls/Sheet.tsx';
import { blindsText } from './TournamentBar.tsx';
import { formatClock, tournamentHud } from './tournamentHud.ts';
import sheetStyles from './tournamentSheets.module.css';
import { useSecondClock } from './useTournament.ts';

export interface TournamentHudSheetProps {
  /**
   * Never null here, unlike in the bar: the caller must hold a tournament before it opens the
   * sheet.
   */
  tournament: TournamentDetail;
  onClose: () => void;
}

/** Players, average stack, the next level and the prizes of the tournament this table plays. */
export function TournamentHudSheet({ tournament, onClose }: TournamentHudSheetProps) {
  const t = useT();
  // The clock is always on, as a mounted sheet always has a tournament to count for.
  const hud = tournamentHud(tournament, useSecondClock(true));
  // Links the heading to the dialog through labelledBy, so the dialog is announced by the
  // tournament's name.
  const titleId = useId();
  // Missing at the last level, which hides the whole tile along with its countdown: with two
  // levels, index 0 shows the second one and index 1 shows none.
  const { nextLevel } = hud;
  return (
    <Sheet onClose={onClose} labelledBy={titleId}>
      <div className={sheetStyles.sheetHead}>
        <h2 id={titleId} className={sheetStyles.sheetTitle}>
          {tournament.name}
        </h2>
        <span className={sheetStyles.soft}>
          {tournament.type} · {t('tourney.level', { n: tournament.currentLevel + 1 })}
        </span>
      </div>
      <div className={sheetStyles.tiles}>
        <div className={sheetStyles.tile}>
          <span className={sheetStyles.tileLabel}>{t('hud.players')}</span>
          <strong>
            {hud.alive} /{hud.registered}
          </strong>
        </div>
        <div className={sheetStyles.tile}>
          <span className={sheetStyles.tileLabel}>{t('hud.avgStack')}</span>
          <strong>{formatAmount(hud.averageStack)}</strong>
        </div>
        {nextLevel && (
          <div className={`${sheetStyles.tile} ${sheetStyles.wide}`}>
            <span className={sheetStyles.tileLabel}>{t('hud.nextLevel')}</span>
            <strong>
              {blindsText(nextLevel)}
              {hud.secondsLeft !== null && ` · ${formatClock(hud.secondsLeft)}`}
            </strong>
          </div>
        )}
      </div>
      <div className={sheetStyles.prizesHead}>
        <h3 className={sheetStyles.prizesTitle}>{t('hud.prizes', { n: hud.prizes.length })}</h3>
        <strong className={sheetStyles.gold}>{formatAmount(hud.prizePool)}</strong>
      </div>
      <ol className={sheetStyles.prizes}>
        {hud.prizes.map((prize) => (
          <li key={prize.place} className={sheetStyles.prize}>
            <span className={prize.place === 1 ? sheetStyles.gold : undefined}>{prize.place}º</span>
            <span className={sheetStyles.soft}>{prize.pct}%</span>
            <span>{formatAmount(prize.chips)}</span>
          </li>
        ))}
      </ol>
      <button type="button" className={sheetStyles.closeButton} onClick={onClose}>
        {t('hud.close')}
      </button>
    </Sheet>
  );
}
