/*
 * Draws the player's achievements as tiles that claim a reward and as a row of titles to wear. The
 * board comes from a procedure and the worn title from the player's record, with a local choice
 * laid over it. Wearing and claiming share one busy flag, which disables the buttons of both until
 * the call settles. Both then have the record read again, and a claim the board too.
 */
import { useState } from 'react';
import type { TextKey } from '../../i18n/pt.ts';
import { useMe } from '../../lib/cacheHooks.ts';
import { refreshMe } from '../../lib/caches.ts';
import { useCalls } from '../../lib/data/useCalls.ts';
import { useProcedure } from '../../lib/data/useProcedure.ts';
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
  // The group is a plain string, so hasOwn keeps a name such as "toString" from finding an
  // inherited member; an unknown group gets the chip.
  const Icon = Object.hasOwn(GROUP_ICONS, group)
    ? GROUP_ICONS[group as keyof typeof GROUP_ICONS]
    : Icons.Chip;
  return <Icon size={22} />;
}

/** The achievements with their claims and the titles they unlock; shown once the board has arrived. */
export function AchievementsCard() {
  const t = useT();
  const api = useCalls();
  const me = useMe();
  const achievements = useProcedure('achievements.my');
  const board: AchievementBoard | null = achievements.data;
  // the title just chosen holds until the player's record says it
  const [chosen, setChosen] = useState<string | null | undefined>(undefined);
  // Undefined means no choice made here yet, while null means the title was taken off. A plain ??
  // on chosen would mix the two and bring the old title back.
  const worn = chosen !== undefined ? chosen : (me?.activeTitle ?? null);
  const [expanded, setExpanded] = useState(false);
  const [busy, setBusy] = useState(false);

  // This return must stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!board || !Array.isArray(board.items)) return null;

  const metricLabel = (item: Achievement) => {
    const key = `ach.m.${item.metric}` as TextKey;
    const text = t(key, { n: formatAmount(item.goal) });
    // A result equal to the key is taken as a missing text, and the raw metric name is shown
    // instead.
    return text === key ? item.metric : text;
  };

  const wear = async (item: Achievement) => {
    // Pressing the worn title sends null, which takes it off.
    const next = worn === item.key ? null : item.key;
    setBusy(true);
    try {
      // the record everyone reads is asked again, also once the card has gone
      await api.mutateWith('auth.setTitle', { key: next }, { answer: refreshMe });
      // Reached only when the call succeeds, so after a failure the pills still mark the title
      // worn before.
      setChosen(next);
    } catch {}
    // The empty catch lets a failed call reach this line too; otherwise the buttons would stay
    // disabled.
    setBusy(false);
  };

  const claim = async (item: Achievement) => {
    setBusy(true);
    try {
      // the reward is crystals; a refusal may mean another device was paid
      await api.moving('achievements.claim', { key: item.key });
      // Nothing is marked as claimed locally: the tick comes from the board once read again, and
      // the player's record is refreshed beside it.
      achievements.refresh();
      refreshMe();
    } catch {}
    setBusy(false);
  };

  const titles = titleItems(board.items);
  const tiles = tileOrder(board.items);
  // Folding cuts the list after tileOrder has sorted it, so that order decides which tiles show
  // first. The toggle below appears only when there are more than TILES_FOLDED.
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
