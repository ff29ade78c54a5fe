import type { TextKey } from '../../lib/i18n.ts';

export const BOARD_POLL_MS = 5_000;

const MARKET_NAMES: Readonly<Record<string, TextKey>> = {
  BOARD_PAIRED: 'pred.mkt.paired',
  BOARD_SUITED3: 'pred.mkt.suited3',
  BOARD_ACE: 'pred.mkt.ace',
};

/** The text key naming a market; an unknown market is called by the panel's title. */
export function marketNameKey(market: unknown): TextKey {
  return typeof market === 'string' && Object.hasOwn(MARKET_NAMES, market)
    ? MARKET_NAMES[market]!
    : 'pred.title';
}

/** "×2,50" for 25 000 basis points. */
export function formatOdds(oddsBps: number): string {
  const odds = Number.isFinite(oddsBps) ? oddsBps / 10_000 : 0;
  return `×${odds.toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}

// first match wins, so the order is part of the rule
const REFUSALS: readonly (readonly [string, TextKey])[] = [
  ['window closed', 'pred.errClosed'],
  ['already placed', 'pred.errDup'],
  ['not enough', 'pred.errFunds'],
  ['stock', 'pred.errStock'],
];

/** The text a refused placement shows. */
export function predictionErrorKey(failure: unknown): TextKey {
  const message =
    failure instanceof Error
      ? failure.message
      : typeof failure === 'string'
        ? failure
        : String(failure ?? '');
  const lower = message.toLowerCase();
  return REFUSALS.find(([piece]) => lower.includes(piece))?.[1] ?? 'common.error';
}
