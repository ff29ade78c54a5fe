import { startTransition, useEffect, useRef, useState } from 'react';
import { useT } from '../../lib/language.tsx';
import { isPageHidden, onAppVisible } from '../../lib/platform/visibility.ts';
import type { TableView } from '../../lib/procedures.ts';
import { isSeated } from '../screen/tableState.ts';
import styles from './announce.module.css';
import { announce, turnLine } from './announcer.ts';

// enough for a screen reader to catch up with a burst; older lines were read already
const KEPT_LINES = 12;

interface Said {
  id: number;
  text: string;
}

const heroOf = (view: TableView) => (isSeated(view) ? (view.yourSeat as number) : null);

/**
 * The table read aloud: a polite live region that says each event of the view the felt draws. Lines
 * are added, never rewritten, so a reader speaks only what is new; a hidden page says nothing and,
 * once shown again, goes on from what it shows then rather than reading the missed events, except
 * that a player who comes back on their turn is told so.
 */
export function TableAnnouncer({ view }: { view: TableView | undefined }) {
  const t = useT();
  const previous = useRef<TableView | undefined>(undefined);
  const lastId = useRef(0);
  const [said, setSaid] = useState<readonly Said[]>([]);
  const say = useRef((lines: readonly string[]) => {
    if (lines.length === 0) return;
    const added = lines.map((text) => {
      lastId.current += 1;
      return { id: lastId.current, text };
    });
    // heard, not seen: the felt's drawing of the same change goes first
    startTransition(() => setSaid((old) => [...old, ...added].slice(-KEPT_LINES)));
  }).current;

  useEffect(() => {
    const before = previous.current;
    previous.current = view;
    if (!view || !before || before === view || isPageHidden()) return;
    say(announce(before, view, heroOf(view), t));
  }, [view, t, say]);

  useEffect(
    () =>
      onAppVisible(() => {
        const now = previous.current;
        const line = now ? turnLine(now, heroOf(now), t) : null;
        if (line) say([line]);
      }),
    [t, say],
  );

  return (
    <div className={styles.region} role="log" aria-live="polite" aria-relevant="additions">
      {said.map((line) => (
        <p key={line.id}>{line.text}</p>
      ))}
    </div>
  );
}
