import { PlayingCard } from '../../lib/ui/cards/PlayingCard.tsx';
import styles from './FlipCard.module.css';

/** A small card that turns from its back to its face when it first shows. */
export function FlipCard({ card, dim = false }: { card: string; dim?: boolean }) {
  return (
    <span className={styles.flip}>
      <span className={styles.inner}>
        <PlayingCard card={null} size="sm" decorative className={styles.back} />
        <PlayingCard card={card} size="sm" dim={dim} className={styles.front} />
      </span>
    </span>
  );
}
