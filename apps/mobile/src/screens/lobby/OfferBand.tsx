/*
 * Turns the offer chosen elsewhere into one band with a caption, a title and a button. OfferBand
 * switches on offer.kind, which also tells TypeScript which offers carry a table, and fills the
 * shared Band with texts and a callback. It decides nothing about which offer applies and leaves
 * each action to its caller.
 */
import { formatAmount } from '../../lib/format.ts';
import { useT } from '../../lib/language.tsx';
import type { TableSummary } from '../../lib/procedures.ts';
import buttons from '../../styles/buttons.module.css';
import styles from './Lobby.module.css';
import type { Offer } from './lobbyRules.ts';

export interface OfferBandProps {
  offer: Offer;
  /**
   * The sit value is passed for a first hand and left out for a live table.
   */
  onOpenTable: (table: TableSummary, sit?: string) => void;
  onSpin: () => void;
  onStart: () => void;
  /**
   * Called at the moment of the tap, not while drawing, so its answer belongs to that tap.
   */
  firstHandSit: (table: TableSummary) => string;
}

function Band({
  caption,
  title,
  sub,
  cta,
  onCta,
}: {
  caption: string;
  title: string;
  /**
   * Without it the paragraph is dropped altogether, as in the spin and live offers.
   */
  sub?: string;
  cta: string;
  onCta: () => void;
}) {
  return (
    <section className={styles.offer}>
      <p className={styles.offerCaption}>{caption}</p>
      <h2 className={styles.offerTitle}>{title}</h2>
      {sub && <p className={styles.offerSub}>{sub}</p>}
      <button type="button" className={`${buttons.primary} ${styles.offerCta}`} onClick={onCta}>
        {cta}
      </button>
    </section>
  );
}

/**
 * Uses || and not ??, so an empty name becomes a question mark just like a missing one.
 */
const tableName = (table: TableSummary) => table.name || '?';

/** The one offer the player's situation calls for. */
export function OfferBand({ offer, onOpenTable, onSpin, onStart, firstHandSit }: OfferBandProps) {
  const t = useT();
  switch (offer.kind) {
    // This and the empty kind draw a bare box, hidden from assistive technology; they differ in
    // the pulse class alone.
    case 'placeholder':
      return <div className={`${styles.offer} ${styles.offerPulse}`} aria-hidden="true" />;
    case 'empty':
      return <div className={styles.offer} aria-hidden="true" />;
    case 'firstHand': {
      const { table } = offer;
      // Small blind first: amounts of 25 and 50 read 25/50 in the title.
      const blinds = `${formatAmount(table.sb)}/${formatAmount(table.bb)}`;
      return (
        <Band
          caption={t('home.estreia.caption')}
          title={t('home.estreia.title', { table: tableName(table), blinds })}
          sub={t('home.estreia.sub')}
          cta={t('home.estreia.cta')}
          onCta={() => onOpenTable(table, firstHandSit(table))}
        />
      );
    }
    case 'spin':
      return (
        <Band
          caption={t('home.spin.caption')}
          title={t('home.spin.title')}
          cta={t('home.spin.cta')}
          onCta={onSpin}
        />
      );
    case 'live':
      return (
        <Band
          caption={t('home.live.caption')}
          title={t('home.live.title', { table: tableName(offer.table), n: offer.table.seated })}
          cta={t('home.live.cta')}
          onCta={() => onOpenTable(offer.table)}
        />
      );
    case 'guest':
      return (
        <Band
          caption={t('home.guest.caption')}
          title={t('home.guest.title')}
          sub={t('home.guest.tags')}
          cta={t('home.guest.cta2')}
          onCta={onStart}
        />
      );
  }
}
