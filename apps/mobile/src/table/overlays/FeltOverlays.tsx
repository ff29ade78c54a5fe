import { Suspense } from 'react';
import type { TableView } from '../../lib/procedures.ts';
import type { FloatingEmote } from '../extras/floatingEmotes.ts';
import { ActionFlashLayer, FloatingEmotes, ResultOverlays } from '../screen/onDemand.ts';
import type { PushSlot } from '../screen/pushSlot.ts';
import type { ActionFlash } from '../screen/soundSchedule.ts';

export interface FeltOverlaysProps {
  view: TableView;
  flashes?: PushSlot<ActionFlash>;
  showResult: boolean;
  flipReveal: boolean;
  coins: boolean;
  emotes: readonly FloatingEmote[];
  myUserId: string | null;
}

/** Everything drawn over the felt for a moment: action flashes, the end of a hand, emotes. */
export function FeltOverlays({ view, flashes, emotes, myUserId, ...result }: FeltOverlaysProps) {
  return (
    <>
      {flashes && (
        <Suspense fallback={null}>
          <ActionFlashLayer flashes={flashes} view={view} />
        </Suspense>
      )}
      {/* drawn only at a hand's end, by which time the idle preload has fetched its code */}
      {result.showResult && view.handResult && (
        <Suspense fallback={null}>
          <ResultOverlays view={view} {...result} />
        </Suspense>
      )}
      {emotes.length > 0 && (
        <Suspense fallback={null}>
          <FloatingEmotes view={view} emotes={emotes} myUserId={myUserId} />
        </Suspense>
      )}
    </>
  );
}
