/*
 * Shows a sheet over the table with its blinds, buy-in, rake, id and hand number, followed by the
 * keyboard help. Everything is drawn from the props on each render, with the wording of the title,
 * subtitle, buy-in and rake left to helpers. Rows that do not apply are left out: the buy-in at a
 * tournament, the rake when its helper gives nothing. The only changing state kept here is which
 * text was just copied.
 */
import { useId } from 'react';
import { formatAmount } from '../../lib/format.ts';
import { useT } from '../../lib/language.tsx';
import type { TableView } from '../../lib/procedures.ts';
import { Overlay, OverlayClose } from '../../lib/ui/Overlay.tsx';
import { KeyboardHelp } from '../controls/KeyboardHelp.tsx';
import { amountOf } from '../felt/formatStack.ts';
import { useCopyFlag } from './copyFlag.ts';
import sheetStyles from './extrasSheets.module.css';
import { infoBuyIn, infoRake, infoSubtitle } from './tableInfo.ts';
import { infoTitle } from './tableTitle.ts';

export interface TableInfoSheetProps {
  view: TableView;
  /**
   * Shown and copied whole in the id row; the title uses a piece of it when there is no name.
   */
  tableId: string;
  /** The table's name from the player's seats, when it is one of them. */
  name: string | null;
  tournament: boolean;
  onClose: () => void;
}

/** What the table is: variant, blinds, buy-in, rake, and its id and hand number to copy. */
export function TableInfoSheet({ view, tableId, name, tournament, onClose }: TableInfoSheetProps) {
  const t = useT();
  // Shared by the overlay's labelledBy and the heading, so the dialog is named by its title; both
  // must keep the same id.
  const titleId = useId();
  // A single value serves both buttons, so at most one of them reads as copied at a time.
  const [copied, copy] = useCopyFlag<'id' | 'hand'>();
  const rake = infoRake(view);
  // The copied text may differ from the one shown: the hand row shows #42 but copies
  // "tbl_abcdef123 · #42", which names the table too.
  const copyButton = (which: 'id' | 'hand', text: string) => (
    <button type="button" className={sheetStyles.copy} onClick={() => copy(which, text)}>
      {copied === which ? t('sup.copied') : t('sup.copy')}
    </button>
  );
  // The blinds are read with optional chaining, so a view without stakes hands undefined to
  // amountOf instead of throwing here.
  return (
    <Overlay
      onClose={onClose}
      labelledBy={titleId}
      layerClassName={sheetStyles.sheetLayer}
      className={sheetStyles.sheet}
    >
      <div className={sheetStyles.sheetHead}>
        <div>
          <h2 id={titleId} className={sheetStyles.sheetTitle}>
            {infoTitle(name, tableId)}
          </h2>
          <p className={sheetStyles.sheetSub}>{infoSubtitle(view)}</p>
        </div>
        <OverlayClose onClose={onClose} />
      </div>
      <dl className={sheetStyles.rows}>
        <div className={sheetStyles.row}>
          <dt>{t('table.blinds')}</dt>
          <dd>
            {formatAmount(amountOf(view.stakes?.sb))}/{formatAmount(amountOf(view.stakes?.bb))}
          </dd>
        </div>
        {!tournament && (
          <div className={sheetStyles.row}>
            <dt>{t('table.infoBuyIn')}</dt>
            <dd>{infoBuyIn(view)}</dd>
          </div>
        )}
        {rake && (
          <div className={sheetStyles.row}>
            <dt>{t('table.infoRake')}</dt>
            <dd>{t('table.infoRakeVal', rake)}</dd>
          </div>
        )}
        <div className={sheetStyles.row}>
          <dt>{t('table.infoId')}</dt>
          <dd className={sheetStyles.copyCell}>
            <span className={sheetStyles.mono}>{tableId}</span>
            {copyButton('id', tableId)}
          </dd>
        </div>
        <div className={sheetStyles.row}>
          <dt>{t('table.infoHand')}</dt>
          <dd className={sheetStyles.copyCell}>
            <span>#{view.handNo}</span>
            {copyButton('hand', `${tableId} · #${view.handNo}`)}
          </dd>
        </div>
      </dl>
      <KeyboardHelp />
      <button type="button" className={sheetStyles.wide} onClick={onClose}>
        {t('hud.close')}
      </button>
    </Overlay>
  );
}
