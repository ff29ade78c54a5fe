import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { scryptOffPool } from './passwords.ts';

// How a password is kept: scrypt with a salt of its own, the parameters written beside the key so that
// stronger ones can come later without locking anybody out.
const SCRYPT = { N: 16_384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_BYTES = 32;
const SALT_BYTES = 16;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_BYTES);
  const key = await scryptOffPool(password, salt, KEY_BYTES, SCRYPT);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** The same hash, computed at once: only for demo data written while the server starts. */
export function hashPasswordNow(password: string): string {
  const salt = randomBytes(SALT_BYTES);
  const key = scryptSync(password, salt, KEY_BYTES, SCRYPT);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/**
 * A stored hash that cannot match (a bot's "!", a damaged row) still costs a full hash, so a sign-in
 * answers in the same time whatever account it names.
 */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  const params = { N: Number(n), r: Number(r), p: Number(p), maxmem: SCRYPT.maxmem };
  // bounded, so that a damaged row cannot ask for a hash that takes minutes
  const usable =
    scheme === 'scrypt' &&
    !!salt &&
    !!key &&
    Number.isInteger(params.N) &&
    params.N >= 1_024 &&
    params.N <= 4 * SCRYPT.N &&
    params.r >= 1 &&
    params.r <= 2 * SCRYPT.r &&
    params.p >= 1 &&
    params.p <= 4;
  if (!usable) {
    decoyHash ??= hashPassword('decoy password');
    await verifyPassword(password, await decoyHash);
    return false;
  }
  const expected = Buffer.from(key, 'base64');
  if (expected.length !== KEY_BYTES) return false;
  const actual = await scryptOffPool(password, Buffer.from(salt, 'base64'), expected.length, params);
  return timingSafeEqual(actual, expected);
}

// a wrong address costs as much time as a wrong password, so timing does not tell which accounts exist
let decoyHash: Promise<string> | null = null;
