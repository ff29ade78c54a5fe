import { useState } from 'react';
import { useT } from '../../language.tsx';
import { ChatSheet } from './ChatSheet.tsx';
import { useChatUnreadWatcher } from './ChatUnreadWatcher.ts';
import styles from './chatEntry.module.css';

/** The club lobby's way into its chat, with a dot while there are lines the player has not seen. */
export function ClubChatEntry({ clubId }: { clubId: string }) {
  const t = useT();
  const [open, setOpen] = useState(false);
  // off while the sheet is open: the sheet itself marks what it shows
  const unread = useChatUnreadWatcher(clubId, !open);
  return (
    <>
      <button type="button" className={styles.entry} onClick={() => setOpen(true)}>
        <span className={styles.icon} aria-hidden="true">
          💬
        </span>
        <span className={styles.label}>{t('chat.titleLobby')}</span>
        {unread && <span className={styles.dot} data-testid="club-chat-dot" />}
        <span className={styles.chevron} aria-hidden="true">
          ›
        </span>
      </button>
      {open && <ChatSheet clubId={clubId} tableId={null} onClose={() => setOpen(false)} />}
    </>
  );
}
