import styles from './FlipCard.module.css';
import { PlayingCard } from './PlayingCard.tsx';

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
