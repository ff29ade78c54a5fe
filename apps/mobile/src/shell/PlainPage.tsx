import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import type { TextKey } from '../i18n/pt.ts';
import { useT } from '../lib/language.tsx';
import styles from './PlainPage.module.css';
import { goBackOr, zoneHomePath } from './zone.ts';

/** The page of a screen that has a route and a title, and at most a few plain pieces under it. */
export function PlainPage({ title, children }: { title: TextKey; children?: ReactNode }) {
  const t = useT();
  const navigate = useNavigate();
  return (
    <main className={styles.page}>
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          aria-label={t('common.back')}
          onClick={() => goBackOr(navigate, zoneHomePath())}
        >
          ‹
        </button>
        <h1 className={styles.title}>{t(title)}</h1>
      </header>
      {children}
    </main>
  );
}
