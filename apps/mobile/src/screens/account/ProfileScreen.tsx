import { useEffect, useState } from 'react';
import { useApi } from '../../lib/apiContext.tsx';
import { useHeaderBalances } from '../../lib/cacheHooks.ts';
import { formatAmount } from '../../lib/format.ts';
import { useT } from '../../lib/language.tsx';
import { PlainPage } from '../../shell/PlainPage.tsx';
import { platformClubId, rememberPlatformClub } from '../../shell/zone.ts';
import { BonusSheet } from '../economy/bonus/BonusSheet.tsx';
import { WheelDialog } from '../economy/wheel/WheelDialog.tsx';
import styles from './ProfileScreen.module.css';

type Opened = 'bonus' | 'wheel' | null;

/** Until the full profile arrives: the platform club's chips, and the bonus sheet and wheel of that club. */
export default function ProfileScreen() {
  const t = useT();
  const api = useApi();
  const [clubId, setClubId] = useState(platformClubId);
  const [opened, setOpened] = useState<Opened>(null);
  const balances = useHeaderBalances(clubId);

  useEffect(() => {
    if (clubId) return;
    let live = true;
    api
      .query('lobby.public')
      .then((lobby) => {
        if (!live) return;
        rememberPlatformClub(lobby.clubId);
        setClubId(lobby.clubId);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [api, clubId]);

  const close = () => setOpened(null);
  return (
    <PlainPage title="profile.title">
      <section className={styles.promos}>
        <p className={styles.balance}>
          <span>{t('wallet.chips')}</span>
          <strong data-testid="header-chips">
            {balances.chips === null ? t('common.loading') : formatAmount(balances.chips)}
          </strong>
        </p>
        <button type="button" className={styles.open} disabled={!clubId} onClick={() => setOpened('bonus')}>
          {t('bonus.title')}
        </button>
        <button type="button" className={styles.open} disabled={!clubId} onClick={() => setOpened('wheel')}>
          {t('promo.entry')}
        </button>
      </section>
      {clubId && opened === 'bonus' && <BonusSheet clubId={clubId} onClose={close} />}
      {clubId && opened === 'wheel' && <WheelDialog clubId={clubId} onClose={close} />}
    </PlainPage>
  );
}
