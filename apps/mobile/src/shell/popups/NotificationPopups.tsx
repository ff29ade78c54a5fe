/*
 * Shows the notice held by the poller as a sheet over the current screen. The poller supplies the
 * pop-up and its dismiss function, popupView turns the notice into texts, icon and tone, and the
 * sheet offers either a way into the club or a plain OK. Both ways out go through dismiss, which
 * clears the notice and reports it as read.
 */
import { useId } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useT } from '../../lib/language.tsx';
import { onAppVisible } from '../../lib/platform/visibility.ts';
import { removeStored, setStored } from '../../lib/storage.ts';
import { Overlay } from '../../lib/ui/Overlay.tsx';
import { clubLobbyPath, LAST_CLUB_KEY, PENDING_CLUB_KEY } from '../zone.ts';
import styles from './Popups.module.css';
import { type OnAppVisible, usePopupPoller } from './popupPoller.ts';
import { type Popup, popupView } from './popupRules.ts';

/** Server notices shown over any screen but a table, one at a time, for the whole launch. */
export function NotificationPopups({ visible = onAppVisible }: { visible?: OnAppVisible }) {
  // Called ahead of the path check, so polling continues at a table and a notice found there stays
  // held.
  const { popup, dismiss } = usePopupPoller(visible);
  const { pathname } = useLocation();
  // a table needs the whole screen; the notice waits until the player leaves it
  if (!popup || pathname.startsWith('/table/')) return null;
  return <PopupSheet popup={popup} dismiss={dismiss} />;
}

function PopupSheet({ popup, dismiss }: { popup: Popup; dismiss: () => void }) {
  const t = useT();
  const navigate = useNavigate();
  const titleId = useId();
  const view = popupView(popup, t);
  // The notice is dismissed even when it names no club. Otherwise the club becomes the last one
  // visited and the pending mark is removed before navigating, so the lobby opens with both
  // already up to date.
  const openClub = () => {
    const { clubId } = popup;
    dismiss();
    if (!clubId) return;
    setStored(LAST_CLUB_KEY, clubId);
    removeStored(PENDING_CLUB_KEY);
    navigate(clubLobbyPath(clubId));
  };
  return (
    <Overlay onClose={dismiss} labelledBy={titleId} layerClassName={styles.layer} className={styles.sheet}>
      <span className={`${styles.icon} ${styles[view.tone]}`} aria-hidden="true">
        {view.icon}
      </span>
      <h2 id={titleId} className={styles.title}>
        {view.title}
      </h2>
      {view.body && <p className={styles.body}>{view.body}</p>}
      <div className={styles.actions}>
        {view.opensClub ? (
          <>
            <button type="button" className={styles.primary} onClick={openClub}>
              {t('approved.cta')}
            </button>
            <button type="button" className={styles.secondary} onClick={dismiss}>
              {t('approved.later')}
            </button>
          </>
        ) : (
          <button type="button" className={styles.primary} onClick={dismiss}>
            {t('common.ok')}
          </button>
        )}
      </div>
    </Overlay>
  );
}
