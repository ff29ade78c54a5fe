/*
 * Draws the two secondary blocks of the wheel panel: progress towards the luck guarantee and the
 * fold-out list of prizes with their chances. Both take server data through props and fetch
 * nothing. The only state held here is whether the list is unfolded.
 */
import { useState } from 'react';
import { formatAmount } from '../../../lib/format.ts';
import { useChipsWord, useT } from '../../../lib/language.tsx';
import type { WheelLuck, WheelSegment } from '../../../lib/procedures.ts';
import styles from './Wheel.module.css';
import { probabilityText } from './wheelRules.ts';

// a bar wider than this is a server mistake, not something to draw cell by cell
const MAX_LUCK_CELLS = 50;

export function LuckBar({ luck }: { luck: WheelLuck }) {
  const t = useT();
  // The cell count must be a whole number from 0 to 50 before it becomes an array length: a target
  // of 12.7 draws 12 cells, 80 draws 50 and -3 draws none. The head above the bar still prints the
  // target as received.
  const target = Math.max(0, Math.min(MAX_LUCK_CELLS, Math.trunc(luck.target)));
  return (
    <div className={styles.luck}>
      <div className={styles.luckHead}>
        <span>{t('promo.luckTitle')}</span>
        <span>
          {luck.count}/{luck.target}
        </span>
      </div>
      <div className={styles.cells} aria-hidden="true">
        {Array.from({ length: target }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the cells are positions of one bar
          <span key={i} className={i < luck.count ? styles.cellOn : styles.cell} />
        ))}
      </div>
      <span className={styles.luckNote}>{t(luck.guaranteedNext ? 'promo.luckReady' : 'promo.luckHint')}</span>
    </div>
  );
}

export function ProbabilityTable({
  segments,
  version,
}: {
  segments: readonly WheelSegment[];
  version: number;
}) {
  const t = useT();
  const chipsWord = useChipsWord();
  // Folded is the starting state, and the rows are not rendered at all until the button is
  // pressed.
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" className={styles.toggle} aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        {`${t('promo.probabilities')} ${open ? '▴' : '▾'}`}
      </button>
      {open && (
        <>
          <ul className={styles.odds}>
            {segments.map((segment, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: segments are positions on the disc, and prizes may repeat
              <li key={i}>
                <span>{`${formatAmount(segment.chips)} ${chipsWord(segment.chips)}`}</span>
                <span>{probabilityText(segment.weightBps)}</span>
              </li>
            ))}
          </ul>
          <p className={styles.note}>{t('promo.tableNote', { version })}</p>
        </>
      )}
    </>
  );
}
