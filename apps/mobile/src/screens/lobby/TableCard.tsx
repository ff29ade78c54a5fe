import type { CSSProperties } from 'react';
import { formatAmount, toBigInt } from '../../lib/format.ts';
import { useT } from '../../lib/language.tsx';
import { type TableSummary, variantLabel } from '../../lib/procedures.ts';
import { PlayerAvatar } from '../../lib/ui/Avatar.tsx';
import { InfoButton } from '../../lib/ui/InfoButton.tsx';
import { cardTagline, entranceDelayMs, formatBadges } from './lobbyRules.ts';
import styles from './TableCard.module.css';

const FACES_SHOWN = 3;
const FACE_PX = 22;
const ID_CHARS = 8;
// a seat count past this is a broken record, not a table to draw dots for
const DOTS_MAX = 10;

export interface TableCardProps {
  table: TableSummary;
  /** The club name shown on the card. */
  clubName: string;
  onOpen: () => void;
  /** Place in its section, for the entrance; absent when the card does not animate. */
  place?: number;
  /** Format taglines (flash, all-in, …) in place of the variant's. */
  taglines?: boolean;
}

const amount = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? formatAmount(value) : '0';

function SeatDots({ seated, maxSeats }: { seated: number; maxSeats: number }) {
  const dots = Math.max(0, Math.min(maxSeats, DOTS_MAX));
  return (
    <span className={styles.dots} aria-hidden="true">
      {Array.from({ length: dots }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the dots have nothing but their place
        <span key={i} className={i < seated ? styles.dotOn : styles.dot} />
      ))}
    </span>
  );
}

/** One table of a lobby; the whole card opens it, the "i" explains its format. */
export function TableCard({ table, clubName, onOpen, place, taglines = false }: TableCardProps) {
  const t = useT();
  const name = table.name || String(table.id ?? '').slice(0, ID_CHARS);
  const tagline = cardTagline(table, taglines);
  const seated = Number.isFinite(table.seated) ? table.seated : 0;
  const maxSeats = Number.isFinite(table.maxSeats) ? table.maxSeats : 0;
  const fund = table.splashFund === undefined ? null : toBigInt(table.splashFund);
  const faces = Array.isArray(table.seatFaces) ? table.seatFaces.slice(0, FACES_SHOWN) : [];
  const delay = entranceDelayMs(place);
  const style = delay === null ? undefined : ({ '--enter-delay': `${delay}ms` } as CSSProperties);
  const blinds = `${amount(table.sb)}/${amount(table.bb)}`;

  return (
    <div className={delay === null ? styles.card : `${styles.card} ${styles.enter}`} style={style}>
      <div className={styles.top}>
        {/* stretched over the card, so a tap anywhere opens the table and the "i" stays a button of its own */}
        <button type="button" className={styles.open} onClick={onOpen}>
          {name}
        </button>
        <span className={styles.blinds}>{blinds}</span>
      </div>
      {tagline && (
        <div className={styles.tagline}>
          <span>{t(tagline.text)}</span>
          <InfoButton className={styles.info} title={name || t(tagline.text)} bodyKey={tagline.info} />
        </div>
      )}
      <div className={styles.meta}>
        <span>{[clubName, variantLabel(table.variant), `${maxSeats}-max`].join(' · ')}</span>
        {formatBadges(table.format).map((badge) => (
          <span key={badge.label} className={`${styles.badge} ${styles[badge.tone]}`}>
            {badge.label}
          </span>
        ))}
      </div>
      <div className={styles.bottom}>
        {faces.length > 0 && (
          <span className={styles.faces}>
            {faces.map((userId) => (
              <PlayerAvatar key={userId} userId={userId} size={FACE_PX} className={styles.face} />
            ))}
          </span>
        )}
        <SeatDots seated={seated} maxSeats={maxSeats} />
        <span className={seated >= maxSeats ? styles.full : styles.free}>
          {seated}/{maxSeats}
        </span>
        <span className={styles.pot}>
          {fund !== null && fund > 0n ? (
            <span className={styles.fund}>⚡ {formatAmount(fund)}</span>
          ) : (
            `banco ${amount(table.pot)}`
          )}
        </span>
      </div>
    </div>
  );
}

export interface TableCardListProps {
  tables: readonly TableSummary[];
  clubName: string;
  onOpen: (table: TableSummary) => void;
  /** The list's own layout class, from the screen that shows it. */
  className?: string;
  /** Cards come in one after another while the screen makes its entrance. */
  staggered?: boolean;
  taglines?: boolean;
}

/** A lobby's list of table cards, shared by the home lobby and the club lobbies. */
export function TableCardList({
  tables,
  clubName,
  onOpen,
  className,
  staggered,
  taglines,
}: TableCardListProps) {
  return (
    <ul className={className}>
      {tables.map((table, i) => (
        <li key={table.id}>
          <TableCard
            table={table}
            clubName={clubName}
            onOpen={() => onOpen(table)}
            place={staggered ? i : undefined}
            taglines={taglines}
          />
        </li>
      ))}
    </ul>
  );
}
