/*
 * Draws the bar at the top of the lobby in two forms, one for guests and one for signed-in
 * players. Both share a logo that scrolls the page back up, and most other taps go straight to a
 * route. The player's form keeps no state: balances, counts and the club id come in as props, and
 * the gift tap goes back to the caller. Until the club id arrives, the actions that depend on it
 * are switched off, not hidden.
 */
import { useNavigate } from 'react-router';
import { formatAmount, formatCompact } from '../../lib/format.ts';
import { useT } from '../../lib/language.tsx';
import type { Amount } from '../../lib/procedures.ts';
import { MyAvatar } from '../../lib/ui/Avatar.tsx';
import { CountBadge, withCount } from '../../lib/ui/CountBadge.tsx';
import { Icons } from '../../lib/ui/Icons.tsx';
import { LoyaltyRing } from '../../lib/ui/LoyaltyRing.tsx';
import { BalancePill } from '../../shell/chrome/BalancePill.tsx';
import styles from './Lobby.module.css';

const AVATAR_PX = 36;

/**
 * Scrolls the window itself, so it has an effect only where the page, not an inner container, does
 * the scrolling.
 */
const toTop = () => window.scrollTo({ top: 0, behavior: 'smooth' });

/**
 * The button holds nothing but an icon, so the translated aria-label is its whole accessible name.
 */
function Logo() {
  const t = useT();
  return (
    <button type="button" className={styles.logo} aria-label={t('home.nav.lobby')} onClick={toTop}>
      <Icons.Mark size={28} />
    </button>
  );
}

/**
 * Both buttons lead to the same /auth route; nothing in the path tells entering from creating an
 * account.
 */
export function GuestHeader() {
  const t = useT();
  const navigate = useNavigate();
  return (
    <header className={styles.header}>
      <Logo />
      <h1 className={`${styles.brand} ${styles.wideOnly}`}>Morvane</h1>
      <span className={styles.spacer} />
      <button type="button" className={styles.headerGhost} onClick={() => navigate('/auth')}>
        {t('home.enter')}
      </button>
      <button type="button" className={styles.headerCta} onClick={() => navigate('/auth')}>
        {t('home.createAccount2')}
      </button>
    </header>
  );
}

export interface PlayerHeaderProps {
  /** Null until known. */
  crystals: Amount | null;
  /**
   * Unlike crystals this has no unknown state, so the caller must always have an amount to pass.
   */
  chips: Amount;
  /** The platform club, once the lobby told it. */
  clubId: string | null;
  bonusCount: number;
  unread: number;
  /**
   * Runs only once clubId is set, because the gift button is disabled before that.
   */
  onGift: () => void;
}

/**
 * Null crystals show as an ellipsis with no full value, so an unknown balance is never mistaken
 * for zero. A null clubId leaves the chips pill without its plus action, since the shop path needs
 * the id. The gift and bell counts appear both in a badge and, through withCount, in the button's
 * label.
 */
export function PlayerHeader({ crystals, chips, clubId, bonusCount, unread, onGift }: PlayerHeaderProps) {
  const t = useT();
  const navigate = useNavigate();
  return (
    <header className={`${styles.header} ${styles.playerHeader}`}>
      <h1 className={styles.hidden}>Morvane</h1>
      <Logo />
      <div className={styles.pills}>
        <BalancePill
          icon={<Icons.Crystal size={16} />}
          value={crystals === null ? '…' : formatCompact(crystals)}
          fullValue={crystals === null ? undefined : formatAmount(crystals)}
          onTap={() => navigate('/balances')}
          onPlus={() => navigate('/shop/crystals')}
          plusLabel={t('shop.crystals.title')}
          hideWhenNarrow
        />
        <BalancePill
          icon={<Icons.Chip size={16} />}
          iconTone="blue"
          numberTone="gold"
          value={formatCompact(chips)}
          fullValue={formatAmount(chips)}
          onTap={() => navigate('/balances')}
          onPlus={clubId ? () => navigate(`/shop/chips/${clubId}`) : undefined}
          plusLabel={t('table.buyChips')}
        />
      </div>
      <button
        type="button"
        className={`${styles.iconButton} ${styles.gift}`}
        aria-label={withCount(t('bonus.title'), bonusCount)}
        disabled={!clubId}
        onClick={onGift}
      >
        <LoyaltyRing />
        <Icons.Gift size={22} />
        <CountBadge count={bonusCount} />
      </button>
      <button
        type="button"
        className={`${styles.iconButton} ${styles.bell}`}
        aria-label={withCount(t('notif.title'), unread)}
        onClick={() => navigate('/notifications')}
      >
        <Icons.Bell size={22} />
        <CountBadge count={unread} />
      </button>
      <button
        type="button"
        className={styles.avatarButton}
        aria-label={t('profile.title')}
        onClick={() => navigate('/profile')}
      >
        <MyAvatar size={AVATAR_PX} />
      </button>
    </header>
  );
}
