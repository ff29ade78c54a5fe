// The shape of a screen's refusal table, apart from the mapping that reads it, so the tables of
// known server messages can be written without importing the mapping.
import type { TextKey } from '../../i18n/pt.ts';

export interface RefusalRule {
  /** pieces of the server's message, any one of which matches */
  readonly pieces?: readonly string[];
  /** every one of these must be in the message as well */
  readonly alsoAll?: readonly string[];
  /** the error class the server named ("CONFLICT") */
  readonly code?: string;
  /** look for the pieces with their letter case, rather than in the lower-cased message */
  readonly matchCase?: boolean;
  readonly key: TextKey;
}

/**
 * What a message no rule knows becomes: the generic text, the message as it came (the generic text
 * when it is empty), or the generic text followed by the first characters of the message.
 */
export type Fallback = 'generic' | 'asReceived' | { readonly excerptChars: number };

export interface RefusalTable {
  /** tried in order, the first match winning */
  readonly rules: readonly RefusalRule[];
  readonly fallback: Fallback;
}
