import type { ReactNode } from 'react';
import styles from './Chrome.module.css';

export type MenuRowTone = 'promo' | 'active' | 'plain';
export type MenuBadgeStyle = 'count' | 'pill' | 'text';

export interface MenuRowProps {
  icon?: ReactNode;
  label: string;
  /** A second, smaller line under the label. */
  sub?: string;
  tone?: MenuRowTone;
  badge?: { text: string; style?: MenuBadgeStyle };
  /** Drawn at the right end, after the badge (a count, "›"). */
  trailing?: ReactNode;
  onClick?: () => void;
  disabled?: boolean;
  danger?: boolean;
}

/** One row of the side menu; without an action it is drawn inert. */
export function MenuRow({
  icon,
  label,
  sub,
  tone = 'plain',
  badge,
  trailing,
  onClick,
  disabled,
  danger,
}: MenuRowProps) {
  const className = `${styles.row} ${styles[`row_${tone}`]} ${danger ? styles.rowDanger : ''}`;
  const content = (
    <>
      {icon && <span className={styles.rowIcon}>{icon}</span>}
      <span className={styles.rowText}>
        <span className={styles.rowLabel}>{label}</span>
        {sub && <span className={styles.rowSub}>{sub}</span>}
      </span>
      {badge && <span className={styles[`badge_${badge.style ?? 'pill'}`]}>{badge.text}</span>}
      {trailing}
    </>
  );
  if (!onClick) return <div className={`${className} ${styles.rowInert}`}>{content}</div>;
  return (
    <button type="button" className={className} onClick={onClick} disabled={disabled}>
      {content}
    </button>
  );
}
