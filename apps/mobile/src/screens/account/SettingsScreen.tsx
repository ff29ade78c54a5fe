/*
 * Draws the account settings page and connects its controls to three kinds of state. Sound and
 * vibration are kept by their own modules and mirrored in React state here, so a flip writes both:
 * the module for the rest of the app, the state to redraw the switch. The promotional mail choice
 * comes from the server, changes on screen at once when flipped and goes back if the server
 * refuses. Sign-out, blocked players and account deletion sit below, the last behind a sheet
 * opened by local state.
 */
import { useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { useMe } from '../../lib/cacheHooks.ts';
import { APP_VERSION, TERMS_URL } from '../../lib/config.ts';
import { useCalls } from '../../lib/data/useCalls.ts';
import { useProcedure } from '../../lib/data/useProcedure.ts';
import { LONG_LABELS, languages } from '../../lib/i18n.ts';
import { useLanguage } from '../../lib/language.tsx';
import { isVibrationOn, setVibrationOn, vibrate } from '../../lib/platform/haptics.ts';
import { openOutside } from '../../lib/platform/outside.ts';
import { session } from '../../lib/session.ts';
import { isSoundOn, playSound, setSoundOn } from '../../lib/sound.ts';
import { getStored } from '../../lib/storage.ts';
import { PlainPage } from '../../shell/PlainPage.tsx';
import { EMAIL_KEY } from './authRules.ts';
import { BlockedPlayers } from './BlockedPlayers.tsx';
import { DeletionSheet } from './DeletionSheet.tsx';
import styles from './SettingsScreen.module.css';

const SAMPLE_VIBRATION_MS = 40;

/**
 * Keeps no state of its own: the knob moves when the parent passes a new `on`. The visible text is
 * a plain span not tied to the button, so the button needs `aria-label` to have a name.
 */
function Switch({
  label,
  on,
  disabled,
  onFlip,
}: {
  label: string;
  on: boolean;
  disabled?: boolean;
  onFlip: () => void;
}) {
  return (
    <div className={styles.row}>
      <span>{label}</span>
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-label={label}
        disabled={disabled}
        className={on ? `${styles.switch} ${styles.on}` : styles.switch}
        onClick={onFlip}
      >
        <span className={styles.knob} />
      </button>
    </div>
  );
}

// before `auth.me` answers, the part of the stored address before "@" stands in for the player ID
function storedId(): string {
  const email = getStored(EMAIL_KEY);
  // A stored value of `ana@host` gives `ana`. Nothing stored gives undefined and a value starting
  // with "@" gives an empty string; `||` turns both into the dash, where `??` would let the empty
  // string through.
  const local = email?.split('@')[0];
  return local || '—';
}

export default function SettingsScreen() {
  const { t, lang, setLang } = useLanguage();
  const api = useCalls();
  const navigate = useNavigate();
  // The function itself is passed, so React calls it once on mount. From then on this state is
  // changed by the flip handler below alone.
  const [sound, setSound] = useState(isSoundOn);
  const [vibration, setVibration] = useState(isVibrationOn);
  // null while loading; a failed load reads as on
  const pref = useProcedure('notifications.marketingPref');
  // Null means the player has not touched the switch on this visit. Once set, it wins over
  // whatever `pref` holds, so a later answer cannot move the switch back.
  const [flipped, setFlipped] = useState<boolean | null>(null);
  // The server stores an opt-out while the switch shows an opt-in, hence the negation: `{ optOut:
  // true }` reads as false, and a ready answer without the field reads as true.
  const news = flipped ?? (pref.failed ? true : pref.status === 'ready' ? !pref.data?.optOut : null);
  const setNews = setFlipped;
  const me = useMe();
  const [storedShownId] = useState(storedId);
  // `||` makes an empty `publicId` fall back too, not just a missing one.
  const shownId = me?.publicId || storedShownId;
  const [deleting, setDeleting] = useState(false);

  // The module is switched before the sample plays, so `playSound` runs under the new setting.
  // Turning sound off plays nothing.
  const flipSound = () => {
    const next = !sound;
    setSoundOn(next);
    setSound(next);
    if (next) playSound('chip');
  };
  const flipVibration = () => {
    const next = !vibration;
    setVibrationOn(next);
    setVibration(next);
    if (next) vibrate(SAMPLE_VIBRATION_MS);
  };
  // Flips first and asks the server afterwards. With news on, `next` is false and `optOut: true`
  // is sent; a rejection puts `!next`, the earlier value, back. The null check keeps a flip from
  // being computed from a preference not loaded yet.
  const flipNews = () => {
    if (news === null) return;
    const next = !news;
    setNews(next);
    api.mutate('notifications.setMarketingOptOut', { optOut: !next }).catch(() => setNews(!next));
  };

  return (
    <PlainPage title="set.title" backTo="/profile">
      <div className={styles.stack}>
        <section className={styles.group}>
          <div className={styles.row}>
            <span id="set-language">{t('set.language')}</span>
            <div className={styles.langs} role="group" aria-labelledby="set-language">
              {languages.map((code) => (
                <button
                  key={code}
                  type="button"
                  aria-pressed={lang === code}
                  className={lang === code ? `${styles.lang} ${styles.langOn}` : styles.lang}
                  onClick={() => setLang(code)}
                >
                  {LONG_LABELS[code]}
                </button>
              ))}
            </div>
          </div>
          <Switch label={t('set.sound')} on={sound} onFlip={flipSound} />
          <Switch label={t('set.vibration')} on={vibration} onFlip={flipVibration} />
          <Switch label={t('set.promoMail')} on={news ?? true} disabled={news === null} onFlip={flipNews} />
        </section>

        <section className={styles.group}>
          <Link to="/support" className={styles.row}>
            <span>{t('home.nav.support')}</span>
            <span aria-hidden="true">›</span>
          </Link>
          <button type="button" className={styles.row} onClick={() => openOutside(TERMS_URL)}>
            <span>{t('set.terms')}</span>
            <span aria-hidden="true">›</span>
          </button>
          <button
            type="button"
            className={`${styles.row} ${styles.signOut}`}
            onClick={() => {
              session.logout();
              // `replace` takes the settings entry out of the history, so Back from the start page
              // does not lead to it after sign-out.
              navigate('/', { replace: true });
            }}
          >
            {t('profile.logout')}
          </button>
        </section>

        <BlockedPlayers />

        <button type="button" className={styles.dangerCard} onClick={() => setDeleting(true)}>
          <strong>{t('set.delete.title')}</strong>
          <span>{t('set.delete.body')}</span>
        </button>

        <p className={styles.footer}>
          v{APP_VERSION} · ID {shownId}
        </p>
      </div>
      {deleting && <DeletionSheet onClose={() => setDeleting(false)} />}
    </PlainPage>
  );
}
