/*
 * Draws tournaments as buttons for the list screens, with separate looks for current, past and
 * publicly shown ones. Each card takes a summary and reports a tap through `onOpen`, leaving the
 * navigation to its parent. The rules for entrants, the mystery tag and the start time come from
 * `tourneyRules`, so the cards hold no state and only choose texts.
 */
import { formatAmount, formatDateTime } from '../../../lib/format.ts';
import { useT } from '../../../lib/language.tsx';
import type { TournamentSummary } from '../../../lib/procedures.ts';
import { Icons } from '../../../lib/ui/Icons.tsx';
import styles from './tourney.module.css';
import { entrantsText, isMystery, showsStart } from './tourneyRules.ts';

/**
 * Draws the tag without any check of its own; the cards call `isMystery` first, which needs a
 * bounty above zero.
 */
export function MysteryTag() {
  const t = useT();
  return <span className={styles.mysteryTag}>🎁 {t('tourney.mysteryTag')}</span>;
}

/** A registering or running tournament of the club's list. */
export function CurrentCard({ tournament, onOpen }: { tournament: TournamentSummary; onOpen: () => void }) {
  const t = useT();
  // Picks the status text and whether the level is shown. Levels count from 0 in the data and from
  // 1 on screen, so a `currentLevel` of 0, or a missing one, reads as 1.
  const running = tournament.status === 'RUNNING';
  return (
    <button type="button" className={styles.card} onClick={onOpen}>
      <span className={styles.cardTop}>
        <span className={styles.tag}>{tournament.type}</span>
        <span className={styles.name}>{tournament.name}</span>
        <span className={styles.status}>{t(running ? 'tourneys.running' : 'tourneys.registering')}</span>
      </span>
      <span className={styles.cardLine}>
        <span>
          {t('tourney.buyIn')} {formatAmount(tournament.buyInChips ?? '0')}
        </span>
        <span>{entrantsText(tournament)}</span>
        {isMystery(tournament) && <MysteryTag />}
        {running && (
          <span>
            {t('tourneys.level')} {(tournament.currentLevel ?? 0) + 1}
          </span>
        )}
        {showsStart(tournament) && tournament.startAt && (
          <span>{t('tourney.startsAt', { t: formatDateTime(tournament.startAt) })}</span>
        )}
      </span>
    </button>
  );
}

/** A finished or cancelled one, dimmed. */
export function PastCard({ tournament, onOpen }: { tournament: TournamentSummary; onOpen: () => void }) {
  const t = useT();
  // Any status but CANCELLED reads as finished here, so a current tournament must not be passed
  // in.
  return (
    <button type="button" className={styles.pastCard} onClick={onOpen}>
      <span className={styles.cardTop}>
        <span className={styles.tag}>{tournament.type}</span>
        <span className={styles.name}>{tournament.name}</span>
        <span>{t(tournament.status === 'CANCELLED' ? 'tourneys.cancelled' : 'tourneys.finished')}</span>
      </span>
    </button>
  );
}

/** A tournament of the open club, shown to a visitor; every card leads to sign-in. */
export function PublicCard({ tournament, onOpen }: { tournament: TournamentSummary; onOpen: () => void }) {
  const t = useT();
  // Any status but RUNNING reads as registering, so past tournaments don't belong here. Unlike
  // `CurrentCard`, the start time appears whenever there is one, also for a running tournament or
  // one that isn't an MTT.
  return (
    <button type="button" className={styles.card} onClick={onOpen}>
      <span className={styles.cardTop}>
        <span className={styles.tag}>{tournament.type}</span>
        <span className={styles.name}>{tournament.name}</span>
        <span className={styles.status}>
          {t(tournament.status === 'RUNNING' ? 'tourney.running' : 'tourney.registering')}
        </span>
      </span>
      <span className={styles.cardLine}>
        <Icons.Chip size={16} />
        <span>{formatAmount(tournament.buyInChips ?? '0')}</span>
        <span>{entrantsText(tournament)}</span>
        {isMystery(tournament) && <MysteryTag />}
        {tournament.startAt && <span className={styles.end}>{formatDateTime(tournament.startAt)}</span>}
      </span>
    </button>
  );
}
