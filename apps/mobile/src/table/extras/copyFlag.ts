/*
 * Starts a clipboard copy and keeps the key of the row last copied for COPIED_SHOWN_MS, so that a
 * caller can mark that row.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { copyText } from '../../lib/platform/clipboard.ts';

export const COPIED_SHOWN_MS = 1_500;

/** Copies a text and marks which row was copied for a moment; a failed copy marks nothing. */
export function useCopyFlag<K extends string>(): [K | null, (which: K, text: string) => void] {
  const [copied, setCopied] = useState<K | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const copy = useCallback((which: K, text: string) => {
    void copyText(text).then((ok) => {
      if (!ok || !alive.current) return;
      setCopied(which);
      // A second copy within 1.5 s starts the wait again; the first timer would otherwise clear
      // the newer mark early.
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => setCopied(null), COPIED_SHOWN_MS);
    });
  }, []);
  return [copied, copy];
}
