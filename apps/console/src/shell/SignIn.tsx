/*
 * Takes the account's credentials and passes them to the API. There is no navigation on success:
 * once the session has a token, App draws the console in place of this form. A failure is turned
 * into a text key and shown in the alert line.
 */
import { type FormEvent, useEffect, useState } from 'react';
import { errorCode, isUnanswered } from '../lib/api.ts';
import { useApi } from '../lib/apiContext.tsx';
import { type TextKey, useT } from '../lib/i18n.ts';
import styles from './shell.module.css';

/**
 * An unanswered request is tested first, before any error code is looked at. Codes not listed,
 * such as CONFLICT, end in the general failure text.
 */
export function signInErrorKey(error: unknown): TextKey {
  if (isUnanswered(error)) return 'load.offline';
  const code = errorCode(error);
  if (code === 'UNAUTHORIZED') return 'signIn.wrong';
  if (code === 'TOO_MANY_REQUESTS') return 'signIn.throttled';
  if (code === 'BAD_REQUEST') return 'signIn.invalid';
  return 'action.failed';
}

/** The app's account and password; the session it gives is the app's too. */
export function SignIn() {
  const t = useT();
  const api = useApi();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<TextKey | null>(null);
  useEffect(() => {
    document.title = t('app.name');
  }, [t]);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Stops a second submit while one request is still under way.
    if (busy) return;
    setBusy(true);
    setFailure(null);
    try {
      // Only the e-mail is trimmed; spaces in a password may belong to it.
      await api.signIn(email.trim(), password);
    } catch (error) {
      setFailure(signInErrorKey(error));
      // Released only on failure. After a success the form stays disabled until App replaces it.
      setBusy(false);
    }
  };

  return (
    <form className={styles.signIn} onSubmit={submit}>
      <h1>{t('signIn.title')}</h1>
      <p className={styles.soft}>{t('signIn.lead')}</p>
      <label>
        {t('signIn.email')}
        <input
          type="email"
          autoComplete="username"
          required
          value={email}
          onChange={(event) => setEmail(event.target.value)}
        />
      </label>
      <label>
        {t('signIn.password')}
        <input
          type="password"
          autoComplete="current-password"
          required
          value={password}
          onChange={(event) => setPassword(event.target.value)}
        />
      </label>
      <p role="alert" className={styles.bad}>
        {failure ? t(failure) : ''}
      </p>
      <button type="submit" className="primary" disabled={busy}>
        {busy ? t('signIn.busy') : t('signIn.submit')}
      </button>
    </form>
  );
}
