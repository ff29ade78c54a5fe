import styles from './CountBadge.module.css';

const BADGE_MAX_SHOWN = 9;

function badgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > BADGE_MAX_SHOWN ? `${BADGE_MAX_SHOWN}+` : String(Math.trunc(count));
}

/**
 * The name of a button that carries a badge. The badge's text is part of what a sighted player reads
 * on the button, so it belongs in the name too ("Bonuses 3"), or voice control cannot find it.
 */
export function withCount(label: string, count: number): string {
  const text = badgeText(count);
  return text === null ? label : `${label} ${text}`;
}

/**
 * A red count at the top-right corner of its button (which must be positioned); nothing for 0.
 * Keyed by the count, so that each change replays the pop.
 */
export function CountBadge({ count, className }: { count: number; className?: string }) {
  const text = badgeText(count);
  if (text === null) return null;
  return (
    <span key={count} className={className ? `${styles.badge} ${className}` : styles.badge}>
      {text}
    </span>
  );
}
