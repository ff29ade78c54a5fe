import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { actionErrorKey } from '../lib/errors.ts';
import { useT } from '../lib/i18n.ts';
import styles from './ui.module.css';

interface Notice {
  ok: boolean;
  text: string;
}

export interface Action {
  /** Runs one console action; true when it went through. Only one runs at a time. */
  run: <T>(action: () => Promise<T>, done: string | ((result: T) => string)) => Promise<boolean>;
  busy: boolean;
  /** What the last action said: its success, or why it failed. */
  notice: ReactNode;
}

export function useAction(): Action {
  const t = useT();
  const [busy, setBusy] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);
  const running = useRef(false);
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const run = useCallback(
    async <T,>(action: () => Promise<T>, done: string | ((result: T) => string)) => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      try {
        const result = await action();
        if (open.current) setNotice({ ok: true, text: typeof done === 'string' ? done : done(result) });
        return true;
      } catch (error) {
        if (open.current) setNotice({ ok: false, text: t(actionErrorKey(error)) });
        return false;
      } finally {
        running.current = false;
        if (open.current) setBusy(false);
      }
    },
    [t],
  );

  return {
    run,
    busy,
    // both live regions are always there, so a screen reader hears each new text as it comes
    notice: (
      <div className={styles.notices}>
        <p role="status" className={styles.ok}>
          {notice?.ok ? notice.text : ''}
        </p>
        <p role="alert" className={styles.bad}>
          {notice && !notice.ok ? notice.text : ''}
        </p>
      </div>
    ),
  };
}
