/*
 * Shows the table's menu as a sheet and fills in its optional lines as their requests answer.
 * Which table actions appear is decided by the caller's flags, while the invitation and the
 * chip-return note also wait for loaded data. Choosing an item closes the menu first and then runs
 * the action. Keyboard focus moves into the list on opening and goes back to where it was on
 * closing.
 */
import { useEffect, useId, useRef, useState } from 'react';
import type { Api } from '../../lib/api.ts';
import { formatAmount, toBigInt } from '../../lib/format.ts';
import { joinLink, whatsappShare } from '../../lib/invite.ts';
import { useT } from '../../lib/language.tsx';
import { openOutside } from '../../lib/platform/outside.ts';
import { Overlay, OverlayClose } from '../../lib/ui/Overlay.tsx';
import styles from './tableMenu.module.css';

export interface TableMenuProps {
  clubId: string;
  tableId: string;
  api: Api;
  /** A top-up is allowed now. */
  canAddChips: boolean;
  /** Seated at a table that is not a tournament's. */
  canLeave: boolean;
  /** The table has a seat a friend could take. */
  hasFreeSeat: boolean;
  onAddChips: () => void;
  onLeave: () => void;
  onInfo: () => void;
  onLobby: () => void;
  onClose: () => void;
}

/**
 * Null, or an empty name, means not loaded or nothing to show; the two cases look alike to the
 * menu.
 */
interface MenuData {
  chipReturn: string | null;
  code: string | null;
  name: string;
}

/** Loads what the menu shows anew at each opening; every failure leaves its line out. */
function useMenuData(api: Api, clubId: string, tableId: string): MenuData {
  const [data, setData] = useState<MenuData>({ chipReturn: null, code: null, name: '' });
  // Three independent requests, each filling its own part, so a slow or failed one holds back none
  // of the others.
  useEffect(() => {
    let open = true;
    const merge = (part: Partial<MenuData>) => {
      // Merges into the state held at that moment, because the answers come in any order and a
      // plain write would lose an earlier one.
      if (open) setData((held) => ({ ...held, ...part }));
    };
    api.query('rakeback.me', { clubId }).then(
      (rb) => {
        // A missing or unreadable amount counts as zero. The line shows when something has accrued
        // or the rate is positive: zero accrued with a `pct` of 5 still shows a formatted zero,
        // while zero with no rate leaves the line out.
        const accrued = toBigInt(rb?.accrued ?? '0') ?? 0n;
        if (accrued > 0n || (typeof rb?.pct === 'number' && rb.pct > 0)) {
          merge({ chipReturn: formatAmount(accrued) });
        }
      },
      () => {},
    );
    api.query('club.my').then(
      (clubs) => {
        const club = Array.isArray(clubs) ? clubs.find((c) => c?.clubId === clubId) : undefined;
        // Without a usable club code there is nothing to invite with, so the invitation item stays
        // away.
        if (typeof club?.clubCode === 'string' && club.clubCode !== '') merge({ code: club.clubCode });
      },
      () => {},
    );
    api.query('tables.list', { clubId }).then(
      (tables) => {
        const table = Array.isArray(tables) ? tables.find((tb) => tb?.id === tableId) : undefined;
        // The name only improves the invitation's text; the item does not wait for it.
        if (typeof table?.name === 'string' && table.name !== '') merge({ name: table.name });
      },
      () => {},
    );
    return () => {
      // answers after the menu closed are dropped
      open = false;
    };
  }, [api, clubId, tableId]);
  return data;
}

/** The "⋮" sheet of the table: chips, standing up, inviting a friend, the table's details and the lobby. */
export function TableMenu(props: TableMenuProps) {
  const { canAddChips, canLeave, onClose } = props;
  const t = useT();
  const titleId = useId();
  // Marks the list without the sheet's head, so that the first focus lands on a menu item and not
  // on the close button.
  const list = useRef<HTMLDivElement>(null);
  const data = useMenuData(props.api, props.clubId, props.tableId);
  useEffect(() => {
    // Read before the focus moves, otherwise the item focused on the next line would be remembered
    // as the opener.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    list.current?.querySelector('button')?.focus();
    return () => opener?.focus();
  }, []);
  // Builds a click handler rather than running the action. Closing comes first, so that an action
  // which opens another sheet or leaves the screen does so after the menu has been told to go.
  const pick = (action: () => void) => () => {
    onClose();
    action();
  };
  const code = data.code;
  const invite = () => {
    // The item is drawn only with a code; this check also narrows the type for the link below.
    if (!code) return;
    // A name that has not arrived yet is written as "?".
    const text = t('table.inviteWaText', { table: data.name || '?', code, link: joinLink(code) });
    openOutside(whatsappShare(text));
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
      <div ref={list} className={styles.menuList}>
        {canAddChips && (
          <button type="button" className={styles.menuItem} onClick={pick(props.onAddChips)}>
            {t('table.addChips')}
          </button>
        )}
        {canLeave && (
          <button
            type="button"
            className={`${styles.menuItem} ${styles.menuDanger}`}
            onClick={pick(props.onLeave)}
          >
            {t('table.leave')}
          </button>
        )}
        {code && props.hasFreeSeat && (
          <button type="button" className={styles.menuItem} onClick={pick(invite)}>
            {t('table.inviteWa')}
          </button>
        )}
        {data.chipReturn !== null && (
          <p className={styles.menuNote}>
            {t('promo.rbTitle')} <span className={styles.menuWin}>+{data.chipReturn}</span>
          </p>
        )}
        <button type="button" className={styles.menuItem} onClick={pick(props.onInfo)}>
          {t('table.info')}
        </button>
        <button type="button" className={styles.menuItem} onClick={pick(props.onLobby)}>
          {t('table.toLobby')}
        </button>
      </div>
    </Overlay>
  );
}
