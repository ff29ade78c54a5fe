/*
 * Asks to join a club by its code, typed or taken from an invite link. A code that is long enough
 * loads a preview, and on a link that preview sets off one automatic send. Sending picks the
 * invite token, calls the server, clears the stored invite and then works out where to go: the
 * club's lobby when approved, the home page when the request still waits. A refusal leads back to
 * an unlocked form, from where only the player can send.
 */
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { useNavigate, useParams, useSearchParams } from 'react-router';
import { errorMessage } from '../../lib/api.ts';
import { invalidateHeaderBalances } from '../../lib/caches.ts';
import { useCalls } from '../../lib/data/useCalls.ts';
import { useProcedure } from '../../lib/data/useProcedure.ts';
import { useT } from '../../lib/language.tsx';
import type { ClubPreview } from '../../lib/procedures.ts';
import { getStored, removeStored, setStored } from '../../lib/storage.ts';
import { INVITE_KEY } from '../../shell/guards.tsx';
import { PlainPage } from '../../shell/PlainPage.tsx';
import { clubLobbyPath, LAST_CLUB_KEY, markContextRouted, PENDING_CLUB_KEY } from '../../shell/zone.ts';
import buttons from '../../styles/buttons.module.css';
import { badgeLetter, CLUB_CODE_MIN_CHARS, chooseInviteToken, joinErrorText } from './join/clubRules.ts';
import styles from './join/clubs.module.css';

/**
 * A send goes from idle to busy, then to approved or applied, or back to idle on a refusal. The
 * last two hold until the navigation that follows them.
 */
type Phase = 'idle' | 'busy' | 'approved' | 'applied';

