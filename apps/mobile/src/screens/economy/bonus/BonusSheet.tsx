import { useCallback, useEffect, useId, useRef, useState } from 'react';
import type { TextKey } from '../../../i18n/pt.ts';
import { errorCode } from '../../../lib/api.ts';
import { useApi } from '../../../lib/apiContext.tsx';
import { useLoyalty } from '../../../lib/cacheHooks.ts';
import { invalidateHeaderBalances, refreshBonusCount } from '../../../lib/caches.ts';
import { useT } from '../../../lib/language.tsx';
import type { Amount, JournalEntry, Mission, Rakeback, Wheel } from '../../../lib/procedures.ts';
import { Icons } from '../../../lib/ui/Icons.tsx';
import { Overlay, OverlayClose } from '../../../lib/ui/Overlay.tsx';
import { isCoinsClub } from '../../../shell/zone.ts';
import { WheelDialog } from '../wheel/WheelDialog.tsx';
import { LoyaltyCard, MissionList, RakebackCard, WelcomeCard, WheelCard } from './BonusCards.tsx';
import styles from './BonusSheet.module.css';
import { claimFailureKey, rakebackShown, welcomeState } from './bonusRules.ts';

export interface BonusSheetProps {
  clubId: string;
  onClose: () => void;
}

/** What the player can collect in one club: loyalty, chip return, welcome bonus, the wheel and missions. */
export function BonusSheet({ clubId, onClose }: BonusSheetProps) {
  const t = useT();
  const api = useApi();
  const titleId = useId();
  const loyalty = useLoyalty();
  const [face, setFace] = useState<'sheet' | 'wheel'>('sheet');
  // back from the wheel, focus goes to the card that opened it rather than to the sheet's first button
  const [fromWheel, setFromWheel] = useState(false);
  const wheelCard = useRef<HTMLElement>(null);
  const [missions, setMissions] = useState<Mission[] | null>(null);
  const [wheel, setWheel] = useState<Wheel | null>(null);
  const [rakeback, setRakeback] = useState<Rakeback | null>(null);
  const [journal, setJournal] = useState<Pick<JournalEntry, 'memo'>[] | null>(null);
  const [claimed, setClaimed] = useState<Amount | null>(null);
  const [busy, setBusy] = useState(false);
  const [claimError, setClaimError] = useState<TextKey | null>(null);
  const [runningMission, setRunningMission] = useState<string | null>(null);
  // a new club or a closed sheet bumps it, so that late answers are dropped
  const visit = useRef(0);

  const whileOpen = useCallback(
    <T,>(request: Promise<T>, use: (value: T) => void, failed?: (error: unknown) => void) => {
      const seen = visit.current;
      request.then(
        (value) => {
          if (visit.current === seen) use(value);
        },
        (error: unknown) => {
          if (visit.current === seen) failed?.(error);
        },
      );
    },
    [],
  );

  const loadMissions = useCallback(
    () =>
      whileOpen(
        api.query('promo.missions', { clubId }),
        (list) => setMissions(Array.isArray(list) ? list : []),
        () => setMissions((shown) => shown ?? []),
      ),
    [api, clubId, whileOpen],
  );
  const loadRakeback = useCallback(
    () => whileOpen(api.query('rakeback.me', { clubId }), setRakeback),
    [api, clubId, whileOpen],
  );

  useEffect(() => {
    visit.current += 1;
    setMissions(null);
    setWheel(null);
    setRakeback(null);
    setJournal(null);
    setClaimed(null);
    setClaimError(null);
    loadMissions();
    loadRakeback();
    whileOpen(api.query('promo.wheel', { clubId }), setWheel);
    whileOpen(api.query('club.journal', { clubId }), (answer) => setJournal(answer.items ?? []));
    return () => {
      visit.current += 1;
    };
  }, [api, clubId, loadMissions, loadRakeback, whileOpen]);

  /**
   * Whatever a claim answers, and even after the sheet closed, the header's balances and the badge ask
   * again: "nothing to claim" or "already claimed" may mean another screen or device was just paid.
   */
  const claiming = <T,>(request: Promise<T>): Promise<T> => {
    const paid = () => {
      invalidateHeaderBalances();
      refreshBonusCount(clubId);
    };
    request.then(paid, paid);
    return request;
  };

  const claimRakeback = () => {
    setBusy(true);
    setClaimError(null);
    whileOpen(
      claiming(api.mutate('rakeback.claim', { clubId })),
      (answer) => {
        setClaimed(answer.claimed);
        setRakeback((shown) => (shown ? { ...shown, accrued: answer.accrued } : shown));
        setBusy(false);
      },
      (error) => {
        setClaimError(claimFailureKey(errorCode(error)));
        setBusy(false);
        loadRakeback();
      },
    );
  };

  const claimMission = (missionKey: string) => {
    setRunningMission(missionKey);
    whileOpen(
      claiming(api.mutate('promo.claimMission', { clubId, missionKey })),
      () => {
        setRunningMission(null);
        loadMissions();
      },
      () => {
        setRunningMission(null);
        loadMissions();
      },
    );
  };

  if (face === 'wheel') {
    return (
      <WheelDialog
        clubId={clubId}
        onClose={() => {
          setFromWheel(true);
          setFace('sheet');
        }}
        onSpun={() => {
          refreshBonusCount(clubId);
          // the card behind the wheel says whether a spin is left today: it must not go on offering one
          whileOpen(api.query('promo.wheel', { clubId }), setWheel);
        }}
      />
    );
  }

  const coins = isCoinsClub(clubId);
  return (
    <Overlay
      onClose={onClose}
      labelledBy={titleId}
      className={styles.sheet}
      initialFocus={fromWheel ? wheelCard : undefined}
    >
      <div className={styles.head}>
        <Icons.Gift size={24} />
        <h2 id={titleId} className={styles.title}>
          {t('bonus.title')}
        </h2>
        <OverlayClose onClose={onClose} />
      </div>
      <div className={styles.body}>
        {loyalty && <LoyaltyCard loyalty={loyalty} />}
        {rakeback && rakebackShown(rakeback) && (
          <RakebackCard
            rakeback={rakeback}
            coins={coins}
            claimed={claimed}
            busy={busy}
            error={claimError && t(claimError)}
            onClaim={claimRakeback}
          />
        )}
        <WelcomeCard state={welcomeState(journal)} coins={coins} />
        <WheelCard wheel={wheel} onOpen={() => setFace('wheel')} cardRef={wheelCard} />
        <MissionList missions={missions} running={runningMission} onClaim={claimMission} />
      </div>
      <span className={styles.grab} aria-hidden="true" />
    </Overlay>
  );
}
