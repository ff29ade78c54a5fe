const KEY_BYTES = 16;

/** A fresh key for one action the organiser starts; a retry of the same action sends the same key. */
export function newActionKey(): string {
  // getRandomValues, not randomUUID: the console may be opened over plain http on a local network
  const bytes = crypto.getRandomValues(new Uint8Array(KEY_BYTES));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
