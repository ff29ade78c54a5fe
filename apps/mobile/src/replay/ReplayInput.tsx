import { type ChangeEvent, useId, useState } from 'react';
import { MAX_TEXT_BYTES } from './parseHands.ts';
import styles from './Replay.module.css';
import { useReplayText } from './texts.ts';

export interface ReplayInputProps {
  /** Why the last text could not be replayed; none before the first try. */
  problem: string | null;
  onText: (text: string) => void;
  /** A file that cannot be replayed before it is read. */
  onProblem: (message: string) => void;
}

/** The text to replay: pasted, or read from a file the player opens on the device. */
export function ReplayInput({ problem, onText, onProblem }: ReplayInputProps) {
  const { say } = useReplayText();
  const [text, setText] = useState('');
  const fieldId = useId();
  const problemId = useId();

  const openFile = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    event.target.value = '';
    if (!file) return;
    // a file too large is told without reading it into memory
    if (file.size > MAX_TEXT_BYTES) {
      onProblem(say('errorTooBig'));
      return;
    }
    try {
      const read = await file.text();
      setText(read);
      onText(read);
    } catch {
      onProblem(say('loadFailed'));
    }
  };

  return (
    <form
      className={styles.input}
      onSubmit={(event) => {
        event.preventDefault();
        onText(text);
      }}
    >
      <p className={styles.hint}>{say('intro')}</p>
      <label htmlFor={fieldId} className={styles.label}>
        {say('pasteLabel')}
      </label>
      <textarea
        id={fieldId}
        className={styles.field}
        value={text}
        onChange={(event) => setText(event.target.value)}
        rows={8}
        spellCheck={false}
        autoCapitalize="off"
        autoCorrect="off"
        aria-invalid={problem !== null}
        aria-describedby={problem ? problemId : undefined}
      />
      {problem && (
        <p id={problemId} className={styles.problem} role="alert">
          {problem}
        </p>
      )}
      <div className={styles.row}>
        <button type="submit" className={styles.primary} disabled={text.trim() === ''}>
          {say('read')}
        </button>
        <label className={styles.secondary}>
          {say('openFile')}
          <input type="file" accept=".txt,text/plain" className={styles.fileInput} onChange={openFile} />
        </label>
      </div>
    </form>
  );
}
