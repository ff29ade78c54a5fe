/*
 * Draws the header around whatever screen App chooses, signed in or not. Signing out only clears
 * the session's token; App is subscribed to the session and replaces the page with the sign-in
 * form. PageBoundary wraps just the main part, so the language choice and sign-out remain usable
 * when a page fails to draw.
 */
import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { isLang, LANGUAGE_NAMES, languages, useLanguage } from '../lib/i18n.ts';
import { session } from '../lib/session.ts';
import { PageBoundary } from './PageBoundary.tsx';
import styles from './shell.module.css';

/** The console's page: its header (name, language, sign-out) and the main part. */
export function Frame({ children, signedIn = false }: { children: ReactNode; signedIn?: boolean }) {
  const { lang, setLang, t } = useLanguage();
  return (
    <div className={styles.frame}>
      <header className={styles.header}>
        {signedIn ? (
          <Link to="/" className={styles.brand}>
            {t('app.name')}
          </Link>
        ) : (
          <span className={styles.brand}>{t('app.name')}</span>
        )}
        <div className={styles.tools}>
          <label className={styles.language}>
            <span className="visually-hidden">{t('app.language')}</span>
            <select
              value={lang}
              onChange={(event) => {
                // A select hands back a plain string; isLang narrows it to a known language before
                // setLang takes it.
                if (isLang(event.target.value)) setLang(event.target.value);
              }}
            >
              {languages.map((code) => (
                <option key={code} value={code} lang={code}>
                  {LANGUAGE_NAMES[code]}
                </option>
              ))}
            </select>
          </label>
          {signedIn ? (
            <button type="button" onClick={() => session.setToken(null)}>
              {t('app.signOut')}
            </button>
          ) : null}
        </div>
      </header>
      <main className={styles.main}>
        <PageBoundary>{children}</PageBoundary>
      </main>
    </div>
  );
}
