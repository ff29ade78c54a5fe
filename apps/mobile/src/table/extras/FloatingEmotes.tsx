/*
 * Draws each emote at the percentage point emoteSeatPoint works out from the view, and skips one
 * that has no point.
 */
import type { TableView } from '../../lib/procedures.ts';
import styles from './floatingEmotes.module.css';
import { EMOTE_SHOWN_MS, emoteSeatPoint, type FloatingEmote } from './floatingEmotes.ts';

/** Emotes over their senders' seats. */
export function FloatingEmotes({
  view,
  emotes,
  myUserId,
}: {
  view: TableView;
  emotes: readonly FloatingEmote[];
  myUserId: string | null;
}) {
  // Without emotes the layer itself stays out of the page.
  if (emotes.length === 0) return null;
  return (
    <div className={styles.floatLayer} aria-hidden="true">
      {emotes.map((emote) => {
        const at = emoteSeatPoint(view, emote, myUserId);
        if (!at) return null;
        // The inline duration ties the animation to EMOTE_SHOWN_MS, whatever the stylesheet says.
        return (
          <span
            key={emote.id}
            className={styles.floating}
            data-testid="floating-emote"
            style={{ left: `${at.x}%`, top: `${at.y}%`, animationDuration: `${EMOTE_SHOWN_MS}ms` }}
          >
            {emote.emoji}
          </span>
        );
      })}
    </div>
  );
}
