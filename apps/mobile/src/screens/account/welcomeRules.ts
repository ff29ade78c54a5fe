export const SLIDE_COUNT = 3;
export const SWIPE_MIN_PX = 50;
export const NARROW_SCREEN_PX = 380;

/** The slide a horizontal swipe from `startX` to `endX` leads to. */
export function slideAfterSwipe(current: number, startX: number, endX: number): number {
  const moved = endX - startX;
  if (Math.abs(moved) < SWIPE_MIN_PX) return current;
  const next = moved < 0 ? current + 1 : current - 1;
  return Math.min(SLIDE_COUNT - 1, Math.max(0, next));
}
