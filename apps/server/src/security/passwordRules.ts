import { z } from 'zod';

export const MIN_PASSWORD_CHARS = 8;
// scrypt works on the whole password: a cap keeps a huge one from costing the server much
export const MAX_PASSWORD_CHARS = 256;

export const PASSWORD_TOO_SHORT = `Password must be at least ${MIN_PASSWORD_CHARS} characters`;
export const PASSWORD_TOO_LONG = `Password must be at most ${MAX_PASSWORD_CHARS} characters`;

/** What a password that an account starts with, or is reset to, must be. */
export const newPassword = z
  .string()
  .min(MIN_PASSWORD_CHARS, PASSWORD_TOO_SHORT)
  .max(MAX_PASSWORD_CHARS, PASSWORD_TOO_LONG);
