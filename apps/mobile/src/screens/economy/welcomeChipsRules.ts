export const DEFAULT_WELCOME_CHIPS = 10_000;
export const COUNT_START_MS = 350;
export const COUNT_RUN_MS = 900;

const SPARK_COUNT = 16;
const SPARK_BASE_DISTANCE_PX = 110;
const SPARK_DISTANCE_STEP_PX = 50;
// the ring is flattened so that the burst reads as seen from a little above
const SPARK_RING_FLATTEN = 0.8;
const SPARK_BIG_PX = 7;
const SPARK_SMALL_PX = 5;
const SPARK_SPIN_DEG = 120;
const SPARK_BASE_DELAY_MS = 200;
const SPARK_DELAY_STEP_MS = 60;
export const SPARK_PALETTE = ['#e8c86a', '#5ab4f0', '#7bd8a8', '#e88a6a', '#cdd8e8'] as const;

/** The amount from the address: absent or not a number reads as the default, below zero as zero. */
export function welcomeAmount(param: string | null): number {
  if (param === null || param.trim() === '') return DEFAULT_WELCOME_CHIPS;
  const n = Number(param);
  if (!Number.isFinite(n)) return DEFAULT_WELCOME_CHIPS;
  return n < 0 ? 0 : Math.floor(n);
}

/** The shown value `elapsedMs` into the run from 1 to n: a cubic ease-out, exactly n at the end. */
export function countUpValue(n: number, elapsedMs: number): number {
  if (elapsedMs >= COUNT_RUN_MS) return n;
  const progress = Math.max(0, elapsedMs) / COUNT_RUN_MS;
  return Math.round(1 + (n - 1) * (1 - (1 - progress) ** 3));
}

export interface Spark {
  angleDeg: number;
  distancePx: number;
  /** End point from the burst point: across, and down. */
  dx: number;
  dy: number;
  sizePx: number;
  color: string;
  spinDeg: number;
  delayMs: number;
}

export function sparkPlan(): Spark[] {
  return Array.from({ length: SPARK_COUNT }, (_, k) => {
    const angleDeg = (k / SPARK_COUNT) * 360;
    const radians = (angleDeg * Math.PI) / 180;
    const distancePx = SPARK_BASE_DISTANCE_PX + (k % 3) * SPARK_DISTANCE_STEP_PX;
    return {
      angleDeg,
      distancePx,
      dx: Math.cos(radians) * distancePx,
      dy: Math.sin(radians) * distancePx * SPARK_RING_FLATTEN,
      sizePx: k % 3 === 0 ? SPARK_BIG_PX : SPARK_SMALL_PX,
      color: SPARK_PALETTE[k % SPARK_PALETTE.length] as string,
      spinDeg: k % 2 === 1 ? SPARK_SPIN_DEG : -SPARK_SPIN_DEG,
      delayMs: SPARK_BASE_DELAY_MS + (k % 5) * SPARK_DELAY_STEP_MS,
    };
  });
}
