/*
 * Shows one form for both login and registration and moves the player on once a session exists. A
 * player who already has a token is redirected before any form appears. Otherwise submit checks
 * the fields and, for a new account, the two confirmations, then calls the API, whose answer
 * callback stores the token. After that the e-mail and the onboarded mark are saved and the player
 * goes to the target worked out from the URL parameters. A password reset runs beside this and
 * shares the busy flag, so neither request can be started from the form while the other runs.
 */
import { type FormEvent, useState } from 'react';
import { Navigate, useNavigate, useSearchParams } from 'react-router';
import { errorMessage } from '../../lib/api.ts';
import { PRIVACY_URL, TERMS_URL } from '../../lib/config.ts';
import { useCalls } from '../../lib/data/useCalls.ts';
import { useT } from '../../lib/language.tsx';
import { session } from '../../lib/session.ts';
import { setStored } from '../../lib/storage.ts';
import { markOnboarded } from '../../shell/zone.ts';
import styles from './AuthScreen.module.css';
import { afterAuthTarget, authErrorText, EMAIL_KEY, signedInTarget } from './authRules.ts';

/**
 * Passed on from authRules so that other modules can import the storage key from the screen as
 * well.
 */
export { EMAIL_KEY };

type Mode = 'login' | 'register';

export default function AuthScreen() {
  const t = useT();
  const api = useCalls();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  // The query only picks the first tab. After that the tabs set the mode, and a later change of
  // the URL does not move it.
  const [mode, setMode] = useState<Mode>(() => (params.get('mode') === 'register' ? 'register' : 'login'));
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [adult, setAdult] = useState(false);
  const [terms, setTerms] = useState(false);
  const [busy, setBusy] = useState(false);
  // Stays true for as long as the screen is mounted, so the confirmation takes the place of the
  // reset button for good.
  const [resetSent, setResetSent] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // read once: after a success the token is set before the redirect, and the form must not flash away
  const [signedIn] = useState(() => session.getToken() !== null);

  // Stands after all the hooks, so that their order is the same on every render. With replace, the
  // back button does not return to this page and redirect again.
  if (signedIn) return <Navigate to={signedInTarget(params)} replace />;

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Repeats the conditions that disable the submit button, so the handler does not rely on the
    // button's state.
    if (busy || !email || !password) return;
    setError(null);
    // Both boxes are needed, and only for registration. This comes before busy is set, so
    // returning here leaves the form usable.
    if (mode === 'register' && !(adult && terms)) {
      setError(t('auth.confirmGates'));
      return;
    }
    setBusy(true);
    try {
      let target: string;
      if (mode === 'register') {
        // the session is kept even if the player has left the screen meanwhile
        const result = await api.mutateWith(
          'auth.registerEmail',
          { email, password, age18: true, termsAccepted: true },
          { answer: (answer) => session.setToken(answer.token) },
        );
        // The chip count comes from the answer and may be missing: "5000" leads to
        // /bem-vindo?n=5000, no value to n=10000. An invite in the link goes before the welcome
        // page.
        target = afterAuthTarget(params, true, result.welcomeChips);
      } else {
        // The result itself is not needed here, since the callback has already stored the token.
        await api.mutateWith(
          'auth.loginEmail',
          { email, password },
          { answer: (answer) => session.setToken(answer.token) },
        );
        target = afterAuthTarget(params, false, undefined);
      }
      // Reached only when the call succeeded, so a refused e-mail is not remembered. Both writes
      // happen before the navigation, so the next screen finds them in place.
      setStored(EMAIL_KEY, email);
      markOnboarded();
      navigate(target, { replace: true });
    } catch (failure) {
      // Known refusals become translated texts and others are shown as they came. The e-mail and
      // password stay in the fields for another try.
      setError(authErrorText(errorMessage(failure), t));
    } finally {
      setBusy(false);
    }
  };

  // Needs only the e-mail, which the button's disabled state makes sure of. A failed call is
  // swallowed, so the two lines after the try run either way and the player sees the same
  // confirmation.
  const forgot = async () => {
    setBusy(true);
    try {
      await api.mutate('auth.requestPasswordReset', { email });
    } catch {
      // the answer must not tell whether the address has an account
    }
    setResetSent(true);
    setBusy(false);
  };

  // The form is noValidate, so the browser's own e-mail check does not run and submit decides what
  // is sent. The checkboxes are mounted only for registration, but their state lives in the
  // component, so a tick survives a switch to login and back.
  return (
    <main className={styles.screen}>
      <button
        type="button"
        className={styles.back}
        aria-label={t('common.back')}
        onClick={() => navigate('/')}
      >
        ‹
      </button>
      <form className={styles.card} onSubmit={submit} noValidate>
        <h1 className={styles.title}>Morvane</h1>
        <p className={styles.tagline}>{t('app.tagline')}</p>

        <div className={styles.switch} role="tablist">
          {(['login', 'register'] as const).map((m) => (
            <button
              key={m}
              type="button"
              role="tab"
              aria-selected={mode === m}
              className={mode === m ? styles.switchOn : styles.switchOff}
              onClick={() => setMode(m)}
            >
              {t(m === 'login' ? 'auth.login' : 'auth.register')}
            </button>
          ))}
        </div>

        <label className={styles.field}>
          <span>{t('auth.email')}</span>
          <input
            type="email"
            inputMode="email"
            autoComplete="email"
            name="email"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
          />
        </label>
        <label className={styles.field}>
          <span>{t('auth.password')}</span>
          <input
            type="password"
            name="password"
            autoComplete={mode === 'login' ? 'current-password' : 'new-password'}
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
        </label>

        {mode === 'register' && (
          <div className={styles.gates}>
            <label className={styles.check}>
              <input type="checkbox" checked={adult} onChange={(e) => setAdult(e.target.checked)} />
              <span>{t('auth.age18')}</span>
            </label>
            <label className={styles.check}>
              <input type="checkbox" checked={terms} onChange={(e) => setTerms(e.target.checked)} />
              <span>
                {t('auth.termsPre')}
                <TermsLink href={TERMS_URL}>{t('auth.termsLink1')}</TermsLink>
                {t('auth.termsMid')}
                <TermsLink href={PRIVACY_URL}>{t('auth.termsLink2')}</TermsLink>
              </span>
            </label>
          </div>
        )}

        {error && (
          <p className={styles.error} role="alert">
            {error}
          </p>
        )}

        <button type="submit" className={styles.submit} disabled={busy || !email || !password}>
          {busy ? '…' : t(mode === 'login' ? 'auth.login' : 'auth.register')}
        </button>

        {mode === 'login' &&
          (resetSent ? (
            <p className={styles.note}>{t('auth.resetSent')}</p>
          ) : (
            <button type="button" className={styles.link} disabled={busy || !email} onClick={forgot}>
              {t('auth.forgot')}
            </button>
          ))}
      </form>
      <p className={styles.disclaimer}>{t('app.disclaimer')}</p>
    </main>
  );
}

/**
 * Opens in a new tab, so the half-filled form is not lost. With noopener and noreferrer, the
 * opened page gets neither a handle on this window nor its address.
 */
function TermsLink({ href, children }: { href: string; children: string }) {
  return (
    <a
      href={href}
      target="_blank"
      rel="noopener noreferrer"
      // the link sits inside the box's label: following it must not tick the box
      onClick={(e) => e.stopPropagation()}
    >
      {children}
    </a>
  );
}
