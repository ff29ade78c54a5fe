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

export const BuyInSheet = onDemand(() => import('../buyin/BuyInSheet.tsx').then((m) => m.BuyInSheet));
export const TableMenu = onDemand(() => import('./TableMenu.tsx').then((m) => m.TableMenu));
export const LeaveDialog = onDemand(() => import('../controls/LeaveDialog.tsx').then((m) => m.LeaveDialog));
export const SessionSummary = onDemand(() =>
  import('../controls/SessionSummary.tsx').then((m) => m.SessionSummary),
);
export const TournamentHudSheet = onDemand(() =>
  import('../tournament/TournamentHudSheet.tsx').then((m) => m.TournamentHudSheet),
);
export const TableInfoSheet = onDemand(() =>
  import('../extras/TableInfoSheet.tsx').then((m) => m.TableInfoSheet),
);
export const PredictionsPanel = onDemand(() =>
  import('../predictions/PredictionsPanel.tsx').then((m) => m.PredictionsPanel),
);
export const PlayerCard = onDemand(() => import('../extras/PlayerCard.tsx').then((m) => m.PlayerCard));
export const ChatSheet = onDemand(() => import('../../lib/ui/chat/ChatSheet.tsx').then((m) => m.ChatSheet));
export const ResultOverlays = onDemand(() =>
  import('../overlays/ResultOverlays.tsx').then((m) => m.ResultOverlays),
);
export const RaiseSheet = onDemand(() => import('../controls/RaiseSheet.tsx').then((m) => m.RaiseSheet));
// both only wait for later events: a top-up between hands, an unlock the server reports
export const AutoTopUp = onDemand(() => import('../buyin/AutoTopUp.tsx').then((m) => m.AutoTopUp));
export const AchievementToasts = onDemand(() =>
  import('../extras/AchievementToasts.tsx').then((m) => m.AchievementToasts),
);
// nothing to draw until another sitter acts
export const ActionFlashLayer = onDemand(() =>
  import('../overlays/ActionFlash.tsx').then((m) => m.ActionFlashLayer),
);
// only tournament tables draw it
export const TournamentBar = onDemand(() =>
  import('../tournament/TournamentBar.tsx').then((m) => m.TournamentBar),
);
// drawn only once seated, and fetched with the room's own code then
export const VoiceControls = onDemand(() =>
  import('../voice/VoiceControls.tsx').then((m) => m.VoiceControls),
);

/**
 * Called when idle after the first view: the end-of-hand overlays and the parts a player is likeliest
 * to open next, so a tap on a slow phone does not wait for the network. The rarer ones load on their
 * first tap.
 */
export function preloadLikelyParts(seated: boolean): void {
  ResultOverlays.preload();
  loadTableErrors().catch(() => {});
  if (seated) {
    RaiseSheet.preload();
    TableMenu.preload();
    ChatSheet.preload();
    LeaveDialog.preload();
  } else {
    BuyInSheet.preload();
    TableMenu.preload();
    PlayerCard.preload();
  }
}

// the table read aloud: says nothing about the first view anyway, so it can come a moment later
export const TableAnnouncer = onDemand(() =>
  import('../announce/TableAnnouncer.tsx').then((m) => m.TableAnnouncer),
);

const ALL_PARTS = [
  BuyInSheet,
  TableMenu,
  LeaveDialog,
  SessionSummary,
  TournamentHudSheet,
  TableInfoSheet,
  PredictionsPanel,
  PlayerCard,
  ChatSheet,
  ResultOverlays,
  RaiseSheet,
  VoiceControls,
  AutoTopUp,
  AchievementToasts,
  ActionFlashLayer,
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
