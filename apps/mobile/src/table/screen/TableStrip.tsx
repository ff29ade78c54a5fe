import { memo } from 'react';
import { useNavigate } from 'react-router';
import { useT } from '../../lib/language.tsx';
import styles from './screen.module.css';
import type { StripEntry } from './strip.ts';

export interface TableStripProps {
  entries: readonly StripEntry[];
  clubId: string;
  onSwitch: (entry: StripEntry) => void;
}

const sameEntry = (a: StripEntry, b: StripEntry) =>
  a.tableId === b.tableId &&
  a.clubId === b.clubId &&
  a.tag === b.tag &&
  a.blinds === b.blinds &&
  a.shortName === b.shortName &&
  a.current === b.current &&
  a.dot === b.dot;

// the entries are worked out afresh on every state of every table; the strip redraws only when one changed
function sameStrip(a: TableStripProps, b: TableStripProps): boolean {
  return (
    a.clubId === b.clubId &&
    a.onSwitch === b.onSwitch &&
    a.entries.length === b.entries.length &&
    a.entries.every((entry, i) => sameEntry(entry, b.entries[i] as StripEntry))
  );
}

/** The player's tables, the one on screen raised; "+" leads to the club lobby for another. */
export const TableStrip = memo(function TableStrip({ entries, clubId, onSwitch }: TableStripProps) {
  const t = useT();
  const navigate = useNavigate();
  return (
    <nav className={styles.strip} aria-label={t('table.strip')}>
      {entries.map((entry) => (
        <button
          key={entry.tableId}
          type="button"
          className={entry.current ? `${styles.stripEntry} ${styles.stripCurrent}` : styles.stripEntry}
          aria-current={entry.current ? 'page' : undefined}
          onClick={() => {
            if (!entry.current) onSwitch(entry);
          }}
        >
          <span className={styles.stripTag}>{entry.tag}</span>
          {/* an empty line holds the place while the blinds are unknown, so the tag does not move when they come */}
          {entry.blinds ? (
            <span key="blinds" className={styles.stripBlinds}>
              {entry.blinds}
            </span>
          ) : (
            <span key="no-blinds" className={styles.stripBlinds} aria-hidden="true">
              {'\u00a0'}
            </span>
          )}
          {entry.shortName && <span className={styles.stripName}>{entry.shortName}</span>}
          {entry.dot && <span className={styles.stripDot} aria-hidden="true" />}
        </button>
      ))}
      <button
        type="button"
        className={styles.stripAdd}
        aria-label={t('table.addTable')}
        onClick={() => navigate(`/club/${clubId}`)}
      >
        +
      </button>
    </nav>
  );
}, sameStrip);
