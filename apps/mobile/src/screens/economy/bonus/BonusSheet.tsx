import { useEffect, useId, useRef, useState } from 'react';
import type { TextKey } from '../../../i18n/pt.ts';
import { errorCode } from '../../../lib/api.ts';
import { useLoyalty } from '../../../lib/cacheHooks.ts';
import { invalidateHeaderBalances, refreshBonusCount } from '../../../lib/caches.ts';
import { useCalls } from '../../../lib/data/useCalls.ts';
import { useProcedure } from '../../../lib/data/useProcedure.ts';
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
  const titleId = useId();
  const loyalty = useLoyalty();
  const [face, setFace] = useState<'sheet' | 'wheel'>('sheet');
  // back from the wheel, focus goes to the card that opened it rather than to the sheet's first button
  const [fromWheel, setFromWheel] = useState(false);
  const wheelCard = useRef<HTMLElement>(null);
  const [claimed, setClaimed] = useState<Amount | null>(null);
  const [busy, setBusy] = useState(false);
  const [claimError, setClaimError] = useState<TextKey | null>(null);
  const [runningMission, setRunningMission] = useState<string | null>(null);
  // a new club or a closed sheet drops late answers: every load and call is keyed by the club
  const api = useCalls(clubId);
  const missionsAnswer = useProcedure('promo.missions', { clubId });
  const rakebackAnswer = useProcedure('rakeback.me', { clubId });
  const wheelAnswer = useProcedure('promo.wheel', { clubId });
  const journalAnswer = useProcedure('club.journal', { clubId });
  const missions: Mission[] | null =
    missionsAnswer.status === 'ready'
      ? Array.isArray(missionsAnswer.data)
        ? missionsAnswer.data
        : []
      : missionsAnswer.failed
        ? (missionsAnswer.data ?? [])
        : null;
  const wheel: Wheel | null = wheelAnswer.data;
  const journal: Pick<JournalEntry, 'memo'>[] | null = journalAnswer.data
    ? (journalAnswer.data.items ?? [])
    : null;
  // what a claim answered holds until the chip return is loaded again
  const [afterClaim, setAfterClaim] = useState<{ accrued: Amount; answers: number } | null>(null);
  const rakeback: Rakeback | null =
    rakebackAnswer.data && afterClaim?.answers === rakebackAnswer.answers
      ? { ...rakebackAnswer.data, accrued: afterClaim.accrued }
      : rakebackAnswer.data;
  const loadMissions = missionsAnswer.refresh;
  const loadRakeback = rakebackAnswer.refresh;

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for each club
  useEffect(() => {
    setClaimed(null);
    setClaimError(null);
    setAfterClaim(null);
  }, [clubId]);

  /**
   * Whatever a claim answers, and even after the sheet closed, the header's balances and the badge ask
   * again: "nothing to claim" or "already claimed" may mean another screen or device was just paid.
   */
  const paid = () => {
    invalidateHeaderBalances();
    refreshBonusCount(clubId);
  };

  const claimRakeback = () => {
    setBusy(true);
    setClaimError(null);
    api.mutateWith('rakeback.claim', { clubId }, { settled: paid }).then(
      (answer) => {
        setClaimed(answer.claimed);
        setAfterClaim({ accrued: answer.accrued, answers: rakebackAnswer.answers });
        setBusy(false);
      },
      (error: unknown) => {
        setClaimError(claimFailureKey(errorCode(error)));
        setBusy(false);
        loadRakeback();
      },
    );
  };

  const claimMission = (missionKey: string) => {
    setRunningMission(missionKey);
    const done = () => {
      setRunningMission(null);
      loadMissions();
    };
    api.mutateWith('promo.claimMission', { clubId, missionKey }, { settled: paid }).then(done, done);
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
          wheelAnswer.refresh();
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
