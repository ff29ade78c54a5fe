/*
 * Shows one sitter's details in an overlay, all of them read from the seat it is given, with no
 * request or state of its own. An empty name becomes "?", and the title line is left out when
 * there is none.
 */
import { useId } from 'react';
import { useT } from '../../lib/language.tsx';
import type { SeatView } from '../../lib/procedures.ts';
import { PlayerAvatar } from '../../lib/ui/Avatar.tsx';
import { Overlay } from '../../lib/ui/Overlay.tsx';
import sheetStyles from './extrasSheets.module.css';

const AVATAR_PX = 64;

/** Another sitter's card: picture in its frame, name and worn title. */
export function PlayerCard({ seat, onClose }: { seat: SeatView; onClose: () => void }) {
  const t = useT();
  // Ties the overlay's label to the heading, so the dialog is announced by the sitter's name;
  // `useId` keeps the id unique on the page.
  const titleId = useId();
  return (
    <Overlay
      onClose={onClose}
      labelledBy={titleId}
      layerClassName={sheetStyles.centreLayer}
      className={sheetStyles.card}
    >
      <PlayerAvatar userId={seat.userId} index={seat.avatarIdx} size={AVATAR_PX} frame={seat.frame} />
      <h2 id={titleId} className={sheetStyles.cardName}>
        {seat.name || '?'}
      </h2>
      {seat.title && <p className={sheetStyles.cardTitle}>{seat.title}</p>}
      <button type="button" className={sheetStyles.wide} onClick={onClose}>
        {t('common.close')}
      </button>
    </Overlay>
  );
}
