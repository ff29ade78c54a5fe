import { errorMessage, isUnanswered } from './api.ts';
import type { TextKey } from './i18n.ts';
import { type ConsoleErrorKey, serverErrors } from './procedures.ts';

const entries = Object.entries(serverErrors) as [ConsoleErrorKey, string][];

/** Which of the server's refusals a failed call gave, by its text; null for any other failure. */
export function refusalOf(error: unknown): ConsoleErrorKey | null {
  const message = errorMessage(error).toLowerCase();
  if (!message) return null;
  // the longest match first: "table closed" is also part of no other text, but a later one might be
  let found: ConsoleErrorKey | null = null;
  let length = 0;
  for (const [key, text] of entries) {
    const piece = text.toLowerCase();
    if (message.includes(piece) && piece.length > length) {
      found = key;
      length = piece.length;
    }
  }
  return found;
}

/** The text shown for a console action that failed. */
export function actionErrorKey(error: unknown): TextKey {
  if (isUnanswered(error)) return 'load.offline';
  const refusal = refusalOf(error);
  return refusal ? (`refusal.${refusal}` as const) : 'action.failed';
}
