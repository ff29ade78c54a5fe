import { type ComponentType, createElement, lazy, useState } from 'react';
import { loadOnce } from '../../lib/loadOnce.ts';
import { loadHandReading } from '../felt/useHandReading.ts';
import { loadTournamentWatcher } from '../tournament/useTournament.ts';
import { loadSoundCode } from './soundCode.ts';
import { loadTableErrors } from './tableErrorsCode.ts';

/**
 * A part of the table that only a tap shows: its code is fetched the first time it is needed, or
 * earlier by `preload` once the table is up, so the first view of a table carries only what it draws.
 * A failed preload is forgotten, so the opening fetches again; a failed opening goes to the screen's
 * error boundary, whose guard reloads the page for a chunk that would not load.
 */
export function onDemand<P extends object>(load: () => Promise<ComponentType<P>>) {
  const code = loadOnce(() => load().then((component) => ({ default: component })));
  const fetchOnce = code.load;
  const Lazy = lazy(fetchOnce);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per part when this module loads, never while rendering
  function Part(props: P) {
    // code already fetched draws at once, without a round through Suspense; the choice is kept for
    // the part's whole life, since a change of component would mount it afresh and lose its state
    const [Shown] = useState<ComponentType<P>>(() => code.now()?.default ?? Lazy);
    return createElement(Shown, props);
  }
  return Object.assign(Part, {
    preload: () => {
      fetchOnce().catch(() => {});
    },
    load: () => fetchOnce().then(() => {}),
  });
}

// every sheet and dialog in one piece: none is drawn at the first view, and one idle fetch readies them all
export const TableSheets = onDemand(() => import('./TableSheets.tsx').then((m) => m.TableSheets));
export const ChatSheet = onDemand(() => import('../../lib/ui/chat/ChatSheet.tsx').then((m) => m.ChatSheet));
export const ResultOverlays = onDemand(() =>
  import('../overlays/ResultOverlays.tsx').then((m) => m.ResultOverlays),
);
export const RaiseSheet = onDemand(() => import('../controls/RaiseSheet.tsx').then((m) => m.RaiseSheet));
// the bar's rarer parts: a table's options, and the notices of a player out of chips or away
export const BarOptions = onDemand(() => import('../controls/BarNotices.tsx').then((m) => m.BarOptions));
export const SeatedNotice = onDemand(() => import('../controls/BarNotices.tsx').then((m) => m.SeatedNotice));
// both only wait for later events: a top-up between hands, an unlock the server reports
export const AutoTopUp = onDemand(() => import('../buyin/AutoTopUp.tsx').then((m) => m.AutoTopUp));
export const AchievementToasts = onDemand(() =>
  import('../extras/AchievementToasts.tsx').then((m) => m.AchievementToasts),
);
// nothing to draw until another sitter acts
export const ActionFlashLayer = onDemand(() =>
  import('../overlays/ActionFlash.tsx').then((m) => m.ActionFlashLayer),
);
// nothing to draw until someone sends an emote
export const FloatingEmotes = onDemand(() =>
  import('../extras/FloatingEmotes.tsx').then((m) => m.FloatingEmotes),
);
// a camera turned on in the voice room, whose own code comes on demand too
export const VideoTile = onDemand(() => import('../felt/VideoTile.tsx').then((m) => m.VideoTile));
// only tournament tables draw it
export const TournamentBar = onDemand(() =>
  import('../tournament/TournamentBar.tsx').then((m) => m.TournamentBar),
);
// drawn only once seated, and fetched with the room's own code then
export const VoiceControls = onDemand(() =>
  import('../voice/VoiceControls.tsx').then((m) => m.VoiceControls),
);

/**
 * Called when idle after the first view: the end-of-hand overlays, the sheets and the parts a seated
 * player is likeliest to open next, so a tap on a slow phone does not wait for the network. The rarer
 * ones load on their first tap.
 */
export function preloadLikelyParts(seated: boolean): void {
  ResultOverlays.preload();
  BarOptions.preload();
  FloatingEmotes.preload();
  loadTableErrors().catch(() => {});
  TableSheets.preload();
  if (seated) {
    RaiseSheet.preload();
    SeatedNotice.preload();
    ChatSheet.preload();
  }
}

// the table read aloud: says nothing about the first view anyway, so it can come a moment later
export const TableAnnouncer = onDemand(() =>
  import('../announce/TableAnnouncer.tsx').then((m) => m.TableAnnouncer),
);

const ALL_PARTS = [
  TableSheets,
  ChatSheet,
  ResultOverlays,
  RaiseSheet,
  BarOptions,
  SeatedNotice,
  VoiceControls,
  AutoTopUp,
  AchievementToasts,
  ActionFlashLayer,
  FloatingEmotes,
  VideoTile,
  TournamentBar,
  TableAnnouncer,
];

/** Fetches every part, for a caller that must have all of them ready before it goes on. */
export function loadAllParts(): Promise<void> {
  return Promise.all([
    ...ALL_PARTS.map((part) => part.load()),
    loadHandReading(),
    loadTournamentWatcher(),
    loadSoundCode(),
    loadTableErrors(),
  ]).then(() => {});
}

/** Runs `work` once the page is idle, or soon where the browser cannot tell; returns the cancel. */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(work, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, 200);
  return () => clearTimeout(handle);
}
