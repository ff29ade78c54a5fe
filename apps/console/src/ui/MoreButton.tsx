/*
 * Draws its state wholly from `pages`: nothing once `more` is false, a disabled button with a
 * loading label during a load, and after a failure an alert above the button, which stays for
 * another try.
 */
import { useT } from '../lib/i18n.ts';
import type { Pages } from '../lib/usePages.ts';
import styles from './ui.module.css';

/** The "older" button under a paged list, with its own failure line. */
export function MoreButton<T, E>({ pages }: { pages: Pages<T, E> }) {
  const t = useT();
  if (!pages.more) return null;
  return (
    <div className={styles.row}>
      {pages.moreFailed ? (
        <p role="alert" className={styles.bad}>
          {t('load.failed')}
        </p>
      ) : null}
      <button type="button" disabled={pages.loadingMore} onClick={pages.loadMore}>
        {pages.loadingMore ? t('common.loading') : t('common.older')}
      </button>
    </div>
  );
}