export default function JoinScreen() {
  const api = useCalls();
  const t = useT();
  const navigate = useNavigate();
  const { code: routeCode = '' } = useParams();
  const [params] = useSearchParams();
  const linkRef = params.get('ref') ?? '';
  const linkToken = params.get('t');
  const clubFieldId = useId();
  const refFieldId = useId();

  const [clubCode, setClubCode] = useState(() => routeCode.toUpperCase());
  const [agentCode, setAgentCode] = useState(linkRef);
  const [phase, setPhase] = useState<Phase>('idle');
  const [error, setError] = useState<string | null>(null);
  // links allow codes of 4 characters, which no club has: such a link leaves an editable form, not a dead one
  const [inviteMode, setInviteMode] = useState(routeCode.length >= CLUB_CODE_MIN_CHARS);
  // A ref takes effect at once and causes no render, so the effect below sees it even before the
  // phase has changed.
  const autoSent = useRef(false);

  const code = clubCode.trim();
  const ready = code.length >= CLUB_CODE_MIN_CHARS;

  // Null in place of the name means that nothing is asked, so a short code makes no call and shows
  // no preview.
  const previewAnswer = useProcedure(code.length >= CLUB_CODE_MIN_CHARS ? 'club.preview' : null, {
    clubCode: code,
  });
  const found = previewAnswer.data;
  // An answer without a text clubId counts as no preview, because that id is what the navigation
  // after the join relies on.
  const preview: ClubPreview | null = found && typeof found.clubId === 'string' ? found : null;

  /** The club to go to: the preview's, else (the preview failed) the one with this code in the player's clubs. */
  const findClubId = useCallback(async (): Promise<string | null> => {
    if (preview) return preview.clubId;
    try {
      const clubs = await api.query('club.my');
      // The typed code is already in upper case, so only the listed one is converted before
      // comparing.
      const match = (Array.isArray(clubs) ? clubs : []).find(
        (club) => typeof club?.clubCode === 'string' && club.clubCode.toUpperCase() === code,
      );
      return match?.clubId ?? null;
    } catch {
      // The join has been accepted by this point, so a failed lookup must not be shown as a failed
      // join; null simply leads to the home page.
      return null;
    }
  }, [api, code, preview]);

  const send = useCallback(async () => {
    if (!ready) return;
    setError(null);
    setPhase('busy');
    // The invite is read at the moment of sending, so its age is measured then. As the tests show,
    // a token in the link comes first, and a stored one still counts after 23 hours but not after
    // 25.
    const inviteToken = chooseInviteToken(linkToken, getStored(INVITE_KEY), Date.now());
    const agent = agentCode.trim();
    let approved: boolean;
    try {
      const result = await api.mutateWith(
        'club.join',
        {
          clubCode: code,
          ...(agent ? { agentRefCode: agent } : {}),
          ...(inviteToken ? { inviteToken } : {}),
        },
        {
          // an open club pays its welcome coins at once
          answer: (answer) => {
            if (answer?.status === 'APPROVED') invalidateHeaderBalances();
          },
        },
      );
      approved = result?.status === 'APPROVED';
    } catch (failure) {
      setPhase('idle');
      // Unlocks the fields for editing and also switches off the automatic send, which would
      // otherwise have its idle phase back.
      setInviteMode(false);
      setError(joinErrorText(errorMessage(failure), t));
      return;
    }
    setPhase(approved ? 'approved' : 'applied');
    // A refused join has returned above, so the stored invite is kept for another try and is
    // removed only once the server has accepted.
    removeStored(INVITE_KEY);
    // The phase is no longer idle while this waits, so the form cannot be sent a second time.
    const clubId = await findClubId();
    if (approved && clubId) {
      setStored(LAST_CLUB_KEY, clubId);
      navigate(clubLobbyPath(clubId), { replace: true });
      return;
    }
    // A club found here belongs to a waiting request, since an approved join with a known club has
    // already returned.
    if (clubId) setStored(PENDING_CLUB_KEY, clubId);
    // the home lobby lists the club either way; without this it would move on to the last private club
    markContextRouted();
    navigate('/', { replace: true });
  }, [api, agentCode, code, findClubId, linkToken, navigate, ready, t]);

  useEffect(() => {
    // Waiting for the preview means the club's id is known before the join. The ref is needed
    // because send is a new function whenever something it uses changes, which runs this effect
    // again.
    if (!inviteMode || !preview || phase !== 'idle' || autoSent.current) return;
    autoSent.current = true;
    void send();
  }, [inviteMode, preview, phase, send]);

  // Draws nothing while a waiting request is on its way to the home page; an approved one keeps
  // the form with its button disabled.
  if (phase === 'applied') return null;
  const busy = phase !== 'idle';

  return (
    <PlainPage title="join.title" backWords backTo="/" className={styles.stack}>
      <form
        className={styles.list}
        onSubmit={(event) => {
          event.preventDefault();
          // send checks only the length of the code, so a join already under way is stopped here.
          if (!busy) void send();
        }}
      >
        <label className={styles.label} htmlFor={clubFieldId}>
          {t('join.clubId')}
        </label>
        <input
          id={clubFieldId}
          className={styles.field}
          value={clubCode}
          placeholder={t('join.phClub')}
          disabled={inviteMode}
          autoCapitalize="characters"
          autoComplete="off"
          spellCheck={false}
          onChange={(event) => setClubCode(event.target.value.toUpperCase())}
        />
        <label className={styles.label} htmlFor={refFieldId}>
          {t('join.refCode')}
        </label>
        <input
          id={refFieldId}
          className={styles.field}
          value={agentCode}
          placeholder={t('join.phRef')}
          disabled={inviteMode && linkRef !== ''}
          autoCapitalize="characters"
          autoComplete="off"
          spellCheck={false}
          onChange={(event) => setAgentCode(event.target.value.toUpperCase())}
        />
        {preview && (
          <section className={styles.card} aria-live="polite">
            <span className={styles.badge} aria-hidden="true">
              {badgeLetter(preview.name)}
            </span>
            <span className={styles.cardText}>
              <span className={styles.cardName}>{preview.name}</span>
              <span className={styles.cardLine}>
                {t('join.members', { n: Number.isFinite(preview.members) ? preview.members : 0 })}
              </span>
            </span>
          </section>
        )}
        {error && (
          <p className={styles.error} role="alert">
            {error}
          </p>
        )}
        <button
          type="submit"
          className={`${buttons.primary} ${styles.wide}`}
          disabled={busy || !ready}
          aria-busy={phase === 'busy'}
          aria-label={phase === 'busy' ? t('common.loading') : undefined}
        >
          {phase === 'busy' ? '…' : t('join.submit')}
        </button>
      </form>
    </PlainPage>
  );
}
