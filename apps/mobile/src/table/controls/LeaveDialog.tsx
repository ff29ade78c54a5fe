import { useEffect, useId, useState } from 'react';
import type { Api } from '../../lib/api.ts';
import { useT } from '../../lib/language.tsx';
import type { Streak } from '../../lib/procedures.ts';
import { leaveTable } from '../leaveTable.ts';
import type { GuardedRun, TableIds } from '../types.ts';
import styles from './controls.module.css';
import sheetStyles from './controlsSheets.module.css';
import { Sheet } from './Sheet.tsx';

export const STREAK_THRESHOLD_HANDS = 10;

/** Hands still to play today for the streak day to count. */
export function streakHandsLeft(streak: Pick<Streak, 'threshold' | 'todayHands'>): number {
  const threshold = streak.threshold ?? STREAK_THRESHOLD_HANDS;
  const today = streak.todayHands ?? 0;
  return Math.max(0, threshold - today);
}

export interface LeaveDialogProps {
  clubId: string;
  tableId: string;
  api: Api;
  guard: GuardedRun;
  onClose: () => void;
  /**
   * The seat was given up: clear the joining flag, reload the player's seats and open the summary
   * with these chips back (a decimal text). `table` is the table left, which may no longer be on screen.
   */
  onLeft: (chipsBack: string, table: TableIds) => void;
}

/** Shown while open; mounting it loads the streak hint afresh. */
export function LeaveDialog({ clubId, tableId, api, guard, onClose, onLeft }: LeaveDialogProps) {
  const t = useT();
  const titleId = useId();
  const [handsLeft, setHandsLeft] = useState<number | null>(null);

  useEffect(() => {
    let live = true;
    api.query('promo.streak').then(
      (streak) => {
        if (live && streak) setHandsLeft(streakHandsLeft(streak));
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [api]);

  const leave = () => {
    onClose();
    guard(async () => {
      const table = { clubId, tableId };
      onLeft(await leaveTable(api, table), table);
    });
  };

  return (
    <Sheet onClose={onClose} labelledBy={titleId} placement="centre">
      <p id={titleId} className={sheetStyles.dialogText}>
        {t('table.leaveConfirm')}
      </p>
      {handsLeft !== null &&
        (handsLeft > 0 ? (
          <p className={sheetStyles.streakLeft}>
            {'🔥 '}
            {t('leave.streakLeft', { n: String(handsLeft) })}
          </p>
        ) : (
          <p className={sheetStyles.streakDone}>
            {'✓ '}
            {t('leave.streakDone')}
          </p>
        ))}
      <div className={sheetStyles.column}>
        <button type="button" className={styles.danger} onClick={leave}>
          {t('table.leaveYes')}
        </button>
        <button type="button" className={styles.secondary} onClick={onClose}>
          {t('table.stay')}
        </button>
      </div>
    </Sheet>
  );
}
