import { formatAmount, toBigInt } from '../../../lib/format.ts';
import type { TextKey, TextValues } from '../../../lib/i18n.ts';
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

/** The device's own date, then the memo (in the player's language when the app knows it) or the channel. */
export function movementLine(
  move: JournalEntry & { createdAt?: TimeValue },
  t: (key: TextKey, values?: TextValues) => string,
  locale?: string,
): string {
  const when = new Date(move.createdAt ?? Number.NaN);
  const date = Number.isNaN(when.getTime()) ? '' : when.toLocaleDateString(locale);
  const what = (move.memo && memoText(move.memo, t)) || move.channel || '';
  return date && what ? `${date} · ${what}` : date || what;
}

// the server's memo texts, with the parts that vary named; the first match wins
const MEMOS: ReadonlyArray<readonly [RegExp, TextKey]> = [
  [/^welcome bonus$/, 'wallet.memoWelcome'],
  [/^demo chips$/, 'wallet.memoDemo'],
  [/^coins from the organiser$/, 'wallet.memoJoinCoins'],
  [/^credited by the organiser$/, 'wallet.memoCredited'],
  [/^cash-out at (?<table>.+)$/, 'wallet.memoCashOut'],
  [/^buy-in at (?<table>.+)$/, 'wallet.memoBuyInTable'],
  [/^returned from (?<table>.+) after a restart$/, 'wallet.memoReturned'],
  [/^buy-in for (?<name>.+)$/, 'wallet.memoBuyIn'],
  [/^refund for (?<name>.+)$/, 'wallet.memoRefund'],
  [/^(?<place>\d+)º place in (?<name>.+)$/, 'wallet.memoPlace'],
  [/^mystery envelope in (?<name>.+)$/, 'wallet.memoMystery'],
  [/^(?<n>\d+) crystals$/, 'wallet.memoExchange'],
  [/^daily wheel$/, 'wallet.memoWheel'],
  [/^daily mission$/, 'wallet.memoMission'],
  [/^streak day (?<n>\d+)$/, 'wallet.memoStreak'],
  [/^season pass (?<season>\d+) level (?<level>\d+)$/, 'wallet.memoPass'],
  [/^weekly league (?<week>[\d-]+)$/, 'wallet.memoLeague'],
  [/^hard-luck prize$/, 'wallet.memoHardLuck'],
  [/^loyalty level$/, 'wallet.memoLoyalty'],
  [/^chip return$/, 'wallet.memoChipReturn'],
  [/^prediction stake$/, 'wallet.memoStake'],
  [/^prediction prize$/, 'wallet.memoPrize'],
  [/^prediction refund$/, 'wallet.memoPredictionRefund'],
];

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A journal line's memo in the player's language; one the app does not know as the server wrote it. */
export function memoText(memo: unknown, t: (key: TextKey, values?: TextValues) => string): string {
  const raw = text(memo);
  for (const [pattern, key] of MEMOS) {
    const match = pattern.exec(raw);
    if (match) return t(key, { ...match.groups });
  }
  return raw;
}
