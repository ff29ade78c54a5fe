import { lazy, memo, type ReactNode, Suspense, useState } from 'react';
import { useNavigate } from 'react-router';
import { useBonusCount, useUnreadCount } from '../../lib/cacheHooks.ts';
import { useT } from '../../lib/language.tsx';
import { CountBadge, withCount } from '../../lib/ui/CountBadge.tsx';
import { Icons } from '../../lib/ui/Icons.tsx';
import { LoyaltyRing } from '../../lib/ui/LoyaltyRing.tsx';
import styles from './extras.module.css';
import { EMOTE_BAR } from './floatingEmotes.ts';

// fetched on the first tap of the gift, so that the table does not carry it
const BonusSheet = lazy(() =>
  import('../../screens/economy/bonus/BonusSheet.tsx').then((m) => ({ default: m.BonusSheet })),
);

const HEAD_ICON_PX = 20;

/** The bell and the gift in the table's header; a new table state does not redraw them. */
export const TableHeaderButtons = memo(function TableHeaderButtons({ clubId }: { clubId: string }) {
  const t = useT();
  const navigate = useNavigate();
  // The counts come from hooks inside the memo, so a change in them still redraws the buttons
  // although the parent's renders are skipped.
  const unread = useUnreadCount();
  const bonusCount = useBonusCount(clubId);
  // The sheet is mounted only while this is true, so its code is requested on the first opening;
  // closing unmounts it and drops whatever state it held.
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

/**
 * The callbacks and `chat` should keep their identity between renders of the screen: the memo
 * compares props shallowly, and a new function or element each time would redraw the buttons
 * anyway.
 */
export interface FeltButtonsProps {
  seated: boolean;
  /**
   * Hides the predictions button; the emotes depend on `seated` alone, so a seated tournament
   * player still has them.
   */
  tournament: boolean;
  onEmote: (emoji: string) => void;
  onPredictions: () => void;
  /** The chat button, which comes with the chat sheet. */
  chat?: ReactNode;
}

/** The right edge of the felt: emotes (while seated), chat, and the predictions button. */
// a memo: it shows nothing of the view, and the screen draws again on every state of the table
export const FeltButtons = memo(function FeltButtons({
  seated,
  tournament,
  onEmote,
  onPredictions,
  chat,
}: FeltButtonsProps) {
  const t = useT();
  // The bar needs both this and `seated`, so a watcher sees neither the bar nor its toggle.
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
                // One tap sends one emote: the bar closes with the choice and has to be opened
                // again for the next.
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
});
