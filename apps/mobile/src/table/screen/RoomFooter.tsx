/*
 * Stacks what belongs under the felt and wires each piece to its owner: the error line reads and
 * clears the session's error, while the toast comes from the visit and is dismissed there. The
 * top-up loads on demand and shows nothing meanwhile, so the action bar does not wait for it.
 */
import { Suspense } from 'react';
import { useApi } from '../../lib/apiContext.tsx';
import type { TableView } from '../../lib/procedures.ts';
import { ActionBar, type ActionBarProps } from '../controls/ActionBar.tsx';
import { type TableSession, useSession } from '../session.ts';
import { ErrorLine, ToastBox } from './Banners.tsx';
import { AutoTopUp } from './onDemand.ts';
import styles from './screen.module.css';
import type { TableVisit } from './useTableVisit.ts';

export interface RoomFooterProps {
  session: TableSession;
  visit: Pick<TableVisit, 'feedToast' | 'dismissFeedToast'>;
  view: TableView | undefined;
  /**
   * The session is left out of the type because the footer passes its own, and the spread after it
   * must not replace it.
   */
  bar: Omit<ActionBarProps, 'session'>;
}

/** Under the felt: the refusal line, the feed's toast, the automatic top-up and the action bar. */
export function RoomFooter({ session, visit, view, bar }: RoomFooterProps) {
  const api = useApi();
  const error = useSession(session, (state) => state.error);
  // Held in a constant so that the toast's callback dismisses the number it was drawn for. The
  // same number is its key, so a new toast mounts afresh even when its kind repeats.
  const { feedToast } = visit;
  return (
    <footer className={styles.bottom}>
      {error && <ErrorLine error={error} onClear={() => session.setError(null)} />}
      {feedToast && (
        <ToastBox
          key={feedToast.n}
          textKey={`table.${feedToast.kind}`}
          onDone={() => visit.dismissFeedToast(feedToast.n)}
        />
      )}
      <Suspense fallback={null}>
        <AutoTopUp {...session.ids} view={view} api={api} />
      </Suspense>
      <ActionBar session={session} {...bar} />
    </footer>
  );
}
