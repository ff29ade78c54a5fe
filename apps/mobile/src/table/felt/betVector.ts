import type { FeltPoint } from './seatPositions.ts';

/** The felt area less a 12 px margin on each side, in px. */
export interface FeltSize {
  width: number;
  height: number;
}

const FELT_MARGIN_PX = 24;
export const DEFAULT_FELT_SIZE: FeltSize = { width: 342, height: 500 };
// bets fly to the pot, which sits a little above the felt's middle
const POT_POINT: FeltPoint = { x: 50, y: 36 };

export function feltSize(areaWidth: number, areaHeight: number): FeltSize {
  return {
    width: Math.max(1, areaWidth - FELT_MARGIN_PX),
    height: Math.max(1, areaHeight - FELT_MARGIN_PX),
  };
}

/** Pixel offset from a seat at `from` to the pot. */
export function betVector(from: FeltPoint, size: FeltSize = DEFAULT_FELT_SIZE): { x: number; y: number } {
  return {
    x: ((POT_POINT.x - from.x) / 100) * size.width,
    y: ((POT_POINT.y - from.y) / 100) * size.height,
  };
}
