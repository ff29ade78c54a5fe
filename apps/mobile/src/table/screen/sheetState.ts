import type { SeatView } from '../../lib/procedures.ts';
import type { SheetOpening } from '../buyin/buyInRules.ts';

/** What the table has open above the felt. Each is independent: a player card may stay open over a sheet. */
export interface SheetState {
  buyIn: SheetOpening | null;
  menu: boolean;
  leaving: boolean;
  /** The chips back from a leave, a decimal text, while the session summary shows. */
  summary: string | null;
  hud: boolean;
  side: 'predictions' | 'info' | null;
  card: SeatView | null;
}

export const NOTHING_OPEN: SheetState = {
  buyIn: null,
  menu: false,
  leaving: false,
  summary: null,
  hud: false,
  side: null,
  card: null,
};

export const anythingOpen = (open: SheetState): boolean =>
  open.buyIn !== null ||
  open.menu ||
  open.leaving ||
  open.summary !== null ||
  open.hud ||
  open.side !== null ||
  open.card !== null;

export type PatchSheets = (change: Partial<SheetState>) => void;

/** A sheet the watch-only countdown waits for: the buy-in, the leave's summary and the predictions. */
export const sheetHoldsPreview = (open: SheetState): boolean =>
  open.buyIn !== null || open.summary !== null || open.side === 'predictions';
