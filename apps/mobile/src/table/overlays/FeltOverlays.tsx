import type { TableView } from '../../lib/procedures.ts';
import { FloatingEmotes } from '../extras/FeltExtras.tsx';
import type { FloatingEmote } from '../extras/floatingEmotes.ts';
import type { PushSlot } from '../screen/pushSlot.ts';
import type { ActionFlash } from '../screen/soundSchedule.ts';
import { ActionFlashLayer } from './ActionFlash.tsx';
import { ResultOverlays } from './ResultOverlays.tsx';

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
      {flashes && <ActionFlashLayer flashes={flashes} view={view} />}
      <ResultOverlays view={view} {...result} />
      <FloatingEmotes view={view} emotes={emotes} myUserId={myUserId} />
    </>
  );
}
