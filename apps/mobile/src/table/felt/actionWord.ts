import type { TextKey } from '../../i18n/pt.ts';
import type { Translate } from '../../lib/language.tsx';

// Seat phrases as the server writes them: "posts SB", "checks", "calls 200", "raises to 1.500 (all-in)".
const ALL_IN = /\s\(all-in\)$/i;
const BLIND_POST = /^posts (sb|bb)$/i;
const FIXED_WORDS: Readonly<Record<string, string>> = {
  'posts ante': 'ANTE',
  checks: 'CHECK',
  folds: 'FOLD',
};
// amounts may come grouped ("1.500", "1,500"): a grouped raise is still a raise
const SIZED = /^(calls|bets|raises to) \d[\d.,]*$/i;
const SIZED_WORDS: Readonly<Record<string, string>> = { calls: 'CALL', bets: 'BET', 'raises to': 'RAISE' };
const TRAILING_NUMBER = /\s*\d[\d.,]*$/;

/** The short upper-case word of a seat's last action; empty for none. */
export function actionWord(phrase: string | null | undefined): string {
  const text = (phrase ?? '').trim();
  if (text === '') return '';
  if (ALL_IN.test(text)) return 'ALL-IN';
  const blind = BLIND_POST.exec(text);
  if (blind) return blind[1]!.toUpperCase();
  const fixed = FIXED_WORDS[text.toLowerCase()];
  if (fixed) return fixed;
  const sized = SIZED.exec(text);
  if (sized) return SIZED_WORDS[sized[1]!.toLowerCase()]!;
  const stripped = text.replace(TRAILING_NUMBER, '').trim();
  return (stripped || text).toUpperCase();
}

// the words of a seat's own buttons and the server's other phrases, in the player's language; ALL-IN,
// ANTE, SB, BB and any phrase the server adds later read the same everywhere
const WORD_KEYS = {
  FOLD: 'table.word.fold',
  CHECK: 'table.word.check',
  CALL: 'table.word.call',
  BET: 'table.word.bet',
  RAISE: 'table.word.raise',
  STRADDLES: 'table.word.straddle',
  MUCKS: 'table.word.muck',
} as const satisfies Readonly<Record<string, TextKey>>;

/** An action word as the player reads it. */
export function actionWordText(word: string, t: Translate): string {
  return Object.hasOwn(WORD_KEYS, word) ? t(WORD_KEYS[word as keyof typeof WORD_KEYS]) : word;
}

export type PulseKind = 'raise' | 'call' | 'check';
export type RingColour = 'win' | 'danger' | 'info';

export interface ActionPulse {
  kind: PulseKind;
  ring: RingColour | null;
}

const PULSES: Readonly<Record<string, ActionPulse>> = {
  RAISE: { kind: 'raise', ring: 'win' },
  BET: { kind: 'raise', ring: 'win' },
  'ALL-IN': { kind: 'raise', ring: 'danger' },
  CALL: { kind: 'call', ring: 'info' },
  CHECK: { kind: 'check', ring: null },
};

/** How a seat's avatar answers an action word; null for words that make no pulse (blinds, folds, …). */
export function actionPulse(word: string): ActionPulse | null {
  return Object.hasOwn(PULSES, word) ? PULSES[word]! : null;
}
