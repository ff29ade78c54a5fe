import { memo, useEffect, useRef, useState } from 'react';
import type { Api } from '../../lib/api.ts';
import { useT } from '../../lib/language.tsx';
import { playSound } from '../../lib/sound.ts';
import type { Every } from '../pollSchedule.ts';
import styles from './achievementToasts.module.css';
import { type AchievementToast, AchievementWatcher } from './achievementWatcher.ts';

const TOAST_SHOWN_MS = 4_000;

const RARITY_CLASSES: Readonly<Record<string, string | undefined>> = {
  legend: styles.legend,
  epic: styles.epic,
  rare: styles.rare,
};

// one set per visit of the table route: switching tables starts a new watcher, not a new visit
const toastedByVisit = new WeakMap<object, Set<string>>();
function toastedIn(visit: object): Set<string> {
  let toasted = toastedByVisit.get(visit);
  if (!toasted) {
    toasted = new Set();
    toastedByVisit.set(visit, toasted);
  }
  return toasted;
}

/** Polls for unlocked achievements while the table is open and shows each one once per visit. */
export const AchievementToasts = memo(function AchievementToasts({
  api,
  visit,
  every,
}: {
  api: Api;
  visit?: object;
  /** The table's schedule the poll goes on. */
  every?: Every;
}) {
  const t = useT();
  const [toast, setToast] = useState<AchievementToast | null>(null);
  const hide = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    const toasted = visit ? toastedIn(visit) : new Set<string>();
    const watcher = new AchievementWatcher(
      api,
      (next) => {
        setToast(next);
        playSound('win');
        if (hide.current !== null) clearTimeout(hide.current);
        // a timer rather than the animation's end, which never comes with reduced motion
        hide.current = setTimeout(() => setToast(null), TOAST_SHOWN_MS);
      },
      toasted,
      every,
    );
    watcher.start();
    return () => {
      watcher.stop();
      if (hide.current !== null) clearTimeout(hide.current);
    };
  }, [api, visit, every]);
  if (!toast) return null;
  const crystals = Number(toast.crystals);
  return (
    <div
      key={toast.id}
      className={`${styles.toast} ${RARITY_CLASSES[toast.rarity] ?? ''}`}
      role="status"
      data-testid="achievement-toast"
    >
      🏅 {t('ach.unlockedToast', { title: toast.title })}
      {crystals > 0 && <span className={styles.toastReward}>{t('ach.reward', { n: toast.crystals })}</span>}
    </div>
  );
});
