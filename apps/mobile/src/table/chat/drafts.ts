import { session } from '../../lib/session.ts';
import { seenKey } from './chatRules.ts';

// What was typed in a chat and not sent, for as long as the app runs: closing the sheet, or a send that
// failed while the server was away, must not throw the text away. Signing out forgets every one.
const drafts = new Map<string, string>();
session.onLogout(() => drafts.clear());

export const readDraft = (clubId: string, tableId: string | null): string =>
  drafts.get(seenKey(clubId, tableId)) ?? '';

export function keepDraft(clubId: string, tableId: string | null, text: string): void {
  const key = seenKey(clubId, tableId);
  if (text === '') drafts.delete(key);
  else drafts.set(key, text);
}
