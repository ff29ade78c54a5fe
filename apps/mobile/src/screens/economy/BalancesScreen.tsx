/*
 * Shows the player's crystal total and, below it, one row per club membership with its chip
 * balance. Crystals and clubs are read by two separate calls, and their raw answers go through the
 * economyRules helpers before they are drawn. Pressing a club row puts its id in openClub, which
 * drives a third call for that club's journal, and Moves draws the result under the row. A null
 * list means still loading in both places, so it has to be kept apart from an empty list.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { useProcedure } from '../../lib/data/useProcedure.ts';
import { formatAmount } from '../../lib/format.ts';
import { useT } from '../../lib/language.tsx';
import type { JournalEntry, Membership } from '../../lib/procedures.ts';
import { Icons } from '../../lib/ui/Icons.tsx';
import { PlainPage } from '../../shell/PlainPage.tsx';
import { isCoinsClub } from '../../shell/zone.ts';
import styles from './BalancesScreen.module.css';
import { amountOf, journalLabel, listedMemberships, signedDelta } from './economyRules.ts';

/**
 * The time is widened to unknown because timeText checks its real type before using it.
 */
type Entry = Omit<JournalEntry, 'ts'> & { ts?: unknown };
/**
 * Null entries mean the answer is still awaited, and an empty array means there is nothing to
 * list.
 */
type Journal = { clubId: string; entries: Entry[] | null };

export default function BalancesScreen() {
  const t = useT();
  const navigate = useNavigate();
  const clubsAnswer = useProcedure('club.my');
  const crystalsAnswer = useProcedure('iap.myCrystals');
  // Kept as a string of digits, '0' until an answer is there. The exchange link turns it back into
  // a bigint to compare with 0n.
  const crystals = crystalsAnswer.data === null ? '0' : amountOf(crystalsAnswer.data?.amount).toString();
  const clubs: Membership[] | null = clubsAnswer.data === null ? null : listedMemberships(clubsAnswer.data);
  // Just the club call decides whether the retry button shows. Without crystal data the card
  // simply reads zero.
  const failed = clubsAnswer.failed;
  const retry = () => {
    clubsAnswer.refresh();
    crystalsAnswer.refresh();
  };

  // one journal open at a time, asked for each time it opens
  const [openClub, setOpenClub] = useState<string | null>(null);
  // With no club open the path itself is null, so the fallback clubId is never paired with
  // 'club.journal'.
  const moves = useProcedure(openClub === null ? null : 'club.journal', { clubId: openClub ?? '' });
  // Failure is tested first, so a failed journal becomes an empty list instead of staying on the
  // loading line. A ready answer whose items are not an array ends the same way.
  const journal: Journal | null =
    openClub === null
      ? null
      : {
          clubId: openClub,
          entries: moves.failed
            ? []
            : moves.status === 'ready'
              ? Array.isArray(moves.data?.items)
                ? (moves.data.items as Entry[])
                : []
              : null,
        };
  // Pressing the open club closes it. Pressing another one replaces it, which closes the first
  // without a separate step.
  const toggle = (clubId: string) => setOpenClub((open) => (open === clubId ? null : clubId));

  // The failed branch must come before the null check, since a failed load without data would
  // otherwise keep showing the loading placeholder.
  return (
    <PlainPage title="bal.title" backWords>
      <section className={styles.card}>
        <div className={styles.cardHead}>
          <Icons.Crystal size={32} />
          <div>
            <strong>{t('bal.crystals')}</strong>
            <p className={styles.hint}>{t('bal.crystals.hint')}</p>
          </div>
        </div>
        <span className={styles.amountLine} data-testid="crystal-amount">
          {formatAmount(crystals)}
        </span>
        <button type="button" className={styles.primary} onClick={() => navigate('/shop/crystals')}>
          {t('bal.shop')}
        </button>
        {amountOf(crystals) > 0n && (
          <button type="button" className={styles.link} onClick={() => navigate('/exchange')}>
            {t('bal.exchange')} ›
          </button>
        )}
      </section>

      <h2 className={styles.heading}>{t('bal.chipsByClub')}</h2>
      {failed ? (
        <button type="button" className={styles.primary} onClick={retry}>
          {t('home.retry')}
        </button>
      ) : clubs === null ? (
        <div className={styles.placeholder} role="status" aria-label={t('common.loading')} />
      ) : clubs.length === 0 ? (
        <p className={styles.note}>{t('bal.noClubs')}</p>
      ) : (
        <ul className={styles.list}>
          {clubs.map((club) => {
            // Being open implies that journal is not null, which is what lets the row read
            // journal.entries further down.
            const open = journal?.clubId === club.clubId;
            return (
              <li key={club.clubId}>
                <button
                  type="button"
                  className={styles.row}
                  aria-expanded={open}
                  onClick={() => toggle(club.clubId)}
                >
                  <Icons.Chip size={28} />
                  <span className={styles.rowText}>
                    <span className={styles.name}>{String(club.name ?? '')}</span>
                    <span className={styles.caption}>
                      {t(isCoinsClub(club.clubId) ? 'wallet.coins' : 'wallet.chips')}
                      {club.status === 'BANNED' && ` · 🔒 ${t('bal.frozen')}`}
                    </span>
                  </span>
                  <strong>{formatAmount(amountOf(club.chipBalance))}</strong>
                </button>
                {open && <Moves entries={journal.entries} />}
              </li>
            );
          })}
        </ul>
      )}
      <p className={`${styles.note} ${styles.wide}`}>{t('bal.disclaimer')}</p>
    </PlainPage>
  );
}

function Moves({ entries }: { entries: Entry[] | null }) {
  const t = useT();
  if (entries === null) return <p className={styles.note}>{t('common.loading')}</p>;
  if (entries.length === 0) return <p className={styles.note}>{t('bal.noMoves')}</p>;
  return (
    <ul className={styles.moves}>
      {entries.map((entry, index) => {
        // The sign is printed from the negative flag and the digits are formatted apart from it,
        // so a delta that is not negative gets a plus.
        const delta = signedDelta(entry.delta);
        return (
          <li key={String(entry.id ?? index)} className={styles.move}>
            <span>
              {journalLabel(entry, t)}
              <br />
              <span className={styles.caption}>{timeText(entry.ts)}</span>
            </span>
            <span className={delta.negative ? styles.minus : styles.plus}>
              {delta.negative ? '-' : '+'}
              {formatAmount(delta.digits)}
            </span>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * Accepts a Date or a string. Anything else, such as a missing value or the number 1700000000000,
 * gives an empty caption.
 */
function timeText(ts: unknown): string {
  if (!(ts instanceof Date) && typeof ts !== 'string') return '';
  const date = new Date(ts);
  // An unparseable string makes a Date whose time is NaN, which would print as "Invalid Date"
  // without this test.
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleString('pt-BR');
}
