import { type ReactNode, useEffect, useRef } from 'react';
import { Overlay, OverlayClose } from '../../lib/ui/Overlay.tsx';
import sheetStyles from './controlsSheets.module.css';

const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), a[href], [tabindex]:not([tabindex="-1"])';

export interface SheetProps {
  onClose: () => void;
  labelledBy: string;
  /** "bottom" slides up from the bar; "centre" is a dialog card. */
  placement?: 'bottom' | 'centre';
  /** Keys pressed anywhere inside the sheet. */
  onKeyDown?: (event: KeyboardEvent) => void;
  children: ReactNode;
}

/**
 * The shared overlay with the focus rules of a modal: focus moves in on opening, Tab stays inside,
 * and the element that had focus before gets it back on closing.
 */
export function Sheet({ onClose, labelledBy, placement = 'bottom', onKeyDown, children }: SheetProps) {
  const panel = useRef<HTMLDivElement>(null);
  const keys = useRef(onKeyDown);
  keys.current = onKeyDown;

  useEffect(() => {
    const root = panel.current;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    (root?.querySelector<HTMLElement>(FOCUSABLE) ?? root)?.focus();
    const keepFocusInside = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || !root) return;
      const items = [...root.querySelectorAll<HTMLElement>(FOCUSABLE)];
      const first = items[0];
      const last = items[items.length - 1];
      if (!first || !last) return;
      if (event.shiftKey && document.activeElement === first) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && document.activeElement === last) {
        event.preventDefault();
        first.focus();
      }
    };
    const passKey = (event: KeyboardEvent) => keys.current?.(event);
    root?.addEventListener('keydown', keepFocusInside);
    root?.addEventListener('keydown', passKey);
    return () => {
      root?.removeEventListener('keydown', keepFocusInside);
      root?.removeEventListener('keydown', passKey);
      if (opener?.isConnected) opener.focus();
    };
  }, []);

  return (
    <Overlay
      onClose={onClose}
      labelledBy={labelledBy}
      layerClassName={placement === 'bottom' ? sheetStyles.bottomLayer : sheetStyles.centreLayer}
      className={placement === 'bottom' ? sheetStyles.sheet : sheetStyles.dialog}
    >
      <div ref={panel} tabIndex={-1} className={sheetStyles.sheetInner}>
        <div className={sheetStyles.sheetClose}>
          <OverlayClose onClose={onClose} />
        </div>
        {children}
      </div>
    </Overlay>
  );
}
