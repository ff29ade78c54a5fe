import { useNavigate } from 'react-router';
import { useProcedure } from '../../lib/data/useProcedure.ts';
import { useT } from '../../lib/language.tsx';
import type { MySeat } from '../../lib/procedures.ts';
import styles from './SeatedBanner.module.css';

/**
 * A seat the player kept while looking around: the hand goes on without them, so the lobby says where
 * and leads back. Nothing while the seats are unknown or none is held.
 */
export function SeatedBanner({ signedIn }: { signedIn: boolean }) {
  const t = useT();
  const navigate = useNavigate();
  // a lobby without the banner is still a lobby: the next visit asks again
  const { data: seats } = useProcedure(signedIn ? 'tables.mySeats' : null);
  const first: MySeat | undefined = Array.isArray(seats) ? seats[0] : undefined;
  const seat = first && typeof first.tableId === 'string' && first.tableId ? first : null;
  if (!seat) return null;
  const table = seat.name || t('lobby.seatedTable');
  return (
    <button
      type="button"
      className={styles.banner}
      onClick={() =>
        navigate(`/table/${encodeURIComponent(seat.clubId)}/${encodeURIComponent(seat.tableId)}`)
      }
    >
      <span className={styles.dot} aria-hidden="true" />
      {t('lobby.seatedAt', { table })}
    </button>
  );
}
