import type { ReactNode } from 'react';
import { errorCode, isUnanswered } from '../lib/api.ts';
import { type TextKey, useT } from '../lib/i18n.ts';
import type { Load } from '../lib/useLoad.ts';
import styles from './ui.module.css';

interface LoadableProps<T> {
  load: Load<T>;
  onRetry: () => void;
  /** True when the answer holds nothing to show. */
  isEmpty?: (data: T) => boolean;
  empty: string;
  children: (data: T) => ReactNode;
}

export function failureKey(error: unknown): TextKey {
  if (isUnanswered(error)) return 'load.offline';
  if (errorCode(error) === 'FORBIDDEN') return 'load.forbidden';
  if (errorCode(error) === 'NOT_FOUND') return 'load.notFound';
  return 'load.failed';
}

/** One loaded part of a page: its loading line, its failure with a retry, its empty line, or its content. */
export function Loadable<T>({ load, onRetry, isEmpty, empty, children }: LoadableProps<T>) {
  const t = useT();
  if (load.status === 'loading') {
    return (
      <p className={styles.state} role="status">
        {t('common.loading')}
      </p>
    );
  }
  if (load.status === 'failed') {
    return (
      <div className={styles.failure} role="alert">
        <p>{t(failureKey(load.error))}</p>
        <button type="button" onClick={onRetry}>
          {t('common.retry')}
        </button>
      </div>
    );
  }
  if (isEmpty?.(load.data)) return <p className={styles.state}>{empty}</p>;
  return <>{children(load.data)}</>;
}
