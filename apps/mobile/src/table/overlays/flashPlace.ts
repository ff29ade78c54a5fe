import type { FeltPoint } from '../felt/seatPositions.ts';

export const FLASH_CLAMP_X = [16, 84] as const;
export const FLASH_UPPER_BELOW_Y = 40;
export const FLASH_DROP_PX = 62;

export interface FlashPlace {
  /** Percent of the felt. */
  left: number;
  top: number;
  /** Under the seat's point (upper seats) or lifted above it. */
  below: boolean;
}

/** Where an action flash sits for a seat at `point`. */
export function flashPlace(point: FeltPoint): FlashPlace {
  const [low, high] = FLASH_CLAMP_X;
  return {
    left: Math.min(high, Math.max(low, point.x)),
    top: point.y,
    below: point.y < FLASH_UPPER_BELOW_Y,
  };
}
