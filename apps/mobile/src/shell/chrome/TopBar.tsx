/*
 * Draws the player's bar: logo, balance pills, gift, bell and avatar. Balances and tap handlers
 * come in through props, while the bonus and unread counts are read here through hooks. It never
 * navigates by itself, so each screen that uses it decides where a tap leads and which optional
 * parts exist.
 */
import { useBonusCount, useUnreadCount } from '../../lib/cacheHooks.ts';
import { formatAmount, formatCompact } from '../../lib/format.ts';
import { useT } from '../../lib/language.tsx';
import type { Amount } from '../../lib/procedures.ts';
import { MyAvatar } from '../../lib/ui/Avatar.tsx';
import { CountBadge, withCount } from '../../lib/ui/CountBadge.tsx';
import { Icons } from '../../lib/ui/Icons.tsx';
import { LoyaltyRing } from '../../lib/ui/LoyaltyRing.tsx';
import { BalancePill } from './BalancePill.tsx';
import styles from './Chrome.module.css';

const AVATAR_PX = 36;
const PILL_ICON_PX = 16;
const BUTTON_ICON_PX = 22;

export interface TopBarProps {
  /**
   * These three are required because their buttons are always drawn; the optional groups below
   * make their part disappear when left out.
   */
  onLogo: () => void;
  onBell: () => void;
  onAvatar: () => void;
  /** Without it there is no gift button; its club's bonus count is fetched only while it is shown. */
  gift?: { clubId: string; onOpen: () => void };
  /** Without it there is no crystals pill; the plus falls back to the tap; a null value is not known yet. */
  crystals?: { value: Amount | null; onTap: () => void; onPlus?: () => void };
  /** Without it there is no chips pill; a null value is not known yet. */
  chips?: { value: Amount | null; coins: boolean; onTap: () => void; onPlus?: () => void };
  /** Horizontal padding in px, for screens that draw the bar over their own layout. */
  inset?: number;
}

export function TopBar({ onLogo, onBell, onAvatar, gift, crystals, chips, inset }: TopBarProps) {
  const t = useT();
  // Hooks must run on every render, so this one is called without a gift too and then gets
  // undefined for the club.
  const bonusCount = useBonusCount(gift?.clubId);
  const unread = useUnreadCount();
  // An unknown balance is drawn as … with no tooltip, which keeps it distinct from a real zero. A
  // known 15000 reads 15K with 15.000 as its tooltip. The crystals pill always has a plus, since
  // its tap handler stands in for a missing one, whereas chips without onPlus get none, as in a
  // private club. When both pills are present, crystals is the one given up on narrow screens. An
  // inset of 0 is still applied; only an undefined one leaves the padding to the stylesheet.
  return (
    <header
      className={`${styles.topBar} ${styles.playerBar}`}
      style={inset === undefined ? undefined : { paddingLeft: inset, paddingRight: inset }}
    >
      <button type="button" className={styles.logo} aria-label={t('home.nav.lobby')} onClick={onLogo}>
        <Icons.Mark size={28} />
      </button>
      <div className={styles.pills}>
        {crystals && (
          <BalancePill
            icon={<Icons.Crystal size={PILL_ICON_PX} />}
            iconTone="crystal"
            value={crystals.value === null ? '…' : formatCompact(crystals.value)}
            fullValue={crystals.value === null ? undefined : formatAmount(crystals.value)}
            onTap={crystals.onTap}
            onPlus={crystals.onPlus ?? crystals.onTap}
            plusLabel={t('shop.crystals.title')}
            hideWhenNarrow={chips !== undefined}
          />
        )}
        {chips && (
          <BalancePill
            icon={chips.coins ? <Icons.Coin size={PILL_ICON_PX} /> : <Icons.Chip size={PILL_ICON_PX} />}
            iconTone={chips.coins ? 'gold' : 'blue'}
            numberTone="gold"
            value={chips.value === null ? '…' : formatCompact(chips.value)}
            fullValue={chips.value === null ? undefined : formatAmount(chips.value)}
            onTap={chips.onTap}
            onPlus={chips.onPlus}
            plusLabel={t('table.buyChips')}
          />
        )}
      </div>
      {gift && (
        <button
          type="button"
          className={`${styles.iconButton} ${styles.gift}`}
          aria-label={withCount(t('bonus.title'), bonusCount)}
          onClick={gift.onOpen}
        >
          <LoyaltyRing />
          <Icons.Gift size={BUTTON_ICON_PX} />
          <CountBadge count={bonusCount} />
        </button>
      )}
      <button
        type="button"
        className={`${styles.iconButton} ${styles.bell}`}
        aria-label={withCount(t('notif.title'), unread)}
        onClick={onBell}
      >
        <Icons.Bell size={BUTTON_ICON_PX} />
        <CountBadge count={unread} />
      </button>
      <button
        type="button"
        className={styles.avatarButton}
        aria-label={t('profile.title')}
        onClick={onAvatar}
      >
        <MyAvatar size={AVATAR_PX} />
      </button>
    </header>
  );
}
