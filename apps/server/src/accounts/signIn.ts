import { createAccount, EmailTaken, issueToken, passwordHashOf, WELCOME_CHIPS } from '../db/accounts.ts';
import type { Db } from '../db/index.ts';
import { hashPassword, verifyPassword } from '../security/passwordHashes.ts';

export { EmailTaken };

/** Signs up: the password is hashed off the main thread first, then the account is written whole. */
export async function registerAccount(
  db: Db,
  email: string,
  password: string,
  now: number,
): Promise<{ token: string; welcomeChips: string }> {
  const passwordHash = await hashPassword(password);
  const token = createAccount(db, { email, passwordHash, now });
  return { token, welcomeChips: WELCOME_CHIPS.toString() };
}

/** A new session's token for the right password; null for a wrong one or an unknown address, in the same time. */
export async function login(db: Db, email: string, password: string, now: number): Promise<string | null> {
  const row = passwordHashOf(db, email);
  if (!row) {
    await verifyPassword(password, '!');
    return null;
  }
  return (await verifyPassword(password, row.hash)) ? issueToken(db, row.id, now) : null;
}
