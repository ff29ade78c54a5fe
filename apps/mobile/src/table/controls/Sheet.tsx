import type { ReactNode } from 'react';
import { Overlay, OverlayClose } from '../../lib/ui/Overlay.tsx';
import sheetStyles from './controlsSheets.module.css';

export interface SheetProps {
  onClose: () => void;
  labelledBy: string;
  /** "bottom" slides up from the bar; "centre" is a dialog card. */
  placement?: 'bottom' | 'centre';
  children: ReactNode;
}

/** A sheet of the action bar: the shared overlay, with its ✕ first, as the bottom sheet or a centred card. */
export function Sheet({ onClose, labelledBy, placement = 'bottom', children }: SheetProps) {
  return (
    <Overlay
      onClose={onClose}
      labelledBy={labelledBy}
      layerClassName={placement === 'bottom' ? sheetStyles.bottomLayer : sheetStyles.centreLayer}
      className={placement === 'bottom' ? sheetStyles.sheet : sheetStyles.dialog}
    >
      <div className={sheetStyles.sheetInner}>
        <div className={sheetStyles.sheetClose}>
          <OverlayClose onClose={onClose} />
        </div>
        {children}
      </div>
    </Overlay>
  );
}
