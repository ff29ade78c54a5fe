// Every refusal a screen shows is turned into words here: the screen names its table of rules and
// what to show when none matches, and no screen reads the server's message for itself.
import type { TextKey } from '../../i18n/pt.ts';
import { errorCode, errorMessage } from '../api.ts';
import type { RefusalRule, RefusalTable } from './rules.ts';
import { SERVER_MESSAGES } from './serverMessages.ts';

export type { Fallback, RefusalRule, RefusalTable } from './rules.ts';

export type Refusal =
  | { readonly kind: 'key'; readonly key: TextKey }
  | { readonly kind: 'asReceived'; readonly message: string }
  | { readonly kind: 'excerpt'; readonly key: 'common.error'; readonly excerpt: string };

type Translate = (key: TextKey) => string;

interface Failure {
  message: string;
  code: string | undefined;
}

/** What a rule reads: a failed call, its message alone, or a failure already taken apart. */
export type FailureInput = unknown;

function failureOf(failure: FailureInput): Failure {
  if (typeof failure === 'string') return { message: failure, code: undefined };
  if (failure instanceof Error) return { message: errorMessage(failure), code: errorCode(failure) };
  if (failure && typeof failure === 'object') {
    const { message, code } = failure as Record<string, unknown>;
    return {
      message: typeof message === 'string' ? message : '',
      code: typeof code === 'string' ? code : undefined,
    };
  }
  return { message: '', code: undefined };
}

function matches(rule: RefusalRule, { message, code }: Failure, lower: string): boolean {
  if (rule.code !== undefined && rule.code !== code) return false;
  const text = rule.matchCase ? message : lower;
  const has = (piece: string) => text.includes(rule.matchCase ? piece : piece.toLowerCase());
  if (rule.alsoAll && !rule.alsoAll.every(has)) return false;
  return rule.pieces === undefined || rule.pieces.some(has);
}

function firstMatch(rules: readonly RefusalRule[], failure: Failure, lower: string): TextKey | null {
  for (const rule of rules) if (matches(rule, failure, lower)) return rule.key;
  return null;
}

/**
 * The refusal of a failed call (or of its message) by the screen's table. A message the screen's own
 * rules do not know, but that the server is known to send, still reads in the player's language
 * wherever the screen would otherwise show the server's words.
 */
export function mapRefusal(table: RefusalTable, failure: unknown): Refusal {
  const found = failureOf(failure);
  const lower = found.message.toLowerCase();
  const own = firstMatch(table.rules, found, lower);
  if (own) return { kind: 'key', key: own };
  const { fallback } = table;
  if (fallback === 'generic' || found.message === '') return { kind: 'key', key: 'common.error' };
  const known = firstMatch(SERVER_MESSAGES, found, lower);
  if (known) return { kind: 'key', key: known };
  if (fallback === 'asReceived') return { kind: 'asReceived', message: found.message };
  return { kind: 'excerpt', key: 'common.error', excerpt: found.message.slice(0, fallback.excerptChars) };
}

export function refusalWords(refusal: Refusal, t: Translate): string {
  if (refusal.kind === 'asReceived') return refusal.message;
  if (refusal.kind === 'excerpt') return `${t(refusal.key)} (${refusal.excerpt})`;
  return t(refusal.key);
}

/** The words a failed call shows, by the screen's table. */
export const refusalText = (table: RefusalTable, failure: unknown, t: Translate): string =>
  refusalWords(mapRefusal(table, failure), t);
