// apart from the rules the table itself draws from: only the sheet, fetched on demand, reads a slider
import { type AmountBounds, clampAmount } from './buyInRules.ts';

/**
 * The slider's value as an amount. The slider holds a JS number, so past 2^53 it goes by near values;
 * a value at either end, as the page rounds it, is that end to the chip.
 */
export function sliderBuyIn(value: string, { low, high }: AmountBounds): bigint {
  const n = Number(value);
  if (!Number.isFinite(n) || n <= Number(low)) return low;
  if (n >= Number(high)) return high;
  return clampAmount(BigInt(Math.round(n)), { low, high });
}
