import type { TextKey } from '../../../i18n/pt.ts';
import { CONSOLE_ORIGIN } from '../../../lib/config.ts';
import { SPIN_REFUSALS } from '../../../lib/errors/promo.ts';
import { mapRefusal } from '../../../lib/errors/refusal.ts';
import { formatAmount, toBigInt } from '../../../lib/format.ts';
import type { Amount, OwnedItem, Wheel, WheelSpin } from '../../../lib/procedures.ts';

export const WHEEL = {
  MAX_DIAMETER_PX: 320,
  VIEWPORT_MARGIN_PX: 72,
  SEGMENT_COLORS: ['#20606a', '#15454e', '#232d3e', '#1a2230', '#2f3b4e', '#123039'],
  LABEL_RADIUS_RATIO: 0.62,
  LABEL_FONT_RATIO: 0.05,
  LABEL_FONT_MIN_PX: 11,
  LABEL_FONT_MAX_PX: 15,
  /** Height of a label as a share of the radius, for the fitting rule. */
  LABEL_HEIGHT_RATIO: 0.105,
  /** Width of one character as a share of the label height. */
  CHAR_WIDTH_RATIO: 0.6,
  LABEL_MIN_CHARS: 2,
  SINGLE_SEGMENT_CHARS: 12,
  HUB_RATIO: 0.27,
  HUB_FONT_RATIO: 0.036,
  HUB_FONT_MIN_PX: 9,
  HUB_FONT_MAX_PX: 12,
  RIM_PX: 6,
  SPIN_MS: 3_100,
  SPIN_EASING: 'cubic-bezier(0.17, 0.67, 0.16, 1)',
  RESULT_DELAY_MS: 3_200,
  FULL_TURNS: 4,
  PLACEHOLDER_HEIGHT_PX: 300,
} as const;

const EXTRA_SPIN_PREFIX = 'wheel_extra';
const STAFF_ROLES: readonly string[] = ['OWNER', 'MANAGER'];
// largest first: the first unit not above the amount is used
const PRIZE_UNITS: ReadonlyArray<readonly [bigint, string]> = [
  [1_000_000_000_000n, 'T'],
  [1_000_000_000n, 'B'],
  [1_000_000n, 'M'],
  [1_000n, 'K'],
];

export function wheelDiameter(viewportWidthPx: number): number {
  return Math.max(0, Math.min(WHEEL.MAX_DIAMETER_PX, viewportWidthPx - WHEEL.VIEWPORT_MARGIN_PX));
}

export function fontPx(diameterPx: number, ratio: number, minPx: number, maxPx: number): number {
  return Math.min(maxPx, Math.max(minPx, diameterPx * ratio));
}

/** A wheel that can be drawn and spun: switched on, with at least one segment. */
export function isWheelOn(wheel: Wheel): boolean {
  return wheel.active && wheel.segments.length > 0;
}

export const segmentSpan = (count: number) => 360 / count;
/** Degrees clockwise from 12 o'clock to the middle of segment `idx`. */
export const centreAngle = (idx: number, count: number) => (idx + 0.5) * segmentSpan(count);

/** Where a label's centre sits, in percent of the wheel box. */
export function labelPosition(idx: number, count: number): { leftPct: number; topPct: number } {
  const theta = (centreAngle(idx, count) * Math.PI) / 180;
  const reachPct = (WHEEL.LABEL_RADIUS_RATIO * 100) / 2;
  return { leftPct: 50 + reachPct * Math.sin(theta), topPct: 50 - reachPct * Math.cos(theta) };
}

/** The disc: one colour stop per segment, starting at the top and going clockwise. */
export function discGradient(count: number): string {
  const span = segmentSpan(count);
  const stops = Array.from({ length: count }, (_, i) => {
    const colour = WHEEL.SEGMENT_COLORS[i % WHEEL.SEGMENT_COLORS.length];
    return `${colour} ${i * span}deg ${(i + 1) * span}deg`;
  });
  return `conic-gradient(from 0deg, ${stops.join(', ')})`;
}

/** The most characters a label may have: the chord of its segment at the label radius, in characters. */
export function labelLimit(count: number): number {
  if (count < 2) return WHEEL.SINGLE_SEGMENT_CHARS;
  const half = WHEEL.LABEL_HEIGHT_RATIO / 2;
  const a = WHEEL.LABEL_RADIUS_RATIO * Math.sin(Math.PI / count) - 0.05;
  const b = Math.sqrt(Math.max(0, a * a - half * half));
  return Math.max(
    WHEEL.LABEL_MIN_CHARS,
    Math.floor((2 * b) / (WHEEL.CHAR_WIDTH_RATIO * WHEEL.LABEL_HEIGHT_RATIO)),
  );
}

/** 1500 → "1,5K", 5000 → "5K", 12 345 678 → "12,3M"; below 1000 the plain digits. Never rounded up. */
export function compactPrize(amount: Amount, keepTenth = true): string {
  const value = toBigInt(amount);
  if (value === null) return amount;
  const negative = value < 0n;
  const size = negative ? -value : value;
  const sign = negative ? '-' : '';
  for (const [unit, letter] of PRIZE_UNITS) {
    if (size < unit) continue;
    const tenth = ((size % unit) * 10n) / unit;
    return `${sign}${size / unit}${keepTenth && tenth > 0n ? `,${tenth}` : ''}${letter}`;
  }
  return `${sign}${size}`;
}

/** The first of the full amount, the compact form and the compact form without its tenth that fits. */
export function prizeLabel(amount: Amount, limit: number): string {
  for (const form of [formatAmount(amount), compactPrize(amount)]) if (form.length <= limit) return form;
  return compactPrize(amount, false);
}

/**
 * The disc's absolute angle that brings the middle of segment `idx` under the pointer, at least
 * `FULL_TURNS` turns on from where it rests, so that every spin travels forward.
 */
export function spinRotation(previousDeg: number, idx: number, count: number): number {
  const restingTurnsDeg = previousDeg - (((previousDeg % 360) + 360) % 360);
  return restingTurnsDeg + WHEEL.FULL_TURNS * 360 + (360 - centreAngle(idx, count));
}

/** A share in basis points as percent with two decimals and a decimal comma: 1250 → "12,50%". */
export function probabilityText(weightBps: number): string {
  const bps = Math.max(0, Math.trunc(weightBps));
  return `${Math.floor(bps / 100)},${String(bps % 100).padStart(2, '0')}%`;
}

export function extraSpinCount(owned: readonly OwnedItem[]): number {
  return owned
    .filter((item) => item.sku.startsWith(EXTRA_SPIN_PREFIX))
    .reduce((sum, item) => sum + item.qty, 0);
}

export const canRefillStock = (role: string) => STAFF_ROLES.includes(role);

export function stockRefillUrl(clubId: string): string {
  return `${CONSOLE_ORIGIN}/c/${encodeURIComponent(clubId)}/stock`;
}

/** A spin answer the disc can land on: its segment exists on the wheel that was spun. */
export function isLandable(spin: WheelSpin, segmentCount: number): boolean {
  return Number.isInteger(spin.segmentIdx) && spin.segmentIdx >= 0 && spin.segmentIdx < segmentCount;
}

/** The text for a refused spin, and whether the wheel must be loaded again. */
export function spinRefusal(message: string): { key: TextKey; reload: boolean } {
  const refusal = mapRefusal(SPIN_REFUSALS, message);
  const key = refusal.kind === 'key' ? refusal.key : 'common.error';
  return { key, reload: key === 'promo.errReload' };
}
