import { formatAmount, toBigInt } from '../../../lib/format.ts';
import type { JournalEntry, TimeValue } from '../../../lib/procedures.ts';

export const MOVES_TAKEN = 20;

export interface SignedAmount {
  text: string;
  /** Drawn as a loss; zero and gains are drawn alike. */
  loss: boolean;
}

/** A movement's amount: "+" before a gain, the minus kept on a loss, zero bare. */
export function signedDelta(delta: unknown): SignedAmount {
  const raw = typeof delta === 'string' || typeof delta === 'number' ? delta : '0';
  const whole = toBigInt(raw);
  const text = formatAmount(raw);
  if (whole === null) return { text, loss: false };
  return { text: whole > 0n ? `+${text}` : text, loss: whole < 0n };
}

/** The device's own date, then the memo or, without one, the channel. */
export function movementLine(move: JournalEntry & { createdAt?: TimeValue }, locale?: string): string {
  const when = new Date(move.createdAt ?? Number.NaN);
  const date = Number.isNaN(when.getTime()) ? '' : when.toLocaleDateString(locale);
  const what = move.memo || move.channel || '';
  return date && what ? `${date} · ${what}` : date || what;
}
