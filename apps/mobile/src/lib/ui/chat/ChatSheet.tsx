/*
 * Draws one chat and its input on top of `useChatSheet`, which supplies the lines, the player's
 * id, the busy flag and the error. The typed text and the line picked for moderation are kept
 * here. Text goes from the input through `submit` to `chat.send`, and is cleared when that
 * succeeds or when the hook reports that the line arrived after all. Each change of the text is
 * also stored as a draft, so opening the same chat again brings it back. A row's options button
 * sets `target`, which opens the moderation sheet, and a block there reloads the chat.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { CHAT_EMOTES } from '../../emotes.ts';
import { useT } from '../../language.tsx';
import type { ChatLine } from '../../procedures.ts';
import { PlayerAvatar } from '../Avatar.tsx';
import { Overlay, OverlayClose } from '../Overlay.tsx';
import styles from './chat.module.css';
import { canModerate, MAX_LINE_CHARS } from './chatRules.ts';
import { keepDraft, readDraft } from './drafts.ts';
import { ModerationSheet, type ModerationTarget } from './ModerationSheet.tsx';
import { type PushRef, useChatSheet } from './useChatSheet.ts';

export interface ChatSheetProps {
  clubId: string;
  /** None: the club's lobby chat. */
  tableId: string | null;
  onClose: () => void;
  /** Filled with the sheet's receiver of feed lines while it is open. */
  pushRef?: PushRef;
}

/** The last lines of one chat with its input and emotes; names and bodies are shown as typed, never as markup. */
export function ChatSheet({ clubId, tableId, onClose, pushRef }: ChatSheetProps) {
  const t = useT();
  const titleId = useId();
  const chat = useChatSheet(clubId, tableId, pushRef);
  // The initializer is a function, so the draft is read once at mount and not on each render.
  const [typed, setTyped] = useState(() => readDraft(clubId, tableId));
  // Null means the moderation sheet is closed; setting a target is what opens it.
  const [target, setTarget] = useState<ModerationTarget | null>(null);
  const list = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);

  // Stores every change, down to the empty text after a send, so closing the sheet needs no saving
  // step.
  useEffect(() => keepDraft(clubId, tableId, typed), [clubId, tableId, typed]);
  // the line the player was about to send again reached the chat after all
  useEffect(() => {
    // Depends on `arrived` alone. With `typed` as a dependency, typing the same words again later
    // would wipe them at once.
    const body = chat.arrived?.body;
    // The updater sees the newest text, so anything else typed meanwhile stays. ' até já ' is
    // cleared by the body 'até já', while 'até já!' is kept.
    if (body !== undefined) setTyped((now) => (now.trim() === body ? '' : now));
  }, [chat.arrived]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the newest line comes into view whenever lines change
  useEffect(() => {
    // The browser clamps `scrollTop` to its maximum, so the full height always means the bottom.
    const element = list.current;
    if (element) element.scrollTop = element.scrollHeight;
  }, [chat.lines]);

  const submit = async () => {
    // A falsy result leaves the text in place for another try.
    if (await chat.send(typed)) setTyped('');
  };

  return (
    <Overlay onClose={onClose} labelledBy={titleId} layerClassName={styles.layer} className={styles.sheet}>
      <header className={styles.head}>
        <h2 id={titleId} className={styles.title}>
          {t(tableId ? 'chat.titleTable' : 'chat.titleLobby')}
        </h2>
        <OverlayClose onClose={onClose} />
      </header>
      <div ref={list} className={styles.lines} aria-live="polite">
        {chat.lines === null ? (
          <p className={styles.quiet}>…</p>
        ) : chat.lines.length === 0 ? (
          <p className={styles.quiet}>{t('chat.empty')}</p>
        ) : (
          chat.lines.map((line) => (
            <LineRow
              key={line.id}
              line={line}
              canModerate={canModerate(line, chat.myId)}
              optionsLabel={t('mod.actions')}
              onOptions={() =>
                setTarget({ userId: line.userId, name: String(line.name ?? ''), messageId: line.id })
              }
            />
          ))
        )}
      </div>
      <div className={styles.emotes}>
        {CHAT_EMOTES.map((emoji) => (
          <button
            key={emoji}
            type="button"
            className={styles.emote}
            disabled={chat.busy}
            onClick={() => chat.emote(emoji)}
          >
            {emoji}
          </button>
        ))}
      </div>
      {chat.error && (
        <p className={styles.error} role="alert">
          {t(chat.error)}
        </p>
      )}
      <form
        className={styles.compose}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew.
          event.preventDefault();
          void submit();
        }}
      >
        <input
          ref={input}
          className={styles.input}
          value={typed}
          maxLength={MAX_LINE_CHARS}
          placeholder={t('chat.placeholder')}
          aria-label={t('chat.placeholder')}
          onChange={(event) => setTyped(event.target.value)}
        />
        <button type="submit" className={styles.send} disabled={chat.busy || typed.trim() === ''}>
          {t('chat.send')}
        </button>
      </form>
      {target && (
        <ModerationSheet
          clubId={clubId}
          target={target}
          onClose={() => setTarget(null)}
          onBlocked={() => {
            // the line whose button opened the moderation sheet is about to go, so focus cannot return to it
            input.current?.focus();
            setTarget(null);
            // Needs a full load: a poll only adds lines after the cursor and could not take the
            // blocked player's lines away.
            chat.reloadAfterBlock();
          }}
        />
      )}
    </Overlay>
  );
}

interface LineRowProps {
  line: ChatLine;
  canModerate: boolean;
  optionsLabel: string;
  onOptions: () => void;
}

/**
 * `canModerate` is the finished answer here and hides the imported function of that name. Name and
 * body are passed as React text children, which keeps markup in them as plain characters.
 */
function LineRow({ line, canModerate, optionsLabel, onOptions }: LineRowProps) {
  // a record with a missing field still draws: the texts fall back to empty
  const name = typeof line.name === 'string' ? line.name : '';
  // A type check and not `??`, because a value of another type has to fall back too: React throws
  // when given an object as a child.
  const body = typeof line.body === 'string' ? line.body : '';
  return (
    <div className={styles.line} data-testid="chat-line">
      <PlayerAvatar userId={line.userId} size={28} className={styles.avatar} />
      <div className={styles.text}>
        <span className={styles.name}>{name}</span>
        <span className={line.kind === 'EMOJI' ? styles.emojiBody : styles.body}>{body}</span>
      </div>
      {canModerate && (
        <button type="button" className={styles.options} aria-label={optionsLabel} onClick={onOptions}>
          ⋯
        </button>
      )}
    </div>
  );
}
