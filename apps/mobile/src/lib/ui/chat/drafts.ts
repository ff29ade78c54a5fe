import { session } from '../../session.ts';
import { seenKey, type Unconfirmed } from './chatRules.ts';

// What was typed in a chat and not sent, for as long as the app runs: closing the sheet, or a send that
// failed while the server was away, must not throw the text away. Signing out forgets every one.
const drafts = new Map<string, string>();
// sends whose answer never came, which the server may have taken all the same
const unconfirmed = new Map<string, Unconfirmed>();
session.onLogout(() => {
  drafts.clear();
  unconfirmed.clear();
});

export const readDraft = (clubId: string, tableId: string | null): string =>
  drafts.get(seenKey(clubId, tableId)) ?? '';

export function keepDraft(clubId: string, tableId: string | null, text: string): void {
  const key = seenKey(clubId, tableId);
  if (text === '') drafts.delete(key);
  else drafts.set(key, text);
}

export const readUnconfirmed = (clubId: string, tableId: string | null): Unconfirmed | null =>
  unconfirmed.get(seenKey(clubId, tableId)) ?? null;

export function keepUnconfirmed(clubId: string, tableId: string | null, sent: Unconfirmed | null): void {
  const key = seenKey(clubId, tableId);
  if (sent === null) unconfirmed.delete(key);
  else unconfirmed.set(key, sent);
}
