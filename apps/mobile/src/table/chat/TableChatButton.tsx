import { Suspense, useEffect, useRef, useState } from 'react';
import { useMe } from '../../lib/cacheHooks.ts';
import { useT } from '../../lib/language.tsx';
import type { ChatLine } from '../../lib/procedures.ts';
import styles from '../../lib/ui/chat/chatEntry.module.css';
import type { PushReceiver } from '../../lib/ui/chat/useChatSheet.ts';
import { ChatSheet } from '../screen/onDemand.ts';
import type { PushSlot } from '../screen/pushSlot.ts';

export interface TableChatButtonProps {
  clubId: string;
  tableId: string;
  /** The table's feed lines, for the table on screen. */
  lines: PushSlot<ChatLine>;
  /** The table's own unread flag, when the screen keeps one; else the button keeps its own from the pushes. */
  unread?: boolean;
  /** Told when the sheet opens, so that the flag's owner clears it. */
  onOpened?: () => void;
  onOpenChange?: (open: boolean) => void;
  className?: string;
}

/** The felt's chat button: opens the table chat, which then gets the feed's lines as they come. */
export function TableChatButton(props: TableChatButtonProps) {
  const { clubId, tableId, lines, onOpenChange } = props;
  const t = useT();
  const me = useMe();
  const [open, setOpen] = useState(false);
  const [ownUnread, setOwnUnread] = useState(false);
  const pushRef = useRef<PushReceiver | null>(null);
  const seen = useRef({ open, myId: me?.userId ?? null });
  seen.current = { open, myId: me?.userId ?? null };

  useEffect(
    () =>
      lines.listen((line) => {
        pushRef.current?.([line]);
        if (!seen.current.open && line.userId !== seen.current.myId) setOwnUnread(true);
      }),
    [lines],
  );

  useEffect(() => {
    onOpenChange?.(open);
  }, [open, onOpenChange]);

  const unread = props.unread ?? ownUnread;
  return (
    <>
      <button
        type="button"
        className={props.className ? `${styles.chatButton} ${props.className}` : styles.chatButton}
        aria-label={t('chat.titleTable')}
        onClick={() => {
          setOwnUnread(false);
          props.onOpened?.();
          setOpen(true);
        }}
      >
        <span aria-hidden="true">💬</span>
        {unread && <span className={styles.chatDot} data-testid="table-chat-dot" />}
      </button>
      {open && (
        <Suspense fallback={null}>
          <ChatSheet clubId={clubId} tableId={tableId} pushRef={pushRef} onClose={() => setOpen(false)} />
        </Suspense>
      )}
    </>
  );
}
