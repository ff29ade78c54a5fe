import { formatAmount } from '../../lib/format.ts';
import { type TableView, variantLabel } from '../../lib/procedures.ts';
import { chips } from '../felt/formatStack.ts';
import { bigBlind, maxBuyIn, minBuyIn } from '../screen/tableState.ts';

export function infoSubtitle(view: TableView): string {
  const seats = view.maxSeats || (Array.isArray(view.seats) ? view.seats.length : 0);
  return `${variantLabel(view.variant)} · ${seats}-max`;
}

/** "20–200 BB (2.000–20.000)". */
export function infoBuyIn(view: TableView): string {
  const bb = bigBlind(view);
  const min = minBuyIn(view);
  const max = maxBuyIn(view);
  return `${Math.round(min / bb)}–${Math.round(max / bb)} BB (${formatAmount(Math.round(min))}–${formatAmount(Math.round(max))})`;
}

/** The rake as the text's figures, or null without a rake. */
export function infoRake(view: TableView): { pct: string; n: string } | null {
  const bps = chips(view.rake?.bps);
  if (!(bps > 0)) return null;
  return {
    pct: (bps / 100).toLocaleString('pt-BR', { maximumFractionDigits: 2 }),
    n: String(chips(view.rake?.capBb)),
  };
}
