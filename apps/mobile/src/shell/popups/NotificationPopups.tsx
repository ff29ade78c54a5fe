import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useApi } from '../../lib/apiContext.tsx';
import { cachesFor, invalidateHeaderBalances } from '../../lib/caches.ts';
import { useT } from '../../lib/language.tsx';
import { onAppVisible } from '../../lib/platform/visibility.ts';
import { session } from '../../lib/session.ts';
import { removeStored, setStored } from '../../lib/storage.ts';
import { Overlay } from '../../lib/ui/Overlay.tsx';
import { clubLobbyPath, LAST_CLUB_KEY, PENDING_CLUB_KEY } from '../zone.ts';
import styles from './Popups.module.css';
import { PopupPoller, type PopupPollerDeps } from './popupPoller.ts';
import { paidKinds, popupView } from './popupRules.ts';

/** Server notices shown over any screen but a table, one at a time, for the whole launch. */
export function NotificationPopups({
  visible = onAppVisible,
}: {
  visible?: PopupPollerDeps['onAppVisible'];
}) {
  const api = useApi();
  const [poller] = useState(
    () =>
      new PopupPoller({
        api,
        signedIn: () => session.getToken() !== null,
        onAppVisible: visible,
        onRead: () => cachesFor(api).unread.refresh(),
      }),
  );
  useEffect(() => {
    poller.start();
    const stopWatching = poller.subscribe(() => {
      const found = poller.current();
      if (found && paidKinds.includes(found.kind)) invalidateHeaderBalances();
    });
    return () => {
      stopWatching();
      poller.stop();
    };
  }, [poller]);
  const popup = useSyncExternalStore(poller.subscribe, poller.current);
  const { pathname } = useLocation();
  // a table needs the whole screen; the notice waits until the player leaves it
  if (!popup || pathname.startsWith('/table/')) return null;
  return <PopupSheet poller={poller} />;
}

function PopupSheet({ poller }: { poller: PopupPoller }) {
  const t = useT();
  const navigate = useNavigate();
  const titleId = useId();
  const popup = poller.current();
  if (!popup) return null;
  const view = popupView(popup, t);
  const dismiss = () => poller.dismiss();
  const openClub = () => {
    const { clubId } = popup;
    poller.dismiss();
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
