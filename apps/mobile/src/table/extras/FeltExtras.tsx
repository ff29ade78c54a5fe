import { lazy, memo, type ReactNode, Suspense, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import type { Api } from '../../lib/api.ts';
import { useBonusCount, useUnreadCount } from '../../lib/cacheHooks.ts';
import { useT } from '../../lib/language.tsx';
import type { TableView } from '../../lib/procedures.ts';
import { playSound } from '../../lib/sound.ts';
import { CountBadge, withCount } from '../../lib/ui/CountBadge.tsx';
import { Icons } from '../../lib/ui/Icons.tsx';
import { LoyaltyRing } from '../../lib/ui/LoyaltyRing.tsx';
import { type AchievementToast, AchievementWatcher } from './achievementWatcher.ts';
import styles from './extras.module.css';
import { EMOTE_BAR, EMOTE_SHOWN_MS, emoteSeatPoint, type FloatingEmote } from './floatingEmotes.ts';

// fetched on the first tap of the gift, so that the table does not carry it
const BonusSheet = lazy(() =>
  import('../../screens/economy/bonus/BonusSheet.tsx').then((m) => ({ default: m.BonusSheet })),
);

const HEAD_ICON_PX = 20;
const TOAST_SHOWN_MS = 4_000;

/** The bell and the gift in the table's header; a new table state does not redraw them. */
export const TableHeaderButtons = memo(function TableHeaderButtons({ clubId }: { clubId: string }) {
  const t = useT();
  const navigate = useNavigate();
  const unread = useUnreadCount();
  const bonusCount = useBonusCount(clubId);
  const [bonusOpen, setBonusOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        className={styles.headButton}
        aria-label={withCount(t('notif.title'), unread)}
        onClick={() => navigate('/notifications')}
      >
        <Icons.Bell size={HEAD_ICON_PX} />
        <CountBadge count={unread} />
      </button>
      <button
        type="button"
        className={styles.headButton}
        aria-label={withCount(t('bonus.title'), bonusCount)}
        onClick={() => setBonusOpen(true)}
      >
        <LoyaltyRing />
        <Icons.Gift size={HEAD_ICON_PX} />
        <CountBadge count={bonusCount} />
      </button>
      {bonusOpen && (
        <Suspense fallback={null}>
          <BonusSheet clubId={clubId} onClose={() => setBonusOpen(false)} />
        </Suspense>
      )}
    </>
  );
});

export interface FeltButtonsProps {
  seated: boolean;
  tournament: boolean;
  onEmote: (emoji: string) => void;
  onPredictions: () => void;
  /** The chat button, which comes with the chat sheet. */
  chat?: ReactNode;
}

/** The right edge of the felt: emotes (while seated), chat, and the predictions button. */
export function FeltButtons({ seated, tournament, onEmote, onPredictions, chat }: FeltButtonsProps) {
  const t = useT();
  const [barOpen, setBarOpen] = useState(false);
  return (
    <div className={styles.rightColumn}>
      {seated && barOpen && (
        <div className={styles.emoteBar} role="group" aria-label={t('table.emotes')}>
          {EMOTE_BAR.map((emoji) => (
            <button
              key={emoji}
              type="button"
              className={styles.emote}
              onClick={() => {
                setBarOpen(false);
                onEmote(emoji);
              }}
            >
              {emoji}
            </button>
          ))}
        </div>
      )}
      {seated && (
        <button
          type="button"
          className={styles.round}
          aria-label={t('table.emotes')}
          aria-expanded={barOpen}
          onClick={() => setBarOpen((open) => !open)}
        >
          🙂
        </button>
      )}
      {chat && <div className={styles.chatSlot}>{chat}</div>}
      {!tournament && (
        <button type="button" className={`${styles.round} ${styles.predButton}`} onClick={onPredictions}>
          <span aria-hidden="true">🏆</span>
          {t('pred.tab')}
        </button>
      )}
    </div>
  );
}

/** Emotes over their senders' seats. */
export function FloatingEmotes({
  view,
  emotes,
  myUserId,
}: {
  view: TableView;
  emotes: readonly FloatingEmote[];
  myUserId: string | null;
}) {
  if (emotes.length === 0) return null;
  return (
    <div className={styles.floatLayer} aria-hidden="true">
      {emotes.map((emote) => {
        const at = emoteSeatPoint(view, emote, myUserId);
        if (!at) return null;
        return (
          <span
            key={emote.id}
            className={styles.floating}
            data-testid="floating-emote"
            style={{ left: `${at.x}%`, top: `${at.y}%`, animationDuration: `${EMOTE_SHOWN_MS}ms` }}
          >
            {emote.emoji}
          </span>
        );
      })}
    </div>
  );
}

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
}: {
  api: Api;
  visit?: object;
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
    );
    watcher.start();
    return () => {
      watcher.stop();
      if (hide.current !== null) clearTimeout(hide.current);
    };
  }, [api, visit]);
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
