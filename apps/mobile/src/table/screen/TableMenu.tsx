import { useEffect, useId, useRef } from 'react';
import { useT } from '../../lib/language.tsx';
import { Overlay, OverlayClose } from '../../lib/ui/Overlay.tsx';
import styles from './screen.module.css';

export interface TableMenuProps {
  /** A top-up is allowed now. */
  canAddChips: boolean;
  /** Seated at a table that is not a tournament's. */
  canLeave: boolean;
  onAddChips: () => void;
  onLeave: () => void;
  onLobby: () => void;
  onClose: () => void;
}

/** The "⋮" sheet of the table: chips, standing up and the way back to the lobby. */
export function TableMenu({ canAddChips, canLeave, onAddChips, onLeave, onLobby, onClose }: TableMenuProps) {
  const t = useT();
  const titleId = useId();
  const first = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    first.current?.focus();
    return () => opener?.focus();
  }, []);
  const pick = (action: () => void) => () => {
    onClose();
    action();
  };
  return (
    <Overlay
      onClose={onClose}
      labelledBy={titleId}
      layerClassName={styles.sheetLayer}
      className={styles.sheet}
    >
      <div className={styles.sheetHead}>
        <h2 id={titleId} className={styles.sheetTitle}>
          {t('home.nav.menu')}
        </h2>
        <OverlayClose onClose={onClose} />
      </div>
      <div className={styles.menuList}>
        {canAddChips && (
          <button ref={first} type="button" className={styles.menuItem} onClick={pick(onAddChips)}>
            {t('table.addChips')}
          </button>
        )}
        {canLeave && (
          <button
            ref={canAddChips ? undefined : first}
            type="button"
            className={`${styles.menuItem} ${styles.menuDanger}`}
            onClick={pick(onLeave)}
          >
            {t('table.leave')}
          </button>
        )}
        <button
          ref={canAddChips || canLeave ? undefined : first}
          type="button"
          className={styles.menuItem}
          onClick={pick(onLobby)}
        >
          {t('table.toLobby')}
        </button>
      </div>
    </Overlay>
  );
}
