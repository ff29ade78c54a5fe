import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import type { TextKey } from '../i18n/pt.ts';
import { useT } from '../lib/language.tsx';
import { AppHeader } from './chrome/AppHeader.tsx';
import { BottomNav } from './chrome/BottomNav.tsx';
import styles from './PlainPage.module.css';
import { goBackOr, zoneHomePath } from './zone.ts';

export interface PlainPageProps {
  title: TextKey;
  /** With the header and the tab bar around it, as most screens have; true unless told. */
  framed?: boolean;
  /** Where the back button leads without history; the zone's home unless told. */
  backTo?: string;
  /** The back control also spells out "Back" beside its arrow. */
  backWords?: boolean;
  children?: ReactNode;
}

/** The page of a screen that has a route and a title, and at most a few plain pieces under it. */
export function PlainPage({ title, framed = true, backTo, backWords = false, children }: PlainPageProps) {
  const t = useT();
  const navigate = useNavigate();
  return (
    <>
      {framed && <AppHeader />}
      <main className={framed ? `${styles.page} ${styles.framed}` : styles.page}>
        <header className={styles.bar}>
          <button
            type="button"
            className={backWords ? `${styles.back} ${styles.backWords}` : styles.back}
            aria-label={t('common.back')}
            onClick={() => goBackOr(navigate, backTo ?? zoneHomePath())}
          >
            {backWords ? `‹ ${t('common.back')}` : '‹'}
          </button>
          <h1 className={styles.title}>{t(title)}</h1>
        </header>
        {children}
      </main>
      {framed && <BottomNav />}
    </>
  );
}
