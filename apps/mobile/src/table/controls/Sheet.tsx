import type { ReactNode } from 'react';
import { Overlay, OverlayClose } from '../../lib/ui/Overlay.tsx';
import sheetStyles from './controlsSheets.module.css';

export interface SheetProps {
  onClose: () => void;
  labelledBy: string;
  /** "bottom" slides up from the bar; "centre" is a dialog card. */
  placement?: 'bottom' | 'centre';
  /** Keys pressed anywhere inside the sheet. */
  onKeyDown?: (event: KeyboardEvent) => void;
  children: ReactNode;
}

/** A sheet of the action bar: the shared overlay, with its ✕ first, as the bottom sheet or a centred card. */
export function Sheet({ onClose, labelledBy, placement = 'bottom', onKeyDown, children }: SheetProps) {
  return (
    <Overlay
      onClose={onClose}
      labelledBy={labelledBy}
      layerClassName={placement === 'bottom' ? sheetStyles.bottomLayer : sheetStyles.centreLayer}
      className={placement === 'bottom' ? sheetStyles.sheet : sheetStyles.dialog}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: keys pressed on the controls inside bubble here */}
      <div
        className={sheetStyles.sheetInner}
        onKeyDown={onKeyDown ? (event) => onKeyDown(event.nativeEvent) : undefined}
      >
        <div className={sheetStyles.sheetClose}>
          <OverlayClose onClose={onClose} />
        </div>
        {children}
      </div>
    </Overlay>
  );
}
