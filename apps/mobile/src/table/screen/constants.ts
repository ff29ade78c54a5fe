/** The table screen's timings and limits, with their units. */
export const PREVIEW_SECONDS = 60;
export const PREVIEW_TICK_MS = 1_000;
export const STALE_AFTER_MS = 8_000;
export const UNAVAILABLE_AFTER_MS = 10_000;
export const RESULT_SHOW_MS = 4_000;
export const FLIP_REVEAL_MS = 900;
export const CLOSED_RETURN_MS = 2_500;
export const DEAL_SOUND_DELAYS_MS = [0, 70, 140] as const;
export const TURN_VIBRATE_MS = 200;
export const WIN_VIBRATE_MS = 150;
export const TICK_MIN_GAP_MS = 1_000;
export const ANIMATION_CATCH_UP_MS = 1_500;
export const SWIPE_MIN_PX = 60;
export const ERROR_DETAIL_CHARS = 80;
