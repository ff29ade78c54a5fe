/*
 * Turns a typed name into a new club, then swaps the form for a page that hands out the club's
 * code. Both share one route: the created club is kept in state, and once it is set the form is no
 * longer rendered. A refused creation leaves the typed name next to the error, so the player can
 * change it and send again.
 */
import { useId, useState } from 'react';
import { useNavigate } from 'react-router';
import { errorMessage } from '../../lib/api.ts';
import { CONSOLE_ORIGIN } from '../../lib/config.ts';
import { useCalls } from '../../lib/data/useCalls.ts';
import { joinLink, whatsappShare } from '../../lib/invite.ts';
import { useT } from '../../lib/language.tsx';
import { copyText } from '../../lib/platform/clipboard.ts';
import { openOutside } from '../../lib/platform/outside.ts';
import { BottomNav } from '../../shell/chrome/BottomNav.tsx';
import { PlainPage } from '../../shell/PlainPage.tsx';
import { clubLobbyPath } from '../../shell/zone.ts';
import buttons from '../../styles/buttons.module.css';
import { CLUB_NAME_MAX_CHARS, CLUB_NAME_MIN_CHARS, createErrorText } from './join/clubRules.ts';
import styles from './join/clubs.module.css';

/**
 * Holds the server's answer after create has turned it into plain strings, so the done page needs
 * no checks of its own.
 */
interface CreatedClub {
  clubId: string;
  clubCode: string;
  name: string;
}

/**
 * Sits on the same history entry as the form. Opening the lobby replaces that entry, so going back
 * from the lobby does not return to this page.
 */
function DonePage({ club }: { club: CreatedClub }) {
  const t = useT();
  const navigate = useNavigate();
  // The message carries the code both as text and inside the link, so a friend can type it or just
  // open the link.
  const share = () => {
    const text = t('createClub.waText', {
      name: club.name,
      code: club.clubCode,
      link: joinLink(club.clubCode),
    });
    openOutside(whatsappShare(text));
  };
  return (
    <>
      <main className={styles.done}>
        <span className={styles.tick} aria-hidden="true">
          ✓
        </span>
        <h1 className={styles.title}>{t('createClub.done', { name: club.name })}</h1>
        <p className={styles.muted}>{t('createClub.doneSub')}</p>
        <p className={styles.muted} id="created-club-code">
          {t('createClub.idLabel')}
        </p>
        {/* a clipboard that refuses leaves the code on screen to be read out; nothing to report */}
        <button
          type="button"
          className={styles.code}
          aria-describedby="created-club-code"
          onClick={() => void copyText(club.clubCode)}
        >
          {club.clubCode}
        </button>
        <button type="button" className={`${buttons.primary} ${styles.wide}`} onClick={share}>
          {t('createClub.whatsapp')}
        </button>
        <button
          type="button"
          className={`${buttons.secondary} ${styles.wide}`}
          onClick={() => navigate(clubLobbyPath(club.clubId), { replace: true })}
        >
          {t('createClub.openLobby')}
        </button>
        <button
          type="button"
          className={styles.link}
          onClick={() => openOutside(`${CONSOLE_ORIGIN}/c/${encodeURIComponent(club.clubId)}`)}
        >
          {t('createClub.manage')} ›
        </button>
      </main>
      <BottomNav />
    </>
  );
}

export default function CreateClubScreen() {
  const api = useCalls();
  const t = useT();
  const _navigate = useNavigate();
  const fieldId = useId();
  const hintId = useId();
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [created, setCreated] = useState<CreatedClub | null>(null);

  // The field keeps the raw text, spaces included, and only this copy is measured and sent: '
  // Poker da Rua  ' goes out as 'Poker da Rua'. The maxLength of the input counts the raw text.
  const trimmed = name.trim();
  const ready = !busy && trimmed.length >= CLUB_NAME_MIN_CHARS;

  const create = async () => {
    // Submitting the form leads here too, so a short name or a creation already under way is
    // turned away even if the button's disabled state is bypassed.
    if (!ready) return;
    setError(null);
    setBusy(true);
    try {
      const club = await api.mutate('club.create', { name: trimmed });
      // The name in the answer wins over the typed one, and a missing or empty one falls back to
      // what was sent. Setting this state is what brings up the done page.
      setCreated({
        clubId: String(club?.clubId ?? ''),
        clubCode: String(club?.clubCode ?? ''),
        name: typeof club?.name === 'string' && club.name ? club.name : trimmed,
      });
    } catch (failure) {
      // The created club stays null here, so the form remains with the name untouched.
      setError(createErrorText(errorMessage(failure), t));
    } finally {
      // After a failure this makes the button usable again; after a success the form is already
      // being replaced.
      setBusy(false);
    }
  };

  if (created) return <DonePage club={created} />;

  return (
    <PlainPage title="createClub.title" backWords backTo="/clubs" className={styles.stack}>
      <p className={styles.muted}>{t('createClub.sub')}</p>
      <form
        className={styles.list}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // create catches the failures of its own call, so its promise can be dropped here.
          void create();
        }}
      >
        <label className={styles.label} htmlFor={fieldId}>
          {t('createClub.nameLabel')}
        </label>
        <input
          id={fieldId}
          className={styles.field}
          value={name}
          maxLength={CLUB_NAME_MAX_CHARS}
          placeholder={t('createClub.namePh')}
          aria-describedby={hintId}
          autoComplete="off"
          onChange={(event) => setName(event.target.value)}
        />
        <p id={hintId} className={styles.muted}>
          {t('createClub.nameHint')}
        </p>
        {error && (
          <p className={styles.error} role="alert">
            {error}
          </p>
        )}
        <button type="submit" className={`${buttons.primary} ${styles.wide}`} disabled={!ready}>
          {busy ? t('common.loading') : t('createClub.cta')}
        </button>
      </form>
    </PlainPage>
  );
}
