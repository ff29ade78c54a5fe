import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// Files only the server reads (identity documents): outside the built app, never served from a public
// path; the console's document route hands one only to the staff of its club.

const here = dirname(fileURLToPath(import.meta.url));
const NAME = /^[0-9a-f]{32}\.jpg$/;

/** MORVANE_PRIVATE_DIR, read at each use so that a test can point it at a scratch folder. */
export function privateDir(): string {
  return process.env.MORVANE_PRIVATE_DIR || resolve(here, '../../../../.data/private');
}

/** Writes the bytes under a fresh random name readable by this user only; returns the name. */
export function writePrivateFile(bytes: Buffer): string {
  const dir = privateDir();
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const name = `${randomBytes(16).toString('hex')}.jpg`;
  // wx: a name that somehow exists is never overwritten
  writeFileSync(join(dir, name), bytes, { mode: 0o600, flag: 'wx' });
  return name;
}

/** Removes a file this module wrote; a name of any other shape, or one already gone, is left alone. */
export function removePrivateFile(name: string | null | undefined): void {
  if (!name || !NAME.test(name)) return;
  try {
    unlinkSync(join(privateDir(), name));
  } catch {}
}

/** The bytes of a file this module wrote; null for a name of any other shape or a file gone. */
export function readPrivateFile(name: string | null | undefined): Buffer | null {
  if (!name || !NAME.test(name)) return null;
  try {
    return readFileSync(join(privateDir(), name));
  } catch {
    return null;
  }
}
