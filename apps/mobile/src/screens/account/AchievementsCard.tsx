import { useCallback, useEffect, useState } from 'react';
import type { TextKey } from '../../i18n/pt.ts';
import { useApi } from '../../lib/apiContext.tsx';
import { invalidateHeaderBalances } from '../../lib/caches.ts';
import { formatAmount } from '../../lib/format.ts';
import { useT } from '../../lib/language.tsx';
import type { Achievement, AchievementBoard } from '../../lib/procedures.ts';
import { CountBadge } from '../../lib/ui/CountBadge.tsx';
import { Icons } from '../../lib/ui/Icons.tsx';
import styles from './ProfileScreen.module.css';
import { progressPercent, rarityOf, TILES_FOLDED, tileOrder, titleItems } from './profileRules.ts';

const GROUP_ICONS = {
  tourney: Icons.Trophy,
  social: Icons.Gift,
  rhythm: Icons.Bell,
  hands: Icons.Cards,
} as const;

function GroupIcon({ group }: { group: string }) {
  const Icon = Object.hasOwn(GROUP_ICONS, group)
    ? GROUP_ICONS[group as keyof typeof GROUP_ICONS]
    : Icons.Chip;
  return <Icon size={22} />;
}

/** The achievements with their claims and the titles they unlock; shown once the board has arrived. */
export function AchievementsCard() {
  const t = useT();
  const api = useApi();
  const [board, setBoard] = useState<AchievementBoard | null>(null);
  const [worn, setWorn] = useState<string | null>(null);
  const [expanded, setExpanded] = useState(false);
  const [busy, setBusy] = useState(false);

  const load = useCallback(
    (live: () => boolean) => {
      api
        .query('achievements.my')
        .then((next) => live() && setBoard(next))
        .catch(() => {});
      api
        .query('auth.me')
        .then((me) => live() && setWorn(me.activeTitle ?? null))
        .catch(() => {});
    },
    [api],
  );

  useEffect(() => {
    let live = true;
    load(() => live);
    return () => {
      live = false;
    };
  }, [load]);

  if (!board || !Array.isArray(board.items)) return null;

  const metricLabel = (item: Achievement) => {
    const key = `ach.m.${item.metric}` as TextKey;
    const text = t(key, { n: formatAmount(item.goal) });
    return text === key ? item.metric : text;
  };

  const wear = async (item: Achievement) => {
    const next = worn === item.key ? null : item.key;
    setBusy(true);
    try {
      await api.mutate('auth.setTitle', { key: next });
      setWorn(next);
    } catch {}
    setBusy(false);
  };

  const claim = async (item: Achievement) => {
    setBusy(true);
    try {
      await api.mutate('achievements.claim', { key: item.key });
      load(() => true);
    } catch {}
    // the reward is crystals; a refusal may mean another device was paid
    invalidateHeaderBalances();
    setBusy(false);
  };

  const titles = titleItems(board.items);
  const tiles = tileOrder(board.items);
  const shown = expanded ? tiles : tiles.slice(0, TILES_FOLDED);
  return (
    <section className={styles.card} aria-labelledby="ach-title">
      <h2 id="ach-title" className={styles.cardTitle}>
        {t('ach.title')}{' '}
        <span className={styles.soft}>
          {board.unlocked}/{board.total}
        </span>
        {board.claimable > 0 && <CountBadge count={board.claimable} className={styles.titleBadge} />}
      </h2>
      {titles.length > 0 && (
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the titles scroll sideways, and while all are locked none takes focus
        <div className={styles.pills} role="region" aria-label={t('ach.titles')} tabIndex={0}>
          {titles.map((item) => (
            <button
              key={item.key}
              type="button"
              className={item.unlocked ? styles.pill : `${styles.pill} ${styles.locked}`}
              disabled={!item.unlocked || busy}
              aria-pressed={worn === item.key}
              onClick={() => void wear(item)}
            >
              {worn === item.key ? `★ ${item.titlePt}` : item.titlePt}
            </button>
          ))}
        </div>
      )}
      <div className={styles.tiles}>
        {shown.map((item) => (
          <button
            key={item.key}
            type="button"
            className={`${styles.tile} ${item.unlocked ? styles[`rarity_${rarityOf(item.rarity)}`] : styles.locked}`}
            disabled={busy || !item.unlocked || item.claimed}
            onClick={() => void claim(item)}
          >
            <GroupIcon group={item.group} />
            <span className={styles.tileLabel}>{metricLabel(item)}</span>
            {item.unlocked ? (
              <span className={styles.reward}>{item.claimed ? '✓' : `+${formatAmount(item.reward)}`}</span>
            ) : (
              <span className={styles.bar}>
                <span className={styles.barFill} style={{ width: `${progressPercent(item)}%` }} />
              </span>
            )}
          </button>
        ))}
      </div>
      {tiles.length > TILES_FOLDED && (
        <button type="button" className={styles.toggle} onClick={() => setExpanded(!expanded)}>
          {t(expanded ? 'ach.less' : 'ach.all')}
        </button>
      )}
    </section>
  );
}
