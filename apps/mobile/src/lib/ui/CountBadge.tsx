import styles from './CountBadge.module.css';

const BADGE_MAX_SHOWN = 9;

/**
 * A red count at the top-right corner of its button (which must be positioned); nothing for 0.
 * Keyed by the count, so that each change replays the pop.
 */
export function CountBadge({ count, className }: { count: number; className?: string }) {
  if (!(count > 0)) return null;
  const text = count > BADGE_MAX_SHOWN ? `${BADGE_MAX_SHOWN}+` : String(Math.trunc(count));
  return (
    <span key={count} className={className ? `${styles.badge} ${className}` : styles.badge}>
      {text}
    </span>
  );
}
