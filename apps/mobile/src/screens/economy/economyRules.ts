import type { TextKey } from '../../i18n/pt.ts';
import { toBigInt } from '../../lib/format.ts';
import { journalChannels, type Membership } from '../../lib/procedures.ts';

export const EXCHANGE_PRESETS = [105n, 525n, 1050n] as const;
export const DEFAULT_CHIPS_PER_CRYSTAL = 100n;

/** A server amount as a whole number; anything unreadable counts as none. */
export function amountOf(value: unknown): bigint {
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'bigint') return 0n;
  return toBigInt(value) ?? 0n;
}

/** A rate the server sent, or the default when it is unreadable or not above 0. */
export function rateOf(value: unknown): bigint {
  const rate = amountOf(value);
  return rate > 0n ? rate : DEFAULT_CHIPS_PER_CRYSTAL;
}

export function listedMemberships(rows: unknown): Membership[] {
  if (!Array.isArray(rows)) return [];
  return rows.filter(
    (row): row is Membership =>
      typeof row === 'object' &&
      row !== null &&
      ((row as Membership).status === 'APPROVED' || (row as Membership).status === 'BANNED'),
  );
}

export function platformChips(rows: unknown): bigint {
  if (!Array.isArray(rows)) return 0n;
  const platform = rows.find((row) => typeof row === 'object' && row !== null && row.isPlatform === true);
  return platform ? amountOf(platform.chipBalance) : 0n;
}

export interface ExchangeView {
  receive: bigint;
  crystalsAfter: bigint;
  chipsAfter: bigint;
  maxSelected: boolean;
  canExchange: boolean;
  presets: { crystals: bigint; chips: bigint; selected: boolean; disabled: boolean }[];
}

export function exchangeView(state: {
  crystals: bigint;
  chips: bigint;
  rate: bigint;
  selection: bigint;
  busy: boolean;
}): ExchangeView {
  const { crystals, chips, rate, selection, busy } = state;
  const receive = selection * rate;
  return {
    receive,
    crystalsAfter: crystals - selection,
    chipsAfter: chips + receive,
    maxSelected: crystals > 0n && selection === crystals,
    canExchange: !busy && selection > 0n && selection <= crystals,
    presets: EXCHANGE_PRESETS.map((preset) => ({
      crystals: preset,
      chips: preset * rate,
      selected: preset === selection,
      disabled: preset > crystals,
    })),
  };
}

/** The label of a journal line: a welcome memo wins, an unknown channel shows as it came. */
export function journalLabel(
  entry: { channel?: unknown; memo?: unknown },
  t: (key: TextKey) => string,
): string {
  if (typeof entry.memo === 'string' && entry.memo.includes('welcome')) return t('bonus.welcome');
  const channel = typeof entry.channel === 'string' ? entry.channel : '';
  return (journalChannels as readonly string[]).includes(channel)
    ? t(`ledger.${channel}` as TextKey)
    : channel;
}

/** A signed delta as shown: its sign, and whether it reads as a loss. */
export function signedDelta(delta: unknown): { negative: boolean; digits: string } {
  const text = typeof delta === 'string' || typeof delta === 'number' ? String(delta) : '0';
  const negative = text.startsWith('-');
  return { negative, digits: negative ? text.slice(1) : text };
}

/** A store price text read as a number: digits and commas kept, the first comma as the decimal point. */
export function priceValue(text: unknown): number {
  if (typeof text !== 'string') return Number.NaN;
  const kept = text.replace(/[^\d,]/g, '').replace(',', '.');
  return kept === '' ? Number.NaN : Number(kept);
}

/** The card with the most amount for its price; the first of equal best; none when no card has a value. */
export function bestValueIndex(cards: { amount: unknown; price: unknown }[]): number | null {
  let best: number | null = null;
  let bestValue = 0;
  cards.forEach((card, index) => {
    const price = priceValue(card.price);
    const value = Number.isFinite(price) && price > 0 ? Number(amountOf(card.amount)) / price : 0;
    if (value > bestValue) {
      bestValue = value;
      best = index;
    }
  });
  return best;
}
