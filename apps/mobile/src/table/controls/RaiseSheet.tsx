import { useEffect, useId, useRef, useState } from 'react';
import { formatAmount } from '../../lib/format.ts';
import { useT } from '../../lib/language.tsx';
import { clampRaise, type Presets, type RaiseRange } from './betSizing.ts';
import styles from './controls.module.css';
import sheetStyles from './controlsSheets.module.css';
import { sliderAmount, stepRaise, typedDigits, typedRaise } from './raiseAmount.ts';
import { Sheet } from './Sheet.tsx';
import { raiseSheetKey } from './tableKeys.ts';

export interface RaiseSheetProps {
  /** The legal range when the sheet opened; kept, so a confirm after the turn passed still sends this amount. */
  range: RaiseRange;
  /** The four preset amounts, already clamped to `range`. */
  presets: Presets;
  /** The table's big blind: Page Up and Page Down move the amount by it. */
  bigBlind?: bigint;
  /** The sheet has closed itself before this runs; the amount is a decimal text. */
  onConfirm: (amount: string) => void;
  onClose: () => void;
}

const presetKeys = [
  ['halfPot', 'table.halfPot'],
  ['pot', 'table.pot'],
  ['twoPot', 'table.twoPot'],
  ['allIn', 'table.allIn'],
] as const;

export function RaiseSheet({ range, presets, bigBlind = 1n, onConfirm, onClose }: RaiseSheetProps) {
  const t = useT();
  const titleId = useId();
  const [chosen, setChosen] = useState(range.min);
  // digits typed into the amount field, until another control moves the amount
  const [typed, setTyped] = useState<string | null>(null);
  const amount = typed === null ? chosen : typedRaise(typed, range);
  const setAmount = (next: bigint) => {
    setTyped(null);
    setChosen(next);
  };
  const shown = formatAmount(amount);
  const slider = useRef<HTMLInputElement>(null);
  // the amount is what the sheet is for: a keyboard starts on it (this runs after the sheet placed focus)
  useEffect(() => slider.current?.focus(), []);
  const confirm = () => {
    onClose();
    onConfirm(String(amount));
  };
  const step = (direction: -1 | 1) => setAmount(stepRaise(amount, direction, range, bigBlind));
  const bigBlindShown = formatAmount(bigBlind > 1n ? bigBlind : 1n);

  return (
    <Sheet
      onClose={onClose}
      labelledBy={titleId}
      onKeyDown={(event) => {
        // a focused button keeps its own Enter; arrows move the amount wherever focus is
        if (event.key === 'Enter' && event.target instanceof HTMLButtonElement) return;
        const result = raiseSheetKey(event.key, amount, range, bigBlind);
        if (!result) return;
        event.preventDefault();
        if (result === 'confirm') confirm();
        else setAmount(result.amount);
      }}
    >
      <h2 id={titleId} className={sheetStyles.title}>
        {t('table.raiseTo')}
      </h2>
      <div className={sheetStyles.presets}>
        {presetKeys.map(([name, key]) => (
          <button
            key={name}
            type="button"
            className={styles.preset}
            onClick={() => setAmount(clampRaise(presets[name], range))}
          >
            {t(key)}
          </button>
        ))}
      </div>
      <input
        ref={slider}
        type="range"
        className={sheetStyles.slider}
        aria-label={t('table.raiseTo')}
        // the slider holds a JS number: past what one holds exactly it goes by near values, each kept legal,
        // while the presets, the steps and the field stay exact
        min={String(range.min)}
        max={String(range.max)}
        step={1}
        value={String(amount)}
        onChange={(event) => setAmount(clampRaise(sliderAmount(event.target.value, range), range))}
      />
      <div className={sheetStyles.amountRow}>
        <button
          type="button"
          className={`${styles.preset} ${sheetStyles.stepButton}`}
          aria-label={`−${bigBlindShown}`}
          onClick={() => step(-1)}
        >
          −
        </button>
        <input
          className={sheetStyles.bigAmount}
          aria-label={t('table.raiseTo')}
          inputMode="numeric"
          autoComplete="off"
          value={typed ?? shown}
          onChange={(event) => setTyped(typedDigits(event.target.value))}
          // what was typed shows as the amount it confirms
          onBlur={() => typed !== null && setAmount(amount)}
        />
        <button
          type="button"
          className={`${styles.preset} ${sheetStyles.stepButton}`}
          aria-label={`+${bigBlindShown}`}
          onClick={() => step(1)}
        >
          +
        </button>
      </div>
      <button type="button" className={styles.confirm} onClick={confirm}>
        {`${t('table.raiseTo')} ${shown}`}
      </button>
    </Sheet>
  );
}
