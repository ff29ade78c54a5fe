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
  /** What the back button does instead of going back; `false` for a page without one. */
  onBack?: (() => void) | false;
  /** The screen's own layout of what comes under the title bar. */
  className?: string;
  children?: ReactNode;
}

/** The page of a screen that has a route and a title, and at most a few plain pieces under it. */
export function PlainPage({
  title,
  framed = true,
  backTo,
  backWords = false,
  onBack,
  className,
  children,
}: PlainPageProps) {
  const t = useT();
  const navigate = useNavigate();
  return (
    <>
      {framed && <AppHeader />}
      <main className={[styles.page, framed && styles.framed, className].filter(Boolean).join(' ')}>
        <header className={styles.bar}>
          {onBack !== false && (
            <button
              type="button"
              className={backWords ? `${styles.back} ${styles.backWords}` : styles.back}
              aria-label={t('common.back')}
              onClick={onBack ?? (() => goBackOr(navigate, backTo ?? zoneHomePath()))}
            >
              {backWords ? `‹ ${t('common.back')}` : '‹'}
            </button>
          )}
          <h1 className={styles.title}>{t(title)}</h1>
        </header>
        {children}
      </main>
      {framed && <BottomNav />}
    </>
  );
}
