import { formatAmount } from '../../lib/format.ts';
import { type TableView, variantLabel } from '../../lib/procedures.ts';
import { amountOf } from '../felt/formatStack.ts';
import { bigBlind, maxBuyIn, minBuyIn } from '../screen/tableState.ts';

export function infoSubtitle(view: TableView): string {
  // `||` also passes over a maxSeats of 0 and falls back to the length of the seat list.
  const seats = view.maxSeats || (Array.isArray(view.seats) ? view.seats.length : 0);
  return `${variantLabel(view.variant)} · ${seats}-max`;
}

// to the nearest whole big blind
const inBb = (value: bigint, bb: bigint) => (2n * value + bb) / (2n * bb);

/** "20–200 BB (2.000–20.000)", to the chip at any size. */
export function infoBuyIn(view: TableView): string {
  const bb = bigBlind(view);
  const min = minBuyIn(view);
  const max = maxBuyIn(view);
  return `${inBb(min, bb)}–${inBb(max, bb)} BB (${formatAmount(min)}–${formatAmount(max)})`;
}

/** The rake as the text's figures, or null without a rake. */
export function infoRake(view: TableView): { pct: string; n: string } | null {
  // basis points of one pot: small enough for a number
  const bps = Number(amountOf(view.rake?.bps));
  if (!(bps > 0)) return null;
  return {
    pct: (bps / 100).toLocaleString('pt-BR', { maximumFractionDigits: 2 }),
    n: String(amountOf(view.rake?.capBb)),
  };
}
