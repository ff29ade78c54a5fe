import { formatAmount } from '../../lib/format.ts';
import type { ExportPage, StatsDays } from '../../lib/procedures.ts';

export const CHART = { width: 320, height: 96 } as const;
export const STATS_PERIODS = [7, 30, 0] as const;
export type StatsPeriod = (typeof STATS_PERIODS)[number];
export const HANDS_PAGE = 20;
export const EXPORT_PAGE_HANDS = 500;
export const EXPORT_MAX_PAGES = 10;
export const EXPORT_FILE_TYPE = 'text/plain;charset=utf-8';

/** The period's `days` field: none for all time. */
export const daysOf = (period: StatsPeriod): { days?: StatsDays } => (period === 0 ? {} : { days: period });

export interface ChartShape {
  /** The polyline's points, "x,y" with one decimal each, space-separated. */
  points: string;
  zeroY: string;
  gain: boolean;
}

/** The cumulative line in the chart's units; none for fewer than two points. */
export function chartPoints(values: readonly number[]): ChartShape | null {
  const finite = values.filter((v) => Number.isFinite(v));
  if (finite.length < 2) return null;
  const low = Math.min(0, ...finite);
  const span = Math.max(0, ...finite) - low || 1;
  const y = (v: number) => (CHART.height - ((v - low) / span) * CHART.height).toFixed(1);
  const n = finite.length;
  const points = finite.map((v, i) => `${((i / (n - 1)) * CHART.width).toFixed(1)},${y(v)}`).join(' ');
  return { points, zeroY: y(0), gain: finite[n - 1]! >= 0 };
}

export type ExportFormat = 'ps' | 'csv';

export interface ExportResult {
  text: string;
  hands: number;
  skipped: number;
}

/**
 * Fetches the export page by page, at most ten, each from the previous page's cursor; keeps the
 * non-empty pieces in order and adds up the counts. A failing page fails the whole export.
 */
export async function collectExport(
  fetchPage: (before: ExportPage['nextBefore'] | undefined) => Promise<ExportPage>,
  maxPages = EXPORT_MAX_PAGES,
): Promise<ExportResult> {
  const texts: string[] = [];
  let hands = 0;
  let skipped = 0;
  let before: ExportPage['nextBefore'] | undefined;
  for (let page = 0; page < maxPages; page++) {
    const answer = await fetchPage(before);
    if (answer.text) texts.push(answer.text);
    hands += Number(answer.hands) || 0;
    skipped += Number(answer.skipped) || 0;
    if (answer.nextBefore === null || answer.nextBefore === undefined) break;
    before = answer.nextBefore;
  }
  // a CSV page with more after it ends half-way through its line break, for the join to complete;
  // when the export stops at the page limit, the file completes it itself
  const text = texts.join('\n');
  return { text: text.endsWith('\r') ? `${text}\n` : text, hands, skipped };
}

/** Hands in the file: the skipped ones were left out of the PokerStars text, while CSV keeps every hand. */
export const exportedCount = (result: ExportResult, format: ExportFormat) =>
  format === 'ps' ? Math.max(0, result.hands - result.skipped) : result.hands;

export const exportFileName = (format: ExportFormat, nowMs: number) =>
  `morvane-hands-${nowMs}.${format === 'ps' ? 'txt' : 'csv'}`;

/** Sign and tone of a signed amount: "+" before a gain, a neutral zero unless told otherwise. */
export function signed(amount: string | number): { text: string; tone: 'gain' | 'loss' | 'neutral' } {
  let value: bigint;
  try {
    value = BigInt(typeof amount === 'number' ? Math.trunc(amount) : amount.trim());
  } catch {
    return { text: String(amount), tone: 'neutral' };
  }
  if (value > 0n) return { text: `+${formatAmount(value.toString())}`, tone: 'gain' };
  if (value < 0n) return { text: formatAmount(value.toString()), tone: 'loss' };
  return { text: '0', tone: 'neutral' };
}
